// CSV files that a spreadsheet on a phone or a PC opens as they are: UTF-8 with a byte-order
// mark (else the Chinese headers come out garbled), CRLF rows, and no cell that the sheet would
// run as a formula.
import { fenOfYuan, fenToYuan } from './money'
import { two } from './dates'

export type Cell = string | number | null | undefined

export const BOM = '\uFEFF'

// a leading =, +, -, @ (or a tab or CR that a sheet strips first) starts a formula
const FORMULA_START = /^[=+\-@\t\r]/
// a signed decimal is a plain value, not a formula: amounts keep their minus sign
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/

/** One cell as written: text that a sheet would run gets a leading apostrophe, text with a
 *  comma, quote or line break is quoted. */
export function csvCell(value: Cell): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  let text = String(value)
  if (FORMULA_START.test(text) && !PLAIN_NUMBER.test(text)) text = `'${text}`
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

/** A whole file's text: the mark, the header row, one row per record. */
export function csvText(headers: readonly string[], rows: Iterable<readonly Cell[]>): string {
  const lines = [headers.map(csvCell).join(',')]
  for (const row of rows) lines.push(row.map(csvCell).join(','))
  return `${BOM}${lines.join('\r\n')}\r\n`
}

/** Fen as yuan with two decimals, as the file holds amounts: 8850 → "88.50". */
export const yuanOfFen = (fen: unknown): string => fenToYuan(fen)

/** A yuan amount from the server (number or text) with two decimals, read in whole fen. */
export const yuanCell = (yuan: unknown): string => fenToYuan(fenOfYuan(yuan) ?? 0)

const ZONE_MS = 8 * 3600 * 1000 // the platform's times are Beijing time, whatever the phone's zone

/** Unix seconds as "YYYY-MM-DD HH:mm:ss" in UTC+8; empty when it is no time. */
export function zoneTime(seconds: unknown): string {
  const readable = typeof seconds === 'number' || (typeof seconds === 'string' && seconds.trim() !== '')
  const ms = readable ? Number(seconds) * 1000 : NaN
  const d = new Date(ms + ZONE_MS)
  if (!Number.isFinite(ms) || Number.isNaN(d.getTime())) return ''
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

/** A file name with the export's kind and the moment, in UTC+8: 节点列表-20260101-0930.csv. */
export function csvName(kind: string, now = Date.now()): string {
  const t = zoneTime(Math.floor(now / 1000))
  return `${kind}-${t.slice(0, 10).replace(/-/g, '')}-${t.slice(11, 16).replace(':', '')}.csv`
}
