// Rows drawn a few per frame: a page of rows appended at once would make one long task on a
// slow phone; growing the drawn part by a step per animation frame keeps each task short.
import { ref, shallowRef, watch } from 'vue'

export const ROWS_PER_FRAME = 10

export function renderSteps<T>(source: () => readonly T[], step = ROWS_PER_FRAME, frame = requestAnimationFrame) {
  const rows = shallowRef<readonly T[]>([])
  const complete = ref(true)
  let pending = 0

  function grow() {
    pending = 0
    const all = source()
    const current = rows.value
    // an append grows from what is drawn; a new or shortened list starts again
    const appended = current.length <= all.length && current.every((row, i) => row === all[i])
    rows.value = all.slice(0, Math.min(all.length, (appended ? current.length : 0) + step))
    complete.value = rows.value.length === all.length
    if (!complete.value) pending = frame(grow)
  }

  const stopWatch = watch(source, () => {
    if (!pending) grow()
  }, { immediate: true })

  return {
    rows,
    complete,
    stop() {
      stopWatch()
      if (pending) cancelAnimationFrame(pending)
    },
  }
}
