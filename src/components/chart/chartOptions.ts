// The chart library's options for the three kinds of chart of the study analysis. Pure: the chart
// component hands them to the library, tests read them.
import type { ChartKind, ChartSeries } from './chartTypes'

/** Categories a trend chart shows at a time; a finger moves the window sideways. */
export const VISIBLE_CATEGORIES = 6

type Option = Record<string, unknown>

// Axis labels in the library's 12 px type: a figure is at most this wide, a line this tall (gap included).
const FIGURE_WIDTH = 7
const LABEL_GAP = 8
const X_LABEL_HEIGHT = 12 + LABEL_GAP

/**
 * The grid's margins, worked out here rather than by the library fitting the labels in: that fitting
 * measures every label and lays the axes out twice, the dearest step of a trend's first drawing. The
 * y axis's top label is a rounded-up maximum (95 shows as 100), so a quarter more is allowed for.
 */
export function trendGrid(series: ChartSeries[]): { left: number; right: number; top: number; bottom: number } {
  const top = Math.max(0, ...series.flatMap((s) => s.values.filter((v) => Number.isFinite(v))))
  // below 5 the library steps in fractions ("2.5", "0.05")
  const figures = top < 5 ? 4 : String(Math.ceil(top * 1.25)).length
  return { left: 8 + figures * FIGURE_WIDTH + LABEL_GAP, right: 12, top: 16, bottom: 8 + X_LABEL_HEIGHT }
}

function trendOption(categories: string[], series: ChartSeries[]): Option {
  return {
    animation: true,
    animationEasing: 'cubicOut',
    legend: { show: false },
    grid: { ...trendGrid(series), outerBoundsMode: 'none' },
    xAxis: { type: 'category', data: categories, axisLine: { show: true }, axisTick: { show: false } },
    yAxis: { type: 'value', min: 0, name: '' },
    // the sideways window: inside only, its width fixed
    dataZoom: [{ type: 'inside', startValue: 0, endValue: VISIBLE_CATEGORIES - 1, zoomLock: true, moveOnMouseWheel: false }],
    series: series.map((s) =>
      s.draw === 'line'
        ? {
            type: 'line',
            name: s.name,
            data: s.values,
            itemStyle: { color: s.color },
            lineStyle: { color: s.color },
            label: { show: false },
            // a touched point shows hollow
            emphasis: { itemStyle: { color: '#FFFFFF', borderColor: s.color, borderWidth: 2 } },
          }
        : { type: 'bar', name: s.name, data: s.values, itemStyle: { color: s.color }, label: { show: false }, barMaxWidth: 18 },
    ),
  }
}

function radarOption(categories: string[], series: ChartSeries[]): Option {
  return {
    animation: true,
    animationEasing: 'cubicOut',
    legend: { show: true, top: 0, right: 0, data: series.map((s) => s.name) },
    radar: {
      shape: 'circle',
      splitNumber: 4,
      center: ['50%', '56%'],
      radius: '62%',
      indicator: categories.map((name) => ({ name, max: 100 })),
      splitLine: { lineStyle: { color: '#CCCCCC' } },
      splitArea: { show: false },
      axisLine: { lineStyle: { color: '#CCCCCC' } },
      axisName: { show: true, color: '#333333' },
    },
    series: [
      {
        type: 'radar',
        label: { show: false },
        data: series.map((s) => ({
          name: s.name,
          value: s.values,
          itemStyle: { color: s.color },
          lineStyle: { color: s.color },
          areaStyle: { color: s.color, opacity: 0.2 },
        })),
      },
    ],
  }
}

// A full ring from the top, clockwise, over a grey track; the kind's name under the ring.
function ringOption(subtitle: string, series: ChartSeries[]): Option {
  const s = series[0]
  const fraction = Math.min(Math.max(s?.values[0] ?? 0, 0), 1)
  return {
    animation: true,
    animationEasing: 'cubicOut',
    series: [
      {
        type: 'gauge',
        name: s?.name ?? '',
        startAngle: 90,
        endAngle: -270,
        min: 0,
        max: 1,
        radius: '86%',
        pointer: { show: false },
        progress: { show: true, width: 16, itemStyle: { color: s?.color } },
        axisLine: { lineStyle: { width: 16, color: [[1, '#E9E9E9']] } },
        splitLine: { show: false },
        axisTick: { show: false },
        axisLabel: { show: false },
        title: { show: false },
        detail: { show: true, offsetCenter: [0, 0], fontSize: 12, color: '#969799', formatter: () => subtitle },
        data: [{ value: fraction, name: s?.name ?? '' }],
      },
    ],
  }
}

function kindOption(kind: ChartKind, categories: string[], series: ChartSeries[], subtitle: string): Option {
  if (kind === 'radar') return radarOption(categories, series)
  if (kind === 'ring') return ringOption(subtitle, series)
  return trendOption(categories, series)
}

/**
 * The option of one chart; `subtitle` is the ring's caption. The labels are set in `fontFamily`, the
 * type of the page around the chart: left to the library's generic sans-serif, the browser has to
 * look for a font that holds Chinese before it can measure a chart's first label, the dearest text
 * measuring of a first drawing.
 */
export function chartOption(kind: ChartKind, categories: string[], series: ChartSeries[], subtitle = '', fontFamily = 'sans-serif'): Option {
  return { ...kindOption(kind, categories, series, subtitle), textStyle: { fontFamily } }
}
