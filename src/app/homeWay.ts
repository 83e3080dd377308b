// A page opened by a link as the only page has nothing to go back to: its title bar offers the
// way home instead of a back arrow that does nothing.
import { ENTRY_PATH, type RouteDef, PATHS, relaunch, tab } from '@/navigation'
import { session } from '@/common/session'

// the entry page is where the app starts anyway; the forced notice must not be left by a tap
const NO_WAY_HOME = new Set<string>([`/${ENTRY_PATH}`, PATHS.mandatory])

/** What the title bar's leading button does: 'back' to the page below, 'home', or nothing. */
export function leadingButton(stack: readonly { route: RouteDef }[], page: { route: RouteDef }): 'back' | 'home' | 'none' {
  const index = stack.indexOf(page)
  if (index > 0) return 'back'
  if (index < 0 || stack.length !== 1) return 'none'
  const { route } = page
  if (route.tab !== undefined || route.overlay || NO_WAY_HOME.has(`/${route.path}`)) return 'none'
  return 'home'
}

/** The home tab, or the login page for a user who is not signed in (the home tab would send them there). */
export function goHome(): Promise<void> {
  return session.signedIn() ? tab.home() : relaunch.login()
}
