// A trend chart's data with the page-drawn legend: the comparison group's columns first, the pupil's
// line second. A hidden series draws no values; the values it would draw are always the newest ones,
// so a reload while it is hidden shows the new data once it is shown again.
import { computed, ref } from 'vue'
import { COMPARE_COLOR, MY_COLOR, type ChartSeries, type LegendItem } from './chartTypes'

export interface TrendNames {
  /** the pupil's series (the line) */
  mine: string
  /** the comparison group's series (the columns) */
  compare: string
  /** the legend's label of the columns, when it differs from the series name (read when drawn) */
  compareLabel?: () => string
}

export interface TrendValues {
  categories: string[]
  mine: number[]
  compare: number[]
}

const COMPARE = 0
const MINE = 1

export function useTrendSeries(names: TrendNames) {
  const categories = ref<string[]>([])
  const values = ref<[number[], number[]]>([[], []])
  const hidden = ref<[boolean, boolean]>([false, false])

  const series = computed<ChartSeries[]>(() => [
    { name: names.compare, color: COMPARE_COLOR, draw: 'bar', values: hidden.value[COMPARE] ? [] : values.value[COMPARE] },
    { name: names.mine, color: MY_COLOR, draw: 'line', values: hidden.value[MINE] ? [] : values.value[MINE] },
  ])

  // the pupil's item comes first in the legend
  const legendSeries = [MINE, COMPARE] as const
  const legend = computed<LegendItem[]>(() => [
    { label: names.mine, color: MY_COLOR, hidden: hidden.value[MINE] },
    { label: names.compareLabel?.() ?? names.compare, color: COMPARE_COLOR, hidden: hidden.value[COMPARE] },
  ])

  function toggle(legendIndex: number): void {
    const i = legendSeries[legendIndex]
    if (i === undefined) return
    const next: [boolean, boolean] = [...hidden.value]
    next[i] = !next[i]
    hidden.value = next
  }

  function set(v: TrendValues): void {
    categories.value = v.categories
    values.value = [v.compare, v.mine]
  }

  return { categories, series, legend, toggle, set }
}
