/*
 * Drives the trend series state directly, without a component: set loads categories and values,
 * toggle hides or shows a series, and the legend and series are read back as refs. The two lists
 * run in opposite orders, with the pupil first in the legend but last in the series.
 */
import { describe, expect, it } from 'vitest'
import { useTrendSeries } from '@/components/chart/trendSeries'

const values = (t: ReturnType<typeof useTrendSeries>) => t.series.value.map((s) => s.values)

describe('trend series with their legend', () => {
  it('should list the pupil first in the legend and toggle the series each item names', () => {
    let label = '和自己对比'
    const t = useTrendSeries({ mine: '我的正确率', compare: '对比组正确率', compareLabel: () => label })
    t.set({ categories: ['a', 'b'], mine: [1, 2], compare: [3, 4] })
    expect(t.legend.value.map((l) => l.label)).toEqual(['我的正确率', '和自己对比'])
    t.toggle(1)
    // Legend item 1 is the comparison, which is series 0, so its values are emptied and the
    // pupil's stay. The series itself remains in the list.
    expect(values(t)).toEqual([[], [1, 2]])
    t.toggle(1)
    expect(values(t)).toEqual([[3, 4], [1, 2]])
    // The label is a function, so it can change later. The series name comes from the compare
    // option and does not follow it.
    label = '和别人对比'
    expect(t.series.value.map((s) => s.name)).toEqual(['对比组正确率', '我的正确率'])
  })

  it('should keep a hidden series hidden through a reload and show the new values after', () => {
    const t = useTrendSeries({ mine: '我的做题个数', compare: '对比组做题个数' })
    t.set({ categories: ['a'], mine: [1], compare: [2] })
    t.toggle(0)
    t.set({ categories: ['x', 'y'], mine: [7, 8], compare: [9, 9] })
    // The new values for the pupil are held back while hidden and appear at the next toggle, as 7
    // and 8 instead of the old 1.
    expect(values(t)).toEqual([[9, 9], []])
    expect(t.legend.value[0].hidden).toBe(true)
    t.toggle(0)
    expect(values(t)).toEqual([[9, 9], [7, 8]])
    expect(t.categories.value).toEqual(['x', 'y'])
  })
})
