// Where the units and lesson rows of a volume stand, from the fixed heights the styles give them, and
// which lesson rows a unit has to have made. A volume can hold hundreds of lessons: a unit makes its
// rows, from its first one down, once they come near sight, or ahead of that while the page is idle;
// a made row stays, so a scroll makes nothing more once the rows around it are there.
// All lengths are in rpx, the unit of the styles.

/** a unit panel's head */
export const UNIT_HEAD = 100
/** one lesson row */
export const LESSON_ROW = 130
/** the room below each unit panel */
export const UNIT_GAP = 24

export interface UnitPlace {
  /** from the list's top */
  top: number
  /** of the panel, the gap below it left out */
  height: number
  /** lesson rows shown: none while folded */
  rows: number
  /** the list-wide number of its first row */
  first: number
}

export interface NotebookLayout {
  units: UnitPlace[]
  height: number
  /** rows shown in all units */
  rows: number
}

export function notebookLayout(lessonCounts: readonly number[], folded: ReadonlySet<number>): NotebookLayout {
  let top = 0
  let first = 0
  const units = lessonCounts.map((count, u) => {
    const rows = folded.has(u) ? 0 : count
    const place = { top, height: UNIT_HEAD + rows * LESSON_ROW, rows, first }
    top += place.height + UNIT_GAP
    first += rows
    return place
  })
  return { units, height: top, rows: first }
}

/**
 * Per unit, how many of its first rows are to be made so that every row between `from` and `to` is:
 * a unit made down to its lowest row there (its rows above with it, even out of the stretch).
 */
export function rowsReached(layout: NotebookLayout, from: number, to: number): number[] {
  return layout.units.map((u) => {
    const body = u.top + UNIT_HEAD
    if (!u.rows || to <= body || from >= body + u.rows * LESSON_ROW) return 0
    return Math.min(u.rows, Math.ceil((to - body) / LESSON_ROW))
  })
}

/** What an idle slice makes: unit `unit` made down to `rows` rows. */
export interface RowsToMake {
  unit: number
  rows: number
}

/**
 * The next `size` rows to make ahead of sight, given the rows each unit has made: in the shown unit
 * nearest to the stretch that lacks rows (the one below first when two are as near), from its made
 * rows down. Nothing once every shown row is made.
 */
export function nextRows(layout: NotebookLayout, made: readonly number[], from: number, to: number, size: number): RowsToMake | undefined {
  let best: (RowsToMake & { distance: number }) | undefined
  layout.units.forEach((u, unit) => {
    const have = made[unit] ?? 0
    if (have >= u.rows) return
    const distance = Math.max(0, u.top - to, from - (u.top + u.height))
    if (!best || distance < best.distance || (distance === best.distance && u.top >= to)) best = { unit, rows: Math.min(u.rows, have + size), distance }
  })
  return best && { unit: best.unit, rows: best.rows }
}

/**
 * Whether a lesson title fits its row on any screen, so that it needs no clip for an ellipsis it never
 * shows. The title column is at its narrowest on a phone: 398 (750 less the page's and the panel's
 * sides, the two buttons and their gaps), 14 characters of the title's 28. Up to 12 characters of the
 * kinds no wider than one of those (Chinese characters and punctuation, full-width forms, plain Latin
 * letters, digits and signs) leave room for a scroll bar.
 */
export const titleFits = (title: string) => /^[\u0020-\u007e\u3000-\u303f\u4e00-\u9fff\uff01-\uff5e]{0,12}$/.test(title)

/** A length of the layout for a style. */
export const rpx = (n: number) => `calc(${n} * var(--rpx))`
