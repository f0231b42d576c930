// The answer page's dealings with the question dispatcher: what it asks of it, the hand-over it reads
// back from the answer card, and the walk to the question the card chose.
import { nextTick, type Ref } from 'vue'
import { getStorage, removeStorage } from '@/platform/storage'
import { ANSWER_INDEX } from '@/utils/storageKeys'
import type { QuestionTypeApi } from '@/components/question/api'
import type { ExerciseQuestion } from '@/types/question'
import type { AnswerIndexRecord } from '@/types/practice'

export const WALK_PAUSE_MS = 50

/** Reads and removes what the card left; undefined when nothing (or nothing readable) is waiting. */
export function takeAnswerIndex(): AnswerIndexRecord | undefined {
  const raw = getStorage<unknown>(ANSWER_INDEX)
  if (raw === '') return undefined
  removeStorage(ANSWER_INDEX)
  const record = raw && typeof raw === 'object' ? (raw as Partial<AnswerIndexRecord>) : undefined
  const index = Number(record?.index)
  if (!record || !Number.isInteger(index)) return undefined
  return { index, ...(record.practiceId !== undefined ? { practiceId: record.practiceId } : {}) }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export interface WalkTarget {
  position: Ref<number>
  questions: Ref<ExerciseQuestion[]>
  dispatcher: () => QuestionTypeApi | null | undefined
  /** false once the page is gone: the walk stops */
  alive: () => boolean
}

/**
 * Walks to question `k` as if "下一题" had been pressed k times from the first question: each
 * question before it is left in turn and gets its default record when it holds none. The dispatcher
 * writes the slot of the position it shows, so each step starts with the position drawn at the
 * question about to be left (the card may have been opened from any question).
 */
export async function walkTo(k: number, t: WalkTarget): Promise<void> {
  const at = async (n: number) => {
    if (t.position.value === n) return
    t.position.value = n
    await nextTick()
  }
  const leave = (n: number) => {
    try {
      t.dispatcher()?.handleQuestionChange(t.questions.value[n])
    } catch (e) {
      // one question that cannot be left does not stop the walk
      console.error('[atonceAnswer] question', n, 'not left', e instanceof Error ? e.message : e)
    }
  }
  if (k === 0) {
    await at(0)
    leave(0)
    return
  }
  for (let n = 0; n < k; n += 1) {
    if (!t.alive()) return
    await at(n)
    t.position.value = n + 1
    leave(n)
    if (n < k - 1) await pause(WALK_PAUSE_MS)
  }
}
