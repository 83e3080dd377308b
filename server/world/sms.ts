import { randomInt } from 'node:crypto'
import { Refusal } from '../envelope.ts'
import { DEMO_PHONE, DEMO_SMS_CODE } from '../demo.ts'
import type { World } from '../world.ts'

export interface SmsRecord { mobile: string; code: string; sentAt: number }

export const SMS_TTL_MS = 5 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000
/** Codes one number may be sent within an hour. */
export const SMS_HOURLY_LIMIT = 5
/** Codes one client address may have sent within an hour, whatever the numbers. */
export const SMS_ADDRESS_HOURLY_LIMIT = 10
/** Codes the whole demo sends within an hour before it gets busy. */
export const SMS_TOTAL_HOURLY_LIMIT = 200
/** While busy, an address waits this long after its last code: a few senders cannot close sign-up
 *  and reset to everyone else, who still get their one code. */
export const SMS_BUSY_GAP_MS = 10 * 60 * 1000
/** Wrong guesses after which a sent code is void, so six digits cannot be tried through. */
export const SMS_MAX_TRIES = 5

export const MSG_BAD_CODE = '验证码错误或已过期'

interface PendingCode { code: string; sentAt: number; expiresAt: number; wrong: number }

/** Codes waiting to be used and when codes went out, by number, by address and in all. */
export class SmsState {
  /** The codes "sent", newest last; the demo shows them in place of a phone. */
  readonly log: SmsRecord[] = []
  readonly codes = new Map<string, PendingCode>()
  readonly byNumber = new Map<string, number[]>()
  readonly byAddress = new Map<string, number[]>()
  all: number[] = []
}

/** `mobile` is the prefixed number ("+8613800138000"). Returns the code so the demo can show it. */
export function sendCode(w: World, mobile: string, address: string): SmsRecord {
  if (!/^\+86 ?1\d{10}$/.test(mobile)) throw new Refusal('手机号格式错误')
  const sms = w.sms
  const key = mobile.replace(' ', '')
  const now = Date.now()
  const recent = (times: number[] | undefined) => (times ?? []).filter((t) => now - t < 3600 * 1000)
  const pending = sms.codes.get(key)
  if (pending && now - pending.sentAt < SMS_RESEND_MS) throw new Refusal('发送过于频繁，请稍后再试')
  const lastHour = recent(sms.byNumber.get(key))
  if (lastHour.length >= SMS_HOURLY_LIMIT) throw new Refusal('该手机号发送次数过多，请1小时后再试')
  const fromAddress = recent(sms.byAddress.get(address))
  if (fromAddress.length >= SMS_ADDRESS_HOURLY_LIMIT) throw new Refusal('当前网络发送次数过多，请1小时后再试')
  sms.all = recent(sms.all)
  const last = fromAddress.at(-1)
  if (sms.all.length >= SMS_TOTAL_HOURLY_LIMIT && last !== undefined && now - last < SMS_BUSY_GAP_MS) {
    throw new Refusal('短信发送繁忙，请稍后再试')
  }
  sms.byNumber.set(key, [...lastHour, now])
  sms.byAddress.set(address, [...fromAddress, now])
  sms.all.push(now)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  sms.codes.set(key, { code, sentAt: now, expiresAt: now + SMS_TTL_MS, wrong: 0 })
  const record = { mobile: key, code, sentAt: now }
  sms.log.push(record)
  if (sms.log.length > 200) sms.log.shift()
  return record
}

/** Accepts a sent code once while it is fresh; the demo account also always accepts its fixed code. */
export function useCode(w: World, mobile: string, code: string): void {
  if (mobile === `+86${DEMO_PHONE}` && code === DEMO_SMS_CODE) return
  const codes = w.sms.codes
  const pending = codes.get(mobile)
  if (!pending || Date.now() > pending.expiresAt) throw new Refusal(MSG_BAD_CODE)
  if (pending.code !== code) {
    if (++pending.wrong >= SMS_MAX_TRIES) codes.delete(mobile)
    throw new Refusal(MSG_BAD_CODE)
  }
  codes.delete(mobile)
}
