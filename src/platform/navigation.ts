// Page-stack navigation: push, back, switch tab, relaunch and redirect by route path,
// with per-page lifecycle hooks. Tab pages stay alive until a relaunch; ordinary pages
// keep their state until they are popped. A native shell may supply its own Navigation.
import { inject, markRaw, reactive, type Component, type InjectionKey } from 'vue'
import { ENTRY_PATH, findRoute, type RouteDef } from '@/routes'

export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

type Hook = (...args: any[]) => unknown
export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress'

export interface PageEntry {
  id: number
  route: RouteDef
  query: Query
  component: Component
  hooks: Record<HookName, Hook[]>
  refreshing: boolean
  loaded: boolean
}

export interface Navigation {
  navigateTo(url: string, query?: QueryInput): Promise<void>
  navigateBack(delta?: number): Promise<void>
  switchTab(url: string): Promise<void>
  reLaunch(url: string, query?: QueryInput): Promise<void>
  redirectTo(url: string, query?: QueryInput): Promise<void>
}

/** What is alive: the stack from bottom to top, and the tab pages created so far. */
export const pageState = reactive({
  stack: [] as PageEntry[],
  tabs: [] as PageEntry[],
})

let nextId = 1

/** Splits "/pages/x?a=1&b=%7B%7D" into its path and a query whose values are decoded once. */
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

function mergeQuery(base: Query, extra?: QueryInput): Query {
  const out = { ...base }
  for (const [k, v] of Object.entries(extra ?? {})) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}

async function createEntry(route: RouteDef, query: Query): Promise<PageEntry> {
  const mod = await route.load()
  return reactive({
    id: nextId++,
    route: markRaw(route),
    query,
    component: markRaw(mod.default),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
    refreshing: false,
    loaded: false,
  }) as PageEntry
}

function resolve(url: string, extra?: QueryInput): { route: RouteDef; query: Query } {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) throw new Error(`unknown page: ${path}`)
  return { route, query: mergeQuery(query, extra) }
}

export function topPage(): PageEntry | undefined {
  return pageState.stack[pageState.stack.length - 1]
}

export function callHook(entry: PageEntry | undefined, name: HookName, ...args: unknown[]): unknown[] {
  if (!entry) return []
  // a hook that throws must not break navigation for the other pages
  return entry.hooks[name].map(fn => {
    try {
      return fn(...args)
    } catch (err) {
      console.error(`page hook ${name} failed`, err)
      return undefined
    }
  })
}

/** Pages mount through PageHost, which calls this once the page's own setup has run. */
export function pageMounted(entry: PageEntry) {
  if (entry.loaded) return
  entry.loaded = true
  callHook(entry, 'load', { ...entry.query })
  if (topPage() === entry) callHook(entry, 'show')
}

function hideTop() {
  const top = topPage()
  if (top?.loaded) callHook(top, 'hide')
}

function showTop() {
  const top = topPage()
  if (top?.loaded) callHook(top, 'show')
}

function unload(entries: PageEntry[]) {
  // top first, as pages are closed from the top of the stack
  for (const e of [...entries].reverse()) if (e.loaded) callHook(e, 'unload')
}

let queue: Promise<void> = Promise.resolve()
/** Navigation calls run one after another, in the order they were made. */
function serial(task: () => Promise<void>): Promise<void> {
  const run = queue.then(task)
  queue = run.catch(() => undefined)
  return run
}

export const navigation: Navigation = {
  navigateTo: (url, extra) =>
    serial(async () => {
      const { route, query } = resolve(url, extra)
      if (route.tab !== undefined) throw new Error(`a tab page cannot be pushed: ${route.path}`)
      const entry = await createEntry(route, query)
      hideTop()
      pageState.stack.push(entry)
      history.sync()
    }),

  navigateBack: (delta = 1) =>
    serial(async () => {
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), pageState.stack.length - 1)
      if (count <= 0) return
      const closed = pageState.stack.splice(pageState.stack.length - count, count)
      unload(closed)
      showTop()
      history.sync()
    }),

  switchTab: url =>
    serial(async () => {
      const { route } = resolve(url)
      if (route.tab === undefined) throw new Error(`not a tab page: ${route.path}`)
      let entry = pageState.tabs.find(t => t.route.path === route.path)
      if (!entry) entry = await createEntry(route, {})
      const current = topPage()
      if (current === entry) return
      hideTop()
      const closed = pageState.stack.filter(e => e.route.tab === undefined)
      unload(closed)
      if (!pageState.tabs.includes(entry)) pageState.tabs.push(entry)
      pageState.stack.splice(0, pageState.stack.length, entry)
      showTop()
      history.sync()
    }),

  reLaunch: (url, extra) =>
    serial(async () => {
      const { route, query } = resolve(url, extra)
      const entry = await createEntry(route, query)
      const alive = new Set([...pageState.tabs, ...pageState.stack])
      unload([...alive])
      pageState.tabs.splice(0)
      if (route.tab !== undefined) pageState.tabs.push(entry)
      pageState.stack.splice(0, pageState.stack.length, entry)
      history.sync()
    }),

  redirectTo: (url, extra) =>
    serial(async () => {
      const { route, query } = resolve(url, extra)
      if (route.tab !== undefined) throw new Error(`a tab page cannot be redirected to: ${route.path}`)
      const entry = await createEntry(route, query)
      const old = pageState.stack.pop()
      if (old) unload([old])
      pageState.stack.push(entry)
      history.sync()
    }),
}

