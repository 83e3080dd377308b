// The wait before another SMS code may be asked for. Each screen owns its own, starting at -1;
// the timer is never cleared with the screen, so a wait runs out on its own after the screen is left.
import { reactive } from 'vue'

export const COUNTDOWN_SECONDS = 60

export interface Countdown {
  /** seconds left; -1 means a code may be asked for */
  seconds: number
}

const timers = new WeakMap<Countdown, ReturnType<typeof setInterval>>()

export const createCountdown = (): Countdown => reactive({ seconds: -1 })

/** Counts from 60 down to 0 once a second; one tick after 0 the send link is back. */
export function startCountdown(wait: Countdown) {
  clearInterval(timers.get(wait))
  wait.seconds = COUNTDOWN_SECONDS
  const timer = setInterval(() => {
    wait.seconds -= 1
    if (wait.seconds <= -1) {
      wait.seconds = -1
      clearInterval(timer)
      timers.delete(wait)
    }
  }, 1000)
  timers.set(wait, timer)
}

export const resendText = (seconds: number) => `重新发送(${seconds}s)`
