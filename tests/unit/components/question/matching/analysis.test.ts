import { describe, expect, it, vi } from 'vitest'
import { drawMatching, firstImageSrc, layoutMatching, paragraphText, parseStoredLines, textHeight, wrapText } from '@/components/question/matching/analysis'
import type { MatchItem } from '@/types/matching'
import { callsOf, matchItem, PAIRS, recordingContext, storedLine } from '../../../../helpers/matching'

// 10 units per character: 8 characters fit the 80-unit budget
const measure = (text: string) => Array.from(text).length * 10
/**
 * Numbers the ids from L1 on, so that they fit the L ids used in the pairs.
 */
const items = (...texts: string[]) => texts.map((t, i) => matchItem(`L${i + 1}`, t))

describe('text wrapping', () => {
  it.each([
    ['', 1, 41],
    ['一二三四五六七八', 1, 41],
    ['一二三四五六七八九', 2, 62],
    ['abcdefghijklmnopqrst', 3, 83],
  ])('should break %j into %i lines, %i high', (text, count, height) => {
    // Twenty letters at 10 units each need 200 units, so the 80-unit budget gives lines of 8, 8
    // and 4 characters.
    const lines = wrapText(text, measure)
    expect(lines).toHaveLength(count)
    expect(lines.join('')).toBe(text)
    // One line is 41 high and each further line adds 21: 41, 62, 83.
    expect(textHeight(lines)).toBe(height)
  })
})

describe('item texts', () => {
  // Only text standing directly in a paragraph is taken: a nested span adds nothing, and a first
  // paragraph without such text gives way to the next. Entities are decoded. Input without a
  // paragraph comes back unchanged, markup included.
  it.each([
    ['<p> 汪汪 </p>', '汪汪'],
    ['<p><span>汪汪</span></p>', ''],
    ['<p><span>a</span></p><p>b</p>', 'b'],
    ['<p>猫 &amp; 狗</p>', '猫 & 狗'],
    ['汪<b>汪</b>', '汪<b>汪</b>'],
    ['', ''],
  ])('should take %j as %j', (html, text) => {
    expect(paragraphText(html)).toBe(text)
  })

  // Web addresses and site paths are accepted as a picture source, whereas a `javascript:` source
  // counts as no picture at all.
  it.each([
    ['<p><img class="a" src="https://img.example.com/dog.png"> 狗</p>', 'https://img.example.com/dog.png'],
    ['<img src="/static/dog.png">', '/static/dog.png'],
    ['<img src="javascript:alert(1)">', undefined],
    ['<p>狗</p>', undefined],
  ])('should find the picture of %j', (html, src) => {
    expect(firstImageSrc(html)).toBe(src)
  })
})

describe('layoutMatching', () => {
  it('should stack one-to-one boxes from 10 with gaps of 20 and size the canvas from the taller column', () => {
    // R2 is measured by the twenty letters of its paragraph and not by the 'x', which is why its
    // box is 83 high and not the minimum of 50.
    const right: MatchItem[] = [matchItem('R1', '汪汪'), matchItem('R2', 'x', '<p>abcdefghijklmnopqrst</p>')]
    const layout = layoutMatching('oneToOne', { left: items('a', 'b', 'c'), right, pairs: PAIRS, width: 350, measure })
    expect(layout.left.map((b) => [b.x, b.y, b.height])).toEqual([
      [0, 10, 50],
      [0, 80, 50],
      [0, 150, 50],
    ])
    // The cursor stops one gap below the last box: 150 + 50 + 20 = 220 on the left, 80 + 83 + 20 =
    // 183 on the right.
    expect(layout.leftCursor).toBe(220)
    expect(layout.right.map((b) => [b.x, b.y, b.height])).toEqual([
      [250, 10, 50],
      [250, 80, 83],
    ])
    expect(layout.rightCursor).toBe(183)
    // The taller column decides: 2 × (220 + 50) = 540.
    expect(layout.canvasHeight).toBe(540)
  })

  it('should give a one-to-one left item with a picture 90 more and one partner per item', () => {
    const left = [matchItem('L1', '狗', '<p><img src="https://img.example.com/dog.png">狗</p>'), matchItem('L2', '猫')]
    // L1 is named by two pairs and keeps the first in list order, R2, although R1 stands higher in
    // the column.
    const pairs = [{ questionId: 'L1', answerId: 'R2' }, { questionId: 'L1', answerId: 'R1' }, { questionId: 'L2', answerId: 'R9' }]
    const layout = layoutMatching('oneToOne', { left, right: [matchItem('R1', '汪'), matchItem('R2', '喵')], pairs, width: 350, measure })
    // The minimum of 50 plus 90 for the picture gives 140.
    expect(layout.left[0]).toMatchObject({ height: 140, image: 'https://img.example.com/dog.png' })
    expect(layout.left[0].partners.map((b) => b.id)).toEqual(['R2'])
    // a pair naming no right item draws nothing
    expect(layout.left[1].partners).toEqual([])
  })

  it('should give one-to-many boxes a minimum of 30, paragraph texts and every partner in pair order', () => {
    const left = [matchItem('L1', 'plain ignored', '<p>水果</p>')]
    const right = [matchItem('R1', '', '<p>苹果</p>'), matchItem('R2', '', '<p>香蕉</p>')]
    const pairs = [{ questionId: 'L1', answerId: 'R2' }, { questionId: 'L1', answerId: 'R1' }]
    const layout = layoutMatching('oneToMany', { left, right, pairs, width: 300, measure })
    // One line is 41 high, above the minimum of 30, so it is not raised to 50 as a one-to-one box
    // would be.
    expect(layout.left[0]).toMatchObject({ lines: ['水果'], height: 41 })
    expect(layout.left[0].partners.map((b) => b.id)).toEqual(['R2', 'R1'])
    // The second box starts at 10 + 41 + 20 = 71, which leaves the right cursor at 71 + 41 + 20 =
    // 132 for the canvas height.
    expect(layout.right.map((b) => b.y)).toEqual([10, 71])
    expect(layout.canvasHeight).toBe(2 * (132 + 50))
  })
})

