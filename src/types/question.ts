// Question-engine records as far as the shared api functions need them. The question engine completes
// them (options, choices, matching items, answer records).
import type { Id } from './api'

/** One exercise question as the server sends it. */
export interface ExerciseQuestion {
  problemId: Id
  /** numeric kind; travels back as `problemType` */
  type: number
  /** text kind: "sc", "mc", "fitb", "scon", "mcon", "ess", "tof" or "rc" */
  typeStr: string
  /** the kind's display name */
  name: string
  /** 1 to 3 */
  difficultyType?: number
  scoreNum?: number | string
  /** the question's entries; shape completed by the question engine */
  optionsItems?: unknown[]
  /** reading comprehension: the sub-questions */
  myProblemList?: ExerciseQuestion[]
  /** explanation, rich text */
  answerAnalys?: string
  /** written by the PDF export, not by the server */
  sort?: number
}

/** Body of the four practice submissions; which optional fields are sent depends on the practice. */
export interface PracticeSubmission {
  studentId: Id
  /** local "YYYY-MM-DD HH:mm:ss" */
  startTime: string
  endTime: string
  /** whole seconds */
  duration: number
  /** the text "2" */
  status: string
  /** the answer slots, by position; record shape completed by the question engine */
  problemList: unknown[]
  dictCode?: string
  planId?: Id
  paperId?: Id
  catalogTextId?: Id
  difficulty?: number | string
  abilityId?: Id
  gradeCode?: string
}

/** `data` of the error-notebook redo. */
export interface ErrorRedoResult {
  practiceId: Id
  /** one entry per question, each with its judged answers under `list` */
  problemList: { list: unknown[]; [field: string]: unknown }[]
}

/** `data` of the one-question special practice. */
export interface SpecialPracticeVerdict {
  /** 1 or "1" when right */
  isCorrect: number | string
  practiceId: Id
}

/** Query of "/lespre/specialPractice/randomSelect". */
export interface RandomSelectQuery {
  abilityId: Id
  gradeCode: string
  studentId: Id
  type: number | string
  upDown: number | string
  dictCode: string
  totalNumber: number
  currentIndex: number
}

/** One group of the PDF export: the questions of one kind. */
export interface PaperExportGroup {
  name: string
  sort: number
  /** plan export: the empty text; paper export: the group's score */
  totalScore: number | string
  myProblemList: ExerciseQuestion[]
}

/** Body of "/paper/exportPdf". */
export interface PaperExportRequest {
  /** 3 = A3, 4 = A4 (a number for a plan, a text for a paper) */
  printType: number | string
  writeArea: number
  answerAnalysis: number
  name: string
  questDurat: number | string
  totalScore: number | string
  myTestPaperDetailList: PaperExportGroup[]
}
