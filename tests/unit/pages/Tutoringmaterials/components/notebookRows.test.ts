/*
 * Checks the arithmetic that places foldable units of lessons in one long list and decides which
 * lesson rows to make. One layout, built from the lesson counts and the set of folded units, feeds
 * both rowsReached, which gives the rows a visible stretch needs, and nextRows, which picks the
 * next batch to make ahead. Results are counts per unit from its first row, so a unit's made rows
 * have no holes. The title check stands apart and works on the text alone.
 */
import { describe, expect, it } from 'vitest'
import { nextRows, notebookLayout, rowsReached, titleFits } from '@/pages/Tutoringmaterials/components/notebookRows'

// Units of 3, 2 and 4 lessons: heads of 100, rows of 130, 24 between panels.
// unit 0: top 0, rows 0-2 at 100, 230, 360 | unit 1: top 514, rows 3-4 at 614, 744 | unit 2: top 898, rows 5-8 at 998 ... 1388
const COUNTS = [3, 2, 4]

// A folded unit keeps its head of 100 and gives no rows, so the units after it move up and their
// first row numbers shrink. With unit 0 folded, unit 1 starts at 100 + 24 = 124 and unit 2 at 124
// + 360 + 24 = 508. The total height counts a gap after the last panel too: 508 + 620 + 24 = 1152.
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

// A row counts as soon as the stretch touches it: 0 to 231 passes the second row's top at 230 by
// one, so two rows are needed. The stretch 491 to 613 lies between the last row of unit 0, ending
// at 490, and the first row of unit 1 at 614, so it needs none.
describe('error notebook rows: which rows a stretch needs', () => {
  it.each([
    ['the first head alone', [], 0, 100, [0, 0, 0]],
    ['the first row and the edge of the second', [], 0, 231, [2, 0, 0]],
    // the rows above the stretch in a unit it reaches are made with it
    ['across two units and the gap between them', [], 480, 700, [3, 1, 0]],
    ['the gap and the next head only', [], 491, 613, [0, 0, 0]],
    ['the end of the list', [], 1400, 1542, [0, 0, 4]],
    ['the whole list', [], -500, 5000, [3, 2, 4]],
    ['the whole list, the second unit folded', [1], -500, 5000, [3, 0, 4]],
  ])('should make the first rows of the units it reaches for %s', (_what, folded, from, to, rows) => {
    expect(rowsReached(notebookLayout(COUNTS, new Set(folded)), from, to)).toEqual(rows)
  })
})

// The rows in a result are the unit's new total, not the number added: with 2 of 3 made and a
// batch of 2, the answer is 3, capped at the unit's end. For the tie, 502 is 12 below the end of
// unit 0 at 490 and 12 above unit 1 at 514, and the lower unit wins.
describe('error notebook rows: making ahead', () => {
  it.each([
    ['the unit in sight first', [], [0, 0, 0], 0, 231, { unit: 0, rows: 2 }],
    ['from where its made rows end', [], [2, 0, 0], 0, 231, { unit: 0, rows: 3 }],
    ['then the nearest unit below', [], [3, 0, 0], 0, 231, { unit: 1, rows: 2 }],
    ['the nearer unit above before one far below', [], [0, 0, 4], 1000, 1200, { unit: 1, rows: 2 }],
    ['the one below when above and below are as near', [], [0, 0, 0], 502, 502, { unit: 1, rows: 2 }],
    ['no folded unit', [0], [0, 0, 0], 0, 100, { unit: 1, rows: 2 }],
    ['nothing once every shown row is made', [2], [3, 2, 0], 0, 100, undefined],
  ])('should make %s', (_what, folded, made, from, to, next) => {
    expect(nextRows(notebookLayout(COUNTS, new Set(folded)), made, from, to, 2)).toEqual(next)
  })

  it('should come to every row of the volume, each unit down from its first row', () => {
    const layout = notebookLayout([7, 20, 1, 13], new Set())
    const made = [0, 0, 0, 0]
    let slices = 0
    for (let next = nextRows(layout, made, 3000, 3500, 5); next; next = nextRows(layout, made, 3000, 3500, 5)) {
      // Without progress in each round the loop would never end, so this check also stops a run
      // that stands still.
      expect(next.rows).toBeGreaterThan(made[next.unit])
      expect(next.rows - made[next.unit]).toBeLessThanOrEqual(5)
      made[next.unit] = next.rows
      slices += 1
    }
    expect(made).toEqual([7, 20, 1, 13])
    // Batches of 5 never span two units, so each unit rounds up by itself: 7 rows take 2, 20 take
    // 4, 1 takes 1 and 13 take 3.
    expect(slices).toBe(2 + 4 + 1 + 3)
  })
})

// The limit is twelve characters whatever their mix, and a character of unproven width fails the
// title even when it is short.
describe('error notebook rows: titles that fit on any screen', () => {
  it.each([
    ['a lesson of the textbook', '12 总也倒不了的老屋', true],
    ['twelve Chinese characters', '一二三四五六七八九十百千', true],
    ['twelve characters with punctuation', '《燕子》，（二）「古诗」', true],
    ['twelve wide Latin letters', 'WWWWWWWWWWWW', true],
    ['full-width forms', 'ＡＢＣ１２３！', true],
    ['thirteen characters', '一二三四五六七八九十百千万', false],
    ['an emoji', '🐟 小鱼的梦', false],
    ['a dash three characters wide', '燕子⸻春天', false],
    ['a tab', '燕子\t春天', false],
    ['kana, whose widths are not known here', 'アイウ', false],
  ])('should tell %s', (_what, title, fits) => {
    expect(titleFits(title)).toBe(fits)
  })
})
