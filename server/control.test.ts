/*
 * Drives the control API by sending requests to an in-process app. beforeEach gives each test its
 * own app with the control API on, so overrides, log entries and world changes do not carry over.
 * A typical test queues an override or changes the world, then looks at what `/user/home/getSum`
 * or the log gives; client() logs in first where the real answer is wanted.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { client, newApp } from './testkit.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await newApp({ control: true })
})
afterEach(async () => {
  // Real timers come back before the close, also after a test that failed with fake ones, so that
  // neither the close nor the next test waits on a frozen clock.
  vi.useRealTimers()
  await app.close()
})

const control = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
  app.inject({ method, url: `/__control/${url}`, payload })
const override = (o: object) => control('POST', 'override', o)
const getSum = async (headers: Record<string, string>) => (await app.inject({ url: '/user/home/getSum', headers })).json()

describe('availability', () => {
  test('absent unless enabled', async () => {
    const plain = await newApp()
    for (const [method, url] of [['POST', '/__control/reset'], ['GET', '/__control/log'], ['POST', '/__control/override']] as const) {
      const res = await plain.inject({ method, url, payload: {} })
      expect(res.statusCode).toBe(404)
      expect(res.json().code).toBe(404)
    }
    await plain.close()
  })

  test.each([
    ['a peer on the network', { remoteAddress: '192.168.1.20' }],
    ['a Host that is not loopback (DNS rebinding)', { headers: { host: 'evil.example:8080' } }],
    ['a page of another origin', { headers: { origin: 'https://evil.example' } }],
  ])('refuses %s with 403', async (_, extra) => {
    // Each row changes one fact of a request that otherwise comes from loopback, so each check of
    // allowed() has to refuse by itself.
    const res = await app.inject({ method: 'GET', url: '/__control/log', ...extra })
    expect(res.statusCode).toBe(403)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  test('answers the machine itself, also over IPv6 loopback', async () => {
    expect((await app.inject({ url: '/__control/world', remoteAddress: '::1' })).statusCode).toBe(200)
  })
})

describe('overrides', () => {
  test('replace the reply for the next N calls, then the real answer returns', async () => {
    const { headers } = await client(app)
    const reply = { code: 500, message: '服务维护中', data: null }
    // `pending` counts queued overrides, not uses: this one entry stands for two replies.
    expect((await override({ method: 'GET', path: '/user/home/getSum', times: 2, reply })).json()).toMatchObject({ ok: true, pending: 1 })
    expect(await getSum(headers)).toEqual(reply)
    expect(await getSum(headers)).toEqual(reply)
    expect((await getSum(headers)).code).toBe(0)
  })

  test('match the method when one is given, and default to one use', async () => {
    const { headers } = await client(app)
    // A POST override does not match the GET below and stays queued; the second one, without a
    // method, is still found behind it.
    await override({ method: 'POST', path: '/user/home/getSum', reply: { code: 1 } })
    expect((await getSum(headers)).code).toBe(0)
    await override({ path: '/user/home/getSum', reply: { code: 7 } })
    expect((await getSum(headers)).code).toBe(7)
    expect((await getSum(headers)).code).toBe(0)
  })

  test('apply before the login check, with any status and body', async () => {
    await override({ path: '/user/home/getSum', status: 502, reply: '<html>Bad Gateway</html>', contentType: 'text/html' })
    // Sent without login headers: the real answer would be code 401, so the override must come
    // first.
    const res = await app.inject({ url: '/user/home/getSum' })
    expect([res.statusCode, res.headers['content-type'], res.body]).toEqual([502, 'text/html', '<html>Bad Gateway</html>'])
  })

  test('a delay holds the real answer back', async () => {
    const { headers } = await client(app)
    // Only these two timers are faked; inject needs the event loop's other callbacks to keep
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await override({ path: '/user/home/getSum', delayMs: 5000 })
    let settled = false
    const pending = getSum(headers).then((env) => {
      settled = true
      return env
    })
    // One millisecond short of the 5000 asked for, the call must still be waiting.
    await vi.advanceTimersByTimeAsync(4999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).code).toBe(0)
  })

  test('drop closes the connection without a reply', async () => {
    await override({ path: '/user/home/getSum', drop: true })
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    await expect(fetch(`${base}/user/home/getSum`)).rejects.toThrow()
    // The override had one use, so this call reaches the real route and is refused for want of a
    // login.
    expect((await fetch(`${base}/user/home/getSum`).then((r) => r.json())).code).toBe(401)
  })

  test.each([
    [{ reply: {} }, /path/],
    [{ path: 'user/home/getSum' }, /path/],
    [{ path: '/x', times: 0 }, /times/],
    [{ path: '/x', delayMs: -1 }, /delayMs/],
    [{ path: '/x', status: 99 }, /status/],
  ])('refuses a malformed override %j', async (body, error) => {
    // Checks run in a fixed order and the first failure is reported, so each body after the first
    // two has a valid path.
    const res = await override(body)
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toMatch(error)
  })

  test('DELETE clears them all', async () => {
    const { headers } = await client(app)
    await override({ path: '/user/home/getSum', times: 5, reply: { code: 9 } })
    await control('DELETE', 'override')
    expect((await getSum(headers)).code).toBe(0)
  })
})

describe('request log', () => {
  test('records API calls with headers, query and parsed body as received', async () => {
    // Cleared before client() logs in, so that the login is entry 0.
    await control('DELETE', 'log')
    const c = await client(app)
    await c.get('/user/node/getList', { page: 1, pageSize: 30 })
    await c.post('/user/node/save', { id: '1', nodeName: '名' })
    const log = (await control('GET', 'log')).json()
    expect(log.map((e: any) => `${e.method} ${e.path}`)).toEqual(['POST /user/user/login', 'GET /user/node/getList', 'POST /user/node/save'])
    expect(log[0].body.password).toEqual(expect.any(String))
    // Query values are logged as received, hence the texts '1' and '30' for the numbers given.
    expect(log[1]).toMatchObject({ query: { page: '1', pageSize: '30' }, headers: { authorization: c.headers.authorization } })
    expect(log[2].body).toEqual({ id: '1', nodeName: '名' })
  })

  test('leaves out pages, pictures and the control API itself', async () => {
    await app.inject({ url: '/user/Agreement.html' })
    await app.inject({ url: '/uploads/none.png' })
    await control('GET', 'world')
    // Reading the log does not add to it, since control calls are not logged.
    expect((await control('GET', 'log')).json()).toEqual([])
  })

  test('also records calls that an override answered', async () => {
    await override({ path: '/user/home/getSum', reply: { code: 3 } })
    // The query string takes no part in matching, but the log keeps it.
    await app.inject({ url: '/user/home/getSum?x=1' })
    expect((await control('GET', 'log')).json()).toMatchObject([{ method: 'GET', path: '/user/home/getSum', query: { x: '1' } }])
  })
})

describe('reset', () => {
  test('gives a fresh world: changes, sessions, overrides and the log are gone', async () => {
    const c = await client(app)
    const node = app.demo.world.demoSpace().nodes[0]
    // Kept as a text before the save, which may change the node object itself.
    const name = node.nodeName
    await c.post('/user/node/save', { id: String(node.id), nodeName: '改过的名字' })
    await override({ path: '/user/home/getSum', times: 3, reply: { code: 9 } })
    expect((await control('POST', 'reset')).json()).toEqual({ ok: true })

    // Read before any further API call, because getSum below would add an entry.
    expect((await control('GET', 'log')).json()).toEqual([])
    // The old token belongs to a session of the replaced world; code 9 here would mean the
    // override survived.
    expect((await getSum(c.headers)).code).toBe(401)
    const again = await client(app)
    expect((await again.get('/user/node/getDetail', { id: node.id })).data.items.nodeName).toBe(name)
    expect((await getSum(again.headers)).code).toBe(0)
  })
})

describe('world summary and SMS outbox', () => {
  test('the summary gives node and money facts; sent codes can be read back', async () => {
    const world = (await control('GET', 'world')).json()
    expect(world.demo).toMatchObject({ nodes: 78, sum: { sumCount: 74 }, unread: { sum: expect.any(Number) } })
    await app.inject({ method: 'POST', url: '/common/common/sendVerification', payload: { mobile: '+8613700000000' } })
    // The array has exactly one entry because this test's world is new and sent no other code.
    expect((await control('GET', 'sms')).json()).toEqual([{ mobile: '+8613700000000', code: expect.stringMatching(/^\d{6}$/), sentAt: expect.any(Number) }])
  })
})
