// The slots behind the registry. Each service module puts its web form here and exports a
// stand-in that forwards every call to whatever fills the slot at the moment of the call, so
// an install reaches the references that were imported before it.
import type { Platform, PlatformSettings } from './index'

const web: Partial<Platform> = {}
const installed: Partial<Platform> = {}

const defaultSettings = (): PlatformSettings => ({ pushUrl: '', timeoutMs: 60000 })
let settings: PlatformSettings = defaultSettings()

export function service<K extends keyof Platform>(name: K, impl: Platform[K]): Platform[K] {
  web[name] = impl
  return new Proxy({} as Platform[K], {
    get(_, prop) {
      const target = current(name) as unknown as Record<string | symbol, unknown>
      const value = target[prop]
      return typeof value === 'function' ? value.bind(target) : value
    },
  })
}

/** The implementation that fills a slot now. */
export function current<K extends keyof Platform>(name: K): Platform[K] {
  const impl = installed[name] ?? web[name]
  if (!impl) throw new Error(`no platform service ${name}`)
  return impl
}

export function fill(partial: Partial<Platform>, extra?: Partial<PlatformSettings>) {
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
