// Readings of the answer slots shared by the answer page and the answer card: whether a slot holds a
// record at all, whether it holds an answer, and which matching answers are unfinished.
import type { AnswerSlot, ExerciseQuestion } from '@/types/question'

type Slot = AnswerSlot | null | undefined

function fields(slot: Slot): Record<string, unknown> | undefined {
  return slot && typeof slot === 'object' ? (slot as unknown as Record<string, unknown>) : undefined
}

/** A record is there (not the empty text, not a hole). */
export function hasRecord(slot: Slot): boolean {
  return fields(slot) !== undefined
}

/** A sub-answer of a reading question that the pupil gave (a "错" true/false answer is `false`, and counts). */
function subAnswered(sub: unknown): boolean {
  const f = sub && typeof sub === 'object' ? (sub as Record<string, unknown>) : undefined
  if (!f) return false
  const a = f.studentAnswer
  if (typeof a === 'boolean' || (a !== undefined && a !== null && a !== '')) return true
  return Array.isArray(f.answerList) && f.answerList.length > 0
}

/** A reading record in which at least one sub-question is answered. */
export function readingAnswered(slot: Slot): boolean {
  const list = fields(slot)?.problemList
  return Array.isArray(list) && list.some(subAnswered)
}

/**
 * Whether the card shows a slot as answered: its `studentAnswer` is a non-empty list or a set, non-empty
 * value (not 0, not false). A reading record has no `studentAnswer` of its own: it counts as answered
 * once one of its sub-questions is.
 */
export function isAnswered(slot: Slot): boolean {
  const f = fields(slot)
  if (!f) return false
  if (Array.isArray(f.problemList) && !('studentAnswer' in f)) return readingAnswered(slot)
  const a = f.studentAnswer
  if (Array.isArray(a)) return a.length > 0
  return Boolean(a)
}

/** Positions holding a matching answer (one with an `answerList`) without a line. */
export function unfinishedMatching(slots: readonly Slot[]): number[] {
  const out: number[] = []
  slots.forEach((slot, i) => {
    const f = fields(slot)
    if (!f || !Array.isArray(f.answerList)) return
    const a = f.studentAnswer
    if (a === undefined || a === null || a === '') out.push(i)
  })
  return out
}

/**
 * What plan practice asks before it lets the pupil move on or finish: a record in the slot, and for a
 * reading question (whose record is only collected on request) an answered sub-question.
 */
export function planAnswered(slot: Slot, question: ExerciseQuestion | undefined): boolean {
  return question?.typeStr === 'rc' ? readingAnswered(slot) : hasRecord(slot)
}
