// What every connection meets: a time-out for slow requests, caps on connections, and the
// headers of the app's pages.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test } from 'vitest'
import { type Limits, buildServer } from './app.ts'
import { freshWorld } from './testkit.ts'

/**
 * Each test stores its server here so that the hook can close it even when an assertion fails. It
 * is reset afterwards so that a test which fails before building one doesn't close the old server
 * again.
 */
let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Starts a real listening server, since time-outs and connection caps act on sockets and inject
 * opens none. Port 0 lets the system pick a free port, and the number it chose is returned.
 */
async function listen(limits: Partial<Limits>, staticDir?: string): Promise<number> {
  app = await buildServer({ world: freshWorld(), limits, staticDir })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  return typeof address === 'object' && address ? address.port : 0
}

/**
 * Resolves with all text received once the socket has closed. The data listener is needed for more
 * than collecting: it keeps the stream flowing, and unread data could hold back the close event.
 */
const closed = (socket: Socket) => new Promise<string>((resolve) => {
  let text = ''
  socket.on('data', (d) => (text += d.toString()))
  socket.on('close', () => resolve(text))
})

describe('slow and many connections', () => {
  test('a body that trickles in ends with its connection after the request time-out', async () => {
    // The time-out is enforced by a periodic check, so the cut can come somewhat after 300 ms. The
    // 3000 ms limit below leaves ample room for that.
    const port = await listen({ requestTimeoutMs: 300, checkIntervalMs: 100 })
    const socket = connect(port, '127.0.0.1')
    const done = closed(socket)
    // The header promises 100 body bytes but only one is sent, so the server is left waiting for a
    // request that never completes.
    socket.write('POST /user/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{')
    const started = Date.now()
    const answer = await done
    expect(Date.now() - started).toBeLessThan(3000)
    // Either outcome is fine: a 408 answer before the close, or a close without a single byte.
    expect(answer).toMatch(/^HTTP\/1\.1 408|^$/)
  })

  test('connections beyond the cap are closed at once', async () => {
    const port = await listen({ maxConnections: 2 })
    const open = [connect(port, '127.0.0.1'), connect(port, '127.0.0.1')]
    // Both sockets must be connected before the third is opened; otherwise the extra one might
    // take one of the two places.
    await Promise.all(open.map((s) => new Promise((resolve) => s.on('connect', resolve))))
    const extra = connect(port, '127.0.0.1')
    await closed(extra)
    // The cap must turn away the newcomer and leave the connections already open untouched.
    expect(open.every((s) => !s.destroyed)).toBe(true)
    // The client ends are dropped here so that closing the app in the hook has no open connections
    // to wait for.
    for (const s of open) s.destroy()
  })
})

describe('headers', () => {
  test('the app\'s pages carry a content policy that only the app may frame them, no sniffing and a referrer policy', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'veyra-pages-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    try {
      app = await buildServer({ world: freshWorld(), staticDir: dir })
      // Covers the root page and two pages under other paths, none of which is written to the
      // directory apart from index.html, so the headers are checked beyond that one file.
      for (const url of ['/', '/user/Agreement.html', '/esign/sign.html']) {
        const res = await app.inject({ url, headers: { accept: 'text/html' } })
        expect(res.statusCode).toBe(200)
        expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
        expect(res.headers['content-security-policy']).toContain("object-src 'none'")
        expect(res.headers['x-content-type-options']).toBe('nosniff')
        expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
      }
      const api = await app.inject({ url: '/user/article/getList' })
      expect(api.headers['x-content-type-options']).toBe('nosniff')
    } finally {
      // Runs even when an assertion throws; recursive is needed because the directory still holds
      // index.html.
      rmSync(dir, { recursive: true })
    }
  })
})
