/*
 * Lets tests and demos script replies, read back the API calls received, and inspect or reset the
 * world. A request first meets the onRequest hook, which either checks that a control call comes
 * from this machine or logs an API call. The preHandler hook then adds the parsed body to that
 * entry and lets a matching override delay, drop or replace the answer. Hooks and routes must be
 * given the same ControlState, since the routes fill the queue that the hooks use up.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from './context.ts'
import { CODE_NOT_FOUND, CODE_REFUSED, MSG_INTERNAL, MSG_NOT_FOUND, fail } from './envelope.ts'
import { CONTROL_PREFIX, decodedPath, isApiPath, isApiRoute, isControlRoute, originOf, pathOf, routeOf } from './paths.ts'
import { isLoopbackHost } from './settings.ts'
import { pushNum } from './world/messages.ts'
import { homeSum } from './world/money.ts'

/**
 * One scripted answer, as parseOverride builds it. The preHandler hook applies its parts in a
 * fixed order: delayMs first, then drop, then reply, then a bare status; with only a delay the
 * real handler still answers.
 */
export interface Override {
  method?: string
  path: string
  /**
   * Uses left, at least 1 while the override is queued; take() lowers it and removes the override
   * at 0.
   */
  remaining: number
  reply?: unknown
  contentType?: string
  delayMs: number
  drop: boolean
  status?: number
}

export interface LogEntry {
  method: string
  path: string
  headers: Record<string, unknown>
  query: unknown
  /**
   * Null until the preHandler hook runs, because the body is not parsed yet when the entry is
   * made.
   */
  body: unknown
  at: number
}

const MAX_LOG = 2000
const MAX_DELAY_MS = 120_000

/** Overrides and the request log of the test and demo control API. */
export class ControlState {
  overrides: Override[] = []
  log: LogEntry[] = []

  clear(): void {
    this.overrides = []
    this.log = []
  }

  /** Takes one use of the first override that matches, if any. */
  take(method: string, path: string): Override | undefined {
    // Overrides for one path are used up in the order they were added: one with times 2 answers
    // calls 1 and 2, the next one call 3. An override without a method matches any method.
    const o = this.overrides.find((x) => x.path === path && (!x.method || x.method === method))
    if (!o) return undefined
    o.remaining--
    if (o.remaining <= 0) this.overrides = this.overrides.filter((x) => x !== o)
    return o
  }
}

/**
 * A symbol key carries the entry from onRequest to preHandler on the request itself and cannot
 * clash with Fastify's own property names.
 */
const logged = Symbol('control-log-entry')
type Logged = FastifyRequest & { [logged]?: LogEntry }

function loopbackAddress(addr: string | undefined): boolean {
  if (!addr) return false
  return addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.')
}

function hostName(hostHeader: string): string {
  // Drops the port: `localhost:8080` gives `localhost`, and `[::1]:8080` gives `::1`, where
  // splitting at the first colon would leave only `[`.
  return hostHeader.startsWith('[') ? hostHeader.slice(1, hostHeader.indexOf(']')) : hostHeader.split(':')[0]
}

/**
 * Only the machine itself may drive the world. Beside the peer address we check
 * the Host header (a rebound DNS name is not loopback) and any Origin, which must
 * be this server's own: another local server's page is as foreign as any site.
 */
function allowed(req: FastifyRequest): boolean {
  if (!loopbackAddress(req.socket.remoteAddress)) return false
  if (!isLoopbackHost(hostName(req.headers.host ?? ''))) return false
  const origin = req.headers.origin
  return origin === undefined || origin === originOf(req)
}

