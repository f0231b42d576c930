// Keeps the battle store in step with the team the server reports: the store's team, the captain
// flag the ready room and the matching page read, and the team channel, which follows the team (opened
// for a new one, replaced for another, closed when the player has none: left, removed or dissolved).
import type { useInviteStore } from '@/stores/modules/pk'
import type { PkTeam, TeamDetail } from '@/types/pk'
import type { Id } from '@/types/api'
import { sameId } from './pkViewer'

/** Whether the detail lists `studentId` as its captain. */
export function captainIn(detail: TeamDetail | undefined, studentId: Id | undefined): boolean {
  return (detail?.studentTeamMemberList ?? []).some((m) => sameId(m.studentId, studentId) && Number(m.isCaptain) === 1)
}

export function syncTeam(store: ReturnType<typeof useInviteStore>, detail: TeamDetail | undefined, studentId: Id | undefined): void {
  const team: PkTeam | undefined = detail?.team
  store.teamInfo = team ? { ...team } : {}
  store.meInfo = { ...store.meInfo, isCaptain: captainIn(detail, studentId) }
  store.connectTeamWebSocket(team?.teamId)
}
