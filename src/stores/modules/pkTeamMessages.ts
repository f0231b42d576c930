// What each message of the team battle channel does to the battle store: the ready room, the team's
// matching, the battle with both teams' progress, and its result.
import { pages } from '@/config/routes'
import { redirectTo, switchTab } from '@/platform/navigation'
import { pageUrl } from '@/utils/query'
import { idOf } from '@/utils/replyOk'
import { backToPkHome } from '@/utils/pkNavigation'
import { countOf, parseEmbeddedList, parseFrame, sameId, textOf } from '@/utils/pkWire'
import type { Id } from '@/types/api'
import type { ExerciseQuestion } from '@/types/question'
import type { MemberReadiness, TeamBattleMember, TeamOpponent } from '@/types/pk'
import type { InviteStore } from './pk'
import { BATTLE_INVALID_TEXT, notice } from './pkSingleMessages'

/** Questions of a team battle when the server does not say. */
export const DEFAULT_TEAM_QUESTIONS = 5
export const CAPTAIN_CANCELED_TEXT = '已取消对局'
export const MEMBER_CANCELED_TEXT = '队长已取消本次PK'

type Frame = Record<string, unknown>

/** The battle's question total: a positive count, else the default. */
export function teamQuestionTotal(value: unknown): number {
  // The fallback passed to `countOf` does not rule out a zero, so the result is tested again: a
  // count of 0 becomes 5, while 8 stays 8.
  const n = countOf(value, DEFAULT_TEAM_QUESTIONS)
  return n > 0 ? n : DEFAULT_TEAM_QUESTIONS
}

/** Both teams' member lists, or undefined when either does not parse (the message then changes nothing). */
function bothTeams(frame: Frame): [TeamBattleMember[], TeamBattleMember[]] | undefined {
  // Both lists are parsed before a caller writes anything, so one bad list cannot leave the store
  // with one team updated and the other stale.
  const team1 = parseEmbeddedList<TeamBattleMember>(frame.team1Members)
  const team2 = parseEmbeddedList<TeamBattleMember>(frame.team2Members)
  return team1 && team2 ? [team1, team2] : undefined
}

/**
 * A team's time is the sum over its members, not an average or the slowest: 30 and 45 give 75. An
 * empty list gives 0.
 */
function timeOf(list: TeamBattleMember[]): number {
  return list.reduce((sum, m) => sum + countOf(m.timeUsed), 0)
}

/**
 * Every check comes before the first store write, so a rejected start leaves the matching timer
 * and the previous battle data as they were. Unparsable questions end it silently; a missing
 * battle id shows a notice.
 */
function onBattleStart(store: InviteStore, frame: Frame): void {
  const questions = parseEmbeddedList<ExerciseQuestion>(frame.questions)
  if (!questions) return
  const battleId = idOf(frame.battleId)
  if (battleId === undefined) {
    notice(BATTLE_INVALID_TEXT)
    return
  }
  const totalQuestions = teamQuestionTotal(frame.totalQuestions)
  // `studentId` is only the local clock reading, not an account id, so it must not be used for a
  // lookup. `id` is -1 for a robot and also when the frame names no team.
  const opponent: TeamOpponent = {
    name: textOf(frame.opponentTeamName),
    winRate: frame.winRate as TeamOpponent['winRate'],
    pkCount: frame.pkCount as TeamOpponent['pkCount'],
    studentId: Date.now(),
    id: frame.isRobot === true ? -1 : ((frame.teamId as Id | undefined) ?? -1),
    totalQuestions,
  }
  // The whole record is replaced, not merged, which drops the `opponentProgress` of an earlier
  // battle.
  store.opponentInfo = opponent
  // The total is kept here because `onBattleResult` reads it back from `teamInfo` to work out the
  // errors.
  store.teamInfo = { ...store.teamInfo, totalQuestions }
  store.battleId = battleId
  store.questions = questions
  store.stopMatchingTimer()
  store.scheduleBattleStart('team', battleId, pageUrl(pages['pk/play'], { battleId, type: 1 }))
}

