// True/false answers have one form inside the app: `tofAnswer` 1 = "对" (the statement holds) and
// 2 = "错". Everything else (booleans of the reading sub-answers, the "√"/"×" texts some stored answers
// carry, the letters of the analysis) is converted here, at the edge where it is met.
import type { TofAnswer } from '@/types/question'

export const TOF_RIGHT: TofAnswer = 1
export const TOF_WRONG: TofAnswer = 2

/** The two buttons of a statement, in order. */
export const TOF_CHOICES: readonly { value: TofAnswer; text: string }[] = [
  { value: TOF_RIGHT, text: 'A.对' },
  { value: TOF_WRONG, text: 'B.错' },
]

export function isTofAnswer(value: unknown): value is TofAnswer {
  return value === 1 || value === 2
}

/**
 * Reads a true/false answer as it may arrive from outside: 1 or 2 (number or text), "√" or "×", or a
 * boolean (true = "对"). Anything else is no answer.
 */
export function parseTof(value: unknown): TofAnswer | undefined {
  if (value === 1 || value === '1' || value === '√' || value === true) return TOF_RIGHT
  if (value === 2 || value === '2' || value === '×' || value === false) return TOF_WRONG
  return undefined
}

export function tofFromBoolean(value: boolean): TofAnswer {
  return value ? TOF_RIGHT : TOF_WRONG
}

/** true for "对" */
export function tofToBoolean(answer: TofAnswer): boolean {
  return answer === TOF_RIGHT
}

/** "A" for "对", "B" for "错", '' for no answer. */
export function tofLetter(answer: TofAnswer | undefined): '' | 'A' | 'B' {
  if (answer === TOF_RIGHT) return 'A'
  if (answer === TOF_WRONG) return 'B'
  return ''
}

/** "对", "错" or '' for no answer. */
export function tofLabel(answer: TofAnswer | undefined): '' | '对' | '错' {
  if (answer === TOF_RIGHT) return '对'
  if (answer === TOF_WRONG) return '错'
  return ''
}

/** Whether a statement holds, from its `answerTitleList` (a boolean; 1 and "true" texts are read too). */
export function statementHolds(answerTitleList: unknown): boolean {
  return answerTitleList === true || answerTitleList === 1 || answerTitleList === '1' || answerTitleList === 'true'
}

/** 1 when the statement was answered and the answer matches the statement's truth; an unanswered one is 0. */
export function judgeTof(answerTitleList: unknown, answer: TofAnswer | undefined): 0 | 1 {
  if (!isTofAnswer(answer)) return 0
  return statementHolds(answerTitleList) === tofToBoolean(answer) ? 1 : 0
}
