/*
 * Checks the plain option objects built for the trend, radar and ring charts, without mounting a
 * component or drawing anything. A kind, categories, series and, where needed, a title and a font
 * go in, and the tests pick out the parts of the result that carry a rule. The left and bottom
 * margins of a trend are checked separately through trendGrid, since they depend on the values
 * shown.
 */
import { describe, expect, it } from 'vitest'
import { chartOption, trendGrid } from '@/components/chart/chartOptions'
import type { ChartSeries } from '@/components/chart/chartTypes'

/**
 * The options are nested and differ by chart kind, so the tests read them through a loose type
 * instead of narrowing at each step.
 */
type Opt = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const TREND: ChartSeries[] = [
  { name: '对比组做题个数', color: '#FFD0A4', draw: 'bar', values: [5, 6] },
  { name: '我的做题个数', color: '#6046E8', draw: 'line', values: [] },
]

describe('chart options', () => {
  it('should draw a trend as columns and a hollow-touched line, six dates at a time, no legend or labels', () => {
    const o = chartOption('trend', ['10-01', '10-02'], TREND) as Opt
    expect(o.xAxis).toMatchObject({ data: ['10-01', '10-02'], axisLine: { show: true }, axisTick: { show: false } })
    expect(o.yAxis).toMatchObject({ min: 0, name: '' })
    // Both ends are category indexes and inclusive, so 0 to 5 shows six dates. The zoom lock keeps
    // that window the same width while it is moved.
    expect(o.dataZoom[0]).toMatchObject({ type: 'inside', startValue: 0, endValue: 5, zoomLock: true })
    expect(o.legend.show).toBe(false)
    expect(o.animationEasing).toBe('cubicOut')
    // A series with no values stays in the list with empty data, so the positions of the others do
    // not shift.
    expect(o.series.map((s: Opt) => [s.type, s.name, s.itemStyle.color, s.data, s.label.show])).toEqual([
      ['bar', '对比组做题个数', '#FFD0A4', [5, 6], false],
      ['line', '我的做题个数', '#6046E8', [], false],
    ])
    // The touched point turns hollow by taking a white fill while its border keeps the colour of
    // the series.
    expect(o.series[1].emphasis.itemStyle).toMatchObject({ color: '#FFFFFF', borderColor: '#6046E8' })
  })

  // the font the page's text is set in: the charts' labels need no font hunted for them
  it.each(['trend', 'radar', 'ring'] as const)('should write a %s chart in the type it is given', (kind) => {
    const font = "'Noto Sans CJK SC', sans-serif"
    expect((chartOption(kind, ['语文'], TREND, '单选题', font) as Opt).textStyle).toEqual({ fontFamily: font })
    // Without a font argument the text falls back to the generic sans-serif.
    expect((chartOption(kind, ['语文'], TREND, '单选题') as Opt).textStyle).toEqual({ fontFamily: 'sans-serif' })
  })

  // the widest label the library puts on the y axis for these values, in its 12 px figures
  it.each([
    [[], '0.2'],
    [[3, 1], '2.5'],
    [[0.2, 0.1], '0.15'],
    [[9, 2], '10'],
    [[12], '12'],
    [[95, 40], '100'],
    [[81], '100'],
    [[410, Number.NaN], '500'],
  ])('should leave room on the left of a trend of %j for its label %s and under it for the dates', (values, widest) => {
    // NaN is among the inputs: 410 beside it must still give room for the label 500, so a value
    // that is not a number may not spoil the maximum.
    const grid = trendGrid([{ name: '我的做题个数', color: '#6046E8', draw: 'line', values }])
    // The bound is 8 px, then 7 px for each digit with the point left out, then 8 px. For 0.15
    // that is 8 + 21 + 8 = 37, and for 0.2 it is 30.
    expect(grid.left).toBeGreaterThanOrEqual(8 + widest.replace('.', '').length * 7 + 8)
    // The upper bound allows four digits, 8 + 28 + 8 = 44, so the margin cannot grow at the cost
    // of the drawing.
    expect(grid.left).toBeLessThanOrEqual(8 + 4 * 7 + 8)
    expect(grid.bottom).toBeGreaterThanOrEqual(8 + 12 + 8)
  })

  it('should draw a radar on a circular grid of four rings up to 100, legend top right', () => {
    const series: ChartSeries[] = [
      { name: '我的正确率', color: '#6046E8', values: [80, 60] },
      { name: '对比组正确率', color: '#FFD0A4', values: [70, 65] },
    ]
    const o = chartOption('radar', ['语文', '数学'], series) as Opt
    // Each category becomes one axis with its own maximum of 100, so the shape shows absolute
    // percentages instead of being scaled to the highest value.
    expect(o.radar).toMatchObject({ shape: 'circle', splitNumber: 4, indicator: [{ name: '语文', max: 100 }, { name: '数学', max: 100 }], splitLine: { lineStyle: { color: '#CCCCCC' } }, axisName: { show: true } })
    expect(o.legend).toMatchObject({ show: true, top: 0, right: 0 })
    expect(o.series[0].data.map((d: Opt) => [d.name, d.value, d.itemStyle.color, d.areaStyle.opacity])).toEqual([
      ['我的正确率', [80, 60], '#6046E8', 0.2],
      ['对比组正确率', [70, 65], '#FFD0A4', 0.2],
    ])
  })

  it.each([
    [0.75, 0.75],
    [0, 0],
    [1.4, 1],
    [-0.2, 0],
  ])('should fill a ring of value %s to %s of a full turn from the top', (value, shown) => {
    // The value is a share of 1 and is clamped to the range from 0 to 1: 1.4 is drawn as a full
    // ring and -0.2 as an empty one, while 0.75 passes through.
    const o = chartOption('ring', [], [{ name: '正确率', color: '#6046E8', values: [value] }], '单选题') as Opt
    const ring = o.series[0]
    // Going from 90 down to -270 degrees covers 360, a full turn that starts at the top.
    expect(ring).toMatchObject({ type: 'gauge', startAngle: 90, endAngle: -270, min: 0, max: 1, progress: { width: 16, itemStyle: { color: '#6046E8' } } })
    expect(ring.axisLine.lineStyle.color).toEqual([[1, '#E9E9E9']])
    expect(ring.data[0].value).toBe(shown)
    expect(ring.detail).toMatchObject({ fontSize: 12, color: '#969799' })
    // The text in the middle is the title passed in; the formatter gives it without needing the
    // value.
    expect(ring.detail.formatter()).toBe('单选题')
  })
})
