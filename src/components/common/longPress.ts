// `v-long-press="handler"`: a finger held still on the element for half a second. The click that
// the lifted finger then makes is swallowed, so the long press does not also open the row.
import type { Directive } from 'vue'

const HOLD_MS = 500
const SLOP_PX = 10

interface Held {
  handler: () => void
  timer?: ReturnType<typeof setTimeout>
  x: number
  y: number
  fired: boolean
  off: () => void
}
const held = new WeakMap<HTMLElement, Held>()

export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const state: Held = { handler: binding.value, x: 0, y: 0, fired: false, off: () => undefined }
    const cancel = () => {
      clearTimeout(state.timer)
      state.timer = undefined
    }
    const down = (e: PointerEvent) => {
      if (e.button !== 0) return
      state.fired = false
      state.x = e.clientX
      state.y = e.clientY
      cancel()
      state.timer = setTimeout(() => {
        state.timer = undefined
        state.fired = true
        state.handler()
      }, HOLD_MS)
    }
    const move = (e: PointerEvent) => {
      if (state.timer && Math.hypot(e.clientX - state.x, e.clientY - state.y) > SLOP_PX) cancel()
    }
    const click = (e: MouseEvent) => {
      if (!state.fired) return
      state.fired = false
      e.stopPropagation()
      e.preventDefault()
    }
    // the phone's own menu on a held finger would cover the selection
    const menu = (e: Event) => state.timer !== undefined || state.fired ? e.preventDefault() : undefined
    el.addEventListener('pointerdown', down)
    el.addEventListener('pointermove', move, { passive: true })
    el.addEventListener('pointerup', cancel)
    el.addEventListener('pointercancel', cancel)
    el.addEventListener('click', click, true)
    el.addEventListener('contextmenu', menu)
    state.off = () => {
      cancel()
      el.removeEventListener('pointerdown', down)
      el.removeEventListener('pointermove', move)
      el.removeEventListener('pointerup', cancel)
      el.removeEventListener('pointercancel', cancel)
      el.removeEventListener('click', click, true)
      el.removeEventListener('contextmenu', menu)
    }
    held.set(el, state)
  },
  updated(el, binding) {
    const state = held.get(el)
    if (state) state.handler = binding.value
  },
  unmounted(el) {
    held.get(el)?.off()
    held.delete(el)
  },
}
