// The error notebook: its counts by chapter and by kind, and the lists that the answer page redoes
// (the wrong questions of a lesson or of a kind).
import { request } from '@/utils/request'
import type { ApiResponse } from '@/types/api'
import type { ExerciseQuestion } from '@/types/question'
import type { ErrorNotebookByKind, ErrorNotebookByUnit, ErrorNotebookKindLink, ErrorNotebookLessonLink, ErrorNotebookQuery } from '@/types/practice'

/** `rows`: the lesson's wrong questions, in the notebook's order. */
export function catalogTextErrorPractice(link: ErrorNotebookLessonLink) {
  return request<ApiResponse<unknown, ExerciseQuestion>>({ url: '/lespre/errorNotebook/catalogTextErrorPractice', method: 'POST', data: link })
}

/** `rows`: the wrong questions of one question kind. */
export function problemTypeErrorPractice(link: ErrorNotebookKindLink) {
  return request<ApiResponse<unknown, ExerciseQuestion>>({ url: '/lespre/errorNotebook/problemTypeErrorPractice', method: 'POST', data: link })
}

/** The wrong questions by volume, unit and lesson. */
export function getByUnit(query: ErrorNotebookQuery) {
  return request<ApiResponse<ErrorNotebookByUnit>>({ url: '/lespre/errorNotebook/getByUnit', method: 'POST', data: query })
}

/** The wrong questions by question kind. */
export function getByProblemType(query: ErrorNotebookQuery) {
  return request<ApiResponse<ErrorNotebookByKind>>({ url: '/lespre/errorNotebook/getByProblemType', method: 'POST', data: query })
}
