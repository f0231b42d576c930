// The analysis of finished practices and of the error notebook's wrong questions, and removing a
// question from the notebook. Ids written into a path are percent-encoded so that a value from a page
// query cannot add path parts or query fields of its own.
import { request } from '@/utils/request'
import type { ApiResponse, Id } from '@/types/api'
import type { AnalysedQuestion, ErrorAnalysisRequest, RedoReloadBody, RemoveErrorBody } from '@/types/analysis'
import type { ErrorNotebookLink } from '@/types/practice'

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
