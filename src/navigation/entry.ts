// A route, and a page on the stack: its route, its query, its component and the hooks its
// components registered. The page table lists routes, the page stack makes entries, the page
// host renders them, the hooks read them.
import type { Component } from 'vue'
import type { Query } from './url'

export interface PageFlags {
  /** tab index: a top-level page reached by switching tabs or relaunching, never pushed */
  tab?: number
  quitOnBack?: boolean
  pullRefresh?: boolean
  /** the platform draws the title bar; 'default' keeps the default colours */
  nativeBar?: boolean | 'default'
  /** full-screen transparent dialog page (the update pages) */
  overlay?: boolean
}

export interface RouteDef extends PageFlags {
  path: string
  title: string
  load: () => Promise<{ default: Component }>
}

export type Hook = (...args: any[]) => unknown
export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress'
export type PageHooks = Record<HookName, Hook[]>

export const emptyHooks = (): PageHooks => ({
  load: [],
  show: [],
  hide: [],
  unload: [],
  pullDownRefresh: [],
  reachBottom: [],
  backPress: [],
})

export interface PageEntry {
  id: number
  route: RouteDef
  query: Query
  component: Component
  hooks: PageHooks
  refreshing: boolean
  loaded: boolean
}
