// "/team" endpoints of the team battles: the pupil's team, the teams to join, and saving a team.
import { request } from '@/utils/request'
import type { ApiResponse, Id } from '@/types/api'
import type { AuditType, JoinableTeam, TeamDetail, TeamDetailEdit, TeamJoinRequest, TeamMemberAction, TeamProfileEdit } from '@/types/pk'

/** The pupil's team with its members and the team ranking; `team` is absent without a team. */
export function getTeamDetail(query: { studentId: Id }) {
  return request<ApiResponse<TeamDetail>>({ url: '/team/getTeamDetail', data: query })
}

/** The teams the pupil may apply to, filtered by `queryData` when searching. */
export function getJoinTeamList(query: { studentId: Id; queryData?: string }) {
  return request<ApiResponse<JoinableTeam[]>>({ url: '/team/joinTeamList', data: query })
}

/** Saves a team (the PK settings' subject and difficulty, or the editor's name and introduction). */
export function editTeamDetail(body: TeamDetailEdit) {
  return request<ApiResponse>({ url: '/team/editTeamDetail', method: 'PUT', data: body })
}

/** Applies to join a team; code 200 = the application was sent. */
export function applyJoinTeam(query: { studentId: Id; teamId: Id }) {
  return request<ApiResponse>({ url: '/team/joinTeam', data: query })
}

// ---- applications, creation and the captain's actions ----

/** Withdraws the waiting application to a team. */
export function cancelJoinTeam(query: { studentId: Id; teamId: Id }) {
  return request<ApiResponse>({ url: '/team/cancelJoinTeam', data: query })
}

/** Creates a team whose captain is `createId`. */
export function addTeamDetail(body: TeamProfileEdit) {
  return request<ApiResponse>({ url: '/team/addTeamDetail', method: 'POST', data: body })
}

/** The applications to the captain's team. */
export function pendingReviewList(query: { teamId: Id }) {
  return request<ApiResponse<TeamJoinRequest[]>>({ url: '/team/pendingReviewList', data: query })
}

/** The captain approves (1) or rejects (2) an application. */
export function auditStudentTeam(query: { id: Id; type: AuditType; auditBy: Id }) {
  return request<ApiResponse>({ url: '/team/auditStudentTeam', data: query })
}

/** The captain removes a member. */
export function leaveTeam(body: TeamMemberAction) {
  return request<ApiResponse>({ url: '/team/leaveTeam', method: 'PUT', data: body })
}

/** The captain hands the captaincy to a member. */
export function transferCaptain(body: TeamMemberAction) {
  return request<ApiResponse>({ url: '/team/transferCaptain', method: 'PUT', data: body })
}

/** The player leaves the team; a captain leaving dissolves it. */
export function exitTeam(body: { studentId: Id; teamId: Id }) {
  return request<ApiResponse>({ url: '/team/exitTeam', method: 'PUT', data: body })
}
