/*
 * Drives the sign-in, SMS code, registration and session routes with in-process requests and
 * checks the code and message of each reply. Before each test a server is built and put in the
 * shared variable app, which the helpers use for requests and for reading the world behind it.
 * Tests about locks, expiry and resend limits fake the date and move it forward instead of
 * waiting. Most refusals must match an exact text, because the wording decides what a caller can
 * learn about an account.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { encryptPassword } from './cipher.ts'
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_SMS_CODE } from './demo.ts'
import { buildServer } from './app.ts'
import { TODAY, type ReplyOf, call, cipher, login, newApp } from './testkit.ts'
import { createWorld } from './world.ts'
import { HASH_CONCURRENCY, hashesRunning } from './world/records.ts'
import {
  ACCOUNT_MAX_FAILURES, CHANGE_MAX_FAILURES, LOGIN_LOCK_MS, LOGIN_MAX_FAILURES, MAX_SESSIONS_PER_USER, MSG_ACCOUNT_LOCKED,
  MSG_CHANGE_LOCKED, SESSION_IDLE_MS, SESSION_LIFETIME_MS,
} from './world/auth.ts'
import { SMS_RESEND_MS, SMS_TTL_MS } from './world/sms.ts'

// Every login here hashes a password, two at a time: under a busy machine that takes a while.
vi.setConfig({ testTimeout: 30_000 })

/**
 * The helpers below read this variable when they are called, so a test may close the server,
 * assign another one and go on using them.
 */
let app: FastifyInstance
beforeEach(async () => {
  // Failure counts, locks and sent codes pile up during a test; on a shared server, one test's
  // lock would refuse the next test's logins.
  app = await newApp()
})
afterEach(async () => {
  // Runs after failed tests too, so a faked date never leaks into the next test. Without fake
  // timers the call changes nothing.
  vi.useRealTimers()
  await app.close()
})

/**
 * P is inferred as the literal URL, so ReplyOf can pick the reply type of that route and
 * a.data.token below is typed without a cast.
 */
const post = <P extends string>(url: P, payload: object, headers: Record<string, string> = {}) =>
  call<ReplyOf<P>>(app, { method: 'POST', url, payload, headers })
/**
 * The routes take passwords encrypted; one sent in clear is refused as malformed, as the table of
 * refusals below shows.
 */
const enc = (p: string) => encryptPassword(p, cipher)
const sendCode = (phone: string) => post('/common/common/sendVerification', { mobile: `+86${phone}` })
/**
 * The reply does not contain the code, so it is read from the world's log, newest entry for the
 * number last. If nothing was sent to the number, this throws.
 */
const lastCode = (phone: string) => app.demo.world.sms.log.filter((s) => s.mobile === `+86${phone}`).at(-1)!.code
const codeLogin = (phone: string, code: string) =>
  post('/user/user/mobileCodeLogin', { userName: phone, prefix: '+86', code, cid: '' })

