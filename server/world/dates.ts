// Dates travel as local "YYYY-MM-DD" text and times as Unix seconds, or as text in the platform's zone.

const pad = (n: number) => String(n).padStart(2, '0')

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)
}

export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function monthKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

/** The platform's own zone, UTC+8 all year: times sent as text are read there, whatever the server's zone. */
export const PLATFORM_OFFSET_HOURS = 8

export function dateTimeText(unixSeconds: number): string {
  const d = new Date((unixSeconds + PLATFORM_OFFSET_HOURS * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export function unix(d: Date): number {
  return Math.floor(d.getTime() / 1000)
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** Parses "YYYY-MM-DD" as a local date; null when the text is no real date. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return dayKey(d) === text ? d : null
}

/** The instant a "YYYY-MM-DD" day starts in the platform's zone; null when the text is no real date. */
export function platformDayStart(text: string): number | null {
  const d = parseDay(text)
  return d && Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) - PLATFORM_OFFSET_HOURS * 3600_000
}

/** The hour of the day (with its fraction) at an instant, in the platform's zone. */
export function platformHour(ms: number): number {
  const d = new Date(ms + PLATFORM_OFFSET_HOURS * 3600_000)
  return d.getUTCHours() + d.getUTCMinutes() / 60
}

export function isMonthKey(text: string): boolean {
  const m = /^(\d{4})-(\d{2})$/.exec(text)
  return !!m && Number(m[2]) >= 1 && Number(m[2]) <= 12
}

/** Yuan from fen without float noise (12.3 rather than 12.299999). */
export function yuan(fen: number): number {
  return Math.round(fen) / 100
}
