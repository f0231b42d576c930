// The chart library, cut down to the charts and parts the study analysis draws. Only the chart
// component imports this module, and only dynamically, so the library stays out of the entry.
import { init, use } from 'echarts/core'
import { BarChart, GaugeChart, LineChart, RadarChart } from 'echarts/charts'
// the plain legend and the finger-driven zoom only: their scrolling and slider parts are not drawn
import { DataZoomInsideComponent, GridSimpleComponent, LegendPlainComponent, RadarComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([BarChart, LineChart, RadarChart, GaugeChart, GridSimpleComponent, LegendPlainComponent, RadarComponent, DataZoomInsideComponent, CanvasRenderer])

export { init }