describe('password login', () => {
  test('the right password answers a login record with a fresh token', async () => {
    const a = await post('/user/user/login', { userName: DEMO_PHONE, password: enc(DEMO_PASSWORD), cid: 'web-1' })
    // Same account, password and cid as the first login, so a differing token shows that each
    // sign-in gets its own.
    const b = await post('/user/user/login', { userName: DEMO_PHONE, password: enc(DEMO_PASSWORD), cid: 'web-1' })
    expect(a.code).toBe(0)
    expect(a.data).toMatchObject({ id: app.demo.world.demoSpace().user.id, phone: DEMO_PHONE })
    expect(a.data.token).toMatch(/^[\w-]{20,}$/)
    expect(b.data.token).not.toBe(a.data.token)
    expect(JSON.stringify(a.data)).not.toContain(DEMO_PASSWORD)
    // It goes back as a header, so it must be sendable by a browser as is.
    expect(JSON.stringify(a.data)).toMatch(/^[\x20-\x7e]+$/)
  })

  // The table is built while the tests are collected, before beforeEach has run. Its cells may use
  // enc, which needs only the imported cipher, but not app.
  test.each([
    ['a wrong password', DEMO_PHONE, enc('demo12345'), '密码错误'],
    ['the password in clear', DEMO_PHONE, DEMO_PASSWORD, '密码格式错误'],
    ['an unknown account, like a wrong password', '13900000000', enc(DEMO_PASSWORD), '密码错误'],
  ])('%s is refused', async (_, userName, password, message) => {
    const env = await post('/user/user/login', { userName, password, cid: '' })
    // Compares the whole envelope, so a refusal that carried any data besides its message would
    // fail here.
    expect(env).toEqual({ code: 500, message, data: null })
  })

  test('five wrong passwords lock the account for a quarter of an hour', async () => {
    // Only Date is faked: the clock stands still until it is advanced, while real timers and I/O
    // go on, which the awaited requests may need to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < 5; i++) await post('/user/user/login', { userName: DEMO_PHONE, password: enc('wrong-1'), cid: '' })
    // The sixth attempt has the right password and is still refused, so the lock holds whatever
    // password is sent.
    const locked = await post('/user/user/login', { userName: DEMO_PHONE, password: enc(DEMO_PASSWORD), cid: '' })
    expect(locked.message).toBe('密码错误次数过多，请15分钟后再试')
    // The clock has stood still since the last failure, so this is exactly the lock time, and the
    // lock must be over at that instant, not one millisecond later.
    vi.advanceTimersByTime(LOGIN_LOCK_MS)
    expect((await post('/user/user/login', { userName: DEMO_PHONE, password: enc(DEMO_PASSWORD), cid: '' })).code).toBe(0)
  })

  test('guesses from one address do not lock the owner out on another', async () => {
    // remoteAddress is the peer address the server sees for the injected request, which lets one
    // test play several clients.
    const from = (remoteAddress: string, password: string) =>
      call(app, { method: 'POST', url: '/user/user/login', payload: { userName: DEMO_PHONE, password: enc(password), cid: '' }, remoteAddress })
    // The fifth failure is still answered as a wrong password; the lock shows from the sixth
    // attempt on.
    for (let i = 0; i < 5; i++) expect((await from('203.0.113.7', 'wrong-1')).message).toBe('密码错误')
    expect((await from('203.0.113.7', DEMO_PASSWORD)).message).toBe('密码错误次数过多，请15分钟后再试')
    expect((await from('198.51.100.2', DEMO_PASSWORD)).code).toBe(0)
  })

  // One peer (a proxy, or a guesser who names addresses of their own) sends all of these.
  test.each([
    ['without TRUST_PROXY a named address is not believed', false, '密码错误次数过多，请15分钟后再试'],
    ['with TRUST_PROXY the proxy names the client', true, '登录成功'],
  ])('%s', async (_, trustProxy, answer) => {
    // afterEach closes only the server app holds at the end, so the one from beforeEach must be
    // closed before it is replaced.
    await app.close()
    app = await newApp({ trustProxy })
    // Every request comes from the same peer and differs only in the forwarded header, so the
    // outcome depends on whether that header is believed.
    const from = (forwardedFor: string, password: string) => call(app, {
      method: 'POST', url: '/user/user/login', remoteAddress: '10.0.0.1', headers: { 'x-forwarded-for': forwardedFor },
      payload: { userName: DEMO_PHONE, password: enc(password), cid: '' },
    })
    // Each guess names another client. If the header is ignored, all failures count for the one
    // peer and lock it; if it is believed, each client has one failure and the last address has
    // none.
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) expect((await from(`203.0.113.${i}`, 'wrong-1')).message).toBe('密码错误')
    expect((await from('198.51.100.2', DEMO_PASSWORD)).message).toBe(answer)
  })

  test('many addresses together meet a ceiling for the account; code sign-in still lets the owner in', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const from = (remoteAddress: string, password: string) =>
      call(app, { method: 'POST', url: '/user/user/login', payload: { userName: DEMO_PHONE, password: enc(password), cid: '' }, remoteAddress })
    const answers: string[] = []
    // Ten addresses use up exactly their own allowance and no more, so no address lock can answer
    // here. Every refusal other than a wrong password must come from the account's ceiling.
    for (let a = 0; a < 10; a++) for (let i = 0; i < LOGIN_MAX_FAILURES; i++) answers.push((await from(`203.0.113.${a}`, 'wrong-1')).message)
    expect(answers.filter((m) => m === '密码错误')).toHaveLength(ACCOUNT_MAX_FAILURES)
    // With the count above, this fixes the order as well: the first ACCOUNT_MAX_FAILURES guesses
    // are judged, and all later ones meet the account lock.
    expect(new Set(answers.slice(ACCOUNT_MAX_FAILURES))).toEqual(new Set([MSG_ACCOUNT_LOCKED]))
    expect((await from('198.51.100.2', DEMO_PASSWORD)).message).toBe(MSG_ACCOUNT_LOCKED)
    // Signing in by code does not pass through the password lock, so the owner has a way in while
    // others are guessing.
    expect((await codeLogin(DEMO_PHONE, DEMO_SMS_CODE)).code).toBe(0)
    vi.advanceTimersByTime(LOGIN_LOCK_MS)
    expect((await from('198.51.100.2', DEMO_PASSWORD)).code).toBe(0)
  })

  test('right passwords sent side by side from one address are all let in', async () => {
    // A hundred checks are open at once, far more than the five failures an address may have. A
    // check still running must therefore not end up refusing a right password.
    const logins = await Promise.all(Array.from({ length: 100 }, () =>
      post('/user/user/login', { userName: DEMO_PHONE, password: enc(DEMO_PASSWORD), cid: '' })))
    expect(logins.map((l) => l.code)).toEqual(Array(100).fill(0))
  })

  test('an unknown number meets the same lock as a registered one', async () => {
    const answers = []
    // One attempt more than allowed. A number without an account must be counted too, or the
    // absence of a lock would give away that it is not registered.
    for (let i = 0; i < LOGIN_MAX_FAILURES + 1; i++) answers.push((await post('/user/user/login', { userName: '13900000000', password: enc('wrong-1'), cid: '' })).message)
    expect(answers).toEqual([...Array(LOGIN_MAX_FAILURES).fill('密码错误'), '密码错误次数过多，请15分钟后再试'])
  })

  test('guesses sent side by side count every one', async () => {
    // If failures were counted only after the slow hash, all eight could pass the limit before the
    // first was recorded. Exactly five may be judged; the other three must get a different answer.
    const guesses = await Promise.all(Array.from({ length: 8 }, () =>
      post('/user/user/login', { userName: DEMO_PHONE, password: enc('wrong-1'), cid: '' })))
    expect(guesses.map((g) => g.message).filter((m) => m === '密码错误')).toHaveLength(5)
    expect((await post('/user/user/login', { userName: DEMO_PHONE, password: enc(DEMO_PASSWORD), cid: '' })).code).not.toBe(0)
  })
})

