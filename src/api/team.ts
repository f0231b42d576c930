// "/team" endpoints of the team battles: the pupil's team, the teams to join, and saving a team.
import { request } from '@/utils/request'
import type { ApiResponse, Id } from '@/types/api'
import type { JoinableTeam, TeamDetail, TeamDetailEdit } from '@/types/pk'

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
