// The area chart of the earnings trend and the traffic monitor: one smooth line over a fading
// fill, no legend, no markers, no scrolling, at most three labels along the time axis. Colours
// name the chart tokens, so the chart follows the dark theme; the light values are in tokens.css.

/** The chart tokens an option may name; the chart component reads their current values. */
export const CHART = {
  series: 'var(--chart-series)',
  fade: 'var(--chart-series-fade)',
  fadeEnd: 'var(--chart-series-fade-end)',
  axis: 'var(--chart-axis)',
  grid: 'var(--chart-grid)',
  gridSolid: 'var(--chart-grid-solid)',
  label: 'var(--chart-label)',
  gauge: 'var(--chart-gauge)',
  track: 'var(--chart-track)',
  text: 'var(--chart-text)',
  card: 'var(--color-card)',
} as const

const MOST_LABELS = 3

/** Every how many categories a label shows so that at most three do. */
export function labelInterval(count: number): number {
  return Math.max(0, Math.ceil(count / MOST_LABELS) - 1)
}

export interface AreaChart {
  /** the series name (the tooltip shows it) */
  name: string
  categories: readonly string[]
  values: readonly unknown[]
  /** inner margins around the plot */
  grid: { top: number; right: number; bottom: number; left: number }
  fontSize: number
  /** ticks on both axes, the time axis's at its labels */
  ticks?: boolean
  /** the value grid: a dashed line in the grid grey, or a solid one */
  gridLine?: 'dashed' | 'solid'
  /** a touched point is drawn as a hollow circle (otherwise no point at all) */
  hollowPoint?: boolean
  /** how the tooltip writes a value, when not as the number it is */
  tooltipValue?: (value: unknown) => string
}

export function areaChart(c: AreaChart) {
  const interval = labelInterval(c.categories.length)
  return {
    color: [CHART.series],
    legend: { show: false },
    tooltip: { trigger: 'axis', confine: true, ...(c.tooltipValue ? { valueFormatter: c.tooltipValue } : {}) },
    grid: { ...c.grid, containLabel: true },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: [...c.categories],
      axisTick: c.ticks ? { show: true, interval } : { show: false },
      axisLine: { lineStyle: { color: CHART.axis } },
      axisLabel: { interval, color: CHART.label, fontSize: c.fontSize },
    },
    yAxis: {
      type: 'value',
      axisTick: { show: Boolean(c.ticks) },
      axisLabel: { color: CHART.label, fontSize: c.fontSize },
      splitLine:
        c.gridLine === 'solid'
          ? { show: true, lineStyle: { type: 'solid', color: CHART.gridSolid } }
          : { show: true, lineStyle: { type: 'dashed', color: CHART.grid } },
    },
    series: [
      {
        name: c.name,
        type: 'line',
        data: [...c.values],
        smooth: true,
        showSymbol: false,
        ...(c.hollowPoint
          ? { symbol: 'emptyCircle', symbolSize: 6, emphasis: { itemStyle: { color: CHART.card, borderColor: CHART.series, borderWidth: 2 } } }
          : { symbol: 'none' }),
        label: { show: false },
        lineStyle: { color: CHART.series, width: 2 },
        itemStyle: { color: CHART.series },
        areaStyle: {
          color: {
            type: 'linear', x: 0, y: 0, x2: 0, y2: 1,
            colorStops: [
              { offset: 0, color: CHART.fade },
              { offset: 1, color: CHART.fadeEnd },
            ],
          },
        },
      },
    ],
  }
}
