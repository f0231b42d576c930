// The reading of a unit's map: the levels from the top down with their numbers, which of them are
// reached, the level the go-on button opens and the picture behind the map.
import type { Id } from '@/types/api'
import type { LevelEntry, LevelUnitMap } from '@/types/levelUp'
import type { PageLayout } from '@/app/layout'

export interface ShownLevel extends LevelEntry {
  /** 1 for the first level of the unit */
  number: number
  /** position from the top */
  position: number
}

/** The levels as the path shows them: the highest on top, level 1 at the bottom. */
export function shownLevels(map: LevelUnitMap | undefined): ShownLevel[] {
  const list = Array.isArray(map?.knowledgeVoList) ? map.knowledgeVoList : []
  const n = list.length
  return [...list].reverse().map((entry, position) => ({ ...entry, number: n - position, position }))
}

const sameId = (a: Id | undefined, b: Id | undefined) => a !== undefined && b !== undefined && String(a) === String(b)

/** The shown level that is the pupil's current one, if any. */
export function currentLevel(levels: readonly ShownLevel[], currentAbilityId: Id | undefined): ShownLevel | undefined {
  return levels.find((l) => sameId(l.abilityId, currentAbilityId))
}

export function isReached(level: Pick<ShownLevel, 'number'>, currentNumber: number): boolean {
  return level.number <= currentNumber
}

/** The level the go-on button opens (the first not passed), or undefined when every level is passed. */
export function nextLevel(map: LevelUnitMap | undefined): LevelEntry | undefined {
  const list = Array.isArray(map?.knowledgeVoList) ? map.knowledgeVoList : []
  const at = Number(map?.presentAbilitySchedule)
  return Number.isInteger(at) && at >= 0 ? list[at] : undefined
}

const BACKGROUNDS: Readonly<Record<string, { portrait: string; landscape?: string }>> = {
  语文: { portrait: 'Chinese', landscape: 'Chinese_landscape' },
  数学: { portrait: 'Math', landscape: 'Math_landscape' },
  英语: { portrait: 'English', landscape: 'English_landscape' },
  道德与法治: { portrait: 'MoralAndLegal' },
}

export const LEVEL_PICTURES = '/static/images/passlevels/'

/** The picture behind the map, or '' for the plain background colour. */
export function mapBackground(subjectName: string, layout: PageLayout): string {
  const pictures = BACKGROUNDS[subjectName]
  const name = layout === 'pad-landscape' ? pictures?.landscape : pictures?.portrait
  return name ? `${LEVEL_PICTURES}${name}.png` : ''
}

/** The subject icons of the lists and the history (none for another subject). */
const ICONS: Readonly<Record<string, string>> = { 语文: 'Language', 数学: 'Math', 英语: 'English', 道德与法治: 'MoralAndLegal' }

export function subjectIcon(subjectName: string): string {
  const name = ICONS[subjectName]
  return name ? `/static/images/home/${name}.png` : ''
}

/** A subject is cleared unless its status reads as 0 ("" and "0" too). */
export function subjectCleared(status: unknown): boolean {
  return !(status === undefined || status === null || status === '' || Number(status) === 0)
}

/** A unit is cleared when its status is 1 (or "1"). */
export function unitCleared(status: unknown): boolean {
  return status === 1 || status === '1'
}

