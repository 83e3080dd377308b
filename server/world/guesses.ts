import { Refusal } from '../envelope.ts'
import { MSG_BUSY } from './records.ts'

/**
 * Wrong guesses against one key (an account, an account from one address, a session) within a
 * window. An attempt in flight holds a place until its check ends: side-by-side guesses cannot
 * outrun the limit, and side-by-side right answers wait their turn instead of being refused.
 */
interface Tally { failures: number; firstAt: number; inFlight: number; waiting: Array<() => void> }

/** Keys kept at most; expired ones go first, so random keys cannot fill memory. */
const MAX_KEYS = 10_000
/** Attempts that may wait for one key; more are refused at once as busy. */
const MAX_WAITING = 256

export class Guesses {
  private readonly tallies = new Map<string, Tally>()

  constructor(readonly max: number, readonly windowMs: number) {}

  private tally(key: string, now: number): Tally {
    let t = this.tallies.get(key)
    if (t && t.failures && now - t.firstAt >= this.windowMs) t.failures = 0
    if (!t) {
      if (this.tallies.size >= MAX_KEYS) this.prune(now)
      t = { failures: 0, firstAt: now, inFlight: 0, waiting: [] }
      this.tallies.set(key, t)
    }
    return t
  }

  private prune(now: number): void {
    for (const [key, t] of this.tallies) {
      if (this.tallies.size < MAX_KEYS) return
      if (!t.inFlight && (!t.failures || now - t.firstAt >= this.windowMs)) this.tallies.delete(key)
    }
    // Still full of live tallies: the oldest idle ones go.
    for (const [key, t] of this.tallies) {
      if (this.tallies.size < MAX_KEYS) return
      if (!t.inFlight) this.tallies.delete(key)
    }
  }

  /** Whether the key has used up its guesses. */
  spent(key: string, now = Date.now()): boolean {
    const t = this.tallies.get(key)
    return !!t && t.failures >= this.max && now - t.firstAt < this.windowMs
  }

  /** Waits for a place; answers false when the guesses are used up. */
  async enter(key: string): Promise<boolean> {
    for (;;) {
      const t = this.tally(key, Date.now())
      if (t.failures >= this.max) return false
      if (t.failures + t.inFlight < this.max) {
        t.inFlight++
        return true
      }
      if (t.waiting.length >= MAX_WAITING) throw new Refusal(MSG_BUSY)
      await new Promise<void>((resolve) => t.waiting.push(resolve))
    }
  }

  /** Ends an attempt that entered; a right answer clears the key's wrong ones, and an attempt
   *  that was never checked (null) counts for nothing. */
  leave(key: string, right: boolean | null): void {
    const now = Date.now()
    const t = this.tally(key, now)
    t.inFlight = Math.max(0, t.inFlight - 1)
    if (right) t.failures = 0
    else if (right === false && t.failures++ === 0) t.firstAt = now
    for (const wake of t.waiting.splice(0)) wake()
    if (!t.inFlight && !t.failures && !t.waiting.length) this.tallies.delete(key)
  }

  /** Forgets the keys that start with a prefix (a password reset clears its account's). */
  forget(prefix: string): void {
    for (const [key, t] of this.tallies) {
      if (!key.startsWith(prefix)) continue
      t.failures = 0
      for (const wake of t.waiting.splice(0)) wake()
      if (!t.inFlight) this.tallies.delete(key)
    }
  }
}
