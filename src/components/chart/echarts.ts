// ECharts with only the chart types and parts the app draws: area (line) charts and ring gauges.
import { use, init, graphic, type EChartsType } from 'echarts/core'
import { LineChart, GaugeChart, PieChart } from 'echarts/charts'
import { GridComponent, TooltipComponent, TitleComponent, LegendComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, GaugeChart, PieChart, GridComponent, TooltipComponent, TitleComponent, LegendComponent, CanvasRenderer])

export { init, graphic, type EChartsType }
