// The reports of a finished practice and of a test-paper attempt, as the report endpoints send them,
// and the practice parameters the special-practice report hands back to the one-question practice.
import type { Id } from './api'

/** The figures of one knowledge point of a practice. */
export interface AbilityFigure {
  abilityTitle?: string
  /** questions on the point */
  abilityQuestions?: number
  /** right answers on it */
  abilityCorrectCount?: number
  /** shown as sent, with no unit added */
  abilityAccuracy?: number | string
}

/** One dot of the answer card. */
export interface ReportEntry {
  /** "1" when the entry was answered right; anything else counts as wrong */
  isCorrect?: string | number
  /** the entry's answer records; only how many there are matters here */
  list?: unknown[]
}

/** `data` of "/home/getPracticeReport" and "/lespre/specialPractice/get", and the redo's `reportData`. */
export interface PracticeReport {
  practiceId?: Id
  /** percent 0-100 */
  accuracy?: number | null
  correctCount?: number
  totalQuestions?: number
  /** the redo's difficulty, as a label */
  difficulty?: string | number
  /** seconds */
  duration?: number | string
  teacherEvaluation?: string | null
  abilityVoList?: AbilityFigure[]
  problemList?: ReportEntry[]
}

/** One row of the paper report's table by question kind. */
export interface QuestionKindFigure {
  problemTypeName?: string
  totalQuestions?: number
  correctCount?: number
  accuracy?: number | string
}

/** `data` of "/paper/getPaperPractice". */
export interface PaperReport {
  accuracy?: number | null
  score?: number
  totalScore?: number
  paperName?: string
  /** 1 简单, 2 适中, 3 困难 */
  difficulty?: number | string
  duration?: number | string
  highScore?: number
  averScore?: number
  /** percent of the candidates beaten */
  victory?: number | null
  totalQuestions?: number
  correctCount?: number
  errorCount?: number | null
  invalidCount?: number | null
  teacherEvaluation?: string | null
  abilityVoList?: AbilityFigure[]
  questionTypes?: QuestionKindFigure[]
}

/**
 * The special-practice parameters as far as the report deals with them: it hands them on whole and
 * only sets `currentIndex` back to 0 for "重新练习".
 */
export interface ReportPracticeParams {
  currentIndex?: number
  [field: string]: unknown
}
