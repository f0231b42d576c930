// Voice questions: hold the microphone to record, let go to have the recording uploaded and turned
// into text by the server, and play the voices back one at a time. Whatever records or plays stops
// when the page is hidden or closed; a recording cut off that way is dropped, not uploaded.
import { ref } from 'vue'
import { useVoiceQuestion, type RecordingEnd } from '@/components/voiceQuestion/useVoiceQuestion'
import { getRecordPermissionState, type RecordPermissionState } from '@/platform/permissions'
import { defaultRecorderOptions, type RecorderResult } from '@/platform/recorder'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { reason } from '@/utils/reason'
import type { QuestionVoice } from '@/types/ask'
import { useAskLevels } from './askLevels'
import { useAskVoicePlayback } from './askVoicePlayback'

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

export function useAskVoice() {
  const levels = useAskLevels()
  /** the level overlay shows */
  const recording = ref(false)
  /** whole seconds recorded so far */
  const seconds = ref(0)
  const voices = ref<AskVoiceItem[]>([])
  const playback = useAskVoicePlayback((key) => voices.value.find((v) => v.key === key)?.entry.url)
  const voice = useVoiceQuestion('[askQuestion]', onEnded)

  let counter: ReturnType<typeof setInterval> | undefined
  let nextKey = 1
  /** the finger is on the microphone (after the long press) */
  let held = false
  /** a recording is being uploaded and recognised */
  let processing = false

  function stopCounter(): void {
    clearInterval(counter)
    counter = undefined
  }

  /** The long press on the microphone. */
  async function press(): Promise<void> {
    if (held || recording.value || processing) return
    held = true
    let state: RecordPermissionState
    try {
      state = await getRecordPermissionState()
    } catch (e) {
      console.warn('[askQuestion] record permission unknown', reason(e))
      state = 'not determined'
    }
    // the finger was lifted while the permission was read
    if (!held) return
    if (state === 'authorized') {
      seconds.value = 0
      recording.value = true
      levels.start()
      voice.start({ ...defaultRecorderOptions, sampleRate: SAMPLE_RATE })
      counter = setInterval(() => (seconds.value += 1), 1000)
    } else {
      // without the overlay and the counter: the platform asks for the permission, and what comes of
      // this recording is too short to keep
      voice.start({ ...defaultRecorderOptions })
    }
  }

  /** The finger leaves the microphone. */
  function release(): void {
    held = false
    recording.value = false
    levels.stop()
    // the seconds stand at what was recorded until the finger came off
    stopCounter()
    voice.stop()
  }

  async function recognise(result: RecorderResult, counted: number): Promise<void> {
    processing = true
    showLoading('', true)
    const heard = await voice.transcribe(result)
    // a failed upload has taken the indicator down itself
    if (heard.kind === 'not uploaded') {
      processing = false
      return
    }
    if (heard.kind === 'heard') {
      const text = typeof heard.reply?.msg === 'string' ? heard.reply.msg : ''
      voices.value.push({
        key: nextKey++,
        entry: { ...heard.file, fileType: 'audio', describeMsg: text || NOT_RECOGNISED, duration: counted },
      })
    }
    hideLoading()
    processing = false
  }

  function onEnded(end: RecordingEnd): void {
    const counted = seconds.value
    if (end.kind === 'failed') held = false
    stopCounter()
    seconds.value = 0
    recording.value = false
    levels.stop()
    if (end.kind !== 'recorded') return
    if (counted < SHORTEST_SECONDS) {
      toast(TOO_SHORT)
      voice.discard(end.result)
      return
    }
    void recognise(end.result, counted)
  }

  function removeVoice(key: number): void {
    if (playback.playingKey.value === key) playback.stop()
    voices.value = voices.value.filter((v) => v.key !== key)
  }

  /** Leaving the page: the recording is cut off (and dropped), the playback stops. */
  function halt(): void {
    if (held || recording.value || voice.pending()) {
      voice.drop()
      release()
    }
    playback.stop()
  }

  /** Closing the page: as leaving it, and the handlers go. */
  function dispose(): void {
    halt()
    voice.dispose()
  }

  return {
    recording,
    seconds,
    voices,
    playingKey: playback.playingKey,
    bars: levels.bars,
    press,
    release,
    /** Registers the recorder's handlers (page load). */
    listen: voice.listen,
    toggleVoice: playback.toggle,
    removeVoice,
    halt,
    dispose,
  }
}
