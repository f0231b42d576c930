// Records of the study analysis: the periods, the analysis of one period, the detail lists of the
// weak knowledge points, the historical reports, one subject's balance and the growth footprint.
import type { Id } from './api'

/** One period of "/home/currentMonth": 0 the whole span, 1-7 its weeks; the times go back unchanged. */
export interface AnalysisPeriod {
  time: number
  startTime: string
  endTime: string
}

/** "0" compares the pupil with their own record, "1" with other pupils. */
export type ComparisonType = '0' | '1'

export interface StudyStats {
  totalQuestions?: number
  /** percent */
  accuracy?: number
  strongSubject?: string
  weakSubject?: string
}

export interface RadarEntry {
  subject: string
  myAccuracy: number
  compareAccuracy: number
}

export interface TrendEntry {
  date: string
  myQuestionCount: number
  compareQuestionCount: number
}

/** The bare record of "/home/analysis". */
export interface StudyAnalysis {
  studyStats?: StudyStats
  weakKnowledgeCount?: number
  radarData?: RadarEntry[]
  trendData?: TrendEntry[]
}

/** Body of "/home/analysis": the pupil's profile id. */
export interface AnalysisRequest {
  studentId: Id
  type: ComparisonType
  startTime: string
  endTime: string
}

/** What the tab hands to its detail pages as the JSON query `data` (keys in this order). */
export interface AnalysisQuery {
  startTime: string
  endTime: string
  studentId: Id
  type: ComparisonType
}

/** A detail request: the tab's query with one subject. */
export type AnalysisSubjectRequest = AnalysisQuery & { dictCode: string }

/** One weak knowledge point of "/home/errorAbilityList". */
export interface WeakPointEntry {
  knowledgePointName: string
  totalAttempts: number
  /** shown as sent */
  errorRate: number | string
}

/** One report of "/home/getLearningAnalysisList". */
export interface HistoryReportEntry {
  academicYear: string
  analysisDate: string
}

export interface DailyPractice {
  date: string
  myCount: number
  compareCount: number
}

export interface DailyCorrectRate {
  date: string
  myRate: number
  compareRate: number
}

export interface QuestionTypeScore {
  /** the question kind's name */
  type: string
  /** percent, 0-100 */
  scoreRate: number
  count: number
}

/** The `data` of "/home/summary": one subject in one period. */
export interface SubjectSummary {
  totalQuestions?: number
  correctRate?: number
  dailyPracticeData?: DailyPractice[]
  dailyCorrectRateData?: DailyCorrectRate[]
  questionTypeScores?: QuestionTypeScore[]
}

/** One knowledge point of "/home/upFootprints". */
export interface FootprintEntry {
  knowledgePointName: string
  totalAttempts: number
  totalError: number
  /** the mastery, shown as sent */
  correctRate: number | string
}

/** Body of "/home/upFootprints": the binding's `studentId`. */
export interface FootprintRequest {
  dictCode: string
  studentId: Id
}
