// Calls of the lesson review pages that the shared "/home" functions do not cover.
import { request } from '@/utils/request'
import type { ApiResponse } from '@/types/api'
import type { VisitRecord } from '@/types/review'

/** Logs the time a pupil spent on a review page; the reply is not read. */
export function saveVisit(body: VisitRecord) {
  return request<ApiResponse>({ url: '/home/saveVisit', method: 'POST', data: body })
}
