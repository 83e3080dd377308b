// The app taking over the first screen that index.html drew before any script ran (see
// scripts/prerender.ts): the app mounts once its own style sheet is in, and the HTML's screen
// goes in the same frame as the app's first page appears, so there is never a blank frame.
import { ENTRY_PATH } from '@/routes'
import { session } from '@/common/session'
import { topPage, type PageEntry } from '@/navigation'

const SCREEN_ID = 'first-screen'
const CSS_ID = 'first-screen-css'

/** Resolves once every style sheet that was loading without blocking the first paint is in. */
export function stylesReady(doc: Document = document): Promise<void> {
  const pending = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][media="print"][onload]')]
  return Promise.all(
    pending.map(link => new Promise<void>(done => {
      if (link.sheet) return done()
      // its own onload turns it on before this runs; a sheet that fails still lets the app start
      link.addEventListener('load', () => done(), { once: true })
      link.addEventListener('error', () => done(), { once: true })
    })),
  ).then(() => undefined)
}

/**
 * A page has rendered: the HTML's screen goes once the page on top can stand in for it. The tab
 * shell waits past the login page of a signed-in launch, which goes straight on to the home tab.
 */
export function pageRendered(entry: PageEntry, doc: Document = document) {
  const screen = doc.getElementById(SCREEN_ID)
  if (!screen || entry !== topPage()) return
  if (screen.dataset.shell === 'tabs' && entry.route.path === ENTRY_PATH && session.signedIn()) return
  screen.remove()
  // the page's own sheets are all in by now; the screen's copy of their rules would only reorder them
  doc.getElementById(CSS_ID)?.remove()
}
