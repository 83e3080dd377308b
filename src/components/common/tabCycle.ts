// Tab and Shift+Tab going round inside one element (a dialog, a sheet): from its last stop to
// its first and back, and into it when the focus is outside.

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(el => el.getClientRects().length > 0)
}

/** Keeps a Tab key press inside `root`, and `besides` (controls that stay usable beside it) after it. */
export function cycleTab(root: HTMLElement, event: KeyboardEvent, besides?: HTMLElement | null) {
  const items = [...focusables(root), ...(besides ? focusables(besides) : [])]
  const inside = (el: Element | null) => root.contains(el) || !!besides?.contains(el)
  if (!items.length) {
    event.preventDefault()
    return
  }
  const first = items[0]
  const last = items[items.length - 1]
  const active = document.activeElement
  if (event.shiftKey && (active === first || !inside(active))) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (active === last || !inside(active))) {
    event.preventDefault()
    first.focus()
  }
}