describe('password hashing', () => {
  test('a request that comes in while a password is checked is answered first', async () => {
    const done: string[] = []
    let read: Promise<unknown> | undefined
    // Sent the moment the login reaches its handler.
    app.addHook('preHandler', async (req) => {
      // The read is started but not awaited, so the login goes on to its hash meanwhile. The read
      // passes this hook as well, and the URL check keeps it from starting another.
      if (req.routeOptions.url === '/user/user/login') read = call(app, { url: '/user/article/getList' }).then((env) => done.push(`read ${env.code}`))
    })
    await post('/user/user/login', { userName: DEMO_PHONE, password: enc(DEMO_PASSWORD), cid: '' }).then((env) => done.push(`login ${env.code}`))
    // Makes sure a slow read is recorded too, so a failure shows up as a wrong order and not as a
    // missing entry.
    await read
    expect(done).toEqual(['read 0', 'login 0'])
  })

  test('a burst of logins leaves threads for the app\'s own files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'veyra-static-'))
    writeFileSync(join(dir, 'app.js'), 'console.log(1)')
    // A separate server, because this test needs a static directory; it is closed in the finally
    // block and not by afterEach.
    const files = await buildServer({ world: createWorld({ seed: 7, today: TODAY }), staticDir: dir })
    try {
      let finished = 0
      let most = 0
      // Each login has its own address, so no per-address limit can cut the burst short. The
      // number of running hashes is sampled whenever a login finishes.
      const logins = Array.from({ length: 40 }, (_, i) => call(files, {
        method: 'POST', url: '/user/user/login', remoteAddress: `192.0.2.${i}`,
        payload: { userName: DEMO_PHONE, password: enc(DEMO_PASSWORD), cid: '' },
      }).then(() => { finished++; most = Math.max(most, hashesRunning()) }))
      // Gives the logins one turn of the event loop to get under way before the file is asked for.
      await new Promise((resolve) => setImmediate(resolve))
      // Node reads files on libuv's thread pool. If hashes held every thread, this request would
      // wait behind the burst.
      const file = await files.inject({ url: '/app.js' })
      // Must be taken before the remaining logins are awaited, since afterwards it would be zero.
      // More than half still pending means the file overtook the burst.
      const pendingWhenServed = 40 - finished
      await Promise.all(logins)
      expect(file.statusCode).toBe(200)
      expect(pendingWhenServed).toBeGreaterThan(20)
      expect(most).toBeLessThanOrEqual(HASH_CONCURRENCY)
    } finally {
      await files.close()
      rmSync(dir, { recursive: true })
    }
  })
})