/** The API path a request is logged and overridden under: its route, or the decoded path when none matched. */
function apiPathOf(req: FastifyRequest): string | null {
  if (isApiRoute(req)) return routeOf(req)!
  // A fixed route outside the API, such as a page, is not logged; a wildcard or unmatched route is
  // judged by its path below.
  if (routeOf(req) && !routeOf(req)!.includes('*')) return null
  const path = decodedPath(req.url)
  return isApiPath(path) ? path : null
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Hooks that must run before the login check, so overrides also cover unauthenticated calls. */
export function registerControlHooks(app: FastifyInstance, state: ControlState): void {
  app.addHook('onRequest', async (req, reply) => {
    if (isControlRoute(req)) {
      if (!allowed(req)) return reply.code(403).send(fail('仅限本机访问', 403))
      return
    }
    const path = apiPathOf(req)
    if (path !== null) {
      const entry: LogEntry = { method: req.method, path, headers: { ...req.headers }, query: req.query, body: null, at: Date.now() }
      ;(req as Logged)[logged] = entry
      state.log.push(entry)
      // Drops the oldest entry, so a long run keeps at most MAX_LOG calls in memory.
      if (state.log.length > MAX_LOG) state.log.shift()
    }
  })

  app.addHook('preHandler', async (req, reply) => {
    if (isControlRoute(req)) return
    const entry = (req as Logged)[logged]
    if (entry) entry.body = req.body ?? null
    // Taken before the delay, so the use is spent at once and a second call during the wait gets
    // the next use or the real answer. Requests that were not logged are matched by their decoded
    // path.
    const o = state.take(req.method, entry?.path ?? decodedPath(req.url))
    if (!o) return
    if (o.delayMs > 0) await sleep(o.delayMs)
    if (o.drop) {
      // Hijacking keeps Fastify from sending a reply of its own on the socket that is destroyed
      // next.
      reply.hijack()
      req.raw.socket.destroy()
      return reply
    }
    // Tests for undefined, so that an explicit null is still a reply and goes out as the JSON text
    // `null`.
    if (o.reply !== undefined) {
      reply.code(o.status ?? 200)
      if (typeof o.reply === 'string') return reply.type(o.contentType ?? 'text/plain; charset=utf-8').send(o.reply)
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(o.reply))
    }
    // A bare status sends the general failure envelope: 502 gives code 502, while 201 gives
    // CODE_REFUSED, so the client does not read it as success.
    if (o.status !== undefined) return reply.code(o.status).send(fail(MSG_INTERNAL, o.status >= 400 ? o.status : CODE_REFUSED))
    // Delay only: let the real handler answer.
  })
}

function badRequest(reply: FastifyReply, error: string) {
  return reply.code(400).send({ ok: false, error })
}

/**
 * Returns the override or, as a plain text, the message of the first check that fails; the caller
 * tells them apart by typeof.
 */
function parseOverride(body: unknown): Override | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'body must be a JSON object'
  const b = body as Record<string, unknown>
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return 'path must be a text starting with "/"'
  if (b.method !== undefined && (typeof b.method !== 'string' || !/^[A-Za-z]+$/.test(b.method))) return 'method must be an HTTP method name'
  const times = b.times ?? 1
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 10000) return 'times must be a whole number from 1'
  const delayMs = b.delayMs ?? 0
  if (typeof delayMs !== 'number' || delayMs < 0 || delayMs > MAX_DELAY_MS) return `delayMs must be 0 to ${MAX_DELAY_MS}`
  if (b.drop !== undefined && typeof b.drop !== 'boolean') return 'drop must be true or false'
  if (b.status !== undefined && (typeof b.status !== 'number' || !Number.isInteger(b.status) || b.status < 100 || b.status > 599)) return 'status must be an HTTP status'
  if (b.contentType !== undefined && typeof b.contentType !== 'string') return 'contentType must be a text'
  // The method is put in upper case because take() compares it exactly with the request's method:
  // `get` would not match a GET.
  return {
    method: typeof b.method === 'string' ? b.method.toUpperCase() : undefined,
    path: pathOf(b.path),
    remaining: times,
    reply: b.reply,
    contentType: b.contentType as string | undefined,
    delayMs,
    drop: b.drop === true,
    status: b.status as number | undefined,
  }
}

