// The figures of the result pages, as they read before and after the outcome: a side that has not
// reported yet shows dashes rather than a zero that looks like a result.
import type { BattleSide } from '@/types/pk'
import { msClock } from './battleView'

export const NO_FIGURE = '---'

export interface SideFigures {
  time: string
  right: string
  wrong: string
}

/** 用时, 答对 and 答错 of one side of a single battle out of `total` questions. */
export function sideFigures(side: BattleSide | undefined, total: number): SideFigures {
  const time = Number(side?.time)
  const score = side?.score
  const wrong = total - (score === undefined || score === null ? NaN : Number(score))
  return {
    time: time > 0 ? msClock(time) : NO_FIGURE,
    right: score ? String(score) : '0',
    wrong: Number.isFinite(wrong) && wrong !== 0 ? String(wrong) : NO_FIGURE,
  }
}

/** The team's time: blank until a time is known. */
export function teamTime(ms: unknown): string {
  return Number(ms) > 0 ? msClock(ms) : ''
}

/** A team count: blank until the result has it. */
export function teamCount(n: unknown): string {
  return n === undefined || n === null || n === '' ? '' : String(n)
}

/** A member's time once handed in. */
export function memberTime(ms: unknown): string {
  return Number(ms) > 0 ? msClock(ms) : NO_FIGURE
}

/** The points a victory brings: ten per difficulty level. */
export function victoryPoints(difficulty: unknown): string {
  return `+${difficulty ?? ''}0积分`
}

/** 'won', 'lost' or 'waiting', from the store's `isVictory` of either kind of battle. */
export type Outcome = 'won' | 'lost' | 'waiting'
export function outcomeOf(isVictory: unknown): Outcome {
  if (isVictory === undefined || isVictory === null || isVictory === '') return 'waiting'
  return Number(isVictory) === 1 ? 'won' : Number(isVictory) === 2 ? 'lost' : 'waiting'
}

export const OUTCOME_PICTURE: Record<Outcome, string> = {
  won: '/static/images/pk/succeed.png',
  lost: '/static/images/pk/reject.png',
  waiting: '/static/images/pk/padding.png',
}

export const WON_TEXT = ' 胜利啦！继续保持这股冲劲吧~ 💪！ '
export const LOST_TEXT = ' 别灰心哦，下次一定能逆风翻盘！ 🌟 '
export const WAIT_TEXT = ' 请等待对方完成答题 '
