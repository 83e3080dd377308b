// The hooks a page's components register (load, show, hide, …) and the page host calls.
// A component's hooks end with it: once it is unmounted they are dropped and never run.
import { inject, onBeforeUnmount, toRaw, type InjectionKey } from 'vue'
import type { Hook, HookName, PageEntry } from './entry'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export function callHook(entry: PageEntry | undefined, name: HookName, ...args: unknown[]): unknown[] {
  if (!entry) return []
  const list = entry.hooks[name]
  return [...list].map(fn => {
    // an earlier hook may have unmounted the component that registered this one
    if (!list.includes(fn)) return undefined
    try {
      return fn(...args)
    } catch (err) {
      // a hook that throws must not break navigation for the other pages
      console.error(`page hook ${name} failed`, err)
      return undefined
    }
  })
}

function register(name: HookName, fn: Hook) {
  const entry = inject(PAGE_KEY, null)
  if (!entry) throw new Error(`on${name} must be called in the setup of a page or of a component inside one`)
  const list = entry.hooks[name]
  list.push(fn)
  onBeforeUnmount(() => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
}

/** Once the page's setup has run. A screen reads its query with `usePageQuery`, typed by the page table. */
export const onLoad = (fn: () => void) => register('load', fn)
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

export interface PageScroll {
  /** To the top of the page; a hidden page goes there when it is shown again. */
  toTop(): void
}

const scrollers = new WeakMap<PageEntry, PageScroll>()

/** The page host hands in how its scroll area moves. */
export function attachPageScroll(entry: PageEntry, scroll: PageScroll) {
  scrollers.set(toRaw(entry), scroll)
}

export function scrollToTop(entry: PageEntry) {
  scrollers.get(toRaw(entry))?.toTop()
}

/** The scroll area of the calling component's page. */
export function usePageScroll(): PageScroll {
  const entry = usePage()
  return { toTop: () => scrollToTop(entry) }
}
