// Rows that came into a windowed list's range are drawn one at a time, each in a task of its own
// after a frame, so no frame has to style, lay out and paint a whole page of rows at once; the
// charts' heavy steps (a canvas, a first drawing) wait in the same line. A call may rank itself
// when its turn is picked (a row by its distance from the view): the lowest rank goes first, and
// calls of one rank go in the order they came.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

type Rank = () => number
const waiting = new Map<() => void, Rank | undefined>()
let pending = false

function first(): (() => void) | undefined {
  let best: (() => void) | undefined
  let low = Infinity
  for (const [draw, rank] of waiting) {
    const r = rank ? rank() : 0
    if (r < low) [best, low] = [draw, r]
    if (r <= 0) break
  }
  return best
}

function next() {
  if (pending || !waiting.size) return
  pending = true
  requestAnimationFrame(() => {
    setTimeout(() => {
      pending = false
      const draw = first()
      if (draw) {
        waiting.delete(draw)
        draw()
      }
      next()
    }, 0)
  })
}

/** Calls `draw` when its turn comes; the returned function takes it out of the line. */
export function drawSoon(draw: () => void, rank?: Rank): () => void {
  waiting.set(draw, rank)
  next()
  return () => void waiting.delete(draw)
}

/** A component's flag that turns true when its turn in the line comes, after it has mounted;
 *  a component gone before then leaves the line. */
export function useDrawnSoon(): Ref<boolean> {
  const drawn = ref(false)
  let cancel: (() => void) | undefined
  onMounted(() => (cancel = drawSoon(() => (drawn.value = true))))
  onBeforeUnmount(() => cancel?.())
  return drawn
}
