// "/pk" endpoints of the live battles: a pupil's PK profile, its settings and its season history.
import { request } from '@/utils/request'
import type { ApiResponse, Id } from '@/types/api'
import type {
  AuditType,
  ClassmateEntry,
  FriendApplication,
  FriendApplicationRequest,
  FriendEntry,
  PkProfile,
  PkProfileEdit,
  SeasonRecord,
} from '@/types/pk'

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

// ---- friends ----

/** The player's friends with their PK figures and state. */
export function getStudentRelation(query: { studentId: Id }) {
  return request<ApiResponse<FriendEntry[]>>({ url: '/pk/getStudentRelation', data: query })
}

/** The player's classmates with their PK figures and state. */
export function getStudentPKFriend(query: { studentId: Id }) {
  return request<ApiResponse<ClassmateEntry[]>>({ url: '/pk/getStudentPKFriend', data: query })
}

/** How many friend applications wait for the player: the whole reply is a bare number. */
export function pendingReview(query: { studentId: Id }) {
  return request<unknown>({ url: '/pk/pendingReview', data: query })
}

/** The friend applications addressed to the player. */
export function getStudentApplication(query: { studentId: Id }) {
  return request<ApiResponse<FriendApplication[]>>({ url: '/pk/getStudentApplication', data: query })
}

/** Accepts (1) or rejects (2) a friend application. */
export function auditStudentApplication(query: { id: Id; type: AuditType }) {
  return request<ApiResponse>({ url: '/pk/auditStudentApplication', data: query })
}

/** The relation of the player to another pupil, as a bare number: 0 none, 3 an application waits, else friends. */
export function sureStudentRelation(query: { studentId: Id; friendId: Id }) {
  return request<unknown>({ url: '/pk/sureStudentRelation', data: query })
}

/** Applies to be friends. */
export function addStudentApplication(body: FriendApplicationRequest) {
  return request<ApiResponse>({ url: '/pk/addStudentApplication', method: 'POST', data: body })
}

/** Ends a friendship. */
export function delStudentRelation(query: { studentId: Id; friendId: Id }) {
  return request<ApiResponse>({ url: '/pk/delStudentRelation', data: query })
}
