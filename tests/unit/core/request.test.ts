/*
 * Runs the request module against a real HTTP server on the local machine, while the fake platform
 * records toasts, loading masks, storage and navigation. The server notes each call in `seen` and
 * answers with whatever `reply` holds, so a test sets `reply` first, makes the call, then inspects
 * both sides. The base URL sits in a shared object that the mocked config reads on access, which
 * lets a test point requests at a port where nothing listens. Records and `reply` are reset before
 * each test, but the base URL is not: whoever changes it must put it back.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'

import { useFakePlatform } from '../support/fakePlatform'

// the platform services request talks to are the fake platform's, which record what happened
const platform = useFakePlatform()
/**
 * `vi.mock` is moved above the imports, so its factory may use only what `vi.hoisted` has created
 * by then. An object is needed because the URL is filled in later, once the server has its port.
 */
const api = vi.hoisted(() => ({ base: { url: '' } }))
/**
 * `base` is the same object as `api.base`, so assigning `fakes.base.url` changes what the config
 * returns from then on.
 */
const fakes = {
  base: api.base,
  toast: platform.ui.showToast,
  showLoading: platform.ui.showLoading,
  hideLoading: platform.ui.hideLoading,
  reLaunch: platform.navigation.reLaunch,
}
const memory = platform.storage
// The proxy answers `apiBaseUrl` with the current URL at each read and passes every other key to
// the real config. A plain copy would freeze the empty URL that exists at import time.
vi.mock('@/common/config', async orig => {
  const real = (await orig()) as { config: Record<string, string> }
  return { ...real, config: new Proxy(real.config, { get: (t, k) => (k === 'apiBaseUrl' ? api.base.url : t[k as string]) }) }
})

import { getPushNum, isRefusal, login, NO_REPLY_TEXT, request, TIMEOUT_MS } from '@/common/request'

interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}
let server: Server
let seen: Seen[] = []
/**
 * `status` falls back to 200, and `hang` takes the request in but leaves it unanswered.
 */
let reply: { status?: number; body: string; hang?: boolean } = { body: '{"code":0,"data":{}}' }

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', c => (body += c))
    req.on('end', () => {
      // Noted once the whole body has arrived, so a test that finds an entry in `seen` can read it
      // complete.
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body })
      if (reply.hang) return
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' })
      res.end(reply.body)
    })
  })
  // Port 0 lets the system choose a free port, which is known only after listening has begun; the
  // URL is therefore built after this wait.
  await new Promise<void>(r => server.listen(0, '127.0.0.1', r))
  fakes.base.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => {
  // `close` waits for open connections to end. The unanswered request and kept-alive sockets could
  // hold it up, so they are cut first.
  server.closeAllConnections()
  return new Promise<void>(r => server.close(() => r()))
})
beforeEach(() => {
  seen = []
  memory.clear()
  reply = { body: '{"code":0,"data":{}}' }
  // Comes after `memory.clear()`, which is itself a recorded call. In the other order the 401 test
  // would find `clear` called before its request had done anything.
  vi.clearAllMocks()
})

/** How a call's promise ended: a refusal rejects with a value of its own, no reply with the failure. */
async function settled(p: Promise<unknown>): Promise<'resolved' | 'refused' | 'rejected'> {
  return p.then(() => 'resolved' as const, reason => (isRefusal(reason) ? 'refused' : 'rejected'))
}

