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

export function isControlPath(url: string): boolean {
  return pathOf(url).startsWith('/__control/')
}

/** Origin as the browser sees it, for addresses we hand out (image root, signing page). */
export function originOf(req: { protocol: string; host: string }): string {
  return `${req.protocol}://${req.host}`
}
