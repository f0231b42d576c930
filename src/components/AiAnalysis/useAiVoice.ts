// Asking the chat by voice: holding "按住说话" records, with the strip of bars jumping meanwhile; letting go
// asks the recognised text, a placeholder standing in the conversation while the recording is uploaded
// and recognised. What comes back for a question the chat has left since is dropped.
import { ref } from 'vue'
import { useVoiceQuestion, type RecordingEnd } from '@/components/voiceQuestion/useVoiceQuestion'
import { useVoiceLevels } from '@/components/voiceQuestion/voiceLevels'
import { defaultRecorderOptions, type RecorderResult } from '@/platform/recorder'
import { toast } from '@/platform/ui'
import { vibrateShort } from '@/platform/vibrate'
import { isOk } from '@/utils/replyOk'
import type { ChatEntry } from '@/types/aiChat'
import { textOf } from './aiFrames'

const TOO_SHORT_TOAST = '录音时间太短~'
const NOT_HEARD_TOAST = '未识别到声音,请重新录制'
const SHORTEST_RECORDING_MS = 500
const BAR_COUNT = 50
const SPECTRUM_MS = 500

/** What the voice asks of the conversation. */
export interface AiVoiceAsker {
  /** asks a question; empty text adds a placeholder. Gives the entry, or null when refused */
  ask(text: string, placeholder?: boolean): ChatEntry | null
  removePlaceholder(entry: ChatEntry | null): void
}

export function useAiVoice(chat: AiVoiceAsker) {
  const recording = ref(false)
  const levels = useVoiceLevels(BAR_COUNT, SPECTRUM_MS)
  const voice = useVoiceQuestion('[ai]', onEnded)
  let recordStart = 0
  let recordDuration = 0
  /** bumped when the topic changes or the chat goes away: late voice work of before is dropped */
  let round = 0

  function holdStart(): void {
    if (recording.value) return
    recordStart = Date.now()
    recordDuration = 0
    levels.start()
    recording.value = true
    vibrateShort()
    voice.start({ ...defaultRecorderOptions })
  }

  function holdEnd(): void {
    if (!recording.value) return
    recordDuration = Date.now() - recordStart
    recording.value = false
    levels.stop()
    voice.stop()
  }

  /** Ends a recording without asking anything (leaving the chat or its question). */
  function stop(): void {
    const wasRecording = recording.value
    recording.value = false
    voice.drop()
    levels.stop()
    if (wasRecording) voice.stop()
  }

  async function askByVoice(result: RecorderResult, asked: number): Promise<void> {
    const placeholder = chat.ask('', true)
    const heard = await voice.transcribe(result, () => asked === round)
    if (heard.kind === 'not uploaded') {
      chat.removePlaceholder(placeholder)
      return
    }
    if (asked !== round) return
    if (heard.kind !== 'heard') {
      chat.removePlaceholder(placeholder)
      return
    }
    const text = textOf(heard.reply?.msg).trim()
    chat.removePlaceholder(placeholder)
    if (!text) toast(NOT_HEARD_TOAST)
    else if (isOk(heard.reply)) chat.ask(text)
  }

  function onEnded(end: RecordingEnd): void {
    // a dropped recording was stopped by `stop`, which has taken everything down
    if (end.kind === 'dropped') return
    if (end.kind === 'failed') {
      recording.value = false
      levels.stop()
      return
    }
    if (recording.value) {
      // the recorder ended by itself (its time limit) while the finger was still down
      recordDuration = Date.now() - recordStart
      recording.value = false
      levels.stop()
    }
    if (recordDuration < SHORTEST_RECORDING_MS) {
      voice.discard(end.result)
      toast(TOO_SHORT_TOAST)
      return
    }
    void askByVoice(end.result, round)
  }

  /** The chat is about another question now. */
  function newTopic(): void {
    round++
  }

  /** The chat goes away: the recording ends unasked and the recorder's handlers go. */
  function dispose(): void {
    round++
    stop()
    voice.dispose()
  }

  voice.listen()

  return { recording, bars: levels.bars, holdStart, holdEnd, stop, newTopic, dispose }
}