describe('SMS codes', () => {
  test('a sent code signs in once', async () => {
    expect((await sendCode(DEMO_PHONE)).code).toBe(0)
    const code = lastCode(DEMO_PHONE)
    expect((await codeLogin(DEMO_PHONE, code)).code).toBe(0)
    // The first sign-in used the code up. A used code gets the same message as a wrong or expired
    // one.
    expect(await codeLogin(DEMO_PHONE, code)).toMatchObject({ code: 500, message: '验证码错误或已过期' })
  })

  test('a code lives five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await sendCode(DEMO_PHONE)
    const code = lastCode(DEMO_PHONE)
    // The clock stood still since the sending, so this is one millisecond past the code's life.
    vi.advanceTimersByTime(SMS_TTL_MS + 1)
    expect((await codeLogin(DEMO_PHONE, code)).message).toBe('验证码错误或已过期')

    // Waits out the resend interval, so the second request is not refused and lastCode returns a
    // new code instead of the expired one.
    vi.advanceTimersByTime(SMS_RESEND_MS)
    await sendCode(DEMO_PHONE)
    vi.advanceTimersByTime(SMS_TTL_MS - 1000)
    expect((await codeLogin(DEMO_PHONE, lastCode(DEMO_PHONE))).code).toBe(0)
  })

  test('a new code replaces the previous one and may be asked for once a minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await sendCode(DEMO_PHONE)
    const first = lastCode(DEMO_PHONE)
    // Asked for at the same frozen instant, so the resend limit answers; exactly SMS_RESEND_MS
    // later the next request goes through.
    expect((await sendCode(DEMO_PHONE)).message).toBe('发送过于频繁，请稍后再试')
    vi.advanceTimersByTime(SMS_RESEND_MS)
    await sendCode(DEMO_PHONE)
    const second = lastCode(DEMO_PHONE)
    // The replaced code is tried first on purpose: a failed attempt with it must not use up the
    // new one.
    expect((await codeLogin(DEMO_PHONE, first)).code).toBe(500)
    expect((await codeLogin(DEMO_PHONE, second)).code).toBe(0)
  })

  test('the demo account always accepts its fixed code, other numbers do not', async () => {
    expect((await codeLogin(DEMO_PHONE, DEMO_SMS_CODE)).code).toBe(0)
    // Repeated because a sent code would be gone after one use; the fixed code is not used up.
    expect((await codeLogin(DEMO_PHONE, DEMO_SMS_CODE)).code).toBe(0)
    // No code was sent to this number, so only the demo code could let it in, and that holds for
    // the demo account alone.
    await post('/user/user/registerMobileUser', {
      userName: '13700000001', nickName: '新用户', code: DEMO_SMS_CODE, password: enc('secret88'), remCode: '', prefix: '+86', cid: '',
    }).then((env) => expect(env.message).toBe('验证码错误或已过期'))
  })

  // In turn: no country prefix, too few digits, one digit too many, and another country's number.
  test.each(['13800138000', '+8612345', '+86138001380001', '+1 4155550100'])('refuses to send to %j', async (mobile) => {
    expect(await post('/common/common/sendVerification', { mobile })).toMatchObject({ code: 500, message: '手机号格式错误' })
  })

  test('the code is not part of the reply', async () => {
    const env = await sendCode(DEMO_PHONE)
    expect(JSON.stringify(env)).not.toContain(lastCode(DEMO_PHONE))
  })
})

