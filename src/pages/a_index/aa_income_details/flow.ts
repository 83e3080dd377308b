// A month of daily income: its total and the trend chart, oldest day on the left.
import { money, sumYuan } from '@/common/money'
import type { DayIncome } from '@/common/records'
import { areaChart } from '@/components/chart/areaChart'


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

export function chartOption({ categories, values }: { categories: string[]; values: number[] }) {
  // the tooltip writes a day's income as the day list does
  return areaChart({ name: '收益', categories, values, grid: { left: 8, right: 16, top: 16, bottom: 8 }, fontSize: 11, tooltipValue: v => `￥${money(v)}` })
}
