// Keyboard focus and back for a dialog or sheet: while it is open, focus goes into it and Tab
// stays in it; Escape and the system back are its cancel (or its cross); when it closes, focus
// goes back where it was.
import { inject, nextTick, onBeforeUnmount, useTemplateRef, watch, type Ref } from 'vue'
import { PAGE_KEY, topPage } from '@/navigation'
import { useBackLayer } from '@/composables/useBackLayer'
import { cycleTab, focusables } from './tabCycle'


/** Vant draws the cross and the closing backdrop without a name: they read "关闭"; and a
 *  picker's column as a list of buttons, where the list is only layout. */
function mendVantParts(root: HTMLElement) {
  root.querySelectorAll('.van-picker-column > ul').forEach(ul => ul.setAttribute('role', 'presentation'))
  const cross = root.querySelector('.van-popup__close-icon')
  if (cross && !cross.hasAttribute('aria-label')) cross.setAttribute('aria-label', '关闭')
  const backdrop = root.previousElementSibling
  if (backdrop?.classList.contains('van-overlay') && backdrop.getAttribute('role') === 'button') backdrop.setAttribute('aria-label', '关闭')
}

export interface FocusTrapOptions {
  /** the dialog's element once it is drawn */
  root: () => HTMLElement | null | undefined
  /** what Escape and back do; nothing when the dialog has no cancel (back then waits on it) */
  onEscape?: () => void
  /** what back does when it is not what Escape does */
  onBack?: () => void
  /** controls outside the dialog that stay usable under it (a tab bar), in the Tab cycle after it */
  besides?: () => HTMLElement | null | undefined
}

export function useFocusTrap(open: Ref<boolean>, options: FocusTrapOptions) {
  let before: Element | null = null
  let bound: HTMLElement | null = null
  // a sheet left open on a page under the top one holds nothing: the keys belong to the top page
  const page = inject(PAGE_KEY, null)
  const holding = (root: HTMLElement) => (!page || page === topPage()) && root.getClientRects().length > 0

  function onKey(event: KeyboardEvent) {
    const root = bound
    if (!root || !holding(root)) return
    if (event.key === 'Escape' && options.onEscape) {
      event.preventDefault()
      options.onEscape()
      return
    }
    if (event.key === 'Tab') cycleTab(root, event, options.besides?.())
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
      mendVantParts(root)
      const target = focusables(root)[0] ?? root
      if (target === root && !root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1')
      target.focus()
    },
    { immediate: true },
  )

  onBeforeUnmount(() => {
    if (bound) release()
  })
  // back answers the open layer, never the page under it
  useBackLayer(open, () => (options.onBack ?? options.onEscape)?.())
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
