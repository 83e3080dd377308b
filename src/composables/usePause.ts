// A wait that belongs to the screen: the delay between a success toast and the next page.
// `await pause(1000)` inside a submit keeps its button busy until the wait has run, so a second
// tap sends nothing; once the screen is gone the wait rejects, so what follows it never runs
// (no page opened or closed from a screen the user has left) and `finally` blocks still do.
import { getCurrentScope, onScopeDispose } from 'vue'

class ScreenGone extends Error {
  constructor() {
    super('screen gone')
    this.name = 'ScreenGone'
  }
}

/** True for the end of a wait whose screen has gone: nothing to report. */
export const isScreenGone = (reason: unknown): boolean => reason instanceof ScreenGone

export function usePause(): (ms: number) => Promise<void> {
  const waits = new Map<ReturnType<typeof setTimeout>, (reason: unknown) => void>()
  let gone = false
  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true
      for (const [timer, reject] of waits) {
        clearTimeout(timer)
        reject(new ScreenGone())
      }
      waits.clear()
    })
  }
  return ms =>
    new Promise<void>((resolve, reject) => {
      if (gone) return reject(new ScreenGone())
      const timer = setTimeout(() => {
        waits.delete(timer)
        resolve()
      }, ms)
      waits.set(timer, reject)
    })
}
