// A month of daily income: its total and the trend chart, oldest day on the left.
import { sumYuan } from '@/common/money'
import type { DayIncome } from '@/common/records'

export const SERIES_COLOR = '#1F7BD6'
const MAX_LABELS = 3

/** The month's total, added in fen so many days never drift: "123.45". */
export function monthTotal(days: DayIncome[]): string {
  return sumYuan(days.map(d => d.sumfee))
}

function amount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Days arrive newest first; the chart runs from the oldest to the newest. */
export function chartSeries(days: DayIncome[]): { categories: string[]; values: number[] } {
  const categories = days.map(d => String(d.settleDate ?? '').slice(5))
  const values = days.map(d => amount(d.sumfee))
  return { categories: categories.reverse(), values: values.reverse() }
}

/** What the chart shows before the first reply: six empty days. */
export const EMPTY_SERIES = { categories: ['', '', '', '', '', ''], values: [0, 0, 0, 0, 0, 0] }

/** Every how many categories a label shows so that at most three do. */
export function labelInterval(count: number): number {
  return Math.max(0, Math.ceil(count / MAX_LABELS) - 1)
}

export function chartOption({ categories, values }: { categories: string[]; values: number[] }) {
  return {
    color: [SERIES_COLOR],
    legend: { show: false },
    tooltip: { trigger: 'axis', confine: true },
    grid: { left: 8, right: 16, top: 16, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: categories,
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#E5E7EB' } },
      axisLabel: { interval: labelInterval(categories.length), color: '#9CA3AF', fontSize: 11 },
    },
    yAxis: {
      type: 'value',
      splitLine: { lineStyle: { color: '#F1F2F4', type: 'dashed' } },
      axisLabel: { color: '#9CA3AF', fontSize: 11 },
    },
    series: [
      {
        name: '收益',
        type: 'line',
        data: values,
        smooth: true,
        showSymbol: false,
        symbol: 'none',
        label: { show: false },
        lineStyle: { color: SERIES_COLOR, width: 2 },
        itemStyle: { color: SERIES_COLOR },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: 'rgba(31, 123, 214, 0.35)' },
              { offset: 1, color: 'rgba(31, 123, 214, 0.02)' },
            ],
          },
        },
      },
    ],
  }
}
