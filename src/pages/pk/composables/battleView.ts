// How the battle pages read the store's records: the opponent seen through one shape whatever kind it
// is (a pupil, the robot, a team), times in "mm:ss", and the question totals and bars of progress.
import type { Id } from '@/types/api'
import { clockText, type InviteState } from '@/stores/modules/pk'
import { countOf } from '@/utils/pkWire'
import { teamQuestionTotal } from '@/stores/modules/pkTeamMessages'

export { countOf }

type Count = number | string

/** The opponent as the pages draw it; every member may be missing before the pairing. */
export interface OpponentView {
  id?: Id | null
  studentId?: Id
  name?: string
  pkCount?: Count
  winRate?: Count
  opponentProgress?: number
  totalQuestions?: number
}

/** "mm:ss" of a millisecond count. */
export function msClock(ms: unknown): string {
  const n = Number(ms)
  return clockText(Number.isFinite(n) && n > 0 ? n : 0)
}

/** The question total a battle announced, 5 when it gave none usable (the store's reading of it). */
export { teamQuestionTotal as totalOf }

/** A side's progress as the play page writes it: "3/5题 ". */
function progressText(done: unknown, total: unknown): string {
  return `${countOf(done)}/${teamQuestionTotal(total)}题 `
}

type Sides = Pick<InviteState, 'opponentInfo' | 'teamInfo'>

/** The opponent's (or the opposing team's) progress on the play page. */
export function opponentProgressText(invite: Sides): string {
  const opponent = invite.opponentInfo as OpponentView
  return progressText(opponent.opponentProgress, opponent.totalQuestions)
}

/** The player's own progress on the play page: the team's as the server counts it, else the questions handed in. */
export function ownProgressText(invite: Sides, team: boolean, handedIn: number, total: number): string {
  return team ? progressText(invite.teamInfo.initiatorProgress, invite.teamInfo.totalQuestions) : `${handedIn}/${total}题 `
}

/** A bar's filling in percent, kept between 0 and 100. */
export function fillPercent(done: unknown, total: unknown): number {
  const t = Number(total)
  if (!(t > 0)) return 0
  return Math.min(100, Math.max(0, (countOf(done) / t) * 100))
}
