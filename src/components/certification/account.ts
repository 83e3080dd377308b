// The account record as screens hand it on (JSON text in the query key `account`), the pay
// types, and the rules of the certification chain.
import type { AccountRecord, PayType } from '@/common/records'

/** The record of the query; an absent, broken or odd text gives the empty record. */
export function parseAccount(text: string | undefined): AccountRecord {
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as AccountRecord) : {}
  } catch {
    return {}
  }
}

export const accountText = (a: AccountRecord) => JSON.stringify(a)

/** A text member of the record, or the empty text. */
export const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** What the choices offer until the server's list comes. */
export const START_PAY_TYPES: readonly PayType[] = [
  { text: '支付宝', value: 1 },
  { text: '银行卡', value: 3 },
]

/** The server's list replaces the first one whole; an absent list offers nothing. */
export function payTypesOf(data: unknown): PayType[] {
  if (!Array.isArray(data)) return []
  return data.filter((p): p is PayType => !!p && typeof p === 'object' && typeof (p as PayType).value === 'number')
}

export const noBlanks = (text: string | undefined) => (text ?? '').replace(/\s+/g, '')

export const delivered = (a: AccountRecord) => !!(a.deliverContent || a.deliverImages)

/** The step marks of the personal card; the receiving account has none. */
export function stepMarks(a: AccountRecord) {
  return {
    personal: !!a.idNumber,
    signed: typeof a.signStatus === 'number' && a.signStatus !== 0,
    delivered: delivered(a),
  }
}

export type NextStep = 'individual' | 'signature' | 'review' | 'delivery' | 'bankCard' | 'refused' | 'none'

/** Where the personal card leads for this record. */
export function personalStep(a: AccountRecord): NextStep {
  if (!a.idNumber) return 'individual'
  return stepAfterData(a)
}

/** The step after the personal data, by `signStatus`. */
export function stepAfterData(a: AccountRecord): NextStep {
  switch (a.signStatus) {
    case 0:
      return 'signature'
    case 1:
      return 'review'
    case 2:
      return delivered(a) ? 'bankCard' : 'delivery'
    case 3:
      return 'refused'
    default:
      return 'none'
  }
}

export const REVIEW_TEXT = '实名认证审核中，请稍后'
