// A question asked by voice: the app's one recorder started and stopped for its asker, the end of the
// asker's own recording told apart from the ends of other pages' recordings, and a recording turned into
// text (uploaded as a WAV file, then recognised by the server). A recording given up is released unread
// when it comes; one that is turned into text is released once it has been uploaded.
import { getTencentAsr } from '@/api/home'
import { getRecorderManager, releaseRecording, type RecorderResult, type RecorderStartOptions } from '@/platform/recorder'
import { reason } from '@/utils/reason'
import { fileUpload } from '@/api/upload'
import type { ApiResponse, UploadedFile } from '@/types/api'

/** How the asker's recording came to an end. */
export type RecordingEnd =
  | { kind: 'recorded'; result: RecorderResult }
  /** it was given up before it came; already released */
  | { kind: 'dropped' }
  | { kind: 'failed'; error: Error }

/** What came of turning a recording into text. */
export type Transcript =
  /** `reply.msg` is the text, empty when nothing was recognised */
  | { kind: 'heard'; file: UploadedFile; reply: ApiResponse }
  /** the upload has said "上传失败" and taken the loading indicator down */
  | { kind: 'not uploaded' }
  /** the request layer has shown its message */
  | { kind: 'not recognised' }
  /** the asker no longer wanted it once it was uploaded: nothing was asked of the recognition */
  | { kind: 'stale' }

/**
 * `tag` starts the log lines (e.g. "[ai]"); `ended` hears every end of a recording the asker started.
 * The recorder's handlers are registered by `listen` and removed by `dispose`.
 */
export function useVoiceQuestion(tag: string, ended: (end: RecordingEnd) => void) {
  const recorder = getRecorderManager()
  /** the asker started the recorder and its result has not come yet */
  let ours = false
  /** the result on its way is given up */
  let dropping = false
  const removers: (() => void)[] = []

  function start(options: RecorderStartOptions): void {
    ours = true
    dropping = false
    recorder.start(options)
  }

  function stop(): void {
    recorder.stop()
  }

  /** Gives up the recording on its way, if there is one: it will not be handed over. */
  function drop(): void {
    if (ours) dropping = true
  }

  /** A recording of the asker's is on its way and has not been given up. */
  function pending(): boolean {
    return ours && !dropping
  }

  function onStopped(result: RecorderResult): void {
    // the recorder is the app's one: results of recordings other pages started are not ours
    if (!ours) return
    ours = false
    if (dropping) {
      dropping = false
      releaseRecording(result.tempFilePath)
      ended({ kind: 'dropped' })
      return
    }
    ended({ kind: 'recorded', result })
  }

  function onFailed(error: Error): void {
    if (!ours) return
    ours = false
    dropping = false
    console.warn(`${tag} recording failed`, error.message)
    ended({ kind: 'failed', error })
  }

  function listen(): void {
    removers.push(recorder.onStop(onStopped), recorder.onError(onFailed))
  }

  function dispose(): void {
    removers.splice(0).forEach((remove) => remove())
  }

  /** A recording the asker will not use (too short, say). */
  function discard(result: RecorderResult): void {
    releaseRecording(result.tempFilePath)
  }

  /** Uploads the recording and has it recognised; `wanted` is asked again between the two. */
  async function transcribe(result: RecorderResult, wanted: () => boolean = () => true): Promise<Transcript> {
    let file: UploadedFile
    try {
      file = await fileUpload({ path: result.tempFilePath, name: 'voice.wav', blob: result.blob })
    } catch (e) {
      console.warn(`${tag} voice upload failed`, reason(e))
      return { kind: 'not uploaded' }
    } finally {
      releaseRecording(result.tempFilePath)
    }
    if (!wanted()) return { kind: 'stale' }
    try {
      return { kind: 'heard', file, reply: await getTencentAsr({ url: file.url }) }
    } catch (e) {
      console.warn(`${tag} recognition failed`, reason(e))
      return { kind: 'not recognised' }
    }
  }

  return { start, stop, drop, pending, listen, dispose, discard, transcribe }
}
