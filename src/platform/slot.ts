// The slots behind the registry. Each service module puts its web form here and exports a
// stand-in that forwards every call to whatever fills the slot at the moment of the call, so
// an install reaches the references that were imported before it. The slots know no service:
// each module adds its own to `Services`, so the registry imports nothing back.
import { fetchOnce } from '@/common/fetchOnce'

/** Every phone service by its slot name; each service module declares its own entries. */
export interface Services {}

/** What the platform layer is told by the app rather than reading it itself. */
export interface PlatformSettings {
  /** the push channel's address; empty: no push client id */
  pushUrl: string
  /** the time-out of the platform's own network calls (update download, push connection) */
  timeoutMs: number
}

const web: Partial<Services> = {}
const installed: Partial<Services> = {}

const defaultSettings = (): PlatformSettings => ({ pushUrl: '', timeoutMs: 60000 })
let settings: PlatformSettings = defaultSettings()

export function service<K extends keyof Services>(name: K, impl: Services[K]): Services[K] {
  web[name] = impl
  return new Proxy({} as Services[K], {
    get(_, prop) {
      const target = current(name) as unknown as Record<string | symbol, unknown>
      const value = target[prop]
      return typeof value === 'function' ? value.bind(target) : value
    },
  })
}

/** Services whose every method answers a promise or nothing: their web form can come later. */
type Deferrable<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> | void }

/** A web form whose code is fetched with its first call, not with the first screen: each call
 *  waits for the module, then runs there. A fetch that fails is tried again at the next call. */
export function later<T extends Deferrable<T>>(load: () => Promise<T>): T {
  const loaded = fetchOnce(load)
  return new Proxy({} as T, {
    get: (_, prop) =>
      typeof prop === 'string' && prop !== 'then'
        ? (...args: unknown[]) => loaded().then(it => (it as unknown as Record<string, (...a: unknown[]) => unknown>)[prop](...args))
        : undefined,
  })
}

/** The implementation that fills a slot now. */
export function current<K extends keyof Services>(name: K): Services[K] {
  const impl = installed[name] ?? web[name]
  if (!impl) throw new Error(`no platform service ${name}`)
  return impl
}

export function fill(partial: Partial<Services>, extra?: Partial<PlatformSettings>) {
  for (const [name, impl] of Object.entries(partial)) if (impl) (installed as Record<string, unknown>)[name] = impl
  if (extra) settings = { ...settings, ...extra }
}

/** Back to the web forms and the default settings. */
export function empty() {
  for (const name of Object.keys(installed)) delete (installed as Record<string, unknown>)[name]
  settings = defaultSettings()
}

export function platformSettings(): Readonly<PlatformSettings> {
  return settings
}
