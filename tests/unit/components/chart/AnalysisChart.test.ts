/*
 * Mounts the analysis chart with the drawing library and the layout measuring replaced by fakes,
 * then reads what reached those fakes. Props decide between the empty state and a chart; each
 * mount is followed by a promise flush, because the library arrives asynchronously and init is
 * called only after that. One chart object is shared by the tests, so its recorded calls are
 * cleared after each one. The last group also fakes the element size to follow it into init and
 * resize.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AnalysisChart from '@/components/chart/AnalysisChart.vue'

const chart = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }
const init = vi.fn((..._args: unknown[]) => chart)
// Vitest hoists vi.mock above the constants, so the arrow looks init up only when it is called;
// passing init itself could touch it before it is assigned.
vi.mock('@/components/chart/echartsCore', () => ({ init: (...args: unknown[]) => init(...args) }))
const fontFamilyOf = vi.fn((_el: Element) => "'Noto Sans CJK SC', sans-serif")
/**
 * The fake never calls the callback by itself and returns a stop function that does nothing. A
 * test that needs a layout change takes the callback out of the recorded arguments.
 */
const observeLayout = vi.fn((_el: Element, _cb: () => void) => () => undefined)
vi.mock('@/platform/measure', () => ({ observeLayout: (el: Element, cb: () => void) => observeLayout(el, cb), fontFamilyOf: (el: Element) => fontFamilyOf(el) }))

const SERIES = [{ name: '我的正确率', color: '#6046E8', values: [80] }]

// Clearing drops recorded calls but keeps the implementations, so init goes on returning the
// shared chart in the next test.
afterEach(() => vi.clearAllMocks())

describe('analysis chart', () => {
  it('should give way to the empty state without categories and load no chart', async () => {
    const w = mount(AnalysisChart, { props: { kind: 'radar', categories: [], series: SERIES } })
    await flushPromises()
    expect(w.find('[data-test="chart-empty"]').text()).toBe('暂无数据~')
    expect(w.find('img').attributes('src')).toBe('/static/images/subject/NoCourseware.png')
    expect(init).not.toHaveBeenCalled()
  })

  it('should draw on its own element, replace the series on a change, skip the same inputs and let go when removed', async () => {
    const w = mount(AnalysisChart, { props: { kind: 'radar', categories: ['语文'], series: SERIES } })
    await flushPromises()
    // The element size is not faked in this test, so both sides read as 0 and are handed on as
    // they are.
    expect(init).toHaveBeenCalledWith(w.find('[data-test="chart"]').element, undefined, { renderer: 'canvas', width: 0, height: 0 })
    await w.setProps({ series: [{ ...SERIES[0], values: [] }] })
    const [option, how] = chart.setOption.mock.lastCall!
    // A plain setOption merges into the old option. With replaceMerge the old series are replaced,
    // so emptied values cannot leave earlier points behind.
    expect(how).toEqual({ replaceMerge: ['series'] })
    expect(option.series[0].data[0].value).toEqual([])
    // These arrays are new objects with the same content as the last ones. The count stays at two,
    // the first draw plus the one real change, so inputs are compared by content and not by
    // identity.
    await w.setProps({ series: [{ ...SERIES[0], values: [] }], categories: ['语文'] })
    expect(chart.setOption).toHaveBeenCalledTimes(2)
    w.unmount()
    expect(chart.dispose).toHaveBeenCalled()
  })

  it('should set its labels in the type of its own element', async () => {
    const w = mount(AnalysisChart, { props: { kind: 'trend', categories: ['10-01'], series: SERIES } })
    await flushPromises()
    expect(fontFamilyOf).toHaveBeenCalledWith(w.find('[data-test="chart"]').element)
    expect(chart.setOption.mock.lastCall![0].textStyle).toEqual({ fontFamily: "'Noto Sans CJK SC', sans-serif" })
  })

  it('should draw at once the first time and ease out the changes after', async () => {
    const w = mount(AnalysisChart, { props: { kind: 'trend', categories: ['10-01'], series: SERIES } })
    await flushPromises()
    await w.setProps({ categories: ['10-01', '10-02'] })
    // Calls are kept in order, so the first option belongs to the first draw and the second to the
    // added date.
    const [first, next] = chart.setOption.mock.calls.map(([option]) => option)
    expect(first.animation).toBe(false)
    expect(next).toMatchObject({ animation: true, animationEasing: 'cubicOut' })
  })

  it('should start drawing once categories arrive after the empty state', async () => {
    const w = mount(AnalysisChart, { props: { kind: 'trend', categories: [], series: SERIES } })
    await flushPromises()
    await w.setProps({ categories: ['10-01'] })
    await flushPromises()
    // No chart existed during the empty state, so the first categories must trigger the one and
    // only init.
    expect(init).toHaveBeenCalledTimes(1)
    expect(chart.setOption.mock.lastCall![0].xAxis.data).toEqual(['10-01'])
  })

  describe('its size', () => {
    // The getters below read this variable at each access, so assigning a new box changes the size
    // of the mounted element at once.
    let box = { width: 0, height: 0 }
    beforeEach(() => {
      box = { width: 335, height: 230 }
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => box.width)
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => box.height)
    })

    it('should hand the library the size its element had as it came in, so the library lays out no page', async () => {
      const w = mount(AnalysisChart, { props: { kind: 'trend', categories: ['10-01'], series: SERIES } })
      // what the page does between the chart coming in and the library arriving changes nothing
      box = { width: 1, height: 1 }
      await flushPromises()
      expect(init).toHaveBeenCalledWith(w.find('[data-test="chart"]').element, undefined, { renderer: 'canvas', width: 335, height: 230 })
    })

    it.each([
      ['a new size', { width: 500, height: 230 }, [{ width: 500, height: 230 }]],
      ['the same size', { width: 335, height: 230 }, []],
      ['a hidden element', { width: 0, height: 0 }, []],
    ])('should resize on %s only with the size read', async (_case, next, resized) => {
      mount(AnalysisChart, { props: { kind: 'trend', categories: ['10-01'], series: SERIES } })
      await flushPromises()
      box = next
      // Runs the component's own layout callback by hand, after the box has changed.
      observeLayout.mock.lastCall![1]()
      // From 335 by 230, a box of 500 by 230 gives one resize with those numbers. An unchanged box
      // gives none, and neither does 0 by 0, which would otherwise shrink the chart while it is
      // hidden.
      expect(chart.resize.mock.calls.map(([size]) => size)).toEqual(resized)
    })
  })
})
