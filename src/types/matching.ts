// Matching questions: the line record that travels inside the answer, and the geometry the answer
// side and the analysis drawing compute.
import type { ExerciseQuestion, MatchItem, MatchPair } from './question'

export type { MatchItem, MatchPair }

/** Placement of a line inside its matching component, as CSS texts ("12.5px", "rotate(30deg)"). */
export interface MatchLineStyle {
  /** the start item's width */
  left: string
  /** from the component's top to the vertical middle of the start item */
  top: string
  /** the line's length */
  width: string
  transform: string
  /** one-to-many lines only: "0 50%" */
  'transform-origin'?: string
}

/** One line drawn by the pupil, from a left item to a right item. */
export interface MatchConnection {
  startId: MatchItem['id']
  endId: MatchItem['id']
  /** always true for a line drawn on the device; picks the line's colour */
  isCorrect: boolean
  style: MatchLineStyle
}

/** A pupil's line as replayed from a stored answer (older one-to-one answers may lack the style). */
export interface StoredMatchLine {
  startId?: MatchItem['id']
  endId?: MatchItem['id']
  isCorrect: boolean
  style?: MatchLineStyle
}

/** One item's box in the analysis drawing, in canvas units (CSS pixels). */
export interface MatchBox {
  id: MatchItem['id']
  x: number
  y: number
  /** the text drawn in the box, already broken into lines */
  lines: string[]
  height: number
  /** one-to-one left items: the picture drawn at the top of the box */
  image?: string
  /** left items: the boxes of their correct partners on the right */
  partners: MatchBox[]
}

/** The analysis drawing of one matching question. */
export interface MatchLayout {
  left: MatchBox[]
  right: MatchBox[]
  /** where the next box of each column would start */
  leftCursor: number
  rightCursor: number
  /** canvas height in layout units (750 per screen width) */
  canvasHeight: number
}

/** What the matching analysis views read of an analysed question (the stored answer included). */
export type MatchingAnalysisData = Partial<
  Pick<ExerciseQuestion, 'problemId' | 'name' | 'difficultyType' | 'titleHtml' | 'questions' | 'answer' | 'answerTitleList' | 'answerAnalys' | 'optionsItems'>
> & {
  /** the pupil's stored answer; `studentAnswer` is a JSON list of `MatchConnection` texts */
  practiceProblem?: { studentAnswer?: string | null } | null
}
