import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from './context.ts'
import { CODE_UNAUTHORIZED, MSG_LOGIN_EXPIRED, fail } from './envelope.ts'
import { isApiRoute } from './paths.ts'
import { sessionOf } from './world/auth.ts'

declare module 'fastify' {
  interface FastifyRequest {
    userId: number | null
    /** The token of the signed-in session. */
    sessionToken: string
  }
  interface FastifyContextConfig {
    /** Reachable without a login (sign-in, registration, public pages). */
    public?: boolean
  }
}

/**
 * The client sends its login record back as JSON text. Browsers cannot put
 * non-Latin-1 characters in a header, so they may arrive \u-escaped (JSON.parse
 * handles that) or as raw UTF-8 bytes that Node hands us as Latin-1.
 */
export function parseAuthorization(header: string | string[] | undefined): { token: string; id?: unknown } | null {
  if (typeof header !== 'string' || !header.trim()) return null
  let text = header.trim()
  if (/[\u0080-\u00ff]/.test(text)) text = Buffer.from(text, 'latin1').toString('utf8')
  let value: unknown
  try {
    value = JSON.parse(text)
    // A record stored as text and stringified once more.
    if (typeof value === 'string') value = JSON.parse(value)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const rec = value as Record<string, unknown>
  if (typeof rec.token !== 'string' || !rec.token) return null
  // an id is a number or its text; anything else is no record of ours
  if (rec.id !== undefined && typeof rec.id !== 'number' && typeof rec.id !== 'string') return null
  return { token: rec.token, id: rec.id }
}

export function registerAuth(app: FastifyInstance, ctx: Ctx): void {
  app.decorateRequest('userId', null)
  app.decorateRequest('sessionToken', '')
  app.addHook('preHandler', async (req, reply) => {
    // An unknown API path falls through to the static files and gets a 404.
    if (!isApiRoute(req) || req.routeOptions.config?.public) return
    const rec = parseAuthorization(req.headers.authorization)
    const session = rec ? sessionOf(ctx.world, rec.token) : null
    // A record whose id was edited no longer belongs to its token.
    if (!rec || !session || (rec.id !== undefined && String(rec.id) !== String(session.userId))) {
      return reply.send(fail(MSG_LOGIN_EXPIRED, CODE_UNAUTHORIZED))
    }
    req.userId = session.userId
    req.sessionToken = session.token
  })
}

/** The signed-in user of a route behind the auth hook. */
export function userOf(req: FastifyRequest): number {
  if (req.userId === null) throw new Error('route without auth hook')
  return req.userId
}
