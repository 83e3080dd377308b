// Pages opened by name and queries read by name, both typed by the page table:
// `open.nodeDetails({ nodeId })`, `tab.node()`, `relaunch.login()`, `usePageQuery('nodeDetails')`.
import type { QueryInput } from './url'
import { navigation } from './navigate'
import { usePage } from './pageHooks'
import { previousTab } from './pageStack'
import { PAGES, PATHS, TAB_NAMES, type PageName, type PageQuery, type QueryOf, type TabName } from './pages'

/** An opener: a page with a query takes it, one without takes nothing. */
type Opener<P extends PageName> = QueryOf<P> extends undefined ? () => Promise<void> : (query: QueryOf<P>) => Promise<void>
type Openers<P extends PageName> = { [K in P]: Opener<K> }
type Go = (path: string, query?: QueryInput) => Promise<void>

// with no query the navigation call gets the path alone
function build<P extends PageName>(list: readonly P[], go: Go): Openers<P> {
  return Object.fromEntries(
    list.map(name => [name, (query?: object) => (query === undefined ? go(PATHS[name]) : go(PATHS[name], query as QueryInput))]),
  ) as Openers<P>
}

const names = Object.keys(PAGES) as PageName[]
const pushed = names.filter((n): n is Exclude<PageName, TabName> => PAGES[n].tab === undefined)

/** Opens a page on top of the stack. */
export const open = build(pushed, navigation.navigateTo)

/** Switches to a tab page; a tab takes no query. */
export const tab = Object.fromEntries(TAB_NAMES.map(n => [n, () => navigation.switchTab(PATHS[n])])) as Record<TabName, () => Promise<void>>

/** Back from a tab page that keeps its user (the mine tab's certification question): the tab
 *  shown before it, or home. */
export const toPreviousTab = () => navigation.switchTab(previousTab() ?? PATHS.home)

/** Closes every page and opens this one as the only page (how a tab page gets a query). */
export const relaunch = build(names, navigation.reLaunch)

/** The query of the calling screen, which must be the page named: each key the page's openers
 *  send, as the text that arrived, or absent. */
export function usePageQuery<P extends PageName>(name: P): PageQuery<P> {
  const entry = usePage()
  if (entry.route.path !== PAGES[name].path) throw new Error(`usePageQuery('${name}') called in ${entry.route.path}`)
  return entry.query as PageQuery<P>
}
