// A page on the stack: its route, its query, its component and the hooks its components
// registered. The page stack makes entries, the page host renders them, the hooks read them.
import type { Component } from 'vue'
import type { RouteDef } from '@/routes'
import type { Query } from './url'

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
