// The app's own navigation: the page stack, the page hooks and the browser's history. A native
// shell keeps it; only the phone's services in `@/platform` are swapped. The parts live beside
// it: url.ts (addresses), pageStack.ts (the stack), backLayers.ts (layers that back closes
// first), pageHooks.ts (hooks and the page scroll), browserHistory.ts (the address bar and the
// browser's back).
import { stackNavigation, type Navigation } from './pageStack'

export type { Query, QueryInput } from './url'
export { parseUrl, buildUrl } from './url'
export type { Navigation } from './pageStack'
export type { HookName, PageEntry } from './entry'
export { emptyHooks } from './entry'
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

let installed: Navigation | undefined

/** Push, back, switch tab, relaunch, redirect: the page stack, or the recording fake of a test. */
export const navigation: Navigation = {
  // the arguments go on as given: a call without a query reaches the fake without one
  navigateTo: (...args) => current().navigateTo(...args),
  navigateBack: (...args) => current().navigateBack(...args),
  switchTab: (...args) => current().switchTab(...args),
  reLaunch: (...args) => current().reLaunch(...args),
  redirectTo: (...args) => current().redirectTo(...args),
}

const current = () => installed ?? stackNavigation

/** Puts a navigation in the page stack's place (a test's fake); none: the page stack again. */
export function installNavigation(fake?: Navigation) {
  installed = fake
}
