import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import { registerAuth } from './auth.ts'
import { Ctx } from './context.ts'
import { ControlState, registerControlHooks, registerControlRoutes } from './control.ts'
import {
  CODE_BAD_REQUEST, CODE_NOT_FOUND, MSG_BAD_FORMAT, MSG_INTERNAL, MSG_NOT_FOUND, Refusal, fail,
} from './envelope.ts'
import { registerPages } from './pages.ts'
import { isApiPath, isControlRoute } from './paths.ts'
import { PushHub, registerPush } from './push.ts'
import { articleRoutes } from './routes/article.ts'
import { bindingRoutes } from './routes/binding.ts'
import { commonRoutes, MAX_IMAGE_BYTES } from './routes/common.ts'
import { configRoutes } from './routes/config.ts'
import { desktopRoutes } from './routes/desktop.ts'
import { dialingRoutes } from './routes/dialing.ts'
import { groupRoutes } from './routes/groups.ts'
import { homeRoutes } from './routes/home.ts'
import { nodeRoutes } from './routes/nodes.ts'
import { pushRoutes } from './routes/push.ts'
import { userRoutes } from './routes/user.ts'
import { withdrawRoutes } from './routes/withdraw.ts'
import { type CipherSettings, loadCipherSettings, loadSignReturns } from './settings.ts'
import { createWorld, type World } from './world.ts'
import type { SmsRecord } from './world/sms.ts'

export interface ServerOptions {
  /** Mount the loopback-only control API under /__control/. */
  control?: boolean
  /** Folder of the built client, served at "/". */
  staticDir?: string
  logger?: boolean
  world?: World
  /** Defaults to the settings of the environment and the repo's .env files. */
  cipher?: CipherSettings
  /** Called for every SMS the demo "sends", in place of a gateway. */
  onSms?: (sms: SmsRecord) => void
  /** Return pages of the signing page besides this origin's; defaults to the build settings. */
  signReturns?: string[]
  /** Origins of pages elsewhere that may call the API; the app's own needs none. */
  corsOrigins?: string[]
  /** Fastify's `trustProxy`: behind a reverse proxy, the client address comes from X-Forwarded-For
   *  (true: any proxy; a text: the proxies' addresses, comma-separated). */
  trustProxy?: boolean | string
  limits?: Partial<Limits>
}

export interface Limits {
  /** A request, its body included, must have arrived within this, ms. */
  requestTimeoutMs: number
  /** How often open connections are checked against the time-outs, ms. */
  checkIntervalMs: number
  /** Connections open at once, push streams included. */
  maxConnections: number
  /** Push streams open at once, from all addresses. */
  maxStreams: number
}

export const LIMITS: Limits = { requestTimeoutMs: 30_000, checkIntervalMs: 5_000, maxConnections: 2_000, maxStreams: 500 }

/** Headers of the app's pages. Scripts and styles come from the app itself (Vue sets inline
 *  styles, the first paint inlines its CSS); frames may show outside pages but never this app. */
const PAGE_HEADERS = {
  'content-security-policy': [
    "default-src 'self'", "script-src 'self' 'unsafe-inline'", "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:", "media-src 'self' data: blob: https:", "connect-src 'self' data: blob: https:",
    "frame-src 'self' https: http:",
    "font-src 'self' data:", "object-src 'none'", "base-uri 'self'", "form-action 'self'", "frame-ancestors 'self'",
  ].join('; '),
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The demo's shared state; tests reach the world through it. */
    demo: Ctx
  }
}

