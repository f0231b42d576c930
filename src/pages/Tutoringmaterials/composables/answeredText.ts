// The two answers the one-question practice shows once an answer is judged: the correct one, worked out
// from the question, and the pupil's own, worked out from the record sent.
import { parseTof, tofLetter } from '@/components/question/model/tofAnswer'
import type { AnswerSlot, ExerciseQuestion } from '@/types/question'

/** The correct answer of the kinds that have a short one; '' for the others. */
export function correctAnswerOf(q: ExerciseQuestion | undefined): string {
  const first = q?.optionsItems?.[0]
  const right = (first?.children ?? []).filter((c) => c.answerTitleList === true).map((c) => String(c.optionNum ?? ''))
  switch (q?.typeStr) {
    case 'sc':
      return right[0] ?? ''
    case 'mc':
      return right.join(',')
    case 'tof':
      return first?.answerTitleList === true ? 'A' : 'B'
    case 'fitb':
      return first?.answerTitle ?? ''
    default:
      return ''
  }
}

function field(record: AnswerSlot | undefined, name: string): unknown {
  return record && typeof record === 'object' ? (record as unknown as Record<string, unknown>)[name] : undefined
}

/** One drawn line as "left-right", by the items' titles; undefined for a line that names no item. */
function pairOf(q: ExerciseQuestion, line: unknown): [string, string] | undefined {
  if (typeof line !== 'string') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(line)
  } catch {
    return undefined
  }
  if (!parsed || typeof parsed !== 'object') return undefined
  const { startId, endId } = parsed as { startId?: unknown; endId?: unknown }
  const left = q.questions?.find((i) => String(i.id) === String(startId))
  const right = q.answer?.find((i) => String(i.id) === String(endId))
  return left && right ? [left.optionTitle ?? '', right.optionTitle ?? ''] : undefined
}

/**
 * The pupil's answer as shown: a true/false choice as its letter, a one-to-one matching as its pairs
 * (one per left item, the later line winning), any other answer as it was recorded.
 */
export function pupilAnswerOf(record: AnswerSlot | undefined, q: ExerciseQuestion | undefined): string {
  const answer = field(record, 'studentAnswer')
  if (q?.typeStr === 'tof') {
    // several statements are recorded joined by ","
    return String(answer ?? '')
      .split(',')
      .map((part) => tofLetter(parseTof(part.trim())))
      .join(',')
  }
  const lines = field(record, 'answerList')
  if (q?.typeStr === 'scon' && Array.isArray(lines) && lines.length) {
    const pairs = new Map<string, string>()
    for (const line of lines) {
      const pair = pairOf(q, line)
      if (pair) pairs.set(pair[0], pair[1])
    }
    return [...pairs].map(([l, r]) => `${l}-${r}`).join('，')
  }
  return answer === undefined || answer === null ? '' : String(answer)
}

/** True for the judgement of a right answer (1 or "1"). */
export function judgedRight(isCorrect: unknown): boolean {
  return isCorrect === 1 || isCorrect === '1'
}
