// "/pk" endpoints of the live battles: a pupil's PK profile, its settings and its season history.
import { request } from '@/utils/request'
import type { ApiResponse, Id } from '@/types/api'
import type { PkProfile, PkProfileEdit, SeasonRecord } from '@/types/pk'

/** A pupil's PK profile: the player's own, an opponent's or an inviter's. */
export function getStudentPKData(query: { studentId: Id }) {
  return request<ApiResponse<PkProfile>>({ url: '/pk/getStudentPKData', data: query })
}

/** Saves the PK subject, difficulty and invitation setting; code 200 = saved. */
export function editStudentPKData(body: PkProfileEdit) {
  return request<ApiResponse>({ url: '/pk/editStudentPKData', method: 'PUT', data: body })
}

/** The pupil's results per season, in the server's order. */
export function getStudentPKHistory(query: { studentId: Id }) {
  return request<ApiResponse<SeasonRecord[]>>({ url: '/pk/getStudentPKHistory', data: query })
}
