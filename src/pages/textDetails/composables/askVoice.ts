// Voice questions: hold the microphone to record, let go to have the recording uploaded and turned
// into text by the server, and play the voices back one at a time. Whatever records or plays stops
// when the page is hidden or closed; a recording cut off that way is dropped, not uploaded.
import { ref } from 'vue'
import { getTencentAsr } from '@/api/home'
import { createAudio, type AudioPlayer } from '@/platform/audio'
import { getRecordPermissionState, type RecordPermissionState } from '@/platform/permissions'
import { defaultRecorderOptions, getRecorderManager, releaseRecording, type RecorderResult } from '@/platform/recorder'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { fileUpload } from '@/utils/upload'
import type { QuestionVoice } from '@/types/ask'
import { useAskLevels } from './askLevels'

export const NOT_RECOGNISED = '未识别出音频，请检查录音是否有声音！'
export const TOO_SHORT = '录音时间太短'
/** speech recognition wants mono 16 kHz */
const SAMPLE_RATE = 16000
/** a recording of fewer whole seconds is too short to ask with */
const SHORTEST_SECONDS = 2

export interface AskVoiceItem {
  /** the page's own key; not sent */
  key: number
  entry: QuestionVoice
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

export function useAskVoice() {
  const recorder = getRecorderManager()
  const levels = useAskLevels()
  /** the level overlay shows */
  const recording = ref(false)
  /** whole seconds recorded so far */
  const seconds = ref(0)
  const voices = ref<AskVoiceItem[]>([])
  const playingKey = ref<number | null>(null)

  let counter: ReturnType<typeof setInterval> | undefined
  let nextKey = 1
  /** the finger is on the microphone (after the long press) */
  let held = false
  /** this page started the recorder and its result has not come yet */
  let ours = false
  /** the result on its way was cut off by leaving the page */
  let discard = false
  /** a recording is being uploaded and recognised */
  let processing = false
  let player: AudioPlayer | null = null
  const removers: (() => void)[] = []

  function stopCounter(): void {
    clearInterval(counter)
    counter = undefined
  }

  /** The long press on the microphone. */
  async function press(): Promise<void> {
    if (held || recording.value || processing) return
    held = true
    discard = false
    let state: RecordPermissionState
    try {
      state = await getRecordPermissionState()
    } catch (e) {
      console.warn('[askQuestion] record permission unknown', reason(e))
      state = 'not determined'
    }
    // the finger was lifted while the permission was read
    if (!held) return
    ours = true
    if (state === 'authorized') {
      seconds.value = 0
      recording.value = true
      levels.start()
      recorder.start({ ...defaultRecorderOptions, sampleRate: SAMPLE_RATE })
      counter = setInterval(() => (seconds.value += 1), 1000)
    } else {
      // without the overlay and the counter: the platform asks for the permission, and what comes of
      // this recording is too short to keep
      recorder.start({ ...defaultRecorderOptions })
    }
  }

  /** The finger leaves the microphone. */
  function release(): void {
    held = false
    recording.value = false
    levels.stop()
    // the seconds stand at what was recorded until the finger came off
    stopCounter()
    recorder.stop()
  }

  async function recognise(result: RecorderResult, counted: number): Promise<void> {
    processing = true
    showLoading('', true)
    let uploaded
    try {
      uploaded = await fileUpload({ path: result.tempFilePath, name: 'voice.wav', blob: result.blob })
    } catch (e) {
      // the upload has said "上传失败" and taken the indicator down; the recording is dropped
      console.warn('[askQuestion] voice upload failed', reason(e))
      processing = false
      return
    } finally {
      releaseRecording(result.tempFilePath)
    }
    try {
      const reply = await getTencentAsr({ url: uploaded.url })
      const text = typeof reply?.msg === 'string' ? reply.msg : ''
      voices.value.push({
        key: nextKey++,
        entry: { ...uploaded, fileType: 'audio', describeMsg: text || NOT_RECOGNISED, duration: counted },
      })
    } catch (e) {
      // the request layer has shown its message; the recording is dropped
      console.warn('[askQuestion] recognition failed', reason(e))
    } finally {
      hideLoading()
      processing = false
    }
  }

  function onStopped(result: RecorderResult): void {
    // the recorder is the app's one: results of recordings other pages started are not ours
    if (!ours) return
    ours = false
    const counted = seconds.value
    stopCounter()
    seconds.value = 0
    recording.value = false
    levels.stop()
    if (discard || counted < SHORTEST_SECONDS) {
      if (!discard) toast(TOO_SHORT)
      discard = false
      releaseRecording(result.tempFilePath)
      return
    }
    void recognise(result, counted)
  }

  function onFailed(error: Error): void {
    if (!ours) return
    ours = false
    held = false
    stopCounter()
    seconds.value = 0
    recording.value = false
    levels.stop()
    console.warn('[askQuestion] recording failed', error.message)
  }

  /** Registers the recorder's handlers (page load). */
  function listen(): void {
    removers.push(recorder.onStop(onStopped), recorder.onError(onFailed))
  }

  function stopPlayback(): void {
    player?.destroy()
    player = null
    playingKey.value = null
  }

  function toggleVoice(key: number): void {
    if (playingKey.value === key) {
      playingKey.value = null
      player?.pause()
      return
    }
    const voice = voices.value.find((v) => v.key === key)
    if (!voice) return
    stopPlayback()
    const made = createAudio(voice.entry.url)
    const idle = () => {
      if (player === made) playingKey.value = null
    }
    made.onEnded(idle)
    made.onError(idle)
    player = made
    playingKey.value = key
    made.play().catch((e: unknown) => console.warn('[askQuestion] the voice cannot be played', reason(e)))
  }

  function removeVoice(key: number): void {
    if (playingKey.value === key) stopPlayback()
    voices.value = voices.value.filter((v) => v.key !== key)
  }

  /** Leaving the page: the recording is cut off (and dropped), the playback stops. */
  function halt(): void {
    if (held || recording.value || (ours && !discard)) {
      if (ours) discard = true
      release()
    }
    stopPlayback()
  }

  /** Closing the page: as leaving it, and the handlers go. */
  function dispose(): void {
    halt()
    removers.splice(0).forEach((remove) => remove())
  }

  return {
    recording,
    seconds,
    voices,
    playingKey,
    bars: levels.bars,
    press,
    release,
    listen,
    toggleVoice,
    removeVoice,
    halt,
    dispose,
  }
}
