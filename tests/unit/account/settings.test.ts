// @vitest-environment happy-dom
// The settings screen as mounted: the notification state by platform, the service call behind
// its permission, and the update check's outcomes.
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import { useFakePlatform } from '../support/fakePlatform'
import { useFakeTransport } from '../support/fakeTransport'
import { mountPage } from '../support/page'

const platform = useFakePlatform()
const api = useFakeTransport()
const VERSION = '/user/config/appversion/getVersion'

import Settings from '@/pages/e_mine/kk_setting/index.vue'
import { defaults, globalData } from '@/app/globalData'

/**
 * Mounts and opens the screen, then waits for the pending promises, so callers start with the
 * configuration replies already applied.
 */
async function openScreen(query: Record<string, string> = {}) {
  const page = mountPage(Settings, { path: 'pages/e_mine/kk_setting/index', title: '设置', query, attachTo: document.body })
  page.open()
  await flushPromises()
  return page
}
/**
 * Matches the whole title, not a part of it. The ! hides a missing row from the type checker, so a
 * renamed title shows up as a TypeError where the row is used.
 */
const rowOf = (page: Awaited<ReturnType<typeof openScreen>>, title: string) =>
  page.wrapper.findAll('.van-cell').find(c => c.find('.van-cell__title').text() === title)!
/**
 * Counts only the dialogs with the permission question, so that any other modal the screen opens
 * does not change the number.
 */
const asked = () => platform.ui.showModal.mock.calls.filter(([o]) => o.content === '是否前往打开通知权限').length

beforeEach(() => {
  setActivePinia(createPinia())
  // Copies the defaults into the existing object instead of replacing it, because the screen holds
  // the same globalData reference. Tests that need another platform set it before opening the
  // screen.
  Object.assign(globalData, defaults(), { platform: 'android' })
  vi.clearAllMocks()
  api.reply('/user/config/getApp', { mobile: '400-800-1234', networkSpeedTest: 'https://speed.example/', appStoreUrl: 'https://store.example/' })
  // An empty list offers no update, so a test that wants one has to set its own reply for this
  // path.
  api.reply(VERSION, [])
})

describe('notification state', () => {
  // The state is known only where the platform is android or ios and the settings are supported:
  // web reads 未知 although both flags are true. The question comes in a single row, Android with
  // notifications off; iOS shows 未开启 without asking.
  test.each([
    ['android', true, true, '已开启', 0],
    ['android', true, false, '未开启', 1],
    ['ios', true, true, '已开启', 0],
    ['ios', true, false, '未开启', 0],
    ['ios', false, false, '未知', 0],
    ['web', true, true, '未知', 0],
  ])('%s, settings offered %s, on %s: "%s", asked %s times', async (os, supported, on, text, questions) => {
    globalData.platform = os
    Object.assign(platform.state, { notificationsSupported: supported, notificationsOn: on })
    // The question is declined here, so these rows end at the dialog and do not go on to the
    // system settings.
    platform.ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const page = await openScreen()
    expect(rowOf(page, '消息通知').find('.van-cell__value').text()).toBe(text)
    expect(asked()).toBe(questions)
  })

  test('on Android the question comes at every show, and its confirm opens the system settings', async () => {
    platform.state.notificationsOn = false
    platform.ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const page = await openScreen()
    page.fire('show')
    await flushPromises()
    // Opening the screen asks once and the extra show event asks again, which makes two. Each
    // confirm leads to its own call of openSettings.
    expect(asked()).toBe(2)
    expect(platform.notifications.openSettings).toHaveBeenCalledTimes(2)
  })
})

describe('联系客服', () => {
  // Both rows ask for the permission exactly once; the outcome decides whether the number from the
  // configuration is dialled or nothing is.
  test.each([
    ['granted', { granted: ['android.permission.CALL_PHONE'], deniedPresent: [], deniedAlways: [] }, [['400-800-1234']]],
    ['refused this time', { granted: [], deniedPresent: ['android.permission.CALL_PHONE'], deniedAlways: [] }, []],
  ])('with the phone permission %s it dials %j', async (_, answer, calls) => {
    platform.permissions.request.mockResolvedValue(answer)
    const page = await openScreen()
    await rowOf(page, '联系客服').trigger('click')
    await flushPromises()
    expect(platform.permissions.request.mock.calls).toEqual([['android.permission.CALL_PHONE']])
    expect(platform.dialer.call.mock.calls).toEqual(calls)
  })
})

test('网络测速 opens the configured address in the system browser', async () => {
  const page = await openScreen()
  await rowOf(page, '网络测速').trigger('click')
  expect(platform.browser.openURL.mock.calls).toEqual([['https://speed.example/']])
})

describe('update check', () => {
  const offer = { describe: '说明', edition_force: 0, edition_issue: 1, edition_number: '3.0.0', edition_silence: 0, edition_url: 'u', package_type: 0 }
  test.each([
    ['ios', 1],
    ['android', 0],
  ])('on %s it asks with system %s and opens the update page for a newer version', async (os, system) => {
    globalData.platform = os
    const page = await openScreen()
    // Set after the opening, so the offer can only be met by the tap. The single request expected
    // below also shows that opening the screen does not check for updates by itself.
    api.reply(VERSION, offer)
    await rowOf(page, '版本更新').trigger('click')
    await flushPromises()
    expect(api.sent(VERSION)).toEqual([{ system }])
    // The update record travels as JSON text in the obj member of the query, with the version
    // renamed: edition_number 3.0.0 arrives as edition_name.
    const [[path, query]] = platform.navigation.navigateTo.mock.calls
    expect(path).toBe('/pages/upgrade/popup')
    expect(JSON.parse((query as { obj: string }).obj)).toMatchObject({ edition_name: '3.0.0', edition_url: 'u' })
  })

  test('an unpublished newer version says "APP已是最新版本"', async () => {
    const page = await openScreen()
    // The version is still newer, so the publishing flag alone turns the offer into the toast.
    api.reply(VERSION, { ...offer, edition_issue: false })
    await rowOf(page, '版本更新').trigger('click')
    await flushPromises()
    expect(platform.ui.showToast).toHaveBeenCalledWith({ title: 'APP已是最新版本', icon: 'none' })
    expect(platform.navigation.navigateTo).not.toHaveBeenCalled()
  })
})
