// `v-press` on an element that acts as a button, a link, a tab or a check mark: it can be reached
// with Tab and pressed with Enter or Space, as a real button can.
import type { Directive } from 'vue'

function press(event: KeyboardEvent, el: HTMLElement) {
  if (event.key !== 'Enter' && event.key !== ' ') return
  event.preventDefault() // Space would scroll the page
  el.click()
}
const onKey = (event: KeyboardEvent) => press(event, event.currentTarget as HTMLElement)

/** The same for a row of a long list, without a directive on each of its parts: `@keydown` on the
 *  row presses the part that has the focus (or the row itself), one that carries `tabindex="0"` and its role. */
export function pressFocused(event: KeyboardEvent) {
  const el = event.target as HTMLElement
  if (el.tabIndex === 0 && el.hasAttribute('role')) press(event, el)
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
