// The monitor's rules: the dates a day asks for, the sample labels and the two area charts.
import { dateFromToday, two } from '@/common/dates'
import { recordsOf } from '@/common/lists'
import type { MonitorSample } from '@/common/records'
import { areaChart } from '@/components/chart/areaChart'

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

/** One area chart of the monitor; both charts share every setting but their data. */
export function monitorChart(name: string, categories: string[], values: unknown[]) {
  return areaChart({ name, categories, values, grid: { top: 10, right: 27, bottom: 0, left: 0 }, fontSize: 10, ticks: true, gridLine: 'solid', hollowPoint: true })
}