const API_HEADERS = ['Authorization', 'X-AppId', 'cid', 'Version', 'Content-Type']

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const limits = { ...LIMITS, ...opts.limits }
  const app = Fastify({
    logger: opts.logger ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.cookie'] } : false,
    // On close, requests in flight get their answer; only idle keep-alive connections are cut.
    forceCloseConnections: 'idle',
    bodyLimit: 1024 * 1024,
    // A body sent a byte at a time ends with its connection; push streams are answers, not requests.
    requestTimeout: limits.requestTimeoutMs,
    trustProxy: opts.trustProxy ?? false,
  })
  app.server.maxConnections = limits.maxConnections
  app.server.headersTimeout = Math.min(limits.requestTimeoutMs, 10_000)
  // read when the server starts listening
  Object.assign(app.server, { connectionsCheckingInterval: limits.checkIntervalMs })
  const ctx = new Ctx(opts.world ?? createWorld(), opts.cipher ?? loadCipherSettings(), new PushHub(limits.maxStreams), opts.signReturns ?? loadSignReturns())
  app.decorate('demo', ctx)

  // The app calls from its own origin (the dev server proxies to it), which needs no CORS.
  // Pages elsewhere get answers only when the settings name their origin, so a foreign page
  // cannot drive its visitors' browsers; the control API never answers other origins.
  const corsOrigins = new Set(opts.corsOrigins ?? [])
  await app.register(cors, {
    delegator: (req, cb) => {
      const origin = req.headers.origin
      cb(null, isControlRoute(req as FastifyRequest) || !origin || !corsOrigins.has(origin)
        ? { origin: false }
        : { origin, methods: ['GET', 'POST', 'DELETE', 'OPTIONS'], allowedHeaders: API_HEADERS, maxAge: 600 })
    },
  })
  await app.register(multipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 5, parts: 6 } })

  // JSON comes as application/json only: a text/plain body is what a foreign page can send
  // without asking first, so it is refused (415).
  app.removeContentTypeParser('text/plain')
  // An empty JSON body is an empty record (the client sends calls without fields).
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {})
    json(req, body as string, done)
  })

  app.setErrorHandler((err: FastifyError | Refusal, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(fail(err.message, err.code, err.data))
    const status = (err as FastifyError).statusCode ?? 500
    if (status === 413) return reply.code(413).send(fail('请求内容过大', 413))
    if (status >= 400 && status < 500) return reply.code(400).send(fail(MSG_BAD_FORMAT, CODE_BAD_REQUEST))
    req.log.error({ err }, 'unhandled error')
    return reply.code(500).send(fail(MSG_INTERNAL, 500))
  })

  // Answers still going out once closing has begun end their connection, so the close
  // need not wait for the client's keep-alive to lapse.
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  app.addHook('onSend', async (_req, reply) => {
    if (closing) reply.header('connection', 'close')
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) reply.headers(PAGE_HEADERS)
    else reply.header('x-content-type-options', 'nosniff')
  })

  const index = opts.staticDir ? join(resolve(opts.staticDir), 'index.html') : null
  app.setNotFoundHandler((req, reply) => {
    // Deep links of the single-page app get its page; unknown API paths an envelope.
    if (index && req.method === 'GET' && !isApiPath(req.url) && existsSync(index) && (req.headers.accept ?? '').includes('text/html')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html')
    }
    return reply.code(404).send(fail(MSG_NOT_FOUND, CODE_NOT_FOUND))
  })

  if (opts.control) {
    const state = new ControlState()
    registerControlHooks(app, state)
    registerControlRoutes(app, ctx, state)
  }
  registerAuth(app, ctx)

  userRoutes(app, ctx)
  homeRoutes(app, ctx)
  nodeRoutes(app, ctx)
  groupRoutes(app, ctx)
  bindingRoutes(app, ctx)
  withdrawRoutes(app, ctx)
  configRoutes(app, ctx)
  articleRoutes(app, ctx)
  commonRoutes(app, ctx, opts.onSms)
  pushRoutes(app, ctx)
  dialingRoutes(app, ctx)
  desktopRoutes(app, ctx)
  registerPages(app, ctx)
  registerPush(app, ctx.push)

  if (opts.staticDir) {
    await app.register(fastifyStatic, { root: resolve(opts.staticDir), prefix: '/', index: ['index.html'], wildcard: true })
  }
  return app
}