export function registerControlRoutes(app: FastifyInstance, ctx: Ctx, state: ControlState): void {
  // Every other path under the prefix, preflights included, is still a control route:
  // the peer check runs and CORS stays off for it.
  app.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    url: `${CONTROL_PREFIX}*`,
    handler: async (_req, reply) => reply.code(404).send(fail(MSG_NOT_FOUND, CODE_NOT_FOUND)),
  })

  app.post('/__control/reset', async () => {
    // Replaces ctx.world, so sessions, the SMS log and flags go with the old one; handlers must
    // read ctx.world afresh on each call. Push connections belong to ctx.push, which stays.
    ctx.resetWorld()
    state.clear()
    return { ok: true }
  })

  app.post('/__control/override', async (req, reply) => {
    const o = parseOverride(req.body)
    if (typeof o === 'string') return badRequest(reply, o)
    state.overrides.push(o)
    return { ok: true, pending: state.overrides.length }
  })
  app.get('/__control/override', async () => state.overrides)
  app.delete('/__control/override', async () => {
    state.overrides = []
    return { ok: true }
  })

  app.get('/__control/log', async () => state.log)
  app.delete('/__control/log', async () => {
    state.log = []
    return { ok: true }
  })

  app.post('/__control/push', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    if (typeof b.title !== 'string' || typeof b.content !== 'string') return badRequest(reply, 'title and content must be texts')
    if (b.cid !== undefined && typeof b.cid !== 'string') return badRequest(reply, 'cid must be a text')
    const p = (b.payload ?? { url_type: 1, url: '/pages/a_index/index' }) as Record<string, unknown>
    if (!p || typeof p !== 'object' || typeof p.url !== 'string' || typeof p.url_type !== 'number') {
      return badRequest(reply, 'payload must hold url_type (number) and url (text)')
    }
    const delivered = ctx.push.send(b.cid as string | undefined, { title: b.title, content: b.content, payload: { ...p, url_type: p.url_type, url: p.url } })
    return { ok: true, delivered }
  })

  app.get('/__control/sms', async () => ctx.world.sms.log)

  app.get('/__control/world', async () => {
    const w = ctx.world
    const demo = w.demoSpace()
    const stages: Record<string, number> = {}
    // Counts nodes per stage under text keys: stages 1, 1 and 2 give `{ '1': 2, '2': 1 }`.
    for (const n of demo.nodes) stages[String(n.stage)] = (stages[String(n.stage)] ?? 0) + 1
    return {
      today: w.today.toISOString(),
      users: w.spaces.size,
      sessions: w.auth.sessions.size,
      pushClients: ctx.push.connected(),
      flags: { forceNotice: w.flags.forceNotice, version: w.flags.version ?? null },
      demo: {
        userId: demo.user.id,
        nodes: demo.nodes.length,
        stages,
        x86: demo.nodes.filter((n) => n.deviceId.includes('UM2486')).map((n) => ({ id: n.id, deviceId: n.deviceId, dialType: n.dialType })),
        groups: demo.groups.map((g) => ({ id: g.id, name: g.name })),
        balance: demo.user.balance,
        subsidyNode: demo.user.subsidyNode,
        subsidyInstall: demo.user.subsidyInstall,
        sum: homeSum(w, demo.user.id),
        unread: pushNum(w, demo.user.id),
      },
    }
  })

  /** Flips world flags: the forced notice, and the published version (null restores the default). */
  app.post('/__control/world', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    if (b.forceNotice !== undefined) {
      if (typeof b.forceNotice !== 'boolean') return badRequest(reply, 'forceNotice must be true or false')
      ctx.world.flags.forceNotice = b.forceNotice
    }
    if (b.notice !== undefined) {
      const n = b.notice as Record<string, unknown>
      if (!n || typeof n.title !== 'string' || typeof n.content !== 'string') return badRequest(reply, 'notice must hold title and content')
      // Written into the existing notice, so its other fields stay.
      Object.assign(ctx.world.forcedNotice, { title: n.title, content: n.content })
    }
    // Looks for the key, not a value: leaving version out keeps the current one, while null clears
    // it.
    if ('version' in b) ctx.world.flags.version = b.version === null ? undefined : b.version
    return { ok: true, flags: { forceNotice: ctx.world.flags.forceNotice, version: ctx.world.flags.version ?? null } }
  })
}
