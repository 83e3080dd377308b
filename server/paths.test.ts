// Percent escapes, letter case and doubled slashes must not get a request past a check
// that the plain spelling of the same route meets.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { client, newApp } from './testkit.ts'

let app: FastifyInstance
beforeEach(async () => {
  // The control API is asked for explicitly, since the tests below read, reset, log and override
  // through it.
  app = await newApp({ control: true })
})
afterEach(() => app.close())

/**
 * The extra request options of callers that must be kept out. In the second row the host is local
 * too, but port 3000 against 8080 makes it another origin. The third has no Origin header at all
 * and has to be caught by its Host.
 */
const FOREIGN: Array<[string, { headers?: Record<string, string>; remoteAddress?: string }]> = [
  ['a page of another origin', { headers: { origin: 'https://evil.example' } }],
  ['another local server', { headers: { host: 'localhost:8080', origin: 'http://localhost:3000' } }],
  ['a rebound host name', { headers: { host: 'evil.example:8080' } }],
  ['a peer on the network', { remoteAddress: '192.168.1.20' }],
]

/**
 * Escapes in either letter case, on underscores and on letters, plus one doubled slash inside the
 * path.
 */
const CONTROL_SPELLINGS = ['/__control/world', '/%5F%5Fcontrol/world', '/%5f%5fcontrol/world', '/__%63ontrol/world', '/%5F_%63ontrol/%77orld', '/__control//world']
/** Spellings the router reads as other paths: unknown, like any path that names no route. */
const OTHER_PATHS = ['/%5F_%63ONTROL/world', '//__control/world']

describe('control API', () => {
  test.each(FOREIGN)('%s reaches no spelling of it, and gets no CORS grant', async (_, extra) => {
    for (const url of CONTROL_SPELLINGS) {
      // OPTIONS is what a browser sends as a preflight; a grant there would open the way for the
      // real request.
      for (const method of ['GET', 'OPTIONS'] as const) {
        // The headers are merged after the spread of extra, because a headers object in extra
        // would otherwise replace the preflight header.
        const res = await app.inject({ method, url, ...extra, headers: { 'access-control-request-method': 'GET', ...extra.headers } })
        // The URL and method are part of the compared value so that a failure names the spelling.
        // The status merely has to differ from 200.
        expect([url, method, res.statusCode === 200, res.headers['access-control-allow-origin']]).toEqual([url, method, false, undefined])
        expect(res.body).not.toContain('"today"')
      }
    }
    for (const url of OTHER_PATHS) {
      const res = await app.inject({ url, ...extra })
      expect([url, res.statusCode]).toEqual([url, 404])
      expect(res.body).not.toContain('"today"')
    }
  })

  test('a reset from a network peer leaves the world as it is, however spelled', async () => {
    const world = app.demo.world
    for (const url of ['/__control/reset', '/%5F%5Fcontrol/reset', '/__control/%72eset']) {
      expect((await app.inject({ method: 'POST', url, remoteAddress: '192.168.1.20', payload: {} })).statusCode).toBe(403)
    }
    // Compares the object itself and not its contents, so a world swapped for an equal new one
    // would fail.
    expect(app.demo.world).toBe(world)
  })

  test('the machine itself reaches the encoded spellings as it reaches the plain one', async () => {
    const plain = (await app.inject({ url: '/__control/world' })).json()
    for (const url of ['/%5F%5Fcontrol/world', '/__%63ontrol/world', '/__control/%77orld']) {
      // No remote address is given, and an injected request then counts as coming from 127.0.0.1.
      expect((await app.inject({ url })).json()).toEqual(plain)
    }
  })

  test("a page of the server's own origin passes", async () => {
    const res = await app.inject({ url: '/__control/world', headers: { host: 'localhost:8080', origin: 'http://localhost:8080' } })
    expect(res.statusCode).toBe(200)
  })

  test('an unknown control path from a foreign page is refused like a known one', async () => {
    const res = await app.inject({ url: '/%5F%5Fcontrol/nothing', headers: { origin: 'https://evil.example' } })
    // The refusal comes as 403 and not 404, so a foreign page cannot find out which control paths
    // exist.
    expect([res.statusCode, res.headers['access-control-allow-origin']]).toEqual([403, undefined])
  })
})

describe('login check', () => {
  const SPELLINGS = ['/user/user/getUserInfo', '/%75ser/user/getUserInfo', '/user/%75ser/getUserInfo', '/%75%73er/%75ser/getUserInfo', '/user/user/%67etUserInfo']

  test.each(SPELLINGS)('%s without a login answers the login envelope', async (url) => {
    const res = await app.inject({ url })
    // A missing login is reported inside the body; the HTTP status stays 200.
    expect([res.statusCode, res.json()]).toEqual([200, { code: 401, message: '登录已过期，请重新登录', data: null }])
  })

  test.each(SPELLINGS)('%s with a login answers, is logged and is overridden under the route', async (url) => {
    const c = await client(app)
    // Drops whatever signing in has logged, so the exact list at the end holds just the two calls
    // below.
    await app.inject({ method: 'DELETE', url: '/__control/log' })
    expect((await app.inject({ url, headers: c.headers })).json()).toMatchObject({ code: 0, data: { phone: c.record.phone } })
    // Set once under the plain path, the override must also catch a request that spells it with
    // escapes.
    await app.inject({ method: 'POST', url: '/__control/override', payload: { path: '/user/user/getUserInfo', reply: { code: 7 } } })
    expect((await app.inject({ url, headers: c.headers })).json()).toEqual({ code: 7 })
    const log = (await app.inject({ url: '/__control/log' })).json()
    // Both entries show the registered route, whatever the spelling of the request, and the
    // control calls in between are not logged.
    expect(log.map((e: { path: string }) => e.path)).toEqual(['/user/user/getUserInfo', '/user/user/getUserInfo'])
  })

  // Letter case and doubled slashes are not folded in these areas, so such paths match no route
  // and need no login check.
  test.each(['//user/user/getUserInfo', '/USER/user/getUserInfo', '/user//user/getUserInfo'])('%s is no route at all', async (url) => {
    const res = await app.inject({ url })
    expect([res.statusCode, res.json().code]).toEqual([404, 404])
  })
})
