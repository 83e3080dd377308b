import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { countdown, resendText, startCountdown } from '@/pages/login/countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('code countdown', () => {
  test('counts 60 down to 0 and gives the link back one second later', () => {
    startCountdown('login')
    expect(countdown.login).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(countdown.login).toBe(59)
    vi.advanceTimersByTime(59_000)
    expect(countdown.login).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(countdown.login).toBe(-1)
    vi.advanceTimersByTime(5000)
    expect(countdown.login).toBe(-1) // the timer stopped itself
    expect(vi.getTimerCount()).toBe(0)
  })

  test('each screen waits on its own', () => {
    startCountdown('register')
    vi.advanceTimersByTime(10_000)
    startCountdown('reset')
    expect([countdown.register, countdown.reset, countdown.login]).toEqual([50, 60, -1])
  })

  test('a new start restarts from 60 with one timer', () => {
    startCountdown('login')
    vi.advanceTimersByTime(30_000)
    startCountdown('login')
    vi.advanceTimersByTime(1000)
    expect(countdown.login).toBe(59)
    expect(vi.getTimerCount()).toBe(1)
  })

  test.each([
    [60, '重新发送(60s)'],
    [0, '重新发送(0s)'],
  ])('%i seconds read %s', (s, text) => expect(resendText(s)).toBe(text))
})
