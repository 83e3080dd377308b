// `v-long-press="handler"`: a finger held still on the element for half a second. The click that
// the lifted finger then makes is swallowed, so the long press does not also open the row.
// A long list mounts many of these: an element holds its handler and one listener, and the
// listeners of a hold are added when a finger comes down, one hold at a time.
import type { Directive } from 'vue'

const HOLD_MS = 500
const SLOP_PX = 10

const HANDLER = Symbol('longPress')
type Holdable = HTMLElement & { [HANDLER]?: () => void }

interface Hold {
  el: Holdable
  timer?: ReturnType<typeof setTimeout>
  x: number
  y: number
  fired: boolean
}
let hold: Hold | undefined

function down(e: PointerEvent) {
  if (e.button !== 0) return
  const el = e.currentTarget as Holdable
  end()
  const now: Hold = { el, x: e.clientX, y: e.clientY, fired: false }
  hold = now
  now.timer = setTimeout(() => {
    now.timer = undefined
    now.fired = true
    now.el[HANDLER]?.()
  }, HOLD_MS)
  el.addEventListener('pointermove', move, { passive: true })
  el.addEventListener('pointerup', lift)
  el.addEventListener('pointercancel', lift)
  el.addEventListener('click', click, true)
  el.addEventListener('contextmenu', menu)
}
function move(e: PointerEvent) {
  if (hold?.timer && Math.hypot(e.clientX - hold.x, e.clientY - hold.y) > SLOP_PX) lift()
}
function lift() {
  if (!hold) return
  clearTimeout(hold.timer)
  hold.timer = undefined
  // the click that follows a fired hold is still to be swallowed
  if (!hold.fired) end()
}
function click(e: MouseEvent) {
  const fired = hold?.fired
  end()
  if (!fired) return
  e.stopPropagation()
  e.preventDefault()
}
// the phone's own menu on a held finger would cover the selection
function menu(e: Event) {
  if (hold?.timer !== undefined || hold?.fired) e.preventDefault()
}
function end() {
  if (!hold) return
  const { el, timer } = hold
  clearTimeout(timer)
  hold = undefined
  el.removeEventListener('pointermove', move)
  el.removeEventListener('pointerup', lift)
  el.removeEventListener('pointercancel', lift)
  el.removeEventListener('click', click, true)
  el.removeEventListener('contextmenu', menu)
}

export const vLongPress: Directive<Holdable, () => void> = {
  mounted(el, binding) {
    el[HANDLER] = binding.value
    el.addEventListener('pointerdown', down)
  },
  updated(el, binding) {
    el[HANDLER] = binding.value
  },
  unmounted(el) {
    if (hold?.el === el) end()
    el.removeEventListener('pointerdown', down)
    delete el[HANDLER]
  },
}