describe('what goes out', () => {
  test('GET sends the fields as a query string in the record order, with the four headers', async () => {
    memory.set('userData', JSON.stringify({ id: 7, token: 'abc' }))
    await request('get', '/user/node/getList', { page: 1, pageSize: 30, keyword: 'a&b=c 中' })
    const [call] = seen
    expect(call.method).toBe('GET')
    // Values are percent-encoded: `&` becomes `%26`, `=` becomes `%3D`, a space becomes `%20`
    // rather than `+`, and the Chinese character becomes its three UTF-8 bytes.
    expect(call.url).toBe('/user/node/getList?page=1&pageSize=30&keyword=a%26b%3Dc%20%E4%B8%AD')
    expect(call.body).toBe('')
    // Authorization is the stored login record as JSON text. Node gives incoming header names in
    // lower case, whatever case was sent.
    expect(call.headers).toMatchObject({ authorization: '{"id":7,"token":"abc"}', 'x-appid': 'velto', cid: '15', version: '2.0.1' })
  })

  test('POST and DELETE send the same record as a JSON body and no query', async () => {
    await request('post', '/user/node/save', { page: 1, pageSize: 30 })
    await request('delete', '/user/node/del', { id: 3 })
    // The exact URLs show that no field slipped into the query, and parsing the bodies compares
    // content rather than spacing.
    expect(seen.map(s => [s.method, s.url, s.headers['content-type'], JSON.parse(s.body)])).toEqual([
      ['POST', '/user/node/save', 'application/json', { page: 1, pageSize: 30 }],
      ['DELETE', '/user/node/del', 'application/json', { id: 3 }],
    ])
  })

  test('an empty GET record adds nothing to the path, and nothing stored sends Authorization empty', async () => {
    await request('get', '/user/home/getSum')
    expect(seen[0].url).toBe('/user/home/getSum')
    // An empty string, not undefined: the header is sent even when there is no record.
    expect(seen[0].headers.authorization).toBe('')
  })

  test('a login record holding Chinese goes out as \\u escapes that parse back to the same record', async () => {
    const record = { id: 1, nickName: '小明', token: 't' }
    memory.set('userData', JSON.stringify(record))
    await request('get', '/x')
    const header = seen[0].headers.authorization as string
    expect(header).toMatch(/^[\x20-\x7e]*$/)
    expect(JSON.parse(header)).toEqual(record)
  })
})

describe('the envelope', () => {
  test.each([0, 20001])('code %i resolves with the whole envelope and hides the loading mask', async code => {
    reply = { body: JSON.stringify({ code, message: 'm', data: { items: [1] } }) }
    await expect(request('get', '/x')).resolves.toEqual({ code, message: 'm', data: { items: [1] } })
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '请稍后...' })
    // One hide for the one show; an extra hide could take away a mask that belongs to another
    // call.
    expect(fakes.hideLoading).toHaveBeenCalledTimes(1)
    expect(fakes.toast).not.toHaveBeenCalled()
  })

  test.each([
    ['a message', { code: 500, message: '节点不存在' }, 200, '节点不存在'],
    ['an empty message', { code: 500, message: '' }, 200, '加载中...'],
    ['no code at all', { message: '' }, 200, '加载中...'],
    ['an HTML error page', '<html>oops</html>', 502, '加载中...'],
  ])('%s: toast without icon for 2000 ms, rejects as a refusal', async (_, body, status, toast) => {
    // A string is sent as it stands, so the HTML row gives the module a body that is not JSON. It
    // ends like an envelope without a code: the default text and a refusal.
    reply = { status, body: typeof body === 'string' ? body : JSON.stringify(body) }
    expect(await settled(request('post', '/x', {}))).toBe('refused')
    expect(fakes.toast).toHaveBeenCalledWith({ title: toast, icon: 'none', duration: 2000, alert: true })
  })

  test('the HTTP status is never consulted: a 500 carrying code 0 succeeds', async () => {
    // The mirror of the HTML row: success is decided by the envelope's `code` alone.
    reply = { status: 500, body: '{"code":0,"data":1}' }
    await expect(request('get', '/x')).resolves.toMatchObject({ data: 1 })
  })

  test('401 clears every stored key, relaunches at the login page and rejects as a refusal', async () => {
    memory.set('userData', '{"id":1}')
    memory.set('other', 'x')
    // The 401 is the envelope's code; the HTTP status of this reply is 200.
    reply = { body: '{"code":401,"message":"expired"}' }
    expect(await settled(request('get', '/x'))).toBe('refused')
    expect(platform.storage.clear).toHaveBeenCalled()
    // The unrelated key goes too, so nothing of one account is left for the next sign-in.
    expect([memory.get('userData'), memory.get('other')]).toEqual(['', ''])
    expect(fakes.reLaunch).toHaveBeenCalledWith('/pages/login/index')
    // The server's `expired` text is not shown, as the move to the login page takes its place.
    expect(fakes.toast).not.toHaveBeenCalled()
  })

  test('no reply rejects with the failure', async () => {
    fakes.base.url = 'http://127.0.0.1:1' // nothing listens there
    await expect(request('get', '/x')).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    expect(fakes.hideLoading).toHaveBeenCalled()
    // Must be restored here, since `beforeEach` leaves the URL alone and the following tests need
    // the server.
    fakes.base.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })

  test('a call without the loading flag neither shows nor hides the mask', async () => {
    // The fourth argument switches the loading mask, so the empty record has to be passed to reach
    // it.
    await request('get', '/x', {}, false)
    expect(fakes.showLoading).not.toHaveBeenCalled()
    expect(fakes.hideLoading).not.toHaveBeenCalled()
  })
})

