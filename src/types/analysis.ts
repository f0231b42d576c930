// Records of the analysis side: a question together with the answer stored for the pupil, the query
// of the analysis page, and the bodies of the error-notebook analysis calls.
import type { Id } from './api'
import type { ErrorAnalysis } from './practice'
import type { ExerciseQuestion } from './question'

/** The answer stored for the pupil, as the analysis endpoints attach it to a question. */
export interface PracticeProblem {
  /**
   * sc the chosen `optionNum`; mc the chosen ones joined by ","; tof "1"/"√" for 对, "2"/"×" for 错
   * (several statements joined by ","); fitb the fills; ess the text; matching a JSON list of line texts
   */
  studentAnswer?: string | null
  /** 1 right, 0 wrong (not shown by the analysis views) */
  isCorrect?: number | string
  /** 1-based number of the photographed answer sheet holding this answer (AI marking) */
  page?: number
  /** "x,y" pixel positions on that sheet of the answer box's top-left, top-right and bottom-left corners */
  coordinate1?: string
  coordinate2?: string
  coordinate4?: string
}

/** A question as the analysis endpoints return it, with the pupil's stored answer. */
export interface AnalysedQuestion extends Omit<ExerciseQuestion, 'myProblemList'> {
  /** reading comprehension: the sub-questions, each with its own stored answer */
  myProblemList?: AnalysedQuestion[]
  practiceProblem?: PracticeProblem | null
}

/** What a view is handed: an analysed question, or the empty record before one is there. */
export type AnalysisData = Partial<AnalysedQuestion>

/** The JSON query `value` of the analysis page. */
export interface AnalysisPageParams {
  /** the finished practice */
  practiceId: Id
  /** 1 every question ("全部解析"), 0 the wrongly answered ones ("错题解析") */
  value: number | string
  /** 1 special practice, 2 a redo of error-notebook questions, absent for any other practice */
  type?: number | string | null
  /** the lesson of the practice, when the sender knows it */
  catalogTextId?: Id | null
  /** 0-based position of the question to open first */
  currentNum?: number | string | null
}

/** The judged redo kept for the analysis page, posted with `type` = the page's `value`. */
export type ErrorAnalysisRequest = Partial<ErrorAnalysis> & { type?: number | string }

/** The lesson list asked for again after a question of a redo analysis was removed. */
export interface RedoReloadBody {
  problemId: Id
  catalogTextId?: Id | null
  studentId: Id
  /** the subject the error notebook works on, when the redo names no lesson */
  subjectCode?: string
}

/** Body of "/lespre/errorNotebook/remove". */
export interface RemoveErrorBody {
  problemId: Id
  studentId: Id
}
