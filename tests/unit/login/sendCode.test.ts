import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

import { useFakePlatform } from '../support/fakePlatform'

const requests = vi.hoisted(() => ({ send: vi.fn() }))
vi.mock('@/common/request', () => ({ sendVerification: requests.send }))

const platform = useFakePlatform()
const fakes = { send: requests.send, toast: platform.ui.showToast, hideLoading: platform.ui.hideLoading }

import { sendCode } from '@/pages/login/actions'
import { createCountdown, type Countdown } from '@/pages/login/countdown'

let wait: Countdown
beforeEach(() => {
  vi.useFakeTimers()
  wait = createCountdown()
  fakes.send.mockReset()
  fakes.toast.mockReset()
  fakes.hideLoading.mockReset()
})
afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('sending an SMS code', () => {
  test('an empty phone toasts and sends nothing', async () => {
    await sendCode(wait, '')
    expect(fakes.toast).toHaveBeenCalledWith({ title: '请输入手机号', icon: 'none' })
    expect(fakes.send).not.toHaveBeenCalled()
    expect(wait.seconds).toBe(-1)
  })

  test('a sent code goes to +86 and the number as typed, then the wait starts', async () => {
    fakes.send.mockResolvedValue({ code: 0, data: null })
    await sendCode(wait, ' 138 0000 0005')
    expect(fakes.send).toHaveBeenCalledWith({ mobile: '+86 138 0000 0005' })
    expect(fakes.toast).toHaveBeenCalledWith({ title: '发送成功', icon: 'success' })
    expect(wait.seconds).toBe(60)
  })

  test('a success code other than 0 starts no wait', async () => {
    fakes.send.mockResolvedValue({ code: 20001, data: null })
    await sendCode(wait, '13800000006')
    expect(wait.seconds).toBe(-1)
    expect(fakes.toast).not.toHaveBeenCalled()
  })

  // the request client hides the mask and tells of the failure itself
  test('no reply starts no countdown and adds no toast of its own', async () => {
    fakes.send.mockRejectedValue({ errMsg: 'request:fail' })
    await sendCode(wait, '13800000007')
    expect(fakes.toast).not.toHaveBeenCalled()
    expect(wait.seconds).toBe(-1)
  })
})
