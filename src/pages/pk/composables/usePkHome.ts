// What the PK home does on every show: the player's PK profile and team detail are loaded into the
// battle store and the channels opened; and the team start, which reloads the team detail first.
// A failed or unusable reply changes nothing of what was there before.
import { shallowRef } from 'vue'
import { getStudentPKData } from '@/api/pk'
import { getTeamDetail } from '@/api/team'
import { useInviteStore } from '@/stores/modules/pk'
import { latestOnly, singleFlight } from '@/utils/latestOnly'
import { sameId } from '@/utils/pkWire'
import { idOf, recordList, replyRecord } from '@/utils/replyOk'
import { currentBinding, studentIdOf } from '@/utils/session'
import { unusableReply } from '@/utils/unusableReply'
import type { Id } from '@/types/api'
import type { PkProfile, PkRankingEntry, PkTeam, TeamDetail, TeamMember, TeamRankingEntry } from '@/types/pk'
import { rankingOf } from './pkRanking'

const PAGE = 'pk'

function failed(what: string, e: unknown): undefined {
  // the request layer has told the user already
  console.error(`[${PAGE}] ${what} failed`, e instanceof Error ? e.message : e)
  return undefined
}

export function usePkHome() {
  const store = useInviteStore()
  /** the last usable team detail; undefined until one arrived (the team tab shows the no-team state) */
  const teamDetail = shallowRef<TeamDetail>()
  const profileReplies = latestOnly()
  const teamReplies = latestOnly()
  const teamStart = singleFlight()

  /** Loads the team detail into the store; true when a usable one arrived. */
  async function loadTeamDetail(studentId: Id): Promise<boolean> {
    const reply = await teamReplies.run(() => getTeamDetail({ studentId })).catch((e: unknown) => failed('team detail', e))
    if (reply === undefined) return false
    const detail = replyRecord<TeamDetail>(reply)
    if (!detail) {
      unusableReply(PAGE, 'team detail')
      return false
    }
    const rankingLists = recordList<TeamRankingEntry>(detail.rankingLists) ?? []
    const members = recordList<TeamMember>(detail.studentTeamMemberList) ?? []
    const given = detail.team
    let team: PkTeam | undefined
    if (given && typeof given === 'object' && idOf(given.teamId) !== undefined) {
      team = { ...given }
      const ranking = rankingOf(rankingLists, team.teamId)
      if (ranking) team.ranking = ranking
      else delete team.ranking
    }
    teamDetail.value = { ...detail, team, rankingLists, studentTeamMemberList: members }
    store.teamInfo = team ?? {}
    store.meInfo.isCaptain = members.some((m) => sameId(m.studentId, studentId) && Number(m.isCaptain) === 1)
    store.connectTeamWebSocket(team?.teamId)
    return true
  }

  /** The load on show: profile, then (once it is in) the single channel and the team detail. */
  async function load(): Promise<void> {
    const binding = currentBinding()
    const studentId = studentIdOf(binding)
    if (studentId === undefined) return
    const reply = await profileReplies.run(() => getStudentPKData({ studentId })).catch((e: unknown) => failed('profile', e))
    if (reply === undefined) return
    const data = replyRecord<PkProfile>(reply)
    // the channel's address is built from the profile's student id: a profile without one opens nothing
    if (!data || idOf(data.studentId) === undefined) {
      unusableReply(PAGE, 'profile')
      return
    }
    const rankingLists = recordList<PkRankingEntry>(data.rankingLists) ?? []
    const profile: PkProfile = { ...data, studentHead: binding?.student?.studentHead ?? '', rankingLists }
    delete profile.isCaptain
    const ranking = rankingOf(rankingLists, studentId)
    if (ranking) profile.ranking = ranking
    else delete profile.ranking
    store.meInfo = profile
    store.connectWebSocket()
    await loadTeamDetail(studentId)
  }

  /** The team tab's reload. */
  function reloadTeam(): Promise<boolean> {
    const studentId = studentIdOf(currentBinding())
    return studentId === undefined ? Promise.resolve(false) : loadTeamDetail(studentId)
  }

  /** "立即PK" of the team tab: the team detail again, then the start on the team channel, if one is held. */
  async function startTeamPk(): Promise<void> {
    await teamStart.run(async () => {
      if (!(await reloadTeam()) || !teamDetail.value?.team) return
      if (store.teamWs) store.sendTeamMessage({ type: 'start_team_matching' })
    })
  }

  return { teamDetail, load, reloadTeam, startTeamPk }
}
