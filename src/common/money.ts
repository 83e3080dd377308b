// Money in whole fen. Amounts the user types are yuan text with at most two decimals; sums and
// differences are taken in fen so that 10.3 − 0.1 is 10.2 and nothing else.
import { two } from './dates'

const YUAN_TEXT = /^\d+(\.\d{1,2})?$/

/** True for an amount as the user may type it: digits, then optionally a point and one or two
 *  digits ("12", "12.3", "12.34"); an empty field is no amount but no mistake either. */
export function amountAllowed(text: string): boolean {
  return text === '' || YUAN_TEXT.test(text)
}

/** Fen as yuan text with two decimals: 8850 → "88.50". Anything not a number reads as 0. */
export function fenToYuan(fen: unknown): string {
  const n = Math.round(Number(fen))
  if (!Number.isFinite(n)) return '0.00'
  const sign = n < 0 ? '-' : ''
  const abs = Math.abs(n)
  return `${sign}${Math.floor(abs / 100)}.${two(abs % 100)}`
}

/** Yuan text or number as whole fen, read digit by digit (no float noise): "1.005" is exactly
 *  half a fen over 1.00 and rounds up to 101, as the written amount says, where 1.005 × 100 in
 *  floating point would give 100. Null when it is not an amount. */
export function fenOfYuan(value: unknown): number | null {
  const t = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value ?? '').trim()
  const m = /^(-)?(\d*)(?:\.(\d*))?$/.exec(t)
  if (!m || (!m[2] && !m[3])) {
    // a number so large or small that it prints with an exponent has no half fen to read
    return typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 100) : null
  }
  const frac = (m[3] ?? '').padEnd(3, '0')
  // a third decimal rounds half away from zero; further ones cannot change that
  const fen = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] ? -fen : fen
}

/** Yuan amounts added up in fen, shown with two decimals; what is not an amount counts as 0. */
export function sumYuan(values: unknown[]): string {
  return fenToYuan(values.reduce<number>((s, v) => s + (fenOfYuan(v) ?? 0), 0))
}

/** A yuan amount as every screen shows it, with two decimals: 24.7 → "24.70"; missing or not a
 *  number reads as "0.00". The screen puts its own currency sign in front. */
export function money(value: unknown): string {
  return fenToYuan(fenOfYuan(value) ?? 0)
}

/** Fen as the yuan value a query carries: 8850 → "88.5", 1234 → "12.34", 500 → "5"; a field
 *  that is missing or not a number reads as 0. */
export function yuanQuery(fen: unknown): string {
  const n = Math.round(Number(fen))
  return Number.isFinite(n) ? fenToYuan(n).replace(/\.?0+$/, '').replace(/^-?$/, '0') : '0'
}

/** A yuan balance lowered by a yuan amount, to the fen, with two decimals: ("10.3", "0.1") →
 *  "10.20". An unreadable balance counts as 0. */
export function lowerYuan(balance: unknown, amount: unknown): string {
  return fenToYuan((fenOfYuan(balance) ?? 0) - (fenOfYuan(amount) ?? 0))
}

/** Text that may still become an amount while it is typed: an amount, or digits and a point. */
export function amountTyping(text: string): boolean {
  return amountAllowed(text) || /^\d+\.$/.test(text)
}

/** A fraction as a percentage without float noise: 0.06 → "6", 0.065 → "6.5"; not a number → "0". */
export function percentOf(rate: unknown): string {
  const n = Number(rate)
  return Number.isFinite(n) ? String(Math.round(n * 1e6) / 1e4) : '0'
}

export const AMOUNT_EMPTY = '请输入提现金额'
export const AMOUNT_MALFORMED = '只能输入小数点后两位'

/** Why a typed amount cannot be sent, or null when it can. */
export function amountProblem(text: string): string | null {
  if (text === '') return AMOUNT_EMPTY
  return amountAllowed(text) ? null : AMOUNT_MALFORMED
}
