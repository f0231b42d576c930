// Readings of one level's answering: the verdict the server gives, the correct-answer line shown with
// a wrong verdict, the time on the finished view and the five-in-a-row count.
import { statementHolds } from '@/components/question/model/tofAnswer'
import type { ExerciseQuestion } from '@/types/question'

/** The verdict of "judgeAnswerQuestionOne": 0 (or "0") is wrong, any other value right. */
export function isRightVerdict(isCorrect: unknown): boolean {
  return !(isCorrect === 0 || isCorrect === '0')
}

/** What follows "正确答案：" for a question of this kind; '' when its kind gets no line. */
export function correctAnswerText(q: ExerciseQuestion | undefined): string {
  const first = q?.optionsItems?.[0]
  const correct = (first?.children ?? []).filter((c) => c.answerTitleList).map((c) => c.optionNum ?? '')
  switch (q?.typeStr) {
    case 'sc':
      return correct[correct.length - 1] ?? ''
    case 'mc':
      return correct.join(',')
    case 'tof':
      return statementHolds(first?.answerTitleList) ? 'A' : 'B'
    case 'fitb':
      return first?.answerTitle ?? ''
    default:
      return ''
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "mm:ss" of whole seconds; a level over an hour shows its hours in front ("1:15:03"). */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const h = Math.floor(s / 3600)
  const rest = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
  return h > 0 ? `${h}:${rest}` : rest
}

export const STREAK_CHEER = 5

/** The streak after a verdict, and whether it has just reached the cheer. */
export function nextStreak(streak: number, right: boolean): { streak: number; cheer: boolean } {
  if (!right) return { streak: 0, cheer: false }
  return { streak: streak + 1, cheer: streak + 1 === STREAK_CHEER }
}
