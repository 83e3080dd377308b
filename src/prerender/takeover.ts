// The app taking over the first screen that index.html drew before any script ran (see
// scripts/prerender.ts): the app mounts once its own style sheet is in, and the HTML's screen
// goes in the same frame as the app's first page appears, so there is never a blank frame.
// What the user did on the HTML's login form comes along: the typed text, the caret and the
// focus move to the app's fields, and the taps kept by src/prerender/early.js are acted on.
import { nextTick } from 'vue'
import { ENTRY_PATH, topPage, type PageEntry } from '@/navigation'
import { session } from '@/common/session'

const SCREEN_ID = 'first-screen'
const CSS_ID = 'first-screen-css'

/** A tap (or Enter in a field) that the HTML's login form kept for the app. */
export interface KeptTap {
  el: Element
  key?: 'Enter'
}

declare global {
  interface Window {
    __firstScreenTaps?: KeptTap[]
  }
}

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

/** The child positions that lead from `root` down to `el`. */
function pathOf(root: Element, el: Element): number[] | null {
  const path: number[] = []
  for (let at: Element | null = el; at !== root; at = at.parentElement) {
    if (!at?.parentElement) return null
    path.unshift([...at.parentElement.children].indexOf(at))
  }
  return path
}

/** The element of `root` at the place `el` has under `from`, when it is the same kind of element. */
function twinOf(from: Element, root: Element, el: Element): HTMLElement | null {
  const path = pathOf(from, el)
  if (!path) return null
  let at: Element | undefined = root
  for (const i of path) at = at?.children[i]
  if (!(at instanceof HTMLElement) || at.tagName !== el.tagName) return null
  if (el instanceof HTMLInputElement && (at as HTMLInputElement).placeholder !== el.placeholder) return null
  return at
}

type Field = HTMLInputElement | HTMLTextAreaElement
const isField = (el: Element | null): el is Field => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement

/** Text, scroll, focus and caret of the HTML's form onto the app's page, before the screen goes. */
function carryOver(from: Element, to: Element, doc: Document) {
  for (const field of from.querySelectorAll<Field>('input, textarea')) {
    const twin = twinOf(from, to, field)
    if (!isField(twin) || twin.value === field.value) continue
    twin.value = field.value
    // the app's field hands it to its model as if it had been typed there
    twin.dispatchEvent(new Event('input', { bubbles: true }))
  }
  for (const scroller of from.querySelectorAll('.page-scroll')) {
    const twin = twinOf(from, to, scroller)
    if (twin) twin.scrollTop = scroller.scrollTop
  }
  const focused = doc.activeElement
  if (!focused || !from.contains(focused)) return
  const twin = twinOf(from, to, focused)
  if (!twin) return
  twin.focus({ preventScroll: true })
  if (isField(focused) && isField(twin) && focused.selectionStart !== null) {
    try {
      twin.setSelectionRange(focused.selectionStart, focused.selectionEnd, focused.selectionDirection ?? undefined)
    } catch {
      // a kind of field without a caret
    }
  }
}

/** Something modal is open on top (a dialog, a sheet): kept taps wait until it has closed. */
function modalOpen(doc: Document): boolean {
  return [...doc.querySelectorAll<HTMLElement>('[role="dialog"], .van-popup')].some(el => el.getClientRects().length > 0)
}

interface Replay {
  twin: HTMLElement
  key?: 'Enter'
  /** the mark's state when it was tapped */
  checked: string | null
}

const frame = () => new Promise<void>(done => requestAnimationFrame(() => done()))

/** The kept taps, in order, on the app's page: the same handlers and checks as a tap there. */
async function replay(taps: Replay[], doc: Document) {
  await nextTick()
  for (const { twin, key, checked } of taps) {
    // a tap that opened something on top: the next one waits for the user's answer to it
    while (modalOpen(doc)) await frame()
    // a mark that has changed since (agreed in the dialog meanwhile): the tap meant the old state
    if (!twin.isConnected || twin.getAttribute('aria-checked') !== checked) continue
    if (key) twin.dispatchEvent(new KeyboardEvent('keydown', { key, code: key, bubbles: true, cancelable: true }))
    else twin.click()
    await nextTick()
    await frame()
  }
}

/**
 * A page has rendered: the HTML's screen goes once the page on top can stand in for it. The tab
 * shell waits past the login page of a signed-in launch, which goes straight on to the home tab.
 */
export function pageRendered(entry: PageEntry, doc: Document = document) {
  const screen = doc.getElementById(SCREEN_ID)
  if (!screen || entry !== topPage()) return
  if (screen.dataset.shell === 'tabs' && entry.route.path === ENTRY_PATH && session.signedIn()) return
  const from = screen.querySelector('.page-host')
  const to = doc.querySelector(`#app .page-host[data-page="${entry.route.path}"]`)
  const kept = doc.defaultView?.__firstScreenTaps ?? []
  let taps: Replay[] = []
  if (screen.dataset.shell === 'login' && entry.route.path === ENTRY_PATH && from && to) {
    // found before the screen goes: the kept elements are the screen's own
    taps = kept.map(t => ({ twin: twinOf(from, to, t.el)!, key: t.key, checked: t.el.getAttribute('aria-checked') })).filter(t => t.twin)
    carryOver(from, to, doc)
  }
  kept.length = 0
  screen.remove()
  // the page's own sheets are all in by now; the screen's copy of their rules would only reorder them
  doc.getElementById(CSS_ID)?.remove()
  if (taps.length) void replay(taps, doc)
}
