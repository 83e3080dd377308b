// The monitor's rules: the dates a day asks for, the sample labels and the two area charts.
import { dateFromToday, two } from '@/common/dates'
import { recordsOf } from '@/common/lists'
import type { MonitorSample } from '@/common/records'

/** 1 today, 2 yesterday. */
export type Day = 1 | 2

/** A day runs from its own date to the next one. */
export function dayDates(day: Day): { startDate: string; endDate: string } {
  return day === 1
    ? { startDate: dateFromToday(0), endDate: dateFromToday(1) }
    : { startDate: dateFromToday(-1), endDate: dateFromToday(0) }
}

/** A sample time (milliseconds, or a date-time text) in local time as "M/D HH:mm"; "" when unreadable. */
export function sampleLabel(collectTime: unknown): string {
  let d: Date
  if (typeof collectTime === 'number') d = new Date(collectTime)
  else if (typeof collectTime === 'string' && collectTime.trim() !== '') {
    const text = collectTime.trim()
    d = new Date(/^\d+$/.test(text) ? Number(text) : text)
  } else return ''
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`
}

export interface MonitorSeries {
  labels: string[]
  up: unknown[]
  down: unknown[]
}

export const EMPTY_SERIES: MonitorSeries = { labels: [], up: [], down: [] }

/** The reply's samples as three lists of equal length, in the order they came. */
export function monitorSeries(items: unknown): MonitorSeries {
  const samples = recordsOf<MonitorSample>(items)
  return {
    labels: samples.map(s => sampleLabel(s.collectTime)),
    // plotted as received; a missing value leaves a gap rather than a made-up zero
    up: samples.map(s => s.up ?? null),
    down: samples.map(s => s.down ?? null),
  }
}

export const LINE_COLOR = '#1F7BD6'
const GRID_COLOR = '#F0F0F0'
const AXIS_LABELS = 3

/** Every how many categories a label shows so that three do. */
export function labelInterval(count: number): number {
  return Math.max(0, Math.ceil(count / AXIS_LABELS) - 1)
}

/** One area chart of the monitor; both charts share every setting but their data. */
export function monitorChart(name: string, categories: string[], values: unknown[]) {
  return {
    color: [LINE_COLOR],
    legend: { show: false },
    tooltip: { trigger: 'axis', confine: true },
    grid: { top: 10, right: 27, bottom: 0, left: 0, containLabel: true },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: [...categories],
      axisTick: { show: true, interval: labelInterval(categories.length) },
      axisLabel: { interval: labelInterval(categories.length), color: '#9CA3AF', fontSize: 11 },
      axisLine: { lineStyle: { color: '#E5E7EB' } },
    },
    yAxis: {
      type: 'value',
      axisTick: { show: true },
      axisLabel: { color: '#9CA3AF', fontSize: 11 },
      splitLine: { show: true, lineStyle: { type: 'solid', color: GRID_COLOR } },
    },
    series: [
      {
        name,
        type: 'line',
        data: [...values],
        smooth: true,
        // no markers on the line; a touched point shows as a hollow circle
        showSymbol: false,
        symbol: 'emptyCircle',
        symbolSize: 6,
        label: { show: false },
        lineStyle: { color: LINE_COLOR, width: 2 },
        itemStyle: { color: LINE_COLOR },
        emphasis: { itemStyle: { color: 'var(--color-card)', borderColor: LINE_COLOR, borderWidth: 2 } },
        areaStyle: {
          color: {
            type: 'linear', x: 0, y: 0, x2: 0, y2: 1,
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
