// `v-press` on an element that acts as a button, a link, a tab or a check mark: it can be reached
// with Tab and pressed with Enter or Space, as a real button can.
import type { Directive } from 'vue'

function onKey(event: KeyboardEvent) {
  if (event.key !== 'Enter' && event.key !== ' ') return
  event.preventDefault() // Space would scroll the page
  ;(event.currentTarget as HTMLElement).click()
}

export const vPress: Directive<HTMLElement> = {
  // the HTML's first screen is reachable with Tab before the app arrives
  getSSRProps: () => ({ tabindex: 0 }),
  mounted(el) {
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    el.addEventListener('keydown', onKey)
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKey)
  },
}
