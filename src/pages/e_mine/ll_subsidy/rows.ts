// How a subsidy pot and one of its movements read.

const POTS: Record<string, string> = { 1: '安装补贴', 2: '调整补贴' }

/** The pot's name by its number; any other value has none. */
export function potName(types: unknown): string {
  return POTS[String(types ?? '').trim()] ?? ''
}

/** A movement as the server gives it: money in shows "+" and its figure, anything else its
 *  figure unchanged; a figure that is not a number reads 0. */
export function movement(money: unknown): { incoming: boolean; text: string } {
  const n = typeof money === 'number' || (typeof money === 'string' && money.trim() !== '') ? Number(money) : NaN
  if (!Number.isFinite(n)) return { incoming: false, text: '0' }
  return n > 0 ? { incoming: true, text: `+${String(money).trim()}` } : { incoming: false, text: String(money).trim() }
}