function onBattleResult(store: InviteStore, frame: Frame): void {
  const teams = bothTeams(frame)
  if (!teams) return
  const [team1, team2] = teams
  const total = teamQuestionTotal(store.teamInfo.totalQuestions)
  const success1 = countOf(frame.team1CorrectCount)
  const success2 = countOf(frame.team2CorrectCount)
  // Errors are all questions of all members minus the correct ones, so unanswered questions count
  // as errors: 5 questions, 3 members and 11 correct give 15 - 11 = 4. The floor at 0 covers a
  // correct count above that product. `isVictory` is a number here, whereas the single channel
  // stores a text.
  store.teamPKresult = {
    team1Members: team1,
    team2Members: team2,
    team1Time: timeOf(team1),
    team2Time: timeOf(team2),
    team1Success: success1,
    team2Success: success2,
    team1Error: Math.max(0, total * team1.length - success1),
    team2Error: Math.max(0, total * team2.length - success2),
    isVictory: sameId(frame.winnerTeamId, store.teamInfo.teamId) ? 1 : 2,
  }
}

/** Handles one frame of the team channel; a frame that is not a JSON object changes nothing. */
export function handleTeamMessage(store: InviteStore, data: string): void {
  const frame = parseFrame(data)
  if (!frame) return
  switch (frame.type) {
    case 'team_waiting_page': {
      const list = parseEmbeddedList<MemberReadiness>(frame.membersStatus)
      if (list) store.getTeamInviteInfo(list)
      break
    }
    case 'team_pk_invite':
      // The captain's own client ignores the invitation; other members get the prompt.
      if (!sameId(frame.captainId, store.meInfo.studentId)) store.isShowTeamPKInvitation = true
      break
    case 'team_members_prepare_status': {
      const list = parseEmbeddedList<MemberReadiness>(frame.membersStatus)
      if (list) store.teamOnlineInfo = list
      break
    }
    case 'pk_starting':
      store.isShowTeamPkLnvitation = false
      // Progress frames merge into `teamPKresult`, so an old battle's times and scores would
      // survive into the new one if it were not emptied here.
      store.teamPKresult = {}
      store.teamInfo = { ...store.teamInfo, initiatorProgress: 0 }
      void redirectTo({ url: pageUrl(pages['pk/opening'], { padding_enterInto: 3 }) })
      break
    case 'team_matching_canceled':
      void backToPkHome()
      break
    case 'team_member_removed':
      store.isShowTeamPKInvitation = false
      notice(textOf(frame.message))
      void switchTab({ url: pages.Tutoringmaterials })
      store.closeSocket()
      break
    case 'team_battle_start':
      onBattleStart(store, frame)
      break
    case 'team_progress_update': {
      const teams = bothTeams(frame)
      // Unparsable member lists also discard the frame's two progress counts, which keeps counts
      // and lists from the same message.
      if (!teams) break
      store.opponentInfo = { ...store.opponentInfo, opponentProgress: countOf(frame.opponentProgress) }
      store.teamInfo = { ...store.teamInfo, initiatorProgress: countOf(frame.initiatorProgress) }
      store.teamPKresult = {
        ...store.teamPKresult,
        team1Members: teams[0],
        team2Members: teams[1],
      }
      break
    }
    case 'team_battle_result':
      onBattleResult(store, frame)
      break
    case 'error_problem':
      notice(textOf(frame.message))
      void backToPkHome()
      break
    case 'team_pk_cancel':
      store.isShowTeamPkLnvitation = false
      store.isShowTeamPKInvitation = false
      notice(store.meInfo.isCaptain ? CAPTAIN_CANCELED_TEXT : MEMBER_CANCELED_TEXT)
      break
    case 'invite_sent':
    // An error here only shows its text; unlike on the single channel, it does not fail the
    // matching.
    case 'error':
      notice(textOf(frame.message))
      break
    case 'team_invite':
      store.isJoinTeamLnvitation = true
      break
    default:
      // heartbeats and types this app does not know
      break
  }
}
