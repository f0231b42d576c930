// "/lespre" endpoints shared by the answer page and the practice pages.
import { request } from '@/utils/request'
import type { ApiResponse, Id } from '@/types/api'
import type { Subject } from '@/types/home'
import type { DictEntry } from '@/types/paperZone'
import type {
  ErrorRedoResult,
  ExerciseQuestion,
  PracticeSubmission,
  RandomSelectQuery,
  SpecialPracticeVerdict,
} from '@/types/question'
import type {
  PracticeDetails,
  PracticeHistoryEntry,
  PracticeHistoryQuery,
  PracticeLesson,
  PracticeLessonsRequest,
  UnitListRequest,
  VolumeUnits,
} from '@/types/topicPractice'
import type { PracticeReport } from '@/types/report'

/** The subjects of a grade, in the server's order. */
export function getSubjectList(query: { gradeCode: string }) {
  return request<ApiResponse<Subject[]>>({ url: '/lespre/specialPractice/getSubjectList', data: query })
}

/**
 * The question handed out (a list), or the practice id once the knowledge point has none left; asked
 * with a practice details record, the lesson's question set in `rows`.
 */
export function randomSelect(query: RandomSelectQuery | PracticeDetails) {
  return request<ApiResponse<ExerciseQuestion[] | Id, ExerciseQuestion>>({ url: '/lespre/specialPractice/randomSelect', data: query })
}

/** The units of both volumes of a subject: a list by volume, 上册 first. */
export function getUnitList(body: UnitListRequest) {
  return request<ApiResponse<VolumeUnits[]>>({ url: '/lespre/specialPractice/getUnitList', method: 'POST', data: body })
}

/** The lessons of a unit with their knowledge points and the pupil's progress. */
export function getCatalogTextList(body: PracticeLessonsRequest) {
  return request<ApiResponse<PracticeLesson[]>>({ url: '/lespre/specialPractice/getCatalogTextList', method: 'POST', data: body })
}

/** One page of the earlier special practices of a lesson. */
export function getSpecialPracticeList(query: PracticeHistoryQuery) {
  return request<ApiResponse<unknown, PracticeHistoryEntry>>({ url: '/lespre/specialPractice/list', data: query })
}

/** `data` is the practice id, or the verdict of the one-question practice. */
export function addSpecialPractice(body: PracticeSubmission) {
  return request<ApiResponse<Id | SpecialPracticeVerdict>>({ url: '/lespre/specialPractice/add', method: 'POST', data: body })
}

/** Submits an error-notebook redo; `data` carries the judged answers. */
export function checkCorrectAndRemove(body: PracticeSubmission) {
  return request<ApiResponse<ErrorRedoResult>>({ url: '/lespre/errorNotebook/checkCorrectAndRemove', method: 'POST', data: body })
}

/** The entries of a dictionary: with `parnetCode` 1001 (the server's spelling) the grade-terms. */
export function getListByParentCode(query: { parnetCode: number | string }) {
  return request<ApiResponse<DictEntry[]>>({ url: '/lespre/baseDict/getListByParentCode', data: query })
}

/** The report of a special practice. */
export function getSpecialPracticeReport(query: { practiceId: Id }) {
  return request<ApiResponse<PracticeReport>>({ url: '/lespre/specialPractice/get', data: query })
}

/** Starts the practice's knowledge point again from its first question. */
export function specialPracticeAgain(query: { practiceId: Id }) {
  return request<ApiResponse>({ url: '/lespre/specialPractice/again', data: query })
}
