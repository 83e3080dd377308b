// The navigation calls screens make. The page stack answers them; a test puts its recording fake
// in the stack's place.
import { stackNavigation, type Navigation } from './pageStack'

let installed: Navigation | undefined
const current = () => installed ?? stackNavigation

/** Push, back, switch tab, relaunch, redirect: the page stack, or the recording fake of a test. */
export const navigation: Navigation = {
  // the arguments go on as given: a call without a query reaches the fake without one
  navigateTo: (...args) => current().navigateTo(...args),
  navigateBack: (...args) => current().navigateBack(...args),
  switchTab: (...args) => current().switchTab(...args),
  reLaunch: (...args) => current().reLaunch(...args),
  redirectTo: (...args) => current().redirectTo(...args),
}

/** Puts a navigation in the page stack's place (a test's fake); none: the page stack again. */
export function installNavigation(fake?: Navigation) {
  installed = fake
}
