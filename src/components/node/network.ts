// The network codes of a node as words: NAT types and dial modes. A code that has no name reads
// "未知"; a code that is absent reads "" (each screen shows its own blank).
import { recordsOf } from '@/common/lists'
import type { NamedValue } from '@/common/records'

export const UNKNOWN = '未知'

export const BUILT_IN_NAT_NAMES: ReadonlyArray<[string, string]> = [
  ['public', '公网'],
  ['full', 'Nat1'],
  ['nat1', 'Nat1'],
  ['nat2', 'Nat2'],
  ['nat3', 'Nat3'],
  ['nat4', 'Nat4'],
  ['unknown', UNKNOWN],
]

/** The built-in names, then the look-up's entries over them (a look-up entry wins). */
export function natNames(lookup?: unknown): Map<string, string> {
  const names = new Map(BUILT_IN_NAT_NAMES)
  for (const entry of recordsOf<NamedValue>(lookup)) {
    if (entry.value === undefined || entry.value === null || typeof entry.name !== 'string') continue
    names.set(String(entry.value), entry.name)
  }
  return names
}

const DEFAULT_NAT_NAMES = natNames()
const blank = (code: unknown) => code === undefined || code === null || String(code).trim() === ''

export function natName(code: unknown, names: Map<string, string> = DEFAULT_NAT_NAMES): string {
  if (blank(code)) return ''
  return names.get(String(code)) ?? names.get(String(code).toLowerCase()) ?? UNKNOWN
}

const DIAL_MODE_NAMES: Record<string, string> = {
  staticnetsingle: '固定公网单IP',
  staticnetcouple: '固定公网多IP',
  serverdial: '服务器拨号',
  pppoe: 'PPPoE拨号',
}

/** Dial mode codes come in any case ("serverDial", "SERVERDIAL"). */
export function dialModeName(code: unknown): string {
  if (blank(code)) return ''
  return DIAL_MODE_NAMES[String(code).toLowerCase()] ?? UNKNOWN
}

/** An on/off fact that the record gives as an address: there is one or there is none. */
export const supportText = (address: unknown) => (blank(address) ? '不支持' : '支持')
