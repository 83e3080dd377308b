// A wait that belongs to the screen: the delay between a success toast and the next page.
// `await pause(1000)` inside a submit keeps its button locked until the wait has run, so a
// second tap sends nothing (the button shows no spinner meanwhile: no call is in flight); once
// the screen is gone the wait rejects, so what follows it never runs (no page opened or closed
// from a screen the user has left) and `finally` blocks still do.
import { getCurrentScope, onScopeDispose, ref, type EffectScope, type Ref } from 'vue'

class ScreenGone extends Error {
  constructor() {
    super('screen gone')
    this.name = 'ScreenGone'
  }
}

/** True for the end of a wait whose screen has gone: nothing to report. */
export const isScreenGone = (reason: unknown): boolean => reason instanceof ScreenGone

// how many waits of a screen are running, for the submits of the same screen
const waitsOf = new WeakMap<EffectScope, Ref<number>>()

/** The count of the waits running in a screen's scope (shared by its pauses and submits). */
export function waitsIn(scope: EffectScope): Ref<number> {
  let count = waitsOf.get(scope)
  if (!count) waitsOf.set(scope, (count = ref(0)))
  return count
}

export function usePause(): (ms: number) => Promise<void> {
  const timers = new Map<ReturnType<typeof setTimeout>, (reason: unknown) => void>()
  const scope = getCurrentScope()
  const running = scope ? waitsIn(scope) : ref(0)
  let gone = false
  if (scope) {
    onScopeDispose(() => {
      gone = true
      for (const [timer, reject] of timers) {
        clearTimeout(timer)
        reject(new ScreenGone())
      }
      timers.clear()
      running.value = 0
    })
  }
  return ms =>
    new Promise<void>((resolve, reject) => {
      if (gone) return reject(new ScreenGone())
      running.value++
      const timer = setTimeout(() => {
        timers.delete(timer)
        running.value--
        resolve()
      }, ms)
      timers.set(timer, reject)
    })
}
