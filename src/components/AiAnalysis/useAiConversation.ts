// The chat's conversation: the history the server sends on every opening, the questions asked, and the
// answers streamed into them in chunks of Markdown. One answer at a time: a question asked while one is
// being generated is refused. When the channel drops, the answer owed ends with a word to the pupil.
import { nextTick, ref, toRaw } from 'vue'
import dayjs from 'dayjs'
import { toast } from '@/platform/ui'
import { AI_FIRST_QUESTION, type AiClientFrame, type AiServerFrame, type ChatEntry } from '@/types/aiChat'
import { historyEntry } from './aiFrames'

const GENERATING_TOAST = 'ai正在生成中...'
const CUT_OFF_TOAST = '网络连接中断，回答未完成'

/** What the conversation asks of the view that shows it. */
export interface AiConversationView {
  /** the content's size is to be measured again */
  measure(): void
  /** the end is to come into view */
  follow(): void
  /** whether the view is away from the end is to be worked out again */
  updateToEnd(): void
}

export function useAiConversation(send: (frame: AiClientFrame) => void, view: AiConversationView) {
  const conversation = ref<ChatEntry[]>([])
  const generating = ref(false)
  /** the entry the streamed chunks go to; -1 when none is being answered */
  const answering = ref(-1)
  /** this opening's history has not come yet; later ones (after a drop) would only undo what is shown */
  let awaitingHistory = false
  /** where the entries asked during this opening start: they stay after the history that comes */
  let askedFrom = 0

  /** The panel opens: a history is awaited. */
  function begin(): void {
    awaitingHistory = true
    askedFrom = conversation.value.length
  }

  /**
   * The panel closes: nothing can stream into a closed chat, so nothing is being generated any more;
   * left set, it would refuse the next opening's automatic question.
   */
  function end(): void {
    generating.value = false
    answering.value = -1
  }

  /**
   * The channel went down while an answer was owed (streaming, or asked and not started): stop waiting for
   * it, keep what came, and tell the pupil once.
   */
  function cutOff(): void {
    let owed = generating.value
    for (const entry of conversation.value) {
      if (entry.aiLoading && !entry.isLoading) {
        entry.aiLoading = false
        owed = true
      }
    }
    generating.value = false
    answering.value = -1
    if (owed) toast(CUT_OFF_TOAST)
  }

  /** Asks a question (empty text: a voice placeholder). Gives the entry added, or null when refused. */
  function ask(text: string, placeholder = false): ChatEntry | null {
    if (generating.value) {
      toast(GENERATING_TOAST)
      return null
    }
    const entry: ChatEntry = { question: text, time: dayjs().format('YYYY-MM-DD HH:mm:ss'), answer: '', aiLoading: true, isLoading: placeholder }
    conversation.value.push(entry)
    if (text) send({ type: 'question', content: text })
    void nextTick(view.measure)
    view.follow()
    return entry
  }

  /** Removes a voice placeholder, but only while it is still the last entry. */
  function removePlaceholder(entry: ChatEntry | null): void {
    if (!entry) return
    const list = conversation.value
    const last = list[list.length - 1]
    if (last && toRaw(last) === entry) list.pop()
  }

  function clearAll(): void {
    if (!conversation.value.length) return
    send({ type: 'clear_records' })
    conversation.value = []
    answering.value = -1
    // a history still on its way holds what was just cleared
    awaitingHistory = false
    void nextTick(view.measure)
  }

  /** The entry an answer that starts now belongs to: the last one actually asked, not a voice placeholder. */
  function answerTarget(): number {
    const list = conversation.value
    for (let i = list.length - 1; i >= 0; i--) if (!list[i].isLoading) return i
    return -1
  }

  function receive(frame: AiServerFrame): void {
    view.updateToEnd()
    switch (frame.type) {
      case 'history_questions': {
        if (!awaitingHistory) break
        awaitingHistory = false
        const list = Array.isArray(frame.data) ? frame.data.map(historyEntry).filter((e): e is ChatEntry => e !== null) : []
        // questions asked before the history came (the channel was slow to open) are not lost to it
        const asked = conversation.value.slice(askedFrom)
        if (list.length) {
          conversation.value = [...list, ...asked]
          answering.value = -1
          generating.value = false
          view.follow()
        } else if (!asked.length) {
          ask(AI_FIRST_QUESTION)
        }
        break
      }
      case 'ai_response_start':
        answering.value = answerTarget()
        generating.value = true
        break
      case 'ai_partial_response': {
        const entry = conversation.value[answering.value]
        if (!entry) break
        entry.aiLoading = false
        if (typeof frame.content === 'string') entry.answer += frame.content
        break
      }
      case 'ai_response_complete': {
        const entry = conversation.value[answering.value]
        // an answer that ended without a single chunk must not spin for good
        if (entry) entry.aiLoading = false
        answering.value = -1
        generating.value = false
        break
      }
    }
    void nextTick(view.measure)
  }

  /** Another question: what was said about the last one goes. */
  function reset(): void {
    conversation.value = []
  }

  return { conversation, generating, begin, end, cutOff, ask, removePlaceholder, clearAll, receive, reset }
}
