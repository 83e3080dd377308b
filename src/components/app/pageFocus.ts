// The keyboard's place across page changes: a page that comes on top puts the focus on its
// title (its h1), so a screen reader reads where the user is; a page shown again (after back)
// gives it back to the control that had it when the page was covered.
import { watch, type Ref } from 'vue'

let launched = false

function focusTitle(host: HTMLElement) {
  const title = host.querySelector<HTMLElement>('h1')
  if (!title) return
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1
  title.focus({ preventScroll: true })
}

export function usePageFocus(host: Ref<HTMLElement | undefined>, active: () => boolean) {
  let opener: HTMLElement | null = null

  async function shown() {
    if (typeof window === 'undefined') return // drawn at build time: nothing to focus
    // after the page's first frame: a focus asks for the page's layout, which in the task that
    // renders a new page would make that task twice as long
    await new Promise<void>(done => requestAnimationFrame(() => setTimeout(done, 0)))
    const root = host.value
    if (!root || !active()) return
    // the first screen of a launch keeps the browser's own start
    if (!launched) {
      launched = true
      return
    }
    const current = document.activeElement
    if (current instanceof HTMLElement && current !== document.body && root.contains(current) && current.getClientRects().length) return
    const back = opener
    opener = null
    // a tab left by its own tab bar is shown again by a tab press: its title is the place then
    const returning = back?.isConnected && root.contains(back) && back.getClientRects().length && !back.closest('nav.tabbar')
    if (returning) back!.focus({ preventScroll: true })
    else focusTitle(root)
  }

  watch(
    active,
    now => {
      if (now) return void shown()
      const current = document.activeElement
      opener = current instanceof HTMLElement && host.value?.contains(current) ? current : null
    },
    { immediate: true },
  )
}

/** Moves the focus to the tab bar of the page (the skip link of a long tab page). */
export function focusTabBar(host: HTMLElement | undefined) {
  const bar = host?.querySelector<HTMLElement>('nav.tabbar')
  const item = bar?.querySelector<HTMLElement>('.item.active') ?? bar?.querySelector<HTMLElement>('.item')
  item?.focus()
}