describe('registration and password reset', () => {
  test('a registered user signs in with the new password; a reset replaces it and ends the sessions', async () => {
    const phone = '13700000002'
    await sendCode(phone)
    const reg = await post('/user/user/registerMobileUser', {
      userName: phone, nickName: '李雷', code: lastCode(phone), password: enc('first-pass'), remCode: 'vy8k2q', prefix: '+86', cid: '',
    })
    expect(reg.code).toBe(0)
    // These headers belong to a session opened before the reset; they are used below to show that
    // the reset ends it.
    const { headers } = await login(app, phone, 'first-pass')

    vi.useFakeTimers({ toFake: ['Date'] })
    // The registration code was just sent to this number, so without this step the second request
    // would be refused as too frequent.
    vi.advanceTimersByTime(SMS_RESEND_MS)
    await sendCode(phone)
    expect((await post('/user/user/resetPassword', { userName: phone, prefix: '+86', code: lastCode(phone), password: enc('second-pass') })).code).toBe(0)
    expect((await call(app, { url: '/user/user/getUserInfo', headers })).code).toBe(401)
    // The login helper rejects with the server's message, so a refused sign-in is checked as a
    // thrown error.
    await expect(login(app, phone, 'first-pass')).rejects.toThrow('密码错误')
    await login(app, phone, 'second-pass')
  })

  // Only a caller with a right code learns that a number is registered, as the first two rows
  // show. In the third row the code is wrong too, yet the invitation is named, so the invitation
  // is checked before the code.
  test.each([
    ['an existing number with a wrong code', DEMO_PHONE, '', '000000', '验证码错误或已过期'],
    ['an existing number with a sent code', DEMO_PHONE, '', DEMO_SMS_CODE, '该手机号已注册，请直接登录'],
    ['an unknown invitation code', '13700000003', 'NOPE00', '000000', '邀请码无效'],
  ])('refuses %s', async (_, phone, remCode, code, message) => {
    const env = await post('/user/user/registerMobileUser', {
      userName: phone, nickName: '韩梅梅', code, password: enc('secret88'), remCode, prefix: '+86', cid: '',
    })
    expect(env.message).toBe(message)
  })

  // Without the right code, a registered and an unknown number answer alike.
  test.each([
    ['code sign-in', '/user/user/mobileCodeLogin', { prefix: '+86', code: '000000', cid: '' }],
    ['reset', '/user/user/resetPassword', { prefix: '+86', code: '000000', password: enc('secret88') }],
  ])('%s tells no one whether a number is registered', async (_, url, body) => {
    const known = await post(url, { userName: DEMO_PHONE, ...body })
    const unknown = await post(url, { userName: '13900000000', ...body })
    expect(known).toEqual({ code: 500, message: '验证码错误或已过期', data: null })
    // The two envelopes must be equal as a whole; any difference would reveal which number has an
    // account.
    expect(unknown).toEqual(known)
  })
})

