/*
 * Tests the limits on sending and guessing SMS codes through the HTTP routes, and then the
 * agreement articles. Each test gets its own app, and so its own code log and counters. Time is
 * moved by hand on a faked Date, which lets hourly limits be crossed without waiting. Codes are
 * read straight from the log in the demo world, since no reply is used to learn them.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { encryptPassword } from './cipher.ts'
import { type ReplyOf, call, cipher, newApp } from './testkit.ts'
import {
  SMS_ADDRESS_HOURLY_LIMIT, SMS_BUSY_GAP_MS, SMS_HOURLY_LIMIT, SMS_MAX_TRIES, SMS_RESEND_MS, SMS_TOTAL_HOURLY_LIMIT,
} from './world/sms.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await newApp()
  // Only Date is faked. Real timers keep running, so asynchronous work in the app that depends on
  // them does not hang while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

const PHONE = '13600000001'
const post = (url: string, payload: object) => call(app, { method: 'POST', url, payload })
const sendCode = () => post('/common/common/sendVerification', { mobile: `+86${PHONE}` })
/**
 * Takes the newest logged code for the number. The non-null assertion requires that a send has
 * succeeded first.
 */
const lastCode = () => app.demo.world.sms.log.filter((s) => s.mobile === `+86${PHONE}`).at(-1)!.code
const register = (code: string) => post('/user/user/registerMobileUser', {
  userName: PHONE, nickName: '周六', code, password: encryptPassword('secret88', cipher), remCode: '', prefix: '+86', cid: '',
})
/**
 * Always differs from the code and keeps six digits: 000041 gives 000042, and 999999 wraps to
 * 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

const sendFrom = (mobile: string, remoteAddress: string) =>
  call(app, { method: 'POST', url: '/common/common/sendVerification', payload: { mobile }, remoteAddress })
/**
 * Pads to nine digits after 13, so number(7) is +8613000000007. Different indexes give different
 * numbers, which keeps the limits per number out of the way.
 */
const number = (i: number) => `+8613${String(i).padStart(9, '0')}`

describe('sending codes to many numbers', () => {
  test(`one client address gets ${SMS_ADDRESS_HOURLY_LIMIT} codes an hour, whatever the numbers; another address still gets its own`, async () => {
    for (let i = 0; i < SMS_ADDRESS_HOURLY_LIMIT; i++) expect((await sendFrom(number(i), '10.1.1.1')).code).toBe(0)
    expect(await sendFrom(number(100), '10.1.1.1')).toMatchObject({ code: 500, message: '当前网络发送次数过多，请1小时后再试' })
    expect((await sendFrom(number(101), '10.1.1.2')).code).toBe(0)
    vi.advanceTimersByTime(3600 * 1000)
    expect((await sendFrom(number(102), '10.1.1.1')).code).toBe(0)
  })

  test(`past ${SMS_TOTAL_HOURLY_LIMIT} codes an hour the busy demo slows senders down, but still serves a new one`, async () => {
    for (let i = 0; i < SMS_TOTAL_HOURLY_LIMIT; i++) {
      // Five sends share one address: i from 0 to 4 gives a third octet of 0, 5 to 9 gives 1. This
      // spreads the load so that the total is used up without one address sending them all.
      expect((await sendFrom(number(i), `10.2.${Math.floor(i / 5)}.1`)).code).toBe(0)
    }
    // the senders that used the budget wait between codes …
    expect(await sendFrom(number(1000), '10.2.0.1')).toMatchObject({ code: 500, message: '短信发送繁忙，请稍后再试' })
    // … while someone else still gets a code
    expect((await sendFrom(number(1001), '10.3.0.1')).code).toBe(0)
    // The new sender now has a code of its own, so it has to wait between codes like the others.
    expect((await sendFrom(number(1002), '10.3.0.1')).code).toBe(500)
    vi.advanceTimersByTime(SMS_BUSY_GAP_MS)
    expect((await sendFrom(number(1003), '10.2.0.1')).code).toBe(0)
  }, 30_000)
})

describe('sending codes to one number', () => {
  test(`at most ${SMS_HOURLY_LIMIT} an hour, a minute apart; the next hour it works again`, async () => {
    for (let i = 0; i < SMS_HOURLY_LIMIT; i++) {
      expect((await sendCode()).code).toBe(0)
      vi.advanceTimersByTime(SMS_RESEND_MS)
    }
    // The loop's last step already waited out the resend gap, so this refusal comes from the
    // hourly cap, as its message shows.
    expect(await sendCode()).toMatchObject({ code: 500, message: '该手机号发送次数过多，请1小时后再试' })
    // The loop has used up SMS_HOURLY_LIMIT resend gaps. Subtracting them and adding one puts the
    // clock one hour and one gap after the first send, so that send no longer counts.
    vi.advanceTimersByTime(3600 * 1000 - SMS_HOURLY_LIMIT * SMS_RESEND_MS + SMS_RESEND_MS)
    expect((await sendCode()).code).toBe(0)
  })

  test('a refused send leaves the code already sent valid', async () => {
    await sendCode()
    // Read before the second send, so that the test registers with the first code whatever the
    // refused attempt does.
    const code = lastCode()
    expect((await sendCode()).message).toBe('发送过于频繁，请稍后再试')
    expect((await register(code)).code).toBe(0)
  })
})

describe('guessing a code', () => {
  test(`${SMS_MAX_TRIES} wrong tries void the code, even for the right one after them`, async () => {
    await sendCode()
    const code = lastCode()
    for (let i = 0; i < SMS_MAX_TRIES; i++) expect((await register(wrong(code))).message).toBe('验证码错误或已过期')
    // The right code gets the same message as a wrong one, so the reply does not tell that the
    // tries are used up.
    expect((await register(code)).message).toBe('验证码错误或已过期')
  })

  test('fewer wrong tries keep it; a fresh code starts counting again', async () => {
    await sendCode()
    for (let i = 0; i < SMS_MAX_TRIES - 1; i++) await register(wrong(lastCode()))
    // Without this step the second send would be refused as too frequent, and the loop below would
    // go on using up the first code.
    vi.advanceTimersByTime(SMS_RESEND_MS)
    await sendCode()
    // Both rounds stop one short of the limit. A counter carried over from the first code would
    // pass it here and make the final registration fail.
    for (let i = 0; i < SMS_MAX_TRIES - 1; i++) await register(wrong(lastCode()))
    expect((await register(lastCode())).code).toBe(0)
  })
})

describe('the agreement articles', () => {
  test.each([
    ['用户协议', 'Veyra云用户协议'],
    ['隐私政策', 'Veyra云隐私政策'],
  ])('%s is one HTML article of the agreements group', async (title, heading) => {
    const env = await call<ReplyOf<'/user/article/getList'>>(app, { url: `/user/article/getList?title=${encodeURIComponent(title)}&tagId=8` })
    expect(env.data.items).toHaveLength(1)
    const [a] = env.data.items
    expect(a).toMatchObject({ title, tagId: 8 })
    expect(a.content).toContain(`<h3>${heading}</h3>`)
    // match returns null when nothing is found; the empty array turns that into a count of 0, so
    // the test fails on the number and not with a TypeError.
    expect((a.content.match(/<h4>/g) ?? []).length).toBeGreaterThanOrEqual(5)
  })

  test('the screen title 隐私协议 is no article title', async () => {
    const env = await call<ReplyOf<'/user/article/getList'>>(app, { url: `/user/article/getList?title=${encodeURIComponent('隐私协议')}&tagId=8` })
    expect(env.data.items).toEqual([])
  })
})
