/*
 * Drives the resend wait with fake timers, so a minute passes at once. createCountdown makes a
 * separate state for each screen, startCountdown resets it to 60 and ticks it each second, and -1
 * means that no wait is running.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createCountdown, resendText, startCountdown } from '@/pages/login/countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('code countdown', () => {
  test('a new screen may ask for a code at once', () => expect(createCountdown().seconds).toBe(-1))

  test('counts 60 down to 0 and gives the link back one second later', () => {
    const wait = createCountdown()
    startCountdown(wait)
    expect(wait.seconds).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(wait.seconds).toBe(59)
    vi.advanceTimersByTime(59_000)
    expect(wait.seconds).toBe(0)
    // The 0 is still shown for a full second, so the link returns 61 seconds after the start.
    vi.advanceTimersByTime(1000)
    expect(wait.seconds).toBe(-1)
    vi.advanceTimersByTime(5000)
    expect(wait.seconds).toBe(-1) // the timer stopped itself
    expect(vi.getTimerCount()).toBe(0)
  })

  test('each screen waits on its own, also two screens of the same kind', () => {
    const [first, register, reset, second] = [createCountdown(), createCountdown(), createCountdown(), createCountdown()]
    startCountdown(first)
    startCountdown(register)
    vi.advanceTimersByTime(10_000)
    startCountdown(reset)
    expect([first.seconds, register.seconds, reset.seconds, second.seconds]).toEqual([50, 50, 60, -1])
  })

  test('a new start restarts from 60 with one timer', () => {
    const wait = createCountdown()
    startCountdown(wait)
    vi.advanceTimersByTime(30_000)
    // The first run stands at 30 here. Were its timer left running beside the new one, the next
    // second would count twice and give 58.
    startCountdown(wait)
    vi.advanceTimersByTime(1000)
    expect(wait.seconds).toBe(59)
    expect(vi.getTimerCount()).toBe(1)
  })

  test.each([
    [60, '重新发送(60s)'],
    [0, '重新发送(0s)'],
  ])('%i seconds read %s', (s, text) => expect(resendText(s)).toBe(text))
})