describe('sessions', () => {
  // Leaving the argument out sends no header at all, while an empty string sends an empty one;
  // both cases are in the table below.
  const userInfo = (authorization?: string) =>
    call(app, { url: '/user/user/getUserInfo', headers: authorization === undefined ? {} : { authorization } })

  // The first four rows end in parseAuthorization, which returns null for a missing or blank
  // header, for text JSON.parse rejects and for a record without token. The last row parses well
  // and fails because no session has that token.
  test.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['text that is no JSON', 'Bearer abc'],
    ['a record without token', JSON.stringify({ id: 10001, phone: DEMO_PHONE })],
    ['a token nobody was given', JSON.stringify({ id: 10001, token: 'x'.repeat(32) })],
  ])('%s gets 401', async (_, authorization) => {
    expect(await userInfo(authorization)).toEqual({ code: 401, message: '登录已过期，请重新登录', data: null })
  })

  test('a record whose id was changed does not borrow its token', async () => {
    const { record } = await login(app)
    expect((await userInfo(JSON.stringify({ ...record, id: record.id + 1 }))).code).toBe(401)
    // String() throws on an object whose toString is not a function. parseAuthorization turns such
    // an id away before the comparison, so the reply is a normal envelope: HTTP status 200 with
    // 401 inside.
    const res = await app.inject({ url: '/user/user/getUserInfo', headers: { authorization: JSON.stringify({ ...record, id: { toString: 1 } }) } })
    expect([res.statusCode, res.json().code]).toEqual([200, 401])
  })

  test('a session ends after a week without use, and each call keeps it alive', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { headers } = await login(app)
    vi.advanceTimersByTime(SESSION_IDLE_MS - 1000)
    expect((await userInfo(headers.authorization)).code).toBe(0)
    // Nearly two idle periods have now passed since the login. The session is alive only because
    // the call in between restarted the idle count.
    vi.advanceTimersByTime(SESSION_IDLE_MS - 1000)
    expect((await userInfo(headers.authorization)).code).toBe(0)
    vi.advanceTimersByTime(SESSION_IDLE_MS + 1)
    expect((await userInfo(headers.authorization)).code).toBe(401)
  })

  test('a session ends after its lifetime, however often it is used', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { headers } = await login(app)
    // Calls every half idle period, so the session never goes idle. With 7 idle days and, say, a
    // lifetime of 30, t runs from 0 to 21, the last call comes at day 24.5, and the step after the
    // loop reaches day 31.5.
    for (let t = 0; t < SESSION_LIFETIME_MS - SESSION_IDLE_MS; t += SESSION_IDLE_MS / 2) {
      vi.advanceTimersByTime(SESSION_IDLE_MS / 2)
      expect((await userInfo(headers.authorization)).code).toBe(0)
    }
    vi.advanceTimersByTime(SESSION_IDLE_MS)
    expect((await userInfo(headers.authorization)).code).toBe(401)
  })

  test('the lifetime is a setting of the world', async () => {
    await app.close()
    app = await buildServer({ world: createWorld({ seed: 7, today: TODAY, sessionLifetimeMs: 60_000 }) })
    vi.useFakeTimers({ toFake: ['Date'] })
    const { headers } = await login(app)
    // One millisecond past the lifetime set above and far below the idle limit, so only the
    // setting can have ended the session.
    vi.advanceTimersByTime(60_001)
    expect((await userInfo(headers.authorization)).code).toBe(401)
  })

  test('wrong old passwords are limited per session and per account', async () => {
    const change = (headers: Record<string, string>, old: string) => call(app, {
      method: 'POST', url: '/user/user/data/changePassword', headers,
      payload: { oldpassword: enc(old), password: enc('new-pass-1'), passwordAgain: enc('new-pass-1') },
    })
    const first = (await login(app)).headers
    // Three more than allowed, sent together: exactly CHANGE_MAX_FAILURES may be judged as wrong,
    // as with guesses at the login.
    const answers = await Promise.all(Array.from({ length: CHANGE_MAX_FAILURES + 3 }, () => change(first, 'wrong-1')))
    expect(answers.filter((a) => a.message === '旧密码错误')).toHaveLength(CHANGE_MAX_FAILURES)
    expect((await change(first, DEMO_PASSWORD)).message).toBe(MSG_CHANGE_LOCKED)
    // another session of the same account has its own few, then the account's ceiling holds
    const second = (await login(app)).headers
    for (let i = 0; i < CHANGE_MAX_FAILURES; i++) expect((await change(second, 'wrong-1')).message).toBe('旧密码错误')
    const third = (await login(app)).headers
    // This session has not failed once and sends the right password, so the refusal comes from the
    // failures of the other two, counted for the account.
    expect((await change(third, DEMO_PASSWORD)).message).toBe(MSG_CHANGE_LOCKED)
  })

  test('a user keeps a bounded number of sessions; a new sign-in ends the oldest', async () => {
    const records = []
    // The bound is inclusive, so there is one sign-in more than a user may keep, and the first
    // record is the one pushed out.
    for (let i = 0; i <= MAX_SESSIONS_PER_USER; i++) records.push((await login(app)).headers.authorization)
    expect((await userInfo(records[0])).code).toBe(401)
    for (const authorization of records.slice(1)) expect((await userInfo(authorization)).code).toBe(0)
  })

  test('a record with \\u-escaped Chinese, as a browser must send it, is accepted', async () => {
    const { record } = await login(app)
    const escaped = JSON.stringify({ ...record, nickName: '演示用户' }).replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
    expect(escaped).toMatch(/^[\x20-\x7e]+$/)
    expect(await userInfo(escaped)).toMatchObject({ code: 0, data: { phone: DEMO_PHONE } })
  })

  test('changing the password ends the session that did it', async () => {
    const { headers } = await login(app)
    const env = await call(app, {
      method: 'POST', url: '/user/user/data/changePassword', headers,
      payload: { oldpassword: enc(DEMO_PASSWORD), password: enc('new-pass-1'), passwordAgain: enc('new-pass-1') },
    })
    expect(env.code).toBe(0)
    // The caller's own session ends as well, so a client has to sign in again with the new
    // password.
    expect((await userInfo(headers.authorization)).code).toBe(401)
    await login(app, DEMO_PHONE, 'new-pass-1')
  })

  test.each([
    ['GET', '/user/article/getList?title=用户协议'],
    ['GET', '/user/Agreement.html'],
  ])('%s %s answers before sign-in', async (method, url) => {
    // Sent without an authorization header. The query holds Chinese text, which has to be
    // percent-encoded to be a valid URL.
    const res = await app.inject({ method: method as 'GET', url: encodeURI(url) })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('用户协议')
  })
})