/** The system back action: a page may keep it (back-press hook answering true). */
export async function systemBack(): Promise<'handled' | 'back' | 'quit'> {
  const top = topPage()
  if (callHook(top, 'backPress', { from: 'backbutton' }).some(r => r === true)) return 'handled'
  // the login page pushed over the registration form, say, leaves the app rather than going back
  if (top?.route.quitOnBack) return 'quit'
  if (pageState.stack.length > 1) {
    await navigation.navigateBack()
    return 'back'
  }
  return 'quit'
}

/** Opens the app at the page of the address bar, or at the entry page. */
export async function startAt(hash: string) {
  const { path, query } = parseUrl(hash.replace(/^#/, ''))
  const target = findRoute(path) ? buildUrl(path, query) : `/${ENTRY_PATH}`
  await navigation.reLaunch(target)
}

export function stopPullDownRefresh() {
  const top = topPage()
  if (top) top.refreshing = false
}

/** The browser's history mirrors the stack: the address shows the top page, and its back
 *  button is the system back. One guard entry above the base exists while there is a page to
 *  go back to, so on a bottom page the browser's back leaves the app. */
const history = {
  guarded: false,
  ignorePop: false,
  enabled: false,

  attach() {
    if (typeof window === 'undefined') return
    this.enabled = true
    window.history.replaceState({ veyra: 'base' }, '', window.location.href)
    window.addEventListener('popstate', event => {
      if (this.ignorePop) {
        this.ignorePop = false
        this.writeAddress()
        return
      }
      if (!(event.state as { veyra?: string } | null)?.veyra) {
        // an address typed or opened by the user: it becomes the only page
        this.guarded = false
        window.history.replaceState({ veyra: 'base' }, '', window.location.href)
        void startAt(window.location.hash)
        return
      }
      // the guard entry was consumed by the back action; quitting steps on out of the app
      this.guarded = false
      void systemBack().then(outcome => {
        if (outcome !== 'quit') return this.sync()
        this.writeAddress()
        window.history.back()
      })
    })
  },

  sync() {
    if (!this.enabled) return
    const needGuard = pageState.stack.length > 1
    if (needGuard && !this.guarded) {
      window.history.pushState({ veyra: 'guard' }, '', this.address())
      this.guarded = true
    } else if (!needGuard && this.guarded) {
      this.guarded = false
      this.ignorePop = true
      window.history.back()
      return // the address is written when the pop lands
    }
    this.writeAddress()
  },

  address(): string {
    const top = topPage()
    return top ? `#${buildUrl(top.route.path, top.query)}` : '#/'
  },

  writeAddress() {
    const top = topPage()
    window.history.replaceState(window.history.state, '', this.address())
    if (top) document.title = top.route.title || 'Veyra云'
  },
}

export function attachBrowserHistory() {
  history.attach()
}

// ---- hooks for screens ----------------------------------------------------------------

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function register(name: HookName, fn: Hook) {
  const entry = inject(PAGE_KEY, null)
  if (!entry) throw new Error(`on${name} must be called in a page's setup`)
  entry.hooks[name].push(fn)
}

/** The page's query, decoded once. */
export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Answer true to keep the page. */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', fn)

/** The page entry of the calling component (its route and query). */
export function usePage(): PageEntry {
  const entry = inject(PAGE_KEY, null)
  if (!entry) throw new Error('usePage must be called in a page')
  return entry
}

/** For tests: forget every page. */
export function resetNavigation() {
  pageState.stack.splice(0)
  pageState.tabs.splice(0)
  queue = Promise.resolve()
}
