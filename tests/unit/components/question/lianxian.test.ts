import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import lianxian from '@/components/question/lianxian.vue'
import { geometry, LEFT, layoutObservers, matchingBoard, matchItem, storedLine, triggerLayout } from '../../../helpers/matching'

vi.mock('@/platform/measure', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/measure')>()),
  ...(await import('../../../helpers/matching')).fakeMeasure,
}))

const { board, unmount, left, right, reports, pairs, bars, draw } = matchingBoard(lianxian, 'returnResult')

beforeEach(() => {
  geometry.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(unmount)

describe('lianxian', () => {
  it('should draw a line from the measured items, store it as correct and report the list once', async () => {
    const w = board()
    await draw(w, 0, 1)
    // left item middle (100, 30) in the board, right item's left-edge middle 200 further and 70 lower
    expect(reports(w)).toEqual([
      [{ startId: 'L1', endId: 'R2', isCorrect: true, style: { left: '100px', top: '30px', width: '211.8962010041709px', transform: 'rotate(19.290046219188735deg)' } }],
    ])
    expect(bars(w)).toHaveLength(1)
    expect(bars(w)[0].classes()).toContain('is-correct')
    expect(bars(w)[0].attributes('style')).toContain('rotate(19.290046219188735deg)')
    expect(left(w, 0).classes()).toContain('is-connected')
    expect(left(w, 0).classes()).not.toContain('is-selected')
  })

  it('should move a taken right item to the new left item in one report', async () => {
    const w = board()
    await draw(w, 0, 0)
    await draw(w, 1, 0)
    expect(reports(w).map(pairs)).toEqual([['L1-R1'], ['L2-R1']])
    expect(bars(w)).toHaveLength(1)
  })

  it('should replace the line of a left item that draws again', async () => {
    const w = board()
    await draw(w, 0, 0)
    // a left item that starts a line loses it when tapped, so it cannot be selected with its line on
    await left(w, 1).trigger('click')
    await right(w, 2).trigger('click')
    await draw(w, 2, 1)
    expect(reports(w).at(-1)!.map((l) => l.startId)).toEqual(['L1', 'L2', 'L3'])
  })

  it('should remove the line of a tapped left item, report the shorter list and select nothing', async () => {
    const w = board()
    await draw(w, 0, 0)
    await draw(w, 1, 1)
    await left(w, 0).trigger('click')
    expect(reports(w).at(-1)!.map((l) => l.endId)).toEqual(['R2'])
    expect(left(w, 0).classes()).not.toContain('is-selected')
    expect(bars(w)).toHaveLength(1)
  })

  it('should ignore a right tap without a selection and keep a selected item on a second tap', async () => {
    const w = board()
    await right(w, 0).trigger('click')
    await left(w, 2).trigger('click')
    await left(w, 2).trigger('click')
    expect(left(w, 2).classes()).toContain('is-selected')
    expect(reports(w)).toEqual([])
  })

  it.each([
    ['lower', 100, 1],
    ['on the same level', 0, 0],
    ['higher', -100, -1],
  ])('should rotate the bar to a right item %s by the angle of that sign', async (_label, offset, sign) => {
    geometry.rightOffset = offset
    const w = board()
    await draw(w, 1, 1)
    const angle = parseFloat(reports(w)[0][0].style.transform.slice('rotate('.length))
    expect(Math.sign(angle) || 0).toBe(sign)
  })

  it('should draw nothing and keep the selection when an item cannot be measured', async () => {
    geometry.missing.add('right:1')
    const w = board()
    await draw(w, 0, 1)
    expect(reports(w)).toEqual([])
    expect(bars(w)).toHaveLength(0)
    expect(left(w, 0).classes()).toContain('is-selected')
    expect(console.warn).toHaveBeenCalled()
  })

  it('should report the removal when a taken right item cannot be measured for its new line', async () => {
    const w = board()
    await draw(w, 0, 1)
    geometry.missing.add('left:2')
    await draw(w, 2, 1)
    // the old line is gone from the screen, so it is gone from the answer too
    expect(reports(w).map(pairs)).toEqual([['L1-R2'], []])
  })

  it('should only show the given lines when taps are off', async () => {
    const given = [storedLine('L1', 'R3')]
    const w = board({ isClick: false, connectionsData: given })
    expect(bars(w)).toHaveLength(1)
    expect(bars(w)[0].attributes('style')).toContain('width: 200px')
    await draw(w, 1, 1)
    await left(w, 0).trigger('click')
    expect(reports(w)).toEqual([])
    expect(bars(w)).toHaveLength(1)
  })

  it('should copy the given lines: the owner list and the question record stay as they were', async () => {
    const given = [storedLine('L1', 'R1'), storedLine('L2', 'R2')]
    const items = LEFT.map((i) => ({ ...i }))
    const w = board({ connectionsData: given, leftItems: items })
    await left(w, 0).trigger('click')
    expect(reports(w)[0].map((l) => l.startId)).toEqual(['L2'])
    expect(given.map((l) => l.startId)).toEqual(['L1', 'L2'])
    expect(items).toEqual(LEFT)
    // what was reported is the owner's to keep: changing it changes nothing on the board
    reports(w)[0].pop()
    await nextTick()
    expect(bars(w)).toHaveLength(1)
  })

  it('should never show or report the lines of another question', async () => {
    const other = [storedLine('Q1', 'A1')]
    const w = board({ connectionsData: other })
    expect(bars(w)).toHaveLength(0)
    await draw(w, 0, 0)
    // the next question put into the same place starts from its own lines
    await w.setProps({ leftItems: [matchItem('Q1', '一'), matchItem('Q2', '二')], rightItems: [matchItem('A1', '1')] })
    expect(bars(w)).toHaveLength(1)
    expect(w.findAll('[data-test="matching-line"]')[0].attributes('style')).toContain('width: 200px')
    await left(w, 1).trigger('click')
    await right(w, 0).trigger('click')
    expect(reports(w).map(pairs)).toEqual([['L1-R1'], ['Q2-A1']])
  })

  it('should place the lines again after a resize and report the new placement', async () => {
    const w = board()
    await draw(w, 0, 0)
    geometry.rowHeight = 100
    geometry.rightOffset = 30
    triggerLayout()
    await nextTick()
    expect(reports(w)).toHaveLength(2)
    expect(reports(w)[1][0].style).toMatchObject({ top: '30px', transform: 'rotate(8.530765609948133deg)' })
    expect(bars(w)[0].attributes('style')).toContain('rotate(8.530765609948133deg)')
  })

  it('should keep the lines of a hidden question and not report on a layout change', async () => {
    const w = board()
    await draw(w, 0, 0)
    geometry.hidden = true
    triggerLayout()
    triggerLayout()
    await nextTick()
    expect(reports(w)).toHaveLength(1)
    expect(bars(w)[0].attributes('style')).toContain('rotate(0deg)')
  })

  it('should stop listening for layout changes when it goes', () => {
    board()
    expect(layoutObservers()).toBe(1)
    unmount()
    expect(layoutObservers()).toBe(0)
  })

  it('should give its container an id of the form lianxian-<time>-<0..9999>', () => {
    expect(board().get('[data-test="matching"]').attributes('id')).toMatch(/^lianxian-\d{13,}-\d{1,4}$/)
  })
})
