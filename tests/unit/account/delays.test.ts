// @vitest-environment happy-dom
// The wait between a success toast and the next page belongs to the screen: it ends when the
// screen does, and the button stays busy through it.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { loadCipher } from '@/common/cipher'
import { effectScope } from 'vue'

import { useFakePlatform } from '../support/fakePlatform'
import { useFakeTransport } from '../support/fakeTransport'
import { mountPage } from '../support/page'
import { isScreenGone, usePause } from '@/composables/usePause'

/**
 * The tests count recorded calls from zero, so these fakes must start each case empty: the second
 * certification case expects no navigateBack right after the first has made one.
 */
const platform = useFakePlatform()
const api = useFakeTransport()

import CompanyForm from '@/pages/e_mine/ee_enterprise/index.vue'
import ChangePassword from '@/pages/e_mine/gg_change_password/index.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

test('a wait resolves after its time; once its scope has ended it rejects, also when asked for afterwards', async () => {
  const scope = effectScope()
  // The scope stands in for a screen: stopping it ends the waits as closing the screen would.
  const pause = scope.run(usePause)!
  const seen: string[] = []
  void pause(1000).then(() => seen.push('first ran'))
  // The catch is attached at once, so the rejection that scope.stop() causes is already handled
  // when it comes.
  const second = pause(3000).catch(e => seen.push(isScreenGone(e) ? 'second ended' : 'other'))
  await vi.advanceTimersByTimeAsync(1000)
  scope.stop()
  await second
  // No time is advanced for this one. The await returns only because a wait asked for after the
  // end rejects at once.
  await pause(10).catch(e => seen.push(isScreenGone(e) ? 'late ended' : 'other'))
  expect(seen).toEqual(['first ran', 'second ended', 'late ended'])
  // The second wait had 2000 ms left when the scope stopped. A count of zero shows that its timer
  // was cleared, not just ignored.
  expect(vi.getTimerCount()).toBe(0)
})

describe('company certification: "提交成功", then back after 1000 ms', () => {
  test.each([
    ['the user stays', false, 1],
    ['the user goes back within the second', true, 0],
  ])('%s: navigateBack follows only while the form is open', async (_, leave, backs) => {
    const page = mountPage(CompanyForm, { path: 'pages/e_mine/ee_enterprise/index', query: {} })
    page.open()
    await flushPromises()
    await page.wrapper.findAll('button').find(b => b.text() === '提交认证')!.trigger('click')
    await flushPromises()
    expect(api.sent('/user/withdraw/createCompanyAccount')).toHaveLength(1)
    expect(platform.ui.showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
    // 400 ms into the 1000 ms wait: the request has been answered, but the way back has not
    // started.
    await vi.advanceTimersByTimeAsync(400)
    // no call in flight: the button looks as it did, and a tap sends nothing
    const button = page.wrapper.findAll('button').find(b => b.text() === '提交认证')!
    expect(button.classes()).not.toContain('van-button--loading')
    await button.trigger('click')
    await flushPromises()
    expect(api.sent('/user/withdraw/createCompanyAccount')).toHaveLength(1)
    if (leave) page.wrapper.unmount()
    // Brings the total to 1400 ms, past the end of the wait, so a navigateBack that outlived the
    // closed form would show in the count.
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.navigation.navigateBack).toHaveBeenCalledTimes(backs)
    if (!leave) page.wrapper.unmount()
  })
})

test('password change: a second "确认修改" during the wait before the sign-out sends nothing', async () => {
  await loadCipher() // a chunk of its own: loaded ahead, as the app does once idle
  const page = mountPage(ChangePassword, { path: 'pages/e_mine/gg_change_password/index', query: {} })
  page.open()
  const inputs = page.wrapper.findAll('input')
  // In order: the old password, the new one and its repetition.
  for (const [i, text] of ['old-pw', 'new-pw', 'new-pw'].entries()) await inputs[i].setValue(text)
  const form = page.wrapper.find('form')
  await form.trigger('submit')
  await flushPromises()
  expect(platform.ui.showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'success' })
  // The second submit comes 700 ms into the wait, and the 800 ms further down bring the total to
  // 1500, by which time the app must have gone to the login page.
  await vi.advanceTimersByTimeAsync(700)
  await form.trigger('submit')
  await flushPromises()
  expect(api.sent('/user/user/data/changePassword')).toHaveLength(1)
  await vi.advanceTimersByTimeAsync(800)
  expect(platform.navigation.reLaunch).toHaveBeenCalledWith('/pages/login/index')
  page.wrapper.unmount()
})
