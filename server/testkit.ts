// Shared set-up of the server tests: a fresh world on a fixed day and a signed-in demo user.
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { buildServer, type ServerOptions } from './app.ts'
import { encryptPassword } from './cipher.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from './demo.ts'
import type { Envelope } from './envelope.ts'
import { loadCipherSettings } from './settings.ts'
import { createWorld } from './world.ts'

export const cipher = loadCipherSettings()
/** A Wednesday in the middle of a month, so "this month" has finished weeks. */
export const TODAY = new Date(2024, 4, 15)

export function freshWorld() {
  return createWorld({ seed: 7, today: TODAY })
}

export async function newApp(opts: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({ world: freshWorld(), ...opts })
}

export async function call<T = any>(app: FastifyInstance, opts: InjectOptions): Promise<Envelope<T>> {
  const res = await app.inject(opts)
  return res.json() as Envelope<T>
}

export async function login(app: FastifyInstance, phone = DEMO_PHONE, password = DEMO_PASSWORD, cid = '') {
  const env = await call(app, { method: 'POST', url: '/user/user/login', payload: { userName: phone, password: encryptPassword(password, cipher), cid } })
  if (env.code !== 0) throw new Error(`login failed: ${env.message}`)
  return { record: env.data, headers: { authorization: JSON.stringify(env.data) } }
}

/** A signed-in client: get/post/del answer the envelope. */
export async function client(app: FastifyInstance) {
  const { record, headers } = await login(app)
  const q = (data: Record<string, unknown>) => new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
  return {
    record,
    headers,
    get: <T = any>(path: string, data: Record<string, unknown> = {}) =>
      call<T>(app, { method: 'GET', url: Object.keys(data).length ? `${path}?${q(data)}` : path, headers }),
    post: <T = any>(path: string, body: unknown = {}) => call<T>(app, { method: 'POST', url: path, headers, payload: body as object }),
    del: <T = any>(path: string, body: unknown = {}) => call<T>(app, { method: 'DELETE', url: path, headers, payload: body as object }),
  }
}

export type Client = Awaited<ReturnType<typeof client>>

/** A signed-in demo app for a test file, fresh once per file or before every test;
 *  `use` receives each new one. */
export function useDemoApp(use: (s: { app: FastifyInstance; c: Client }) => void, fresh: 'file' | 'test' = 'file'): void {
  let app: FastifyInstance | undefined
  const setup = async () => {
    app = await newApp()
    use({ app, c: await client(app) })
  }
  const teardown = () => app?.close()
  if (fresh === 'file') {
    beforeAll(setup)
    afterAll(teardown)
  } else {
    beforeEach(setup)
    afterEach(teardown)
  }
}
