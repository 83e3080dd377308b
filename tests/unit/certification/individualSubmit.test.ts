// @vitest-environment happy-dom
// The individual form after "提交认证": the account record read again says, 2000 ms later,
// where the chain goes on.
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform } from '../support/fakePlatform'
import { useFakeTransport } from '../support/fakeTransport'
import { mountPage } from '../support/page'

const platform = useFakePlatform()
const api = useFakeTransport()
import Individual from '@/pages/e_mine/dd_individual/index.vue'
import { PATHS } from '@/navigation'

const REVIEW = '实名认证审核中，请稍后...'

// The timers are fake from the start, so the wait after the submit passes only when a test moves
// the clock.
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  setActivePinia(createPinia())
  api.reply('/user/config/getPayType', [{ text: '支付宝', value: 1 }])
  api.reply('/user/user/getUserInfo', { rootUrl: 'http://x/' })
})

/**
 * Opens the form with the given account record, taps the submit button and stops at the start of
 * the review wait. hidden is the number of hideLoading calls so far, which lets a test count only
 * those that come after.
 */
async function submit(account: object) {
  api.reply('/user/withdraw/getAccount', { accountId: 9, idNumber: '1', ...account })
  const page = mountPage(Individual, { path: 'pages/e_mine/dd_individual/index', attachTo: document.body })
  page.open()
  await flushPromises()
  await page.wrapper.findAll('button').find(b => b.text() === '提交认证')!.trigger('click')
  await flushPromises()
  expect(platform.ui.showLoading).toHaveBeenLastCalledWith({ title: REVIEW, mask: false })
  return { page, hidden: platform.ui.hideLoading.mock.calls.length }
}
// The rows below leave their page mounted in the body, so the body is emptied here for the next
// one.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

// With sign status 2 the delivery task decides: empty content and images mean there is none, while
// an image alone is enough to go on to the receiving account.
test.each([
  ['0 opens the e-signature screen', { signStatus: 0 }, PATHS.signature],
  ['1 stays on the form', { signStatus: 1 }, undefined],
  ['2 without a task opens the delivery task', { signStatus: 2, deliverContent: '', deliverImages: '' }, PATHS.deliveryTasks],
  ['2 with a task opens the receiving account', { signStatus: 2, deliverImages: 'images/t.png' }, PATHS.bankCard],
  ['3 stays, shows the reason and resets', { signStatus: 3, remark: '信息有误' }, undefined],
])('sign status %s', async (_, account, opened) => {
  const { hidden } = await submit(account)
  // One millisecond before the end nothing may have moved and the indicator must still be up; the
  // next step of 1 reaches 2000 and sets it off.
  await vi.advanceTimersByTimeAsync(1999)
  expect(platform.navigation.navigateTo).not.toHaveBeenCalled()
  expect(platform.ui.hideLoading).toHaveBeenCalledTimes(hidden)
  await vi.advanceTimersByTimeAsync(1)
  await flushPromises()

  const calls = platform.navigation.navigateTo.mock.calls
  expect(calls.map(([path]) => path)).toEqual(opened ? [opened] : [])
  // These two screens receive the account record as JSON text in the query; for the delivery task
  // only the path is checked.
  if (opened === PATHS.signature || opened === PATHS.bankCard) expect(JSON.parse(String(calls[0][1]?.account))).toMatchObject(account)
  expect(platform.ui.hideLoading).toHaveBeenCalledTimes(hidden + 1)
  // Only a rejected certification is reset, and only once; the other states must not send this
  // request.
  expect(api.sent('/user/user/resetAuth')).toHaveLength(account.signStatus === 3 ? 1 : 0)
  if (account.signStatus === 3) expect(platform.ui.showToast).toHaveBeenCalledWith({ title: '信息有误', icon: 'none', duration: 2000 })
})

test('left during the review wait, the form opens nothing and the indicator goes', async () => {
  const { page, hidden } = await submit({ signStatus: 0 })
  // Leaves halfway, then runs the clock to 3000 in all, well past the moment at which status 0
  // would have opened the signature screen.
  await vi.advanceTimersByTimeAsync(1000)
  page.wrapper.unmount()
  await vi.advanceTimersByTimeAsync(2000)
  expect(platform.navigation.navigateTo).not.toHaveBeenCalled()
  // Exactly one more call: the indicator is taken down once, not by both the leaving and the
  // timer.
  expect(platform.ui.hideLoading).toHaveBeenCalledTimes(hidden + 1)
})
