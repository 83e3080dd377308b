/*
 * Checks the server from outside: what comes back for good, incomplete, ill-formed and unknown
 * requests, for other origins, for the built client's files and during shutdown. Requests mostly
 * go through Fastify's inject, which needs no open port; the shutdown test listens on a real one
 * because it is about connections. Most tests share one app and one client, set through
 * useDemoApp. Tests that need other options or close the server build their own, so the shared one
 * stays usable.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { buildServer } from './app.ts'
import { DEMO_PHONE } from './demo.ts'
import { type Client, freshWorld, newApp, useDemoApp } from './testkit.ts'

/**
 * Both are set by the callback below, so test bodies read the variables when they run instead of a
 * copy taken while the suites are collected.
 */
let app: FastifyInstance
let c: Client
// The inner parentheses make this an assignment to the two outer variables; without them the
// braces would be read as a function body.
useDemoApp(s => ({ app, c } = s))

// Every endpoint the client calls, with a plausible record, must answer an envelope.
const ENDPOINTS: Array<[string, string, Record<string, unknown>]> = [
  ['GET', '/article/list', {}],
  ['GET', '/common/common/getAllDeviceGroupList', {}],
  ['GET', '/common/common/getAreaList', {}],
  ['GET', '/common/common/getBalanceList', { page: 1, pageSize: 30, useId: '' }],
  ['GET', '/common/common/getNat', {}],
  ['GET', '/common/common/getNetworkType', {}],
  ['GET', '/common/common/getTags', {}],
  ['POST', '/common/common/sendVerification', { mobile: '+8613800138000' }],
  ['POST', '/common/desktop/lockScreenSettings', { deviceId: 'X', lockScreenStatus: 1, lockScreenPassword: '1234' }],
  ['POST', '/common/dialing/dial', { deviceId: 'X', acceptType: 'dhcp', tarGetNic: 'eth0', tarGetDns: '233.5.5.5' }],
  ['POST', '/common/dialing/dialing', { deviceId: 'X', dialingInfos: [] }],
  ['GET', '/common/dialing/getNetCard', { deviceId: 'X' }],
  ['POST', '/common/dialing/netcardManager', { deviceId: 'X', name: 'eth0' }],
  ['POST', '/common/dispatch/dispatch', { dispatchType: 1, transProvRate: 1, nodeIds: [] }],
  ['GET', '/common/push/getList', { page: 1, pageSize: 20, class: -1 }],
  ['GET', '/common/push/getPushNum', {}],
  ['POST', '/common/push/readAll', { id: [] }],
  ['POST', '/node/dial-submit', { nodeId: '1', oldNetDevItems: [], netDevItems: [] }],
  ['GET', '/node/sync-net-card', { nodeId: '1' }],
  ['GET', '/user/article/getList', { tagId: 8 }],
  ['GET', '/user/config/appversion/getVersion', { system: 0 }],
  ['GET', '/user/config/getApp', {}],
  ['GET', '/user/config/getPayType', {}],
  ['GET', '/user/home/getBills', { month: '2024-05' }],
  ['GET', '/user/home/getMonthFlow', { month: '2024-05' }],
  ['GET', '/user/home/getRankNode', {}],
  ['GET', '/user/home/getSum', {}],
  ['POST', '/user/node/bindNode', { deviceId: '' }],
  ['DELETE', '/user/node/del', { id: '1' }],
  ['DELETE', '/user/node/delType', { id: 1 }],
  ['GET', '/user/node/getDayFlow', { id: 1, page: 1, pageSize: 31 }],
  ['GET', '/user/node/getDetail', { id: 1 }],
  ['GET', '/user/node/getList', { name: '', deviceGroupId: '', status: '', userNodeTypeId: '', operationMode: 1, page: 1, pageSize: 30, yesterdayFeeOrder: 0, tags: '' }],
  ['GET', '/user/node/getMonitor', { id: 1, startDate: '2024-05-15', endDate: '2024-05-16' }],
  ['GET', '/user/node/getTest', { id: 1 }],
  ['GET', '/user/node/getTypeList', {}],
  ['POST', '/user/node/save', { id: '1', nodeName: 'x' }],
  ['POST', '/user/node/saveType', { typeName: '' }],
  ['POST', '/user/user/apply', { types: 1, content: '' }],
  ['POST', '/user/user/data/changePassword', { oldpassword: 'x', password: 'x', passwordAgain: 'x' }],
  ['POST', '/user/user/data/saveInfo', { avatar: '', nickName: '' }],
  ['GET', '/user/user/getApply', { types: 1 }],
  ['GET', '/user/user/getApplyList', { page: 1, pageSize: 30, types: 1 }],
  ['GET', '/user/user/getUserInfo', {}],
  ['GET', '/user/user/get_openid_code', { code: 'wx' }],
  ['POST', '/user/user/login', { userName: '', password: '' }],
  ['POST', '/user/user/mobileCodeLogin', { userName: '', prefix: '+86', code: '' }],
  ['POST', '/user/user/registerMobileUser', { userName: '' }],
  ['POST', '/user/user/resetAuth', {}],
  ['POST', '/user/user/resetPassword', { userName: '' }],
  ['POST', '/user/withdraw/bindAccount', { ccyType: 1, inAcctNo: '' }],
  ['POST', '/user/withdraw/createAccount', {}],
  ['POST', '/user/withdraw/createCompanyAccount', {}],
  ['POST', '/user/withdraw/createWithdrawals', { tranAmount: '0.5' }],
  ['GET', '/user/withdraw/getAccount', {}],
  ['GET', '/user/withdraw/getSubsidyList', { page: 1, pageSize: 30, types: 1 }],
  ['POST', '/user/withdraw/submitDeliver', { accountId: 0, deliverContent: '', deliverImages: '' }],
  ['POST', '/user/withdraw/submitSign', { redirectUrl: 'https://www.veyra.example/user/backApp.html' }],
  ['POST', '/user/withdraw/subsidy', { types: 1, money: 0.01 }],
]

