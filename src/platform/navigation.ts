// Page-stack navigation for screens: the navigation service and the page hooks. The parts
// live beside it: url.ts (addresses), pageStack.ts (the stack), pageHooks.ts (hooks and the
// page scroll), browserHistory.ts (the address bar and the browser's back).
import { service } from './slot'
import { stackNavigation, type Navigation } from './pageStack'

export type { Query, QueryInput } from './url'
export { parseUrl, buildUrl } from './url'
export type { Navigation, PageEntry } from './pageStack'
export {
  pageState,
  topPage,
  pageMounted,
  systemBack,
  startAt,
  stopPullDownRefresh,
  resetNavigation,
  stackNavigation,
} from './pageStack'
export type { HookName, PageScroll } from './pageHooks'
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
export { attachBrowserHistory, startAtAddress } from './browserHistory'

/** Push, back, switch tab, relaunch, redirect: the installed navigation, the page stack by default. */
export const navigation: Navigation = service('navigation', stackNavigation)
