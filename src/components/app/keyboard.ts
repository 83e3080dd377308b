// The keyboard on Vant's widgets. Vant gives its switches, radios, check marks, clickable cells,
// collapse titles and picker options a role and a focus stop but acts on the pointer only: here
// Enter and Space press them, the arrows walk a picker column (choosing as they go, so "确认"
// confirms what was walked to) and a cascader's option list.

// roles that a native control already presses by itself
const NATIVE = 'button, a[href], input, select, textarea, summary'
const PRESSABLE = '[role="button"], [role="switch"], [role="radio"], [role="checkbox"], [role="menuitemradio"], [role="tab"], [role="link"]'

function press(event: KeyboardEvent) {
  const target = event.target
  if (!(target instanceof HTMLElement) || event.repeat) return
  if (!target.matches(PRESSABLE) || target.matches(NATIVE) || target.isContentEditable) return
  if (target.getAttribute('aria-disabled') === 'true') return
  event.preventDefault() // Space would scroll the page
  target.click()
}

function step(items: HTMLElement[], from: HTMLElement, key: string): HTMLElement | undefined {
  const at = items.indexOf(from)
  if (at < 0) return
  if (key === 'Home') return items[0]
  if (key === 'End') return items[items.length - 1]
  const next = key === 'ArrowDown' || key === 'ArrowRight' ? at + 1 : at - 1
  return items[Math.min(Math.max(next, 0), items.length - 1)]
}

const WALK_KEYS = new Set(['ArrowDown', 'ArrowUp', 'Home', 'End'])

// the lists the arrows walk: which items, and what reaching one does
const WALKS: { item: string; list: string; items: string; reach: (next: HTMLElement, items: HTMLElement[]) => void }[] = [
  {
    item: '.van-picker-column__item',
    list: '.van-picker-column',
    items: '.van-picker-column__item:not(.van-picker-column__item--disabled)',
    reach: next => {
      next.click() // the column turns to it and it becomes the picked value
      next.focus({ preventScroll: true })
    },
  },
  {
    item: '[role="menuitemradio"]',
    list: '[role="menu"]',
    items: '[role="menuitemradio"]:not([aria-disabled="true"])',
    reach: (next, items) => {
      for (const item of items) item.tabIndex = item === next ? 0 : -1
      next.focus()
    },
  },
]

function walk(event: KeyboardEvent) {
  const target = event.target
  if (!(target instanceof HTMLElement) || !WALK_KEYS.has(event.key)) return
  const way = WALKS.find(w => target.matches(w.item) && target.closest(w.list))
  if (!way) return
  const items = [...target.closest(way.list)!.querySelectorAll<HTMLElement>(way.items)]
  const next = step(items, target, event.key)
  event.preventDefault()
  if (next && next !== target) way.reach(next, items)
}

/** A cascader marks only its chosen option as a focus stop, also in the lists of the tabs not
 *  shown: the shown list gets one stop (its chosen option, or its first), the hidden ones none,
 *  and a focus left behind in a hidden list moves to the shown one. Run after each change. */
export function settleCascader(root: HTMLElement | null | undefined) {
  if (!root) return
  let shown: HTMLElement | undefined
  root.querySelectorAll('[role="menu"]').forEach(menu => {
    const items = [...menu.querySelectorAll<HTMLElement>('[role="menuitemradio"]')]
    if (menu.closest('[aria-hidden="true"]')) {
      for (const item of items) item.tabIndex = -1
      return
    }
    const stop = items.find(item => item.classList.contains('van-cascader__option--selected')) ?? items[0]
    for (const item of items) item.tabIndex = item === stop ? 0 : -1
    shown ??= stop
  })
  const active = document.activeElement
  if (shown && active instanceof HTMLElement && root.contains(active) && active.closest('[aria-hidden="true"]')) shown.focus({ preventScroll: true })
}

let installed = false

/** Once, at start: the keys work on every widget of every page and sheet. */
export function installKeyboard() {
  if (installed || typeof document === 'undefined') return
  installed = true
  // before any dialog's trap counts its stops
  document.addEventListener(
    'keydown',
    event => {
      if (event.key !== 'Tab' || !(event.target instanceof Element)) return
      const cascader = event.target.closest<HTMLElement>('.van-cascader')
      if (cascader) settleCascader(cascader)
    },
    true,
  )
  document.addEventListener('keydown', event => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
    if (event.key === 'Enter' || event.key === ' ') press(event)
    else walk(event)
  })
}