test('a reply that never comes is a transport failure after 60000 ms', async () => {
  // Only these two are faked. Sockets and `setImmediate` keep running in real time, which the
  // waiting loops below depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    reply = { body: '', hang: true }
    let outcome: unknown = 'pending'
    // Not awaited, as the promise stays open until the clock is moved; `outcome` shows whether it
    // has ended.
    request('get', '/slow').catch(e => (outcome = e))
    while (seen.length === 0) await new Promise(r => setImmediate(r)) // real time: the request reaches the server
    // One millisecond short of the limit the call must still be open, and the next step reaches it
    // exactly. Together they pin the limit from both sides.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    // The timer has fired, but the rejection may need some real turns of the event loop to come
    // through.
    while (outcome === 'pending') await new Promise(r => setImmediate(r))
    expect(outcome).toEqual({ errMsg: 'request:fail timeout' })
  } finally {
    // In `finally`, so that a failed expectation does not leave later tests with frozen timers.
    vi.useRealTimers()
  }
})

test('console lines carry no password, login record or Authorization', async () => {
  const lines: string[] = []
  // Arguments are joined to one line of text per call, so the checks can search everything that
  // was printed.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
  memory.set('userData', JSON.stringify({ id: 1, token: 'SECRET-TOKEN' }))
  // The token is both in the stored record and in this reply, so the request line and the reply
  // line are each put to the test.
  reply = { body: JSON.stringify({ code: 0, data: { id: 1, phone: '138', token: 'SECRET-TOKEN' } }) }
  await login({ userName: '138', password: 'SECRET-PW', cid: '' })
  reply = { body: '{"code":0,"data":{"lines":[{"account":"a","password":"SECRET-DIAL"}]}}' }
  // Secrets sit at the top level under different names and also inside a list, so masking has to
  // go down into nested values and match more than the bare key `password`.
  await request('post', '/node/dial-submit', { lines: [{ vlanId: 1, password: 'SECRET-PPPOE' }], oldPassword: 'SECRET-OLD', lockPassword: 'SECRET-LOCK' })
  const all = lines.join('\n')
  // These two show that logging took place and that harmless fields remain readable. Without them,
  // printing nothing at all would pass the check for secrets.
  expect(all).toContain('调用接口')
  expect(all).toContain('vlanId')
  expect(all).not.toMatch(/SECRET/)
})

