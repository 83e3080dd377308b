// The desktop lock states and dispatch modes with their texts: the pickers offer them and the
// details panel shows them.
import { numberOr } from '@/common/numbers'

export const LOCK_STATES = [
  { text: '解锁', value: 0 },
  { text: '锁定', value: 1 },
  { text: '儿童锁', value: 2 },
]
export const CHILD_LOCK = 2

export const DISPATCH_TYPES = [
  { text: '省内调度', value: 1 },
  { text: '全国调度', value: 2 },
]
export const NATIONWIDE = 2

export const LOCK_TEXTS: Record<number, string> = Object.fromEntries(LOCK_STATES.map(s => [s.value, s.text]))

export const lockText = (status: unknown) => LOCK_TEXTS[numberOr(status, -1)] ?? ''

/** No dispatch shows nothing; any mode but within the province is nationwide. */
export function dispatchText(type: unknown): string {
  const n = numberOr(type, 0)
  if (n === 0) return ''
  return (DISPATCH_TYPES.find(t => t.value === n) ?? DISPATCH_TYPES[1]).text
}
