// Page addresses: "/pages/x?a=1&b=%7B%7D" to a path and a query, and back.
export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** Splits an address into its path and a query whose values are decoded once. */
export function parseUrl(url: string): { path: string; query: Query } {
  const mark = url.indexOf('?')
  const path = (mark < 0 ? url : url.slice(0, mark)).replace(/^[#/]+/, '')
  const query: Query = {}
  if (mark >= 0) {
    for (const part of url.slice(mark + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = eq < 0 ? part : part.slice(0, eq)
      const raw = eq < 0 ? '' : part.slice(eq + 1)
      query[safeDecode(key)] = safeDecode(raw)
    }
  }
  return { path, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text // a stray "%" stays as typed
  }
}

export function buildUrl(path: string, query: Query): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `/${path.replace(/^\/+/, '')}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

/** Values of `extra` win; absent ones (undefined, null) are left out. */
export function mergeQuery(base: Query, extra?: QueryInput): Query {
  const out = { ...base }
  for (const [k, v] of Object.entries(extra ?? {})) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}