test.each([
  ['a code sign-in', '/user/user/mobileCodeLogin', { userName: '13912345678', prefix: '+86', code: '482913', cid: '' }],
  ['a registration', '/user/user/registerMobileUser', { userName: '13912345678', nickName: '王芳', code: '482913', prefix: '+86' }],
  ['a password reset', '/user/user/resetPassword', { userName: '13912345678', prefix: '+86', code: '482913' }],
  ['a code sent', '/common/common/sendVerification', { mobile: '+8613912345678' }],
  ['identity data', '/user/withdraw/createAccount', { realName: '王芳', idNumber: '11010119880101123X', mobile: '13912345678', ccyType: 3, inAcctNo: '6222000011112222' }],
  ['company data', '/user/withdraw/createCompanyAccount', { companyName: '维拉科技', realName: '王芳', idNumber: '11010119880101123X', mobile: '13912345678', inAcctNo: '6222000011112222' }],
  ['a receiving account', '/user/withdraw/bindAccount', { ccyType: 1, inAcctNo: 'wang@example.com' }],
])('the console names %s only by a short description', async (_, path, data) => {
  const lines: string[] = []
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
  await request('post', path, data)
  const sent = lines.find(l => l.startsWith('调用接口'))
  // The brackets may hold lower-case letters, spaces and hyphens only, so no phone number, code or
  // Chinese name can fit in the description.
  expect(sent).toMatch(new RegExp(`^调用接口 POST ${path} \\[[a-z -]+\\]`))
  // Every row is checked for all the values over all its lines, including what is printed about
  // the reply.
  for (const value of ['13912345678', '王芳', '482913', '11010119880101123X', '6222000011112222', 'wang@example.com']) {
    expect(lines.join('\n')).not.toContain(value)
  }
})

describe('no reply tells the user, once, only for calls the user waits on', () => {
  const NO_REPLY = { title: NO_REPLY_TEXT, icon: 'none', duration: 2000, alert: true }
  // Lives outside `beforeEach` so that it keeps growing. The module remembers its last no-reply
  // toast from one test to the next, and a clock that restarted would fall within the quiet
  // period.
  let clock = Date.parse('2026-12-21T08:00:00Z')
  beforeEach(() => {
    // Only the date is faked; timers stay real, so the refused connection fails in the usual way.
    vi.useFakeTimers({ toFake: ['Date'] })
    clock += 60_000 // each case starts long after the previous toast
    vi.setSystemTime(clock)
    fakes.base.url = 'http://127.0.0.1:1' // nothing listens there
  })
  afterEach(() => {
    vi.useRealTimers()
    fakes.base.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })

  test.each([
    ['a call behind the loading mask', () => request('post', '/user/user/login', {}), [NO_REPLY]],
    ['a background call without the mask', () => request('get', '/user/node/getTypeList', {}, false), []],
    ['a masked call marked quiet', () => request('get', '/x', {}, true, { quiet: true }), []],
    ['the unread count of each return to the foreground', () => getPushNum(), []],
  ])('%s', async (_, call, toasts) => {
    // All rows fail alike and their callers learn of it; what differs is whether the user is told.
    // `getPushNum` takes no flag, so its silence is settled inside the module.
    await expect(call()).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    expect(fakes.toast.mock.calls.map(c => c[0])).toEqual(toasts)
  })

  test('calls that fail together say it once; a later failure says it again', async () => {
    // The three share one instant of the faked clock, so the first toast covers the other two.
    await Promise.allSettled([request('get', '/a'), request('get', '/b'), request('get', '/c')])
    expect(fakes.toast).toHaveBeenCalledTimes(1)
    // The quiet period is as long as the toast is shown, 2000 ms. At 1999 the failure is
    // swallowed, and at 2000 a new toast appears.
    vi.setSystemTime(clock + 1999)
    await request('get', '/d').catch(() => undefined)
    expect(fakes.toast).toHaveBeenCalledTimes(1)
    // Counted from the toast itself: had the swallowed failure at 1999 restarted the period, this
    // one would be silent too.
    vi.setSystemTime(clock + 2000)
    await request('get', '/e').catch(() => undefined)
    expect(fakes.toast).toHaveBeenCalledTimes(2)
  })

  test('a reply, even a refusal, is no network fault', async () => {
    // Undoes the dead address set by this block's `beforeEach`, because this case needs an answer.
    fakes.base.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    reply = { body: '{"code":500,"message":"服务繁忙"}' }
    expect(await settled(request('get', '/x'))).toBe('refused')
    expect(fakes.toast.mock.calls.map(c => c[0].title)).toEqual(['服务繁忙'])
  })
})
