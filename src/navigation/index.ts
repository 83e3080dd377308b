// The app's own navigation: the page table, the page stack, the page hooks and the browser's
// history. A native shell keeps it; only the phone's services in `@/platform` are swapped. The
// parts: pages.ts (the page table), open.ts (openers and typed queries), navigate.ts (the calls
// screens make), pageStack.ts (the stack), backLayers.ts (layers that back closes first),
// pageHooks.ts (hooks and the page scroll), browserHistory.ts (the address bar and the browser's
// back), url.ts (addresses), entry.ts (routes and entries).
export type { Query, QueryInput } from './url'
export { parseUrl, buildUrl } from './url'
export type { Navigation } from './pageStack'
export type { HookName, PageEntry, PageFlags, RouteDef } from './entry'
export { emptyHooks } from './entry'
export {
  pageState,
  topPage,
  pageMounted,
  appMovedTo,
  onStackChange,
  openLayer,
  systemBack,
  startAt,
  stopPullDownRefresh,
  resetNavigation,
  stackNavigation,
} from './pageStack'
export type { PageScroll } from './pageHooks'
export {
  PAGE_KEY,
  callHook,
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onBackPress,
  usePage,
  usePageScroll,
} from './pageHooks'
export { addBackHandler } from './backLayers'
export { attachBrowserHistory, startAtAddress } from './browserHistory'
export { navigation, installNavigation } from './navigate'
export { open, tab, toPreviousTab, relaunch, usePageQuery } from './open'
export { PAGES, PATHS, TAB_NAMES, TAB_PAGES, ENTRY_PATH, UPDATE_PAGE, routes, findRoute } from './pages'
export type { PageName, TabName, QueryOf, PageQuery } from './pages'
