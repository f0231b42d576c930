import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import lianxianTwo from '@/components/question/analysis/lianxianTwo.vue'
import { analysedMatching, callsOf, geometry, matchItem, recordingContext, storedLine, triggerLayout } from '../../../../helpers/matching'

vi.mock('@/platform/measure', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/measure')>()),
  ...(await import('../../../../helpers/matching')).fakeMeasure,
}))

let ctx: ReturnType<typeof recordingContext>
let wrapper: VueWrapper | undefined

async function view(props: Record<string, unknown>) {
  wrapper = mount(lianxianTwo, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const canvas = (w: VueWrapper) => w.get('[data-test="matching-canvas"]').element as HTMLCanvasElement
const bars = (w: VueWrapper) => w.findAll('[data-test="matching-line"]')
const oneToMany = {
  answerTitleList: [
    { questionId: 'L1', answerId: 'R2', answerAnalys: '<p>先看第一组</p>' },
    { questionId: 'L1', answerId: 'R1' },
    { questionId: 'L2', answerId: 'R3' },
  ],
}

beforeEach(() => {
  geometry.reset()
  ctx = recordingContext()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => ctx) as never)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('lianxianTwo', () => {
  it('should draw a green line to every partner of a left item and explain with the first pair', async () => {
    const w = await view({ data: analysedMatching('mcon', null, oneToMany), index: 0, totalNumber: 1 })
    const names = ctx.calls.map((c) => c[0])
    const starts = names.flatMap((n, i) => (n === 'lineTo' ? [ctx.calls[i - 1].slice(1)] : []))
    // one-to-many boxes are 41 high: L1's lines both leave (100, 30.5)
    expect(starts).toEqual([
      [100, 30.5],
      [100, 30.5],
      [100, 91.5],
    ])
    expect(callsOf(ctx, 'lineTo')).toEqual([
      [250, 91.5],
      [250, 30.5],
      [250, 152.5],
    ])
    expect(w.get('[data-test="analysis-explain"]').text()).toBe('解析：先看第一组')
    expect(w.get('[data-test="analysis-position"]').text()).toBe('1/1题')
  })

  it('should hold 800 layout units before the first layout', async () => {
    geometry.hidden = true
    const w = await view({ data: analysedMatching('mcon', null) })
    expect(canvas(w).getAttribute('style')).toContain('height: calc(800 * var(--rpx))')
  })

  it('should replay the stored lines whole and not add them again on a redraw', async () => {
    const w = await view({ data: analysedMatching('mcon', [storedLine('L1', 'R1'), storedLine('L1', 'R2', { isCorrect: false })]) })
    expect(bars(w).map((b) => b.classes().includes('is-correct'))).toEqual([true, false])
    geometry.holderWidth = 500
    triggerLayout()
    await w.setProps({ index: 0 })
    await flushPromises()
    expect(bars(w)).toHaveLength(2)
    // the wider card moved the right column over
    const last = ctx.calls.slice(ctx.calls.map((c) => c[0]).lastIndexOf('clearRect'))
    expect(last.filter((c) => c[0] === 'fillText')[3]).toEqual(['fillText', '汪汪', 410, 41])
  })

  it('should show only the next question after moving on to it', async () => {
    const w = await view({ data: analysedMatching('mcon', [storedLine('L1', 'R1'), storedLine('L2', 'R2')]) })
    const next = analysedMatching('mcon', [storedLine('N1', 'M2')], {
      problemId: 3102,
      questions: [matchItem('N1', '水果')],
      answer: [matchItem('M1', '苹果'), matchItem('M2', '香蕉')],
      answerTitleList: [{ questionId: 'N1', answerId: 'M1', answerAnalys: '<p>都是水果</p>' }],
    })
    await w.setProps({ data: next })
    await flushPromises()
    const names = ctx.calls.map((c) => c[0])
    expect(ctx.calls.slice(names.lastIndexOf('clearRect')).filter((c) => c[0] === 'fillText').map((c) => c[1])).toEqual(['水果', '苹果', '香蕉'])
    expect(bars(w)).toHaveLength(1)
    expect(w.get('[data-test="analysis-explain"]').text()).toBe('解析：都是水果')
  })
})
