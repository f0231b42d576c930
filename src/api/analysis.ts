// The analysis of finished practices and of the error notebook's wrong questions, removing a question
// from the notebook, and the study analysis of a pupil's periods. Ids written into a path are
// percent-encoded so that a value from a page query cannot add path parts or query fields of its own.
import { request } from '@/utils/request'
import type { ApiResponse, Id } from '@/types/api'
import type { AnalysedQuestion, ErrorAnalysisRequest, RedoReloadBody, RemoveErrorBody } from '@/types/analysis'
import type { ErrorNotebookLink } from '@/types/practice'
import type { VisitRecord } from '@/types/review'
import type {
  AnalysisRequest,
  AnalysisSubjectRequest,
  FootprintEntry,
  FootprintRequest,
  SubjectSummary,
} from '@/types/studyAnalysis'

/** `data`: the practice's questions in order, every one for `type` 1, the wrongly answered ones for 0. */
export function getExerciseAnalysis(practiceId: Id, type: Id) {
  return request<ApiResponse<AnalysedQuestion[]>>({
    url: `/home/getExerciseAnalysis/${encodeURIComponent(practiceId)}?type=${encodeURIComponent(type)}`,
  })
}

/** `rows`: the wrong questions of one lesson (also the reload after a removal from a redo analysis). */
export function catalogTextErrorPracticeAnalysis(body: ErrorNotebookLink | RedoReloadBody) {
  return request<ApiResponse<unknown, AnalysedQuestion>>({ url: '/lespre/errorNotebook/catalogTextErrorPracticeAnalysis', method: 'POST', data: body })
}

/** `rows`: the wrong questions of one question kind. */
export function problemTypeErrorPracticeAnalysis(body: ErrorNotebookLink) {
  return request<ApiResponse<unknown, AnalysedQuestion>>({ url: '/lespre/errorNotebook/problemTypeErrorPracticeAnalysis', method: 'POST', data: body })
}

/** `data`: the analysis of an error-notebook redo, from the judged answers the app kept. */
export function getErrorNotebookExerciseAnalysis(body: ErrorAnalysisRequest) {
  return request<ApiResponse<AnalysedQuestion[]>>({ url: '/lespre/errorNotebook/getExerciseAnalysis', method: 'POST', data: body })
}

/** Takes a question out of the pupil's error notebook. */
export function removeErrorQuestion(body: RemoveErrorBody) {
  return request<ApiResponse>({ url: '/lespre/errorNotebook/remove', method: 'POST', data: body })
}

// ---- study analysis: periods, the analysis of one, its detail lists and the growth footprint ----
// These endpoints answer with the bare value (no envelope) unless said otherwise; pages check its shape.

/** The periods around `date` (a historical report's date, or the text "null" for now): a bare list. */
export function getCurrentMonth(date: string) {
  return request<unknown>({ url: `/home/currentMonth?data=${encodeURIComponent(date)}` })
}

/** The analysis of one period for the pupil's profile id: a bare `StudyAnalysis`. */
export function getAnalysis(body: AnalysisRequest) {
  return request<unknown>({ url: '/home/analysis', method: 'POST', data: body })
}

/** The weak knowledge points of one subject in the period: a bare list of `WeakPointEntry`. */
export function getErrorAbilityList(body: AnalysisSubjectRequest) {
  return request<unknown>({ url: '/home/errorAbilityList', method: 'POST', data: body })
}

/** `data`: one subject's balance in the period. */
export function getSummary(body: AnalysisSubjectRequest) {
  return request<ApiResponse<SubjectSummary>>({ url: '/home/summary', method: 'POST', data: body })
}

/** The pupil's earlier reports (profile id): a bare list of `HistoryReportEntry`. */
export function getLearningAnalysisList(studentId: Id) {
  return request<unknown>({ url: `/home/getLearningAnalysisList?studentId=${encodeURIComponent(studentId)}` })
}

/** `data`: the knowledge points practised in one subject, for the binding's `studentId`. */
export function upFootprints(body: FootprintRequest) {
  return request<ApiResponse<FootprintEntry[]>>({ url: '/home/upFootprints', method: 'POST', data: body })
}

/** Logs the time a pupil spent on a review page; the reply is not read. */
export function saveVisit(body: VisitRecord) {
  return request<ApiResponse>({ url: '/home/saveVisit', method: 'POST', data: body })
}
