// Keyboard focus for a dialog or sheet: while it is open, focus goes into it and Tab stays in
// it; Escape is its cancel (or its cross); when it closes, focus goes back where it was.
import { nextTick, onBeforeUnmount, useTemplateRef, watch, type Ref } from 'vue'

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(el => el.getClientRects().length > 0)
}

/** Vant draws the cross and the closing backdrop without a name: they read "关闭". */
function nameCloseControls(root: HTMLElement) {
  const cross = root.querySelector('.van-popup__close-icon')
  if (cross && !cross.hasAttribute('aria-label')) cross.setAttribute('aria-label', '关闭')
  const backdrop = root.previousElementSibling
  if (backdrop?.classList.contains('van-overlay') && backdrop.getAttribute('role') === 'button') backdrop.setAttribute('aria-label', '关闭')
}

export interface FocusTrapOptions {
  /** the dialog's element once it is drawn */
  root: () => HTMLElement | null | undefined
  /** what Escape does; nothing when the dialog has no cancel */
  onEscape?: () => void
}

export function useFocusTrap(open: Ref<boolean>, options: FocusTrapOptions) {
  let before: Element | null = null
  let bound: HTMLElement | null = null

  function onKey(event: KeyboardEvent) {
    const root = bound
    if (!root) return
    if (event.key === 'Escape' && options.onEscape) {
      event.preventDefault()
      options.onEscape()
      return
    }
    if (event.key !== 'Tab') return
    const items = focusables(root)
    if (!items.length) {
      event.preventDefault()
      return
    }
    const first = items[0]
    const last = items[items.length - 1]
    const active = document.activeElement
    if (event.shiftKey && (active === first || !root.contains(active))) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (active === last || !root.contains(active))) {
      event.preventDefault()
      first.focus()
    }
  }

  function release() {
    if (!bound && !before) return // never opened (also while the first screen is rendered at build time)
    document.removeEventListener('keydown', onKey, true)
    bound = null
    if (before instanceof HTMLElement && before.isConnected) before.focus()
    before = null
  }

  watch(
    open,
    async shown => {
      if (!shown) return release()
      before = document.activeElement
      await nextTick()
      const root = options.root()
      if (!(root instanceof HTMLElement) || !open.value) return
      bound = root
      document.addEventListener('keydown', onKey, true)
      nameCloseControls(root)
      const target = focusables(root)[0] ?? root
      if (target === root && !root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1')
      target.focus()
    },
    { immediate: true },
  )

  onBeforeUnmount(() => {
    if (bound) release()
  })
}

/** The focus trap of the calling component's `<van-popup ref="popup">`. */
export function usePopupFocus(open: Ref<boolean>, onEscape: () => void, key = 'popup') {
  const popup = useTemplateRef<{ popupRef?: unknown }>(key)
  const element = () => {
    const r = popup.value?.popupRef
    const el = r && typeof r === 'object' && 'value' in r ? (r as { value: unknown }).value : r
    return el instanceof HTMLElement ? el : null
  }
  useFocusTrap(open, { root: element, onEscape })
}
