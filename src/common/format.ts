// Formatting shared by the screens: times and texts (money is in ./money).
import { two } from './dates'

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
