// The month value of the income and bill screens: "YYYY-MM", starting at the current month.

import { two } from '@/common/dates'

export function monthValue(year: number, month: number): string {
  return `${year}-${two(month)}`
}

export function currentMonth(now = new Date()): string {
  return monthValue(now.getFullYear(), now.getMonth() + 1)
}

/** The part after the "-" as a number: "2026-03" → 3. */
export function monthNumber(value: string): number {
  const n = Number(value.split('-')[1])
  return Number.isFinite(n) ? n : 0
}

/** The picker's columns for a month value: ["2026", "03"]. */
export function pickerColumns(value: string): string[] {
  const [year = '', month = ''] = value.split('-')
  return [year, month]
}
