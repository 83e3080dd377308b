// The page stack: push, back, switch tab, relaunch and redirect by route path. Tab pages stay
// alive until a relaunch; ordinary pages keep their state until they are popped.
import { markRaw, reactive, toRaw } from 'vue'
import { ui } from '@/platform'
import { ENTRY_PATH, findRoute } from './pages'
import { buildUrl, mergeQuery, parseUrl, type Query, type QueryInput } from './url'
import { emptyHooks, type PageEntry, type RouteDef } from './entry'
import { callHook } from './pageHooks'
import { loadPullRefresh } from './pullRefresh'
import { onBackLayersChange, resetBackHandlers, topBackHandler } from './backLayers'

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
  /** the page on its way while its code downloads: its skeleton answers the tap meanwhile */
  coming: null as RouteDef | null,
})

let nextId = 1
/** The tab page shown before the last switch of tabs, for a tab that sends back to it. */
let tabBefore: string | undefined

export function previousTab(): string | undefined {
  return tabBefore
}
const changeListeners = new Set<() => void>()

/** Called after every change of the stack or of the layers above it (the browser's history follows it). */
export function onStackChange(fn: () => void): () => void {
  changeListeners.add(fn)
  return () => changeListeners.delete(fn)
}

function changed() {
  for (const fn of [...changeListeners]) fn()
}
// the address bar keeps its guard entry while a layer is open
onBackLayersChange(changed)

export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试'

/** A page's code failed to arrive: offline, or a new build has replaced it on the server. */
let codeMissing = false

/** Loads the whole app again at this page, from the newest build the server has. */
function reloadAt(route: RouteDef, query: Query): Promise<never> {
  window.history.replaceState(window.history.state, '', `#${buildUrl(route.path, query)}`)
  window.location.reload()
  return new Promise<never>(() => undefined)
}

async function createEntry(route: RouteDef, query: Query): Promise<PageEntry> {
  if (codeMissing && typeof window !== 'undefined' && window.navigator.onLine) return reloadAt(route, query)
  let mod: Awaited<ReturnType<RouteDef['load']>>
  // a page opened from another one shows its skeleton until its code is in (at launch the first
  // screen stands in); code already here arrives before anything is drawn
  if (pageState.stack.length && !route.overlay) pageState.coming = markRaw(route)
  try {
    // a page that refreshes by a pull opens with the pull's code in
    ;[mod] = await Promise.all([route.load(), route.pullRefresh ? loadPullRefresh() : undefined])
  } catch (err) {
    // the code of the page did not arrive: the user stays where they are, and the next tap
    // online loads the app again (the old build's files may be gone after a deploy)
    codeMissing = true
    ui.showToast({ title: PAGE_LOAD_FAILED, icon: 'none', duration: 2000, alert: true })
    throw err
  } finally {
    // gone in the same update as the page is put on the stack
    if (pageState.coming === route) pageState.coming = null
  }
  return reactive({
    id: nextId++,
    route: markRaw(route),
    query,
    component: markRaw(mod.default),
    hooks: markRaw(emptyHooks()),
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

/** The layer that back closes first: one above every page, or one of the page on top. */
export function openLayer(): (() => void) | undefined {
  const top = topPage()
  return topBackHandler(top && toRaw(top))
}

/** Pages mount through PageHost, which calls this once the page's own setup has run. */
export function pageMounted(entry: PageEntry) {
  if (entry.loaded) return
  entry.loaded = true
  callHook(entry, 'load')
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

/** The app went to the background or came back: the page on top is hidden and shown with it. */
export function appMovedTo(moment: 'foreground' | 'background') {
  if (moment === 'background') hideTop()
  else showTop()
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

export const stackNavigation: Navigation = {
  navigateTo: (url, extra) =>
    serial(async () => {
      const { route, query } = resolve(url, extra)
      if (route.tab !== undefined) throw new Error(`a tab page cannot be pushed: ${route.path}`)
      const entry = await createEntry(route, query)
      hideTop()
      pageState.stack.push(entry)
      changed()
    }),

  navigateBack: (delta = 1) =>
    serial(async () => {
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), pageState.stack.length - 1)
      if (count <= 0) return
      const closed = pageState.stack.splice(pageState.stack.length - count, count)
      unload(closed)
      showTop()
      changed()
    }),

  switchTab: url =>
    serial(async () => {
      const { route } = resolve(url)
      if (route.tab === undefined) throw new Error(`not a tab page: ${route.path}`)
      let entry = pageState.tabs.find(t => t.route.path === route.path)
      if (!entry) entry = await createEntry(route, {})
      const current = topPage()
      if (current === entry) return
      const shownTab = pageState.stack[0]
      if (shownTab?.route.tab !== undefined && shownTab !== entry) tabBefore = `/${shownTab.route.path}`
      hideTop()
      const closed = pageState.stack.filter(e => e.route.tab === undefined)
      unload(closed)
      if (!pageState.tabs.includes(entry)) pageState.tabs.push(entry)
      pageState.stack.splice(0, pageState.stack.length, entry)
      showTop()
      changed()
    }),

  reLaunch: (url, extra) =>
    serial(async () => {
      const { route, query } = resolve(url, extra)
      const entry = await createEntry(route, query)
      tabBefore = undefined
      const alive = new Set([...pageState.tabs, ...pageState.stack])
      unload([...alive])
      pageState.tabs.splice(0)
      if (route.tab !== undefined) pageState.tabs.push(entry)
      pageState.stack.splice(0, pageState.stack.length, entry)
      changed()
    }),

  redirectTo: (url, extra) =>
    serial(async () => {
      const { route, query } = resolve(url, extra)
      if (route.tab !== undefined) throw new Error(`a tab page cannot be redirected to: ${route.path}`)
      const entry = await createEntry(route, query)
      const old = pageState.stack.pop()
      if (old) unload([old])
      pageState.stack.push(entry)
      changed()
    }),
}

/** The system back action: an open layer closes first; a page may keep it (back-press hook answering true). */
export async function systemBack(): Promise<'handled' | 'back' | 'quit'> {
  const layer = openLayer()
  if (layer) {
    layer()
    return 'handled'
  }
  const top = topPage()
  if (callHook(top, 'backPress', { from: 'backbutton' }).some(r => r === true)) return 'handled'
  // the login page pushed over the registration form, say, leaves the app rather than going back
  if (top?.route.quitOnBack) return 'quit'
  if (pageState.stack.length > 1) {
    await stackNavigation.navigateBack()
    return 'back'
  }
  return 'quit'
}

/** Opens the app at the page of an address ("#/pages/x?a=1"), or at the entry page. */
export async function startAt(hash: string) {
  const { path, query } = parseUrl(hash.replace(/^#/, ''))
  const target = findRoute(path) ? buildUrl(path, query) : `/${ENTRY_PATH}`
  await stackNavigation.reLaunch(target)
}

export function stopPullDownRefresh() {
  const top = topPage()
  if (top) top.refreshing = false
}

/** For tests: forget every page. */
export function resetNavigation() {
  pageState.stack.splice(0)
  pageState.tabs.splice(0)
  tabBefore = undefined
  pageState.coming = null
  resetBackHandlers()
  queue = Promise.resolve()
}
