// The questions of a battle: five of the pupil's grade and PK subject from the question bank, the kinds
// that are answered with one tap first, in the bank's order, so that every run deals the same ones.
import { questionRecord, type QuestionFixture } from './fixtures/questions'
import type { ServerState } from './state'

export const BATTLE_QUESTIONS = 5
const QUICK_KINDS = ['sc', 'tof', 'mc']

export function pickBattleQuestions(state: ServerState, subjectCode: string, gradeCode: string): QuestionFixture[] {
  const pool = [...state.practice.bank.values()].filter((q) => q.subjectCode === subjectCode && q.gradeCode === gradeCode)
  const quick = pool.filter((q) => QUICK_KINDS.includes(q.typeStr))
  const rest = pool.filter((q) => !QUICK_KINDS.includes(q.typeStr))
  return [...quick, ...rest].slice(0, BATTLE_QUESTIONS).map(questionRecord)
}
