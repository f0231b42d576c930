// Where the units and lesson rows of a volume stand, from the fixed heights the styles give them, and
// which lesson rows are made for the stretch of the list in sight. A volume can hold hundreds of
// lessons: only a pool of rows exists, each row placed at its lesson's offset in a list of the full
// height; a scroll hands the rows that leave the stretch to the lessons that come into it, so it
// changes a few texts a frame and makes no new elements.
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

/** List-wide row numbers: `start` up to, not including, `end`. */
export interface RowSpan {
  start: number
  end: number
}

export interface PlacedRow {
  /** list-wide row number */
  row: number
  unit: number
  lesson: number
  /** from the list's top */
  top: number
  /** the unit's last row */
  last: boolean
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

export function placeRow(layout: NotebookLayout, row: number): PlacedRow | undefined {
  if (row < 0 || row >= layout.rows) return undefined
  const unit = layout.units.findIndex((u) => row < u.first + u.rows)
  const place = layout.units[unit]
  const lesson = row - place.first
  return { row, unit, lesson, top: place.top + UNIT_HEAD + lesson * LESSON_ROW, last: lesson === place.rows - 1 }
}

/** The rows that lie, even in part, between `from` and `to` (from the list's top). */
export function rowsBetween(layout: NotebookLayout, from: number, to: number): RowSpan {
  let start = layout.rows
  let end = 0
  for (const u of layout.units) {
    const body = u.top + UNIT_HEAD
    const first = Math.max(0, Math.floor((from - body) / LESSON_ROW))
    const last = Math.min(u.rows, Math.ceil((to - body) / LESSON_ROW))
    if (last <= first) continue
    start = Math.min(start, u.first + first)
    end = Math.max(end, u.first + last)
  }
  return end > start ? { start, end } : { start: 0, end: 0 }
}

/** Rows a stretch of `length` can show at most: the size of the pool that draws it. */
export function poolSize(length: number): number {
  return Math.max(1, Math.ceil(length / LESSON_ROW) + 2)
}

/**
 * The `size` rows made for the stretch: those in it, and more after them (or before them, at the
 * list's end) up to the pool's size, so the pool stays full while the stretch moves along the list.
 */
export function rowsMade(layout: NotebookLayout, from: number, to: number, size: number): RowSpan {
  const seen = rowsBetween(layout, from, to)
  if (seen.end === seen.start) {
    // between rows (a folded stretch, a gap): the rows nearest below
    const below = layout.units.find((u) => u.rows && u.top + UNIT_HEAD + u.rows * LESSON_ROW > from)
    seen.start = seen.end = below ? below.first + Math.max(0, Math.floor((from - below.top - UNIT_HEAD) / LESSON_ROW)) : layout.rows
  }
  const end = Math.min(layout.rows, Math.max(seen.end, seen.start + size))
  return { start: Math.max(0, Math.min(seen.start, end - size)), end }
}

/**
 * The pool: slot `s` draws the row whose number leaves `s` divided by the pool's size, so a row keeps
 * its slot while it stays made and a slot freed at one end is taken at the other.
 */
export function poolSlots(layout: NotebookLayout, made: RowSpan, size: number): (PlacedRow | undefined)[] {
  const slots: (PlacedRow | undefined)[] = Array.from({ length: size }, () => undefined)
  for (let row = made.start; row < made.end && row < made.start + size; row++) slots[row % size] = placeRow(layout, row)
  return slots
}

/** A length of the layout for a style. */
export const rpx = (n: number) => `calc(${n} * var(--rpx))`
