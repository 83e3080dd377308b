// The browser's history mirrors the page stack: the address shows the top page, and the
// browser's back button is the system back. One guard entry above the base exists while there
// is a page to go back to or a layer (the scanner) to close, so on a bottom page with nothing
// open the browser's back leaves the app.
import { onStackChange, openLayer, pageState, startAt, systemBack, topPage } from './pageStack'
import { buildUrl } from './url'

const addressBar = {
  guarded: false,
  ignorePop: false,
  enabled: false,

  attach() {
    if (typeof window === 'undefined' || this.enabled) return
    this.enabled = true
    window.history.replaceState({ veyra: 'base' }, '', window.location.href)
    window.addEventListener('popstate', event => {
      if (this.ignorePop) {
        // the stack may have changed while the guard was being taken away
        this.ignorePop = false
        this.sync()
        return
      }
      if (!(event.state as { veyra?: string } | null)?.veyra) {
        // an address typed or opened by the user: it becomes the only page
        this.guarded = false
        window.history.replaceState({ veyra: 'base' }, '', window.location.href)
        void startAt(window.location.hash)
        return
      }
      // the guard entry was consumed by the back action; quitting steps on out of the app
      this.guarded = false
      void systemBack().then(outcome => {
        if (outcome !== 'quit') return this.sync()
        this.writeAddress()
        window.history.back()
      })
    })
    onStackChange(() => this.sync())
  },

  sync() {
    // a guard is being taken away: the pop's landing syncs again
    if (this.ignorePop) return
    const needGuard = pageState.stack.length > 1 || !!openLayer()
    if (needGuard && !this.guarded) {
      window.history.pushState({ veyra: 'guard' }, '', this.address())
      this.guarded = true
    } else if (!needGuard && this.guarded) {
      this.guarded = false
      this.ignorePop = true
      window.history.back()
      return // the address is written when the pop lands
    }
    this.writeAddress()
  },

  address(): string {
    const top = topPage()
    return top ? `#${buildUrl(top.route.path, top.query)}` : '#/'
  },

  writeAddress() {
    const top = topPage()
    window.history.replaceState(window.history.state, '', this.address())
    if (top) document.title = top.route.title || 'Veyra云'
  },
}

export function attachBrowserHistory() {
  addressBar.attach()
}

/** Opens the app at the page the address bar names, or at the entry page. */
export function startAtAddress(): Promise<void> {
  return startAt(typeof window === 'undefined' ? '' : window.location.hash)
}
