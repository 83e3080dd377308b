// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

import { useFakePlatform } from '../support/fakePlatform'

const platform = useFakePlatform()
const fake = {
  request: platform.permissions.request,
  openAppSettings: platform.permissions.openAppSettings,
  modal: platform.ui.showModal,
}

import { BANNER_DELAY_MS, usePermissionStore } from '@/store'
import { permissionBanner } from '@/store/banner'

/**
 * Builds the system's reply from the length of its three lists. The entries are mere placeholders,
 * so answer(0, 0, 1) reads as one permission refused for good.
 */
const answer = (granted: number, present: number, always: number) => ({
  granted: Array(granted).fill('p'),
  deniedPresent: Array(present).fill('p'),
  deniedAlways: Array(always).fill('p'),
})

// The banner's state lives outside the store and has to be cleared separately. A fresh Pinia drops
// the permission flags an earlier test has set, which would otherwise keep the explanation from
// being built.
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  permissionBanner.state.current = null
  setActivePinia(createPinia())
})

describe('on Android', () => {
  // A refusal for good outweighs a refusal this time, which outweighs a grant, so a reply with all
  // three lists gives -1. The flag is not the same as granted: it is true for both 1 and -1, and
  // false for 0, including a reply with empty lists.
  test.each([
    ['granted', answer(1, 0, 0), 1, true],
    ['refused this time', answer(0, 1, 0), 0, false],
    ['refused for good', answer(0, 0, 1), -1, true],
    ['nothing in any list', answer(0, 0, 0), 0, false],
    ['granted and refused: the later list wins', answer(1, 1, 0), 0, false],
    ['all three lists', answer(1, 1, 1), -1, true],
  ])('%s answers %s and sets the flag %s', async (_, reply, result, flag) => {
    fake.request.mockResolvedValue(reply)
    const broker = usePermissionStore()
    await expect(broker.requestPermissions('CAMERA')).resolves.toBe(result)
    // Callers pass the short name; the store adds the Android prefix.
    expect(fake.request).toHaveBeenCalledWith('android.permission.CAMERA')
    expect(broker.CAMERA).toBe(flag)
    expect(fake.modal).toHaveBeenCalledTimes(result === -1 ? 1 : 0)
  })

  test('refused for good offers the settings, and confirm opens them', async () => {
    fake.request.mockResolvedValue(answer(0, 0, 1))
    await usePermissionStore().requestPermissions('CALL_PHONE')
    // Running the timers also gives pending promises their turn, so whatever follows the modal has
    // happened before the checks.
    await vi.runAllTimersAsync()
    expect(fake.modal).toHaveBeenCalledWith({ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置' })
    expect(fake.openAppSettings).toHaveBeenCalled()
  })

  test('a system error answers its code and message and is treated like a refusal for good', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    fake.request.mockRejectedValue({ code: 12, message: 'boom' })
    const broker = usePermissionStore()
    // The promise resolves with a record in place of a number, so a caller comparing with 1 sees
    // no grant, and one waiting for a rejection would miss the error. The flag ends up true, as it
    // does for -1.
    await expect(broker.requestPermissions('WRITE_EXTERNAL_STORAGE')).resolves.toEqual({ code: 12, message: 'boom' })
    expect(broker.WRITE_EXTERNAL_STORAGE).toBe(true)
    expect(console.log).toHaveBeenCalledWith('申请权限错误：12 = boom')
  })

  test('the banner shows after 100 ms only while the request is open, with the explanation', async () => {
    // The promise's executor runs at once and assigns finish before it is used; the exclamation
    // mark tells the compiler so.
    let finish!: (a: ReturnType<typeof answer>) => void
    fake.request.mockReturnValue(new Promise(r => (finish = r)))
    const pending = usePermissionStore().requestPermissions('CAMERA')
    // Stops one millisecond short of the delay, where nothing may show yet; the single millisecond
    // after it brings the banner up.
    await vi.advanceTimersByTimeAsync(BANNER_DELAY_MS - 1)
    expect(permissionBanner.state.current).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(permissionBanner.state.current).toMatchObject({ title: '摄像头权限说明', text: '摄像头权限将用于绑定设备、拍照修改用户头像等功能。' })
    finish(answer(1, 0, 0))
    await pending
    expect(permissionBanner.state.current).toBeNull()
  })

  test('an answer within 100 ms never shows the banner; once granted no banner is built again', async () => {
    fake.request.mockResolvedValue(answer(1, 0, 0))
    const broker = usePermissionStore()
    // Counts how often the explanation is built, which is not the same as shown. The first request
    // builds it although the quick answer keeps it off the screen; the second finds the flag true
    // and skips it.
    const spy = vi.spyOn(broker, 'nativeObjView')
    await broker.requestPermissions('CAMERA')
    await vi.advanceTimersByTimeAsync(500)
    expect(permissionBanner.state.current).toBeNull()
    await broker.requestPermissions('CAMERA')
    expect(spy).toHaveBeenCalledTimes(1)
    expect(fake.request).toHaveBeenCalledTimes(2) // the system is asked every time
  })

  test('after a refusal this time the explanation is built again', async () => {
    fake.request.mockResolvedValue(answer(0, 1, 0))
    const broker = usePermissionStore()
    const spy = vi.spyOn(broker, 'nativeObjView')
    await broker.requestPermissions('CAMERA')
    await broker.requestPermissions('CAMERA')
    // A refusal this time leaves the flag false, so the second request explains itself again.
    expect(spy).toHaveBeenCalledTimes(2)
  })
})

test('a failure before the system is asked is logged and rejects, with no banner left behind', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const broker = usePermissionStore()
  // The cast gets an unlisted name past the type check. Unlike an error from the system, this one
  // is logged and then rejects.
  await expect(broker.requestPermissions('MICROPHONE' as never)).rejects.toThrow('unknown permission MICROPHONE')
  expect(log).toHaveBeenCalledWith('申请权限失败', expect.any(Error))
  // Waits well past the 100 ms delay, so a timer left running would have shown its banner by now.
  await vi.advanceTimersByTimeAsync(500)
  expect(fake.request).not.toHaveBeenCalled()
  expect(permissionBanner.state.current).toBeNull()
})

test('on iOS every request answers 1 at once, without the system, a banner or a modal', async () => {
  platform.state.info.platform = 'ios'
  const broker = usePermissionStore()
  expect(broker.isIos).toBe(true)
  await expect(broker.requestPermissions('CAMERA')).resolves.toBe(1)
  // The answer came at once, so time is moved on to prove that no banner was merely waiting for
  // its delay.
  await vi.advanceTimersByTimeAsync(500)
  expect(fake.request).not.toHaveBeenCalled()
  expect(permissionBanner.state.current).toBeNull()
  expect(fake.modal).not.toHaveBeenCalled()
})
