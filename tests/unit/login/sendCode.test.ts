/*
 * Follows sendCode from the phone check through the request to the countdown, with the platform
 * and the transport faked. The wait may start only after a reply with code 0; every other outcome
 * here leaves it at -1, so the user can ask again at once.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

import { useFakePlatform } from '../support/fakePlatform'
import { noReply, refusal, useFakeTransport, type Answer } from '../support/fakeTransport'

const platform = useFakePlatform()
const api = useFakeTransport()
const SEND = '/common/common/sendVerification'
const toasts = () => platform.ui.showToast.mock.calls.map(c => c[0].title)

import { sendCode } from '@/pages/login/actions'
import { createCountdown, type Countdown } from '@/pages/login/countdown'

let wait: Countdown
beforeEach(() => {
  // Fake timers go in before any countdown can start, so its ticks never depend on real time.
  vi.useFakeTimers()
  wait = createCountdown()
})
afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('sending an SMS code', () => {
  test('an empty phone toasts and sends nothing', async () => {
    await sendCode(wait, '')
    expect(platform.ui.showToast).toHaveBeenCalledWith({ title: '请输入手机号', icon: 'none' })
    expect(api.calls).toEqual([])
    expect(wait.seconds).toBe(-1)
  })

  test('a sent code goes to +86 and the number as typed, then the wait starts', async () => {
    await sendCode(wait, ' 138 0000 0005')
    // The number is not trimmed: the space after +86 is the one typed in front of 138.
    expect(api.sent(SEND)).toEqual([{ mobile: '+86 138 0000 0005' }])
    expect(platform.ui.showToast).toHaveBeenCalledWith({ title: '发送成功', icon: 'success' })
    expect(wait.seconds).toBe(60)
  })

  test('a success code other than 0 starts no wait', async () => {
    // The client lets 20001 through without a toast of its own, so sendCode itself has to tell it
    // from 0.
    api.on(SEND, { envelope: { code: 20001, data: null } })
    await sendCode(wait, '13800000006')
    expect(wait.seconds).toBe(-1)
    expect(platform.ui.showToast).not.toHaveBeenCalled()
  })

  // the request client hides the mask and tells of the failure itself
  test.each<[string, Answer, string]>([
    ['a refusal', refusal('发送过于频繁'), '发送过于频繁'],
    ['no reply', noReply(), '网络异常，请检查网络后重试'],
  ])('%s starts no countdown and adds no toast of its own', async (_, answer, told) => {
    vi.setSystemTime(Date.now() + 60_000) // long after any earlier "no reply" toast
    api.on(SEND, answer)
    await sendCode(wait, '13800000007')
    // Comparing the whole list also catches a second toast, which looking for one matching call
    // would miss.
    expect(toasts()).toEqual([told])
    expect(wait.seconds).toBe(-1)
  })
})