describe('drawMatching', () => {
  it('should fill each box with its shadow, stroke it without, then write its text and its correct lines', () => {
    const layout = layoutMatching('oneToOne', { left: items('狗'), right: [matchItem('R1', '汪')], pairs: PAIRS, width: 350, measure })
    const ctx = recordingContext()
    drawMatching(ctx, layout, 350)
    const names = ctx.calls.map((c) => c[0])
    const fill = names.indexOf('fill')
    // The slice runs from the first save to the call right after the fill. The restore must come
    // there, because the shadow settings would otherwise still apply to the stroke.
    expect(names.slice(names.indexOf('save'), fill + 2)).toEqual([
      'save',
      'set shadowOffsetX',
      'set shadowOffsetY',
      'set shadowBlur',
      'set shadowColor',
      'set fillStyle',
      'fill',
      'restore',
    ])
    // one box 50 high: the drawing is 10 + 50 + 20 + 50 = 130 units high
    expect(callsOf(ctx, 'clearRect')[0]).toEqual([0, 0, 350, 130])
    // Text starts 10 in from the left edge of its box, so the right box at 250 writes at 260. The
    // baseline lies 31 below the box top at 10.
    expect(callsOf(ctx, 'fillText')).toEqual([
      ['狗', 10, 41],
      ['汪', 260, 41],
    ])
    // The line ends at the middle of the right box's left edge: 10 + 50 / 2 = 35.
    expect(callsOf(ctx, 'lineTo').at(-1)).toEqual([250, 35])
    expect(ctx.calls).toContainEqual(['set strokeStyle', '#4CAF50'])
  })

  it('should move the text of a pictured box 90 down and hand the picture over after its lines', () => {
    const left = [matchItem('L1', '狗', '<img src="https://img.example.com/dog.png">')]
    const layout = layoutMatching('oneToOne', { left, right: [matchItem('R1', '汪')], pairs: PAIRS, width: 350, measure })
    const ctx = recordingContext()
    // The callback writes into the same call record as the context, which lets its place among the
    // drawing calls be compared.
    const picture = vi.fn(() => ctx.calls.push(['picture']))
    drawMatching(ctx, layout, 350, picture)
    // The baseline of 41 moves down by the 90 added for the picture.
    expect(callsOf(ctx, 'fillText')[0]).toEqual(['狗', 10, 131])
    const names = ctx.calls.map((c) => c[0])
    // the correct line leaves the middle of the 140-high box's right edge
    expect(ctx.calls[names.lastIndexOf('lineTo') - 1]).toEqual(['moveTo', 100, 80])
    expect(names.indexOf('picture')).toBeGreaterThan(names.lastIndexOf('lineTo'))
    expect(picture).toHaveBeenCalledTimes(1)
  })
})

describe('parseStoredLines', () => {
  const one = storedLine('L1', 'R1')
  const two = storedLine('L2', 'R2', { isCorrect: false })

  // An answer can be stored as an array of JSON texts, an array of records, or bare records joined
  // by commas. The last form is not valid JSON as a whole, so a single parse of the text cannot
  // read it.
  it.each([
    ['a list of line texts', JSON.stringify([JSON.stringify(one), JSON.stringify(two)]), 2],
    ['a list of line records', JSON.stringify([one, two]), 2],
    ['the record form joined by ","', [one, two].map((l) => JSON.stringify(l)).join(','), 2],
    ['an empty list', '[]', 0],
    ['nothing', '', 0],
  ])('should read %s', (_label, stored, count) => {
    const lines = parseStoredLines(stored, 'oneToMany')
    expect(lines).toHaveLength(count)
    // Skipped for the empty cases, which have no flags to compare.
    if (count) expect(lines.map((l) => l.isCorrect)).toEqual([true, false])
  })

  it('should give no lines for an answer that does not parse and log it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(parseStoredLines('{oops', 'oneToOne')).toEqual([])
    expect(warn).toHaveBeenCalled()
  })

  it('should keep the lines before an element that does not parse and stop there', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The outer array parses and only its second element fails, so L1 is kept while L2, although
    // readable, is not reached.
    const stored = JSON.stringify([JSON.stringify(one), '{bad', JSON.stringify(two)])
    expect(parseStoredLines(stored, 'oneToOne').map((l) => l.startId)).toEqual(['L1'])
  })

  it('should read a one-to-one flag as a truth value and a missing style as none', () => {
    const stored = JSON.stringify([JSON.stringify({ startId: 'L1', endId: 'R1', isCorrect: 1 })])
    // The flag 1 becomes true, and the four placement entries are present as empty texts, so a
    // reader of the line need not handle a missing style.
    expect(parseStoredLines(stored, 'oneToOne')[0]).toEqual({ startId: 'L1', endId: 'R1', isCorrect: true, style: { left: '', top: '', width: '', transform: '' } })
  })
})
