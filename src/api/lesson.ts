// "/home" calls of the lesson details, the knowledge points and the pupil's question record.
import { request } from '@/utils/request'
import type { ApiResponse, Id } from '@/types/api'
import type {
  CatalogTextDetails,
  CatalogTextDetailsRequest,
  KnowledgePoint,
  QuestionRecordEntry,
  StudentQuestionQuery,
} from '@/types/lesson'

/** What the teacher prepared for a lesson or a period: the two plans and the class videos. */
export function getCatalogTextDetails(body: CatalogTextDetailsRequest) {
  return request<ApiResponse<CatalogTextDetails>>({ url: '/home/getCatalogTextDetails', method: 'POST', data: body })
}

/** Every knowledge point of a lesson, in order. */
export function getKnowledgeVoList(query: { catalogTextId: Id }) {
  return request<ApiResponse<KnowledgePoint[]>>({ url: '/home/getKnowledgeVoList', data: query })
}

/** The questions the pupil asked about one knowledge point of one plan. */
export function getStudentQuestion(query: StudentQuestionQuery) {
  return request<ApiResponse<QuestionRecordEntry[]>>({ url: '/home/getStudentQuestion', data: query })
}
