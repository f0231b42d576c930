import { describe, expect, it } from 'vitest'
import { notebookLayout, poolSize, poolSlots, rowsBetween, rowsMade, type NotebookLayout } from '@/pages/Tutoringmaterials/components/notebookRows'

// Units of 3, 2 and 4 lessons: heads of 100, rows of 130, 24 between panels.
// unit 0: top 0, rows 0-2 at 100, 230, 360 | unit 1: top 514, rows 3-4 at 614, 744 | unit 2: top 898, rows 5-8 at 998 ... 1388
const COUNTS = [3, 2, 4]
const open = () => notebookLayout(COUNTS, new Set())

describe('error notebook rows: layout', () => {
  it.each([
    { folded: [], tops: [0, 514, 898], heights: [490, 360, 620], firsts: [0, 3, 5], height: 1542, rows: 9 },
    { folded: [0], tops: [0, 124, 508], heights: [100, 360, 620], firsts: [0, 0, 2], height: 1152, rows: 6 },
    { folded: [1, 2], tops: [0, 514, 638], heights: [490, 100, 100], firsts: [0, 3, 3], height: 762, rows: 3 },
  ])('should place the units with $folded folded', ({ folded, tops, heights, firsts, height, rows }) => {
    const layout = notebookLayout(COUNTS, new Set(folded))
    expect(layout.units.map((u) => [u.top, u.height, u.first])).toEqual(tops.map((t, i) => [t, heights[i], firsts[i]]))
    expect([layout.height, layout.rows]).toEqual([height, rows])
  })
})

describe('error notebook rows: which rows a scroll offset makes', () => {
  it.each([
    ['the first head alone', 0, 100, { start: 0, end: 0 }],
    ['the first row and the edge of the second', 0, 231, { start: 0, end: 2 }],
    ['across two units and the gap between them', 480, 700, { start: 2, end: 4 }],
    ['the gap and the next head only', 491, 613, { start: 0, end: 0 }],
    ['the whole list', -500, 5000, { start: 0, end: 9 }],
  ])('should find the rows in sight of %s', (_what, from, to, rows) => {
    expect(rowsBetween(open(), from, to)).toEqual(rows)
  })

  it.each<[string, NotebookLayout, number, number, { start: number; end: number }]>([
    ['at the top: the rows in sight and the next ones', open(), 0, 231, { start: 0, end: 4 }],
    ['in the middle', open(), 480, 700, { start: 2, end: 6 }],
    ['at the end: the rows before the last ones', open(), 1400, 1542, { start: 5, end: 9 }],
    ['over a gap: the rows below it', open(), 491, 613, { start: 3, end: 7 }],
    ['over a folded unit: the rows of the next one', notebookLayout(COUNTS, new Set([0, 1])), 0, 200, { start: 0, end: 4 }],
    ['with fewer rows than the pool', notebookLayout([2], new Set()), 0, 100, { start: 0, end: 2 }],
  ])('should keep the pool full %s', (_what, layout, from, to, made) => {
    expect(rowsMade(layout, from, to, 4)).toEqual(made)
  })

  it('should size the pool for every row a stretch can cut into', () => {
    const layout = notebookLayout([40], new Set())
    for (let from = 0; from < 2000; from += 37) {
      const seen = rowsBetween(layout, from, from + 700)
      expect(seen.end - seen.start).toBeLessThanOrEqual(poolSize(700))
    }
  })
})

describe('error notebook rows: the pool', () => {
  it('should draw every made row once, at its place, and keep a row in its slot while it stays made', () => {
    const layout = notebookLayout([20, 20], new Set())
    const size = 6
    let before = poolSlots(layout, rowsMade(layout, 0, 500, size), size)
    for (let from = 0; from < 5400; from += 60) {
      const made = rowsMade(layout, from, from + 500, size)
      const slots = poolSlots(layout, made, size)
      const rows = slots.filter((s) => s !== undefined)
      expect(rows.map((s) => s.row).sort((a, b) => a - b)).toEqual(Array.from({ length: made.end - made.start }, (_, k) => made.start + k))
      for (const s of rows) {
        const unit = layout.units[s.unit]
        expect(s.top).toBe(unit.top + 100 + s.lesson * 130)
        expect(s.last).toBe(s.lesson === 19)
      }
      // a row made before and after the move is drawn by the same slot
      before.forEach((was, slot) => {
        if (was && was.row >= made.start && was.row < made.end) expect(slots[slot]?.row).toBe(was.row)
      })
      before = slots
    }
  })
})
