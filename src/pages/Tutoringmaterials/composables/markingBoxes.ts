// Where the AI marking page draws each answer's box over the sheet photos, and what its answer popup
// shows as the correct answer. The marking gives the answer's rectangle in pixels of the photo as
// uploaded; the photo is shown at another size, so the rectangle is scaled by the photo's measured
// size on screen and moved to the photo's measured place. Only the final pixel values are rounded.
import type { Rect } from '@/platform/measure'
import type { AnalysedQuestion, PracticeProblem } from '@/types/analysis'
import type { MarkedSheet } from '@/types/paperDetail'

/** Taken off a box's height so that boxes of neighbouring answers do not touch. */
export const BOX_HEIGHT_TRIM = 5

export const RIGHT_STYLE = { border: '2px solid #00CAAF', background: 'rgba(0,202,175,0.1)' } as const
export const WRONG_STYLE = { border: '2px solid #FF5654', background: 'rgba(255,86,84,0.1)' } as const

export interface MarkingBox {
  /** px, from the top-left corner of the photos' frame */
  top: number
  left: number
  width: number
  height: number
  border: string
  background: string
  /** the tick when the answer is right, else the cross */
  right: boolean
  /** the question (or sub-question) the box is of */
  question: AnalysedQuestion
}

/** Sorted by the pick position, numbers compared as numbers. */
export function sheetsInOrder(list: readonly MarkedSheet[]): MarkedSheet[] {
  return [...list].sort((a, b) => Number(a.updateBy) - Number(b.updateBy))
}

const round2 = (v: number) => Math.round(v * 100) / 100

function point(text: unknown): [number, number] | undefined {
  if (typeof text !== 'string') return undefined
  const parts = text.split(',')
  if (parts.length !== 2) return undefined
  const [x, y] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)))
  return Number.isFinite(x) && Number.isFinite(y) ? [x, y] : undefined
}

function isWrong(flag: PracticeProblem['isCorrect']): boolean {
  return flag === 0 || flag === '0'
}

function isRight(flag: PracticeProblem['isCorrect']): boolean {
  return flag === 1 || flag === '1'
}

/**
 * The box of one answer, or undefined when the answer names no usable rectangle, or a photo that is
 * not shown (beyond the photos, failed to load, not laid out).
 */
export function boxOf(question: AnalysedQuestion, sheets: readonly MarkedSheet[], rects: readonly (Rect | null)[]): MarkingBox | undefined {
  const problem = question.practiceProblem
  if (!problem) return undefined
  const c1 = point(problem.coordinate1)
  const c2 = point(problem.coordinate2)
  const c4 = point(problem.coordinate4)
  const page = Number(problem.page)
  if (!c1 || !c2 || !c4 || !Number.isInteger(page) || page < 1) return undefined
  const sheet = sheets[page - 1]
  const rect = rects[page - 1]
  const w = Number(sheet?.width)
  const h = Number(sheet?.height)
  if (!rect || rect.width <= 0 || rect.height <= 0 || !(w > 0) || !(h > 0)) return undefined
  const sx = rect.width / w
  const sy = rect.height / h
  const [x1, y1] = c1
  const style = isWrong(problem.isCorrect) ? WRONG_STYLE : RIGHT_STYLE
  return {
    top: round2(rect.top + y1 * sy),
    left: round2(rect.left + x1 * sx),
    width: round2((c2[0] - x1) * sx),
    height: round2((c4[1] - y1) * sy - BOX_HEIGHT_TRIM),
    ...style,
    right: isRight(problem.isCorrect),
    question,
  }
}

/** Every box: one per question, a reading comprehension's through its sub-questions instead. */
export function markingBoxes(questions: readonly AnalysedQuestion[], sheets: readonly MarkedSheet[], rects: readonly (Rect | null)[]): MarkingBox[] {
  const answers = questions.flatMap((q) => (Number(q.type) === 70 ? (q.myProblemList ?? []) : [q]))
  return answers.flatMap((q) => boxOf(q, sheets, rects) ?? [])
}

function isTrue(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

/** The correct answer the popup shows, from the question's first option; '' for kinds that show none. */
export function correctAnswer(question: AnalysedQuestion): string {
  const first = question.optionsItems?.[0]
  if (!first) return ''
  const children = first.children ?? []
  switch (question.typeStr) {
    case 'fitb':
      return String(first.answerTitle ?? '')
    case 'tof':
      return isTrue(first.answerTitleList) ? '√' : 'X'
    case 'sc':
      return children.filter((c) => isTrue(c.answerTitleList)).at(-1)?.optionNum ?? ''
    case 'mc':
      return children
        .filter((c) => isTrue(c.answerTitleList))
        .map((c) => c.optionNum)
        .join(',')
    default:
      return ''
  }
}
