// How a subsidy pot and one of its movements read.
import { money } from '@/common/money'

const POTS: Record<string, string> = { 1: '安装补贴', 2: '调整补贴' }

/** The pot's name by its number; any other value has none. */
export function potName(types: unknown): string {
  return POTS[String(types ?? '').trim()] ?? ''
}

/** A movement in yuan with two decimals: money in shows "+" before it, money out keeps its own
 *  "-", nothing moved has no sign; a figure that is not a number reads 0.00. */
export function movement(value: unknown): { incoming: boolean; text: string } {
  const n = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN
  if (!Number.isFinite(n)) return { incoming: false, text: money(0) }
  return n > 0 ? { incoming: true, text: `+${money(n)}` } : { incoming: false, text: money(n) }
}
