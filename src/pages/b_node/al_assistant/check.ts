// The check animation: the progress climbs one step every 100 ms to 100, holds for 3000 ms, then
// the check ends. A tap while a check runs changes nothing.
import { onBeforeUnmount, ref } from 'vue'

export const STEP_MS = 100
export const HOLD_MS = 3000

export function useCheckAnimation(onEnd: () => void) {
  const progress = ref(0)
  const running = ref(false)
  let ticker: ReturnType<typeof setInterval> | undefined
  let hold: ReturnType<typeof setTimeout> | undefined

  function stop() {
    clearInterval(ticker)
    clearTimeout(hold)
    ticker = hold = undefined
  }

  function start() {
    if (running.value) return
    running.value = true
    progress.value = 0
    ticker = setInterval(() => {
      if (progress.value < 100) progress.value++
      if (progress.value < 100) return
      clearInterval(ticker)
      ticker = undefined
      hold = setTimeout(() => {
        hold = undefined
        running.value = false
        progress.value = 0
        onEnd()
      }, HOLD_MS)
    }, STEP_MS)
  }

  onBeforeUnmount(stop)
  return { progress, running, start }
}
