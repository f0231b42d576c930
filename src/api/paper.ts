// "/paper" endpoints shared by the answer page, the question view and the smart-pen export.
import { request } from '@/utils/request'
import type { ApiResponse, Id } from '@/types/api'
import type { ExerciseQuestion, PaperExportRequest, PracticeSubmission } from '@/types/question'
import type { PaperAttempt, PaperDetail } from '@/types/paperDetail'
import type { AreaEntry, PaperListQuery, PaperSummary } from '@/types/paperZone'
import type { PaperReport } from '@/types/report'

/** The questions of a test paper, in order. */
export function getPaperProblemDetailData(query: { paperId: Id }) {
  return request<ApiResponse<ExerciseQuestion[]>>({ url: '/paper/getProblemDetailData', data: query })
}

/** Submits a test-paper practice; `data` is the practice id. */
export function addPaperPractice(body: PracticeSubmission) {
  return request<ApiResponse<Id>>({ url: '/paper/addPaperPractice', method: 'POST', data: body })
}

/** Builds the printable PDF; `msg` is its address. */
export function exportPdf(body: PaperExportRequest) {
  return request<ApiResponse>({ url: '/paper/exportPdf', method: 'POST', data: body })
}

/** Counts one view of a test paper; the reply carries nothing. */
export function addVisitCount(query: { paperId: Id }) {
  return request<ApiResponse>({ url: '/paper/addVisitCount', data: query })
}

// ---- the test-paper zone ----

/** The provinces papers come from. */
export function getAddressList() {
  return request<ApiResponse<AreaEntry[]>>({ url: '/paper/getAddressList' })
}

/** The cities of a province. */
export function getAddressDictList(query: { code: string }) {
  return request<ApiResponse<AreaEntry[]>>({ url: '/paper/getAddressDictList', data: query })
}

/** The papers of one subject, narrowed by the zone's filters. */
export function getTestPaperList(query: PaperListQuery) {
  return request<ApiResponse<PaperSummary[]>>({ url: '/paper/getTestPaperList', data: query })
}

/** The report of one attempt at a test paper. */
export function getPaperPractice(query: { practiceId: Id }) {
  return request<ApiResponse<PaperReport>>({ url: '/paper/getPaperPractice', data: query })
}

/** The paper's figures, question kinds and knowledge points. */
export function getTestPaperData(query: { paperId: Id }) {
  return request<ApiResponse<PaperDetail>>({ url: '/paper/getTestPaperData', data: query })
}

/** The pupil's earlier attempts at the paper; `studentId` is the binding's pupil id. */
export function getHistoryPaperData(query: { studentId: Id; paperId: Id }) {
  return request<ApiResponse<PaperAttempt[]>>({ url: '/paper/getHistoryPaperData', data: query })
}
