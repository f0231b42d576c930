import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import lianxian2 from '@/components/question/lianxian2.vue'
import { geometry, matchingBoard, matchItem, storedLine } from '../../../helpers/matching'

vi.mock('@/platform/measure', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/measure')>()),
  ...(await import('../../../helpers/matching')).fakeMeasure,
}))

const { board, unmount, left, reports, pairs, bars, draw } = matchingBoard(lianxian2, 'returnResults')

beforeEach(() => {
  geometry.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(unmount)

describe('lianxian2', () => {
  it('should let one left item start several lines, each with the one-to-many origin', async () => {
    const w = board()
    await draw(w, 0, 0)
    await draw(w, 0, 1)
    expect(reports(w).map(pairs)).toEqual([['L1-R1'], ['L1-R1', 'L1-R2']])
    expect(reports(w)[1][1]).toEqual({
      startId: 'L1',
      endId: 'R2',
      isCorrect: true,
      style: { left: '100px', top: '30px', width: '211.8962010041709px', transform: 'rotate(19.290046219188735deg)', 'transform-origin': '0 50%' },
    })
    expect(bars(w)).toHaveLength(2)
  })

  it('should move a right item to another left item', async () => {
    const w = board()
    await draw(w, 0, 0)
    await draw(w, 0, 1)
    await draw(w, 1, 0)
    expect(reports(w).at(-1)!.map((l) => `${l.startId}-${l.endId}`)).toEqual(['L1-R2', 'L2-R1'])
  })

  it('should only clear the selection when the right item already ends a line of the selected item', async () => {
    const w = board()
    await draw(w, 0, 0)
    await draw(w, 0, 0)
    expect(reports(w)).toHaveLength(1)
    expect(left(w, 0).classes()).not.toContain('is-selected')
    expect(bars(w)).toHaveLength(1)
  })

  it('should toggle the selection on a left tap and never remove a line by it', async () => {
    const w = board()
    await draw(w, 0, 0)
    await left(w, 0).trigger('click')
    expect(left(w, 0).classes()).toContain('is-selected')
    await left(w, 0).trigger('click')
    expect(left(w, 0).classes()).not.toContain('is-selected')
    expect(bars(w)).toHaveLength(1)
    expect(reports(w)).toHaveLength(1)
  })

  it('should dim the right items taken by a left item other than the selected one', async () => {
    const w = board()
    await draw(w, 0, 0)
    await draw(w, 1, 1)
    const dimmed = () => w.findAll('[data-side="right"]').map((el) => el.classes().includes('is-dimmed'))
    expect(dimmed()).toEqual([true, true, false])
    await left(w, 0).trigger('click')
    expect(dimmed()).toEqual([false, true, false])
  })

  it('should change nothing and report nothing when taps are off', async () => {
    const w = board({ isClick: false, connectionsData: [storedLine('L1', 'R1'), storedLine('L1', 'R2')] })
    await draw(w, 1, 2)
    expect(bars(w)).toHaveLength(2)
    expect(reports(w)).toEqual([])
  })

  it('should start another question in the same place from its own lines', async () => {
    const w = board()
    await draw(w, 0, 0)
    await w.setProps({ leftItems: [matchItem('Q1', '甲')], rightItems: [matchItem('A1', '乙')] })
    expect(bars(w)).toHaveLength(0)
    await draw(w, 0, 0)
    expect(reports(w).map(pairs)).toEqual([['L1-R1'], ['Q1-A1']])
  })
})
