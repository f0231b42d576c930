// "/home" endpoints shared by pages of several areas. Ids written into a path are percent-encoded so
// that an odd id cannot add query fields of its own.
import { request } from '@/utils/request'
import { settings } from '@/config/settings'
import type { ApiResponse, Id } from '@/types/api'
import type { AddressData, CatalogTextListRequest, LearnRecord, PdfPageImage, PracticeReportQuery, SearchHistoryItem } from '@/types/home'
import type { CatalogTextLists, PlanSection, PracticeUploadRequest } from '@/types/lesson'
import type { ExerciseQuestion, PracticeSubmission } from '@/types/question'
import type { MarkedSheet } from '@/types/paperDetail'
import type { PracticeReport } from '@/types/report'

/** The lessons of the subject's two volumes, or of a search when `queryData` is given. */
export function getCatalogTextList(body: CatalogTextListRequest) {
  return request<ApiResponse<CatalogTextLists>>({ url: '/home/getCatalogTextList', method: 'POST', data: body })
}

export function getMySearchList(userId: Id) {
  return request<ApiResponse<SearchHistoryItem[]>>({ url: `/home/mySearchList?userId=${encodeURIComponent(userId)}` })
}

export function deleteMySearch(searchId: Id) {
  return request<ApiResponse>({ url: `/home/deleteMySearch?searchId=${encodeURIComponent(searchId)}`, method: 'DELETE' })
}

/** The sections of a lesson plan. */
export function getCatalogTextDetailData(query: { planId: Id; studentId: Id }) {
  return request<ApiResponse<PlanSection[]>>({ url: '/home/getCatalogTextDetailData', data: query })
}

/** The exercise questions of a lesson plan, in order. */
export function getProblemDetailData(planId: Id) {
  return request<ApiResponse<ExerciseQuestion[]>>({ url: `/home/getProblemDetailData?planId=${encodeURIComponent(planId)}` })
}

/** Submits a plan practice; `data` is the new practice id. */
export function addStudentPractice(body: PracticeSubmission) {
  return request<ApiResponse<Id>>({ url: '/home/addStudentPractice', method: 'POST', data: body })
}

export function addStudentLearn(body: LearnRecord) {
  return request<ApiResponse>({ url: '/home/addStudentLearn', method: 'POST', data: body })
}

/** The bare number of unread messages. */
export function getUnread() {
  return request<number>({ url: '/home/getUnread' })
}

/** Speech recognition of an uploaded recording; `msg` is the text, empty when nothing was recognised. */
export function getTencentAsr(query: { url: string }) {
  return request<ApiResponse>({ url: '/home/getTencentAsr', data: query })
}

/** `data` true-like: the teacher has to change the password first. */
export function getFirstLogin() {
  return request<ApiResponse<boolean | number>>({ url: '/home/getFirstLogin' })
}

/** `msg` is the count of pending homework; `data` the homework groups. */
export function getMyHomeWorkList<G = unknown>(query: { studentId: Id }) {
  return request<ApiResponse<G[]>>({ url: '/home/myHomeWorkList', data: query })
}

/** Hands the sheet photos to the AI marking; `data` is the new practice id, 0 when it failed. */
export function uploadStudentPractice(body: PracticeUploadRequest) {
  return request<ApiResponse<Id>>({
    url: '/home/uploadStudentPractice',
    method: 'POST',
    data: body,
    timeout: settings.longRequestTimeout,
  })
}

/** `data` is the practice id of an existing marking of that plan or paper, 0 when there is none. */
export function getNowPracticeReport(body: PracticeReportQuery) {
  return request<ApiResponse<Id>>({ url: '/home/getNowPracticeReport', method: 'POST', data: body })
}

/** The sheet photos of a marking, as they were uploaded. */
export function getPracticeReportImages(query: { practiceId: Id }) {
  return request<ApiResponse<MarkedSheet[]>>({ url: '/home/getPracticeReportImages', data: query })
}

/** Where the device is, from its position. */
export function getAddress(query: { lon: number | string; lat: number | string }) {
  return request<ApiResponse<AddressData>>({ url: '/home/getAddress', data: query })
}

/** The weather and festival record of a city (6-digit division code). */
export function getHomeWindow<W = unknown>(query: { city: string; cityName: string }) {
  return request<ApiResponse<W>>({ url: '/home/getHomeWindow', data: query })
}

/** The report of a finished practice (a plan's, a paper's from its history, a marked sheet's). */
export function getPracticeReport(practiceId: Id) {
  return request<ApiResponse<PracticeReport>>({ url: `/home/getPracticeReport?practiceId=${encodeURIComponent(practiceId)}` })
}

/** The pages of a generated PDF as pictures; the conversion may take minutes. */
export function convertPdfToImages(query: { pdfUrl: string }) {
  return request<ApiResponse<PdfPageImage[]>>({ url: '/home/convertPdfToImages', data: query, timeout: settings.longRequestTimeout })
}
