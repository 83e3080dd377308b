// The wait before another SMS code may be asked for. It lives in this module, not in a screen,
// so it keeps running after the screen is left and a screen opened again shows where it is.
import { reactive } from 'vue'

export const COUNTDOWN_SECONDS = 60
export type CountdownKey = 'login' | 'register' | 'reset'

/** Seconds left per screen; -1 means a code may be asked for. */
export const countdown = reactive<Record<CountdownKey, number>>({ login: -1, register: -1, reset: -1 })

const timers: Partial<Record<CountdownKey, ReturnType<typeof setInterval>>> = {}

/** Counts from 60 down to 0 once a second; one tick after 0 the send link is back. */
export function startCountdown(key: CountdownKey) {
  clearInterval(timers[key])
  countdown[key] = COUNTDOWN_SECONDS
  timers[key] = setInterval(() => {
    countdown[key] -= 1
    if (countdown[key] <= -1) {
      countdown[key] = -1
      clearInterval(timers[key])
      delete timers[key]
    }
  }, 1000)
}

export const resendText = (seconds: number) => `重新发送(${seconds}s)`
