// What a chart draws, as the pages hand it over: the categories along the axis (or round the radar)
// and each series with its name, colour and values.

/** "bar" columns, "line" a line (trend charts); radar and ring series draw by the chart's kind. */
export type SeriesDraw = 'bar' | 'line'

export interface ChartSeries {
  name: string
  color: string
  values: number[]
  draw?: SeriesDraw
}

/** "trend" columns and a line over dates, "radar" one axis per category, "ring" one value 0-1 as a full ring. */
export type ChartKind = 'trend' | 'radar' | 'ring'

/** The pupil's colour and the comparison group's, in every chart of the analysis. */
export const MY_COLOR = '#6046E8'
export const COMPARE_COLOR = '#FFD0A4'

/** One item of a page-drawn legend. */
export interface LegendItem {
  label: string
  color: string
  hidden: boolean
}