describe('the API', () => {
  test('has the fifty-nine endpoints', () => {
    // Counts distinct pairs of method and path, so a repeated row can't stand in for a dropped
    // one. A new endpoint needs a row above and a new number here.
    expect(new Set(ENDPOINTS.map(([m, p]) => `${m} ${p}`)).size).toBe(59)
  })

  // The records need not succeed: several hold empty or made-up values, and a refusal passes as
  // long as it has the envelope's shape.
  test.each(ENDPOINTS)('%s %s answers an envelope', async (method, path, data) => {
    const env = method === 'GET' ? await c.get(path, data) : method === 'POST' ? await c.post(path, data) : await c.del(path, data)
    // arrayContaining allows further keys beside these three.
    expect(Object.keys(env).sort()).toEqual(expect.arrayContaining(['code', 'data', 'message']))
    expect(typeof env.code).toBe('number')
    expect(typeof env.message).toBe('string')
    // 404 is what an unknown path answers and 401 what a call without a session answers, so either
    // would mean the request missed its handler.
    expect([404, 401]).not.toContain(env.code)
  })
})

describe('refusals are envelopes', () => {
  test('malformed JSON', async () => {
    // The payload is raw text cut off after the colon, so it goes through inject as it stands.
    const res = await app.inject({ method: 'POST', url: '/user/user/login', headers: { 'content-type': 'application/json' }, payload: '{"userName":' })
    // Parser errors carry a 4xx status, which the error handler turns into HTTP 400. A Refusal
    // thrown by a handler is sent with HTTP 200 instead, its code in the envelope alone.
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, message: '参数格式错误', data: null })
  })

  test('an empty JSON body counts as an empty record', async () => {
    // Fastify's own JSON parser refuses an empty body; the parser set in buildServer turns it into
    // {} first.
    const res = await app.inject({ method: 'POST', url: '/user/user/resetAuth', headers: { ...c.headers, 'content-type': 'application/json' }, payload: '' })
    expect(res.json().code).toBe(0)
  })

  // The message names the missing field. The dispatch row lacks transProvRate too, yet nodeIds is
  // the one reported.
  test.each([
    ['POST', '/user/user/login', { password: 'x' }, '缺少参数：userName'],
    ['POST', '/user/user/login', { userName: '13800138000' }, '缺少参数：password'],
    ['POST', '/common/common/sendVerification', {}, '缺少参数：mobile'],
    ['GET', '/user/home/getMonthFlow', {}, '缺少参数：month'],
    ['POST', '/user/node/save', { nodeName: 'x' }, '缺少参数：id'],
    ['POST', '/common/dispatch/dispatch', { dispatchType: 1 }, '缺少参数：nodeIds'],
  ])('%s %s without a field', async (method, path, data, message) => {
    // A DELETE row would be sent as a POST here; these tables hold GET and POST alone.
    const env = method === 'GET' ? await c.get(path, data) : await c.post(path, data)
    expect(env).toEqual({ code: 400, message, data: null })
  })

  // Here the field is present but has a wrong type or lies out of range, such as page 0, month 13
  // or an object for a user name. The answer is then the general message, which doesn't name the
  // field.
  test.each([
    ['GET', '/user/node/getList', { page: 'one' }],
    ['GET', '/user/node/getList', { page: 0 }],
    ['GET', '/user/node/getList', { pageSize: 1000 }],
    ['GET', '/user/node/getList', { status: 'sleeping' }],
    ['GET', '/user/home/getMonthFlow', { month: '2024-13' }],
    ['POST', '/user/user/login', { userName: { $ne: '' }, password: 'x' }],
    ['POST', '/common/push/readAll', { id: 'all' }],
    ['POST', '/user/node/save', { id: '1', userNodeTypeId: 'group' }],
    ['POST', '/user/withdraw/subsidy', { types: 3, money: 1 }],
  ])('%s %s with %j', async (method, path, data) => {
    const env = method === 'GET' ? await c.get(path, data) : await c.post(path, data)
    expect(env).toEqual({ code: 400, message: '参数格式错误', data: null })
  })

  test('a body that is no record', async () => {
    // This is valid JSON, so it passes the parser that stops the malformed body above and has to
    // be refused later, for being an array.
    const res = await app.inject({ method: 'POST', url: '/user/user/login', headers: { 'content-type': 'application/json' }, payload: '[1,2]' })
    expect(res.json()).toMatchObject({ code: 400, message: '参数格式错误' })
  })

  test.each(['/user/user/nothing', '/nothing', '/common/common/uploadImage/extra'])('unknown path %s', async (url) => {
    const res = await app.inject({ url, headers: c.headers })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, message: '接口不存在', data: null })
  })

  // Imitates the question a browser asks before a cross-origin POST with these headers. The server
  // is a parameter so that the default one and one with named origins can both be asked.
  const preflight = (server: FastifyInstance, origin: string) => server.inject({
    method: 'OPTIONS', url: '/user/user/login',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,x-appid,cid,version' },
  })

  // Browsers send the text "null" as the origin of sandboxed frames and other opaque origins.
  // Refusal shows as a missing allow-origin header, on which the browser withholds the answer from
  // the page.
  test.each(['https://evil.example', 'http://localhost:5173', 'null'])('CORS answers no page of %s by default', async (origin) => {
    const res = await preflight(app, origin)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  test('CORS lets an origin the settings name call the API with its headers, and only that one', async () => {
    // Has its own server because corsOrigins is read once, when the server is built.
    const named = await buildServer({ world: freshWorld(), corsOrigins: ['https://app.veyra.example'] })
    try {
      const res = await preflight(named, 'https://app.veyra.example')
      expect(res.headers['access-control-allow-origin']).toBe('https://app.veyra.example')
      // Lower-cased because header names ignore case and the server lists "Authorization" with a
      // capital.
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization')
      expect((await preflight(named, 'https://evil.example')).headers['access-control-allow-origin']).toBeUndefined()
    } finally {
      // In finally, so a failed expectation doesn't leave this server open.
      await named.close()
    }
  })
})

