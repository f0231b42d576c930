// Positions in the PK rankings: where the player (or his team) stands in a list, the rows of a list as
// the cards draw them, and how a card writes a position.
import { sameId } from '@/utils/pkWire'
import type { Id } from '@/types/api'

/** What a ranking card reads of its record (a profile, a ranking entry, a team or a season). */
export interface PkCardRecord {
  /** 1-based position, as number or text; absent when not ranked */
  ranking?: number | string
  /** the last row of its list: drawn without the divider */
  isbottom?: boolean
  name?: string
  schoolName?: string
  winRate?: number | string
  integral?: number | string
  studentHead?: string
  userImage?: string
  teamName?: string
  teamIntroduce?: string
}

const MEDALS = ['/static/images/pk/one.png', '/static/images/pk/two.png', '/static/images/pk/there.png']

/** The text of 1 + the index of the first entry whose `studentId` is `id`; undefined when none is. */
export function rankingOf(list: readonly { studentId?: Id | null }[], id: Id | undefined): string | undefined {
  const i = list.findIndex((entry) => sameId(entry.studentId, id))
  return i < 0 ? undefined : String(i + 1)
}

/** The rows of a ranking list: each entry with its 1-based position, the last one marked as the bottom. */
export function rankedRows<T extends object>(list: readonly T[]): (T & { ranking: number; isbottom: boolean })[] {
  return list.map((entry, i) => ({ ...entry, ranking: i + 1, isbottom: i === list.length - 1 }))
}

/** How a card shows a position: a medal for the first three, else the number (04 below 10), "--" for none. */
export function positionOf(ranking: unknown): { medal: string } | { text: string } {
  const n = typeof ranking === 'number' || (typeof ranking === 'string' && /^\s*\d+\s*$/.test(ranking)) ? Number(ranking) : NaN
  if (!Number.isInteger(n) || n < 1) return { text: '--' }
  if (n <= 3) return { medal: MEDALS[n - 1] }
  return { text: n < 10 ? `0${n}` : String(n) }
}
