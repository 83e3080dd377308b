import type { FastifyRequest } from 'fastify'

/** The API's areas; everything else is pages, pictures or the built client. */
const API_PREFIX = /^\/(user|common|node|article)\//

export function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q === -1 ? url : url.slice(0, q)
}

export function isApiPath(url: string): boolean {
  const path = pathOf(url)
  return API_PREFIX.test(path) && !path.endsWith('.html')
}

export const CONTROL_PREFIX = '/__control/'

/**
 * The route the router matched, as it was registered. Checks go by this and not
 * by the raw URL, which may spell the same route with percent escapes.
 * Wildcards (static files, pictures, the preflight catch-all) are not API routes.
 */
export function routeOf(req: FastifyRequest): string | undefined {
  return req.routeOptions.url
}

export function isControlRoute(req: FastifyRequest): boolean {
  return routeOf(req)?.startsWith(CONTROL_PREFIX) ?? false
}

export function isApiRoute(req: FastifyRequest): boolean {
  const route = routeOf(req)
  return !!route && !route.includes('*') && isApiPath(route)
}

/** The path as the router reads it, for requests that matched no API route. */
export function decodedPath(url: string): string {
  try {
    return decodeURIComponent(pathOf(url))
  } catch {
    return pathOf(url)
  }
}

/** Origin as the browser sees it, for addresses we hand out (image root, signing page). */
export function originOf(req: { protocol: string; host: string }): string {
  return `${req.protocol}://${req.host}`
}