describe('bodies without a JSON content type', () => {
  // what a foreign page may send without asking first: never read as a record
  test.each([
    ['JSON text sent as text/plain', 'text/plain;charset=UTF-8', '{"typeName":"露台"}'],
    ['text that is no JSON', 'text/plain', 'typeName=露台'],
    ['a form', 'application/x-www-form-urlencoded', 'typeName=露台'],
  ])('%s is refused', async (_, type, payload) => {
    // The client's headers come first so that the content type under test wins over one they may
    // hold. With no parser for these types Fastify raises a 415, which the error handler answers
    // as code 400.
    const res = await app.inject({ method: 'POST', url: '/user/node/saveType', headers: { ...c.headers, 'content-type': type }, payload })
    expect(res.json()).toMatchObject({ code: 400, message: '参数格式错误' })
    // Looks into the world as well as the reply, since a refusal sent after the group was stored
    // would pass the first check.
    expect(app.demo.world.demoSpace().groups.map((g) => g.name)).not.toContain('露台')
  })

  test('a password guess sent as text/plain is no guess', async () => {
    // The text is a complete login record, so the content type is what gets it refused, before the
    // login handler runs.
    const res = await app.inject({ method: 'POST', url: '/user/user/login', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify({ userName: DEMO_PHONE, password: 'x', cid: '' }) })
    expect(res.json()).toMatchObject({ code: 400 })
  })

  test('a poisoned key in JSON is refused', async () => {
    // Written as text on purpose: in an object literal `__proto__` sets the prototype, and
    // JSON.stringify would leave the key out.
    const res = await app.inject({ method: 'POST', url: '/user/node/saveType', headers: { ...c.headers, 'content-type': 'application/json' }, payload: '{"__proto__":{"admin":true},"typeName":"x"}' })
    expect(res.json().code).toBe(400)
  })
})

