// Calendar dates as the server takes them.

/** A number as at least two digits: 7 → "07". */
export const two = (n: number) => String(n).padStart(2, '0')

/** The date `days` calendar days from today, local time, as YYYY-MM-DD. */
export function dateFromToday(days: number): string {
  const d = new Date()
  d.setDate(d.getDate() + days)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}
