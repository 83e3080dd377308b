// Formatting shared by the screens. Money from the server is in fen and stays an integer
// until it is shown.
import { two } from './dates'

/** Fen as yuan text with two decimals: 8850 → "88.50". Anything not a number reads as 0. */
export function fenToYuan(fen: unknown): string {
  const n = Math.round(Number(fen))
  if (!Number.isFinite(n)) return '0.00'
  const sign = n < 0 ? '-' : ''
  const abs = Math.abs(n)
  return `${sign}${Math.floor(abs / 100)}.${two(abs % 100)}`
}

/** A yuan amount as whole fen, rounding away float noise: "12.34" → 1234. */
export function yuanToFen(yuan: unknown): number {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Yuan amounts added up in fen, shown with two decimals. */
export function sumYuan(values: unknown[]): string {
  return fenToYuan(values.reduce<number>((s, v) => s + yuanToFen(v), 0))
}

/** A yuan amount as every screen shows it, with two decimals: 24.7 → "24.70"; missing or not a
 *  number reads as "0.00". The screen puts its own currency sign in front. */
export function money(value: unknown): string {
  return fenToYuan(yuanToFen(value))
}

/** Unix seconds in local time as "YYYY-MM-DD HH:mm:ss" (or a shorter pattern); "-" when absent
 *  or when it cannot be read as a time (not a number, blank, or beyond what a date can hold). */
export function formatTime(seconds: unknown, pattern: 'datetime' | 'date' | 'minute' = 'datetime'): string {
  const readable = typeof seconds === 'number' || (typeof seconds === 'string' && seconds.trim() !== '')
  const d = new Date(readable ? Number(seconds) * 1000 : NaN)
  if (Number.isNaN(d.getTime())) return '-'
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
  if (pattern === 'date') return date
  const minute = `${date} ${two(d.getHours())}:${two(d.getMinutes())}`
  return pattern === 'minute' ? minute : `${minute}:${two(d.getSeconds())}`
}

/** Text for display: missing, null and empty become the fallback. */
export function text(value: unknown, fallback = '-'): string {
  return value === undefined || value === null || value === '' ? fallback : String(value)
}
