// Records of the answer page and its answer card: the query that opens a practice, the error-notebook
// link, the judged answers of an error-notebook redo and the hand-over from the card back to the page.
import type { Id } from './api'
import type { PracticeSubmission } from './question'

/** Opens a redo of the wrong questions of one lesson. */
export interface ErrorNotebookLessonLink {
  catalogTextId: Id
  /** the current pupil's id */
  studentId: Id
  type: '1' | 1
}

/** Opens a redo of the wrong questions of one question kind. */
export interface ErrorNotebookKindLink {
  subjectCode: string
  gradeCode: string
  /** the numeric question kind */
  problemType: Id
  studentId: Id
  type: '2' | 2
}

/** The JSON `data` with which the error notebook opens the answer page and the analysis page. */
export type ErrorNotebookLink = ErrorNotebookLessonLink | ErrorNotebookKindLink

/**
 * The answer page's query: the JSON record of `data` when present, else the plain query. Which fields
 * are there tells the kind of practice: `planId` a plan, `catalogTextId` or `problemType` an
 * error-notebook redo, `paperId` a test paper, none of them a special practice.
 */
export interface AnswerPageParams {
  planId?: Id
  paperId?: Id
  dictCode?: string
  catalogTextId?: Id
  studentId?: Id
  type?: string | number
  subjectCode?: string
  gradeCode?: string
  problemType?: Id
  /** special practice: how many questions were chosen */
  num?: number | string
  difficultyType?: number | string
  difficulty?: number | string
}

/** The four kinds of practice, the redo split by its two links. */
export type PracticeKind = 'plan' | 'redoLesson' | 'redoKind' | 'paper' | 'special'

/** One judged answer of an error-notebook redo, as the analysis page posts it back. */
export interface GradedAnswer {
  optionId?: Id
  problemId?: Id
  /** the reply item's `type` */
  problemType?: Id
  score?: number | string
  studentAnswer?: unknown
  isCorrect?: number | string | boolean
  /** reading comprehension only: the judged sub-answers */
  problemList?: unknown[]
}

/** The redo as it was sent, with the judged answers in place of the slots. */
export type ErrorAnalysis = Omit<PracticeSubmission, 'problemList'> & { problemList: GradedAnswer[] }

/**
 * What the answer card leaves under `ANSWER_INDEX` for the answer page: the position to walk to, or
 * -1 with `practiceId` once the card has submitted the paper itself (the page then closes).
 */
export interface AnswerIndexRecord {
  index: number
  practiceId?: Id
}

// ---- the error notebook's counts ----

/** Body of both count lists: the subject, the pupil's grade and the pupil's profile id. */
export interface ErrorNotebookQuery {
  subjectCode: string
  gradeCode: string
  studentId: Id
}

/** One lesson of a unit, with its wrong questions. */
export interface ErrorNotebookLesson {
  catalogTitle: string
  catalogTextId: Id
  errorCount: number
}

export interface ErrorNotebookUnit {
  unitName: string
  errorCount: number
  catalogTextList: ErrorNotebookLesson[]
}

/** One volume of the by-chapter counts; without `unitList` the volume has nothing to show. */
export interface ErrorNotebookVolume {
  errorCount?: number
  unitList?: ErrorNotebookUnit[] | null
}

/** `data` of the by-chapter counts: element 0 "上册", element 1 "下册". */
export interface ErrorNotebookByUnit {
  unitList?: ErrorNotebookVolume[] | null
}

/** One question kind with its wrong questions. */
export interface ErrorNotebookKind {
  problemTypeName: string
  problemType: Id
  errorCount: number
}

/** `data` of the by-kind counts. */
export interface ErrorNotebookByKind {
  errorCount?: number
  catalogTextList?: ErrorNotebookKind[] | null
}