describe('serving the built client', () => {
  test('index.html at "/", deep links get it too, API paths keep their envelopes', async () => {
    const { mkdtempSync, writeFileSync, rmSync } = await import('node:fs')
    const { join } = await import('node:path')
    const { tmpdir } = await import('node:os')
    // A small stand-alone folder keeps the test independent of a real build in dist.
    const dir = mkdtempSync(join(tmpdir(), 'veyra-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Veyra云</title>')
    writeFileSync(join(dir, 'app.js'), 'console.log(1)')
    const site = await newApp({ staticDir: dir })
    try {
      const root = await site.inject({ url: '/' })
      expect([root.statusCode, root.body]).toEqual([200, '<!doctype html><title>Veyra云</title>'])
      expect((await site.inject({ url: '/app.js' })).body).toBe('console.log(1)')
      // No such file exists, so the not-found handler answers. It sends index.html for a GET that
      // accepts text/html and is no API path.
      expect((await site.inject({ url: '/pages/b_node/index', headers: { accept: 'text/html' } })).body).toContain('Veyra云')
      // Accepting HTML doesn't turn an API call into a page: without a session this one gets 401,
      // and the unknown path below gets 404.
      expect((await site.inject({ url: '/user/home/getSum', headers: { accept: 'text/html' } })).json().code).toBe(401)
      expect((await site.inject({ url: '/user/none', headers: { accept: 'text/html' } })).json().code).toBe(404)
    } finally {
      await site.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('stopping', () => {
  test('a request in flight when the server closes still gets its answer', async () => {
    // Shadows the shared app, because this test closes its server.
    const app = await newApp()
    // The "!" tells TypeScript these are set before use: a Promise runs its executor at once,
    // which the compiler doesn't work out.
    let entered!: () => void
    let release!: () => void
    const inHandler = new Promise<void>((resolve) => (entered = resolve))
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Holds the one request at its handler until the server has begun to close.
    app.addHook('preHandler', async (req) => {
      if (req.routeOptions.url === '/user/article/getList') {
        // Must come before the wait: the test closes the server after this signal, and closing is
        // what opens the gate.
        entered()
        await gate
      }
    })
    // Let it go once closing is under way, after the point where connections would be cut.
    app.addHook('preClose', async () => void setImmediate(release))
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    // Not awaited here, since the reply can't come until the server starts closing.
    const reply = fetch(`${base}/user/article/getList`).then((r) => r.json())
    // Closing earlier could shut the port before the request has arrived.
    await inHandler
    // Kept as a promise so that the reply can be checked while the close is still running. The
    // preClose hook then releases the handler.
    const closing = app.close()
    expect((await reply).code).toBe(0)
    await closing
    // A rejected fetch shows that the port has stopped listening, so the close really finished.
    await expect(fetch(`${base}/user/article/getList`)).rejects.toThrow()
  })
})

describe('odd requests answer envelopes or pages, never a crash', () => {
  test.each([
    ['a signing page with its signer twice', '/esign/sign.html?signer=a&signer=b&flow=x&flow=y'],
    ['a signing page without a signer', '/esign/sign.html'],
  ])('%s', async (_, url) => {
    // A key repeated in the query arrives as an array instead of a string, so the page has to cope
    // with both, and with no signer at all.
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('签署人：')
  })
})
