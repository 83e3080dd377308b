// @vitest-environment happy-dom
// The customer-service screen as mounted: the call to the service line, and the timers it
// leaves behind when it is closed.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import { useFakePlatform } from '../support/fakePlatform'
import { useFakeTransport } from '../support/fakeTransport'
import { mountPage } from '../support/page'

const platform = useFakePlatform()
const api = useFakeTransport()
import ChatScreen from '@/pages/e_mine/ai-chat/ai-chat.vue'

/**
 * Shared by the helpers below, which look things up in the page mounted last, so openScreen has to
 * run before any of them.
 */
let page: ReturnType<typeof mountPage>
async function openScreen(query: Record<string, string> = { phone: '13800001111' }) {
  page = mountPage(ChatScreen, { path: 'pages/e_mine/ai-chat/ai-chat', title: '智能客服', query, attachTo: document.body })
  page.open()
  // Two seconds take the screen past its opening view, which runs on a timer; the flush then lets
  // pending replies reach the page.
  vi.advanceTimersByTime(2000)
  await flushPromises()
  return page.wrapper
}
/**
 * Matches the exact tab text. The query runs afresh on each call, so it reflects what is rendered
 * at that moment.
 */
const tab = (name: string) => page.wrapper.findAll('[role=tab]').find(t => t.text() === name)!

const GET_APPLY = '/user/user/getApply'
const APPLY = '/user/user/apply'
const submitButton = () => page.wrapper.findAll('button').find(b => b.text() === '提交')!

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the calls recorded by earlier tests; the checks below read the mocks from their first
  // call on.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // Default answers for each test: an empty list of past applications and permission to apply. A
  // test that needs another answer sets it before it opens the screen.
  api.reply('/user/user/getApplyList', { items: [], page: 1, pageSize: 30, total: 0 })
  api.reply(GET_APPLY, { isApply: true, tips: '' })
})
afterEach(() => {
  // Unmounting comes before the real clock returns, so that the screen clears its timers on the
  // same fake clock that made them. The optional access covers a failure before the first mount.
  page?.wrapper.unmount()
  vi.useRealTimers()
})

describe('"致电客服"', () => {
  // Dialling needs both a confirmed dialog and a granted permission; either refusal, for now or
  // for good, ends without a call.
  test.each([
    ['confirmed and granted', true, { granted: ['p'], deniedPresent: [], deniedAlways: [] }, ['13800001111']],
    ['cancelled', false, { granted: ['p'], deniedPresent: [], deniedAlways: [] }, []],
    ['refused this time', true, { granted: [], deniedPresent: ['p'], deniedAlways: [] }, []],
    ['refused for good', true, { granted: [], deniedPresent: [], deniedAlways: ['p'] }, []],
  ])('%s dials %j', async (_, confirm, answer, dialled) => {
    // The answers must be in place before the tab is tapped, because the tap leads straight to the
    // dialog and then to the permission request.
    platform.ui.showModal.mockResolvedValueOnce({ confirm, cancel: !confirm })
    platform.permissions.request.mockResolvedValue(answer)
    await openScreen()
    await tab('致电客服').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(platform.ui.showModal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '确定拨打客服电话13800001111吗？' })
    // A cancelled dialog must not lead to a permission request at all, hence the empty list when
    // confirm is false.
    expect(platform.permissions.request.mock.calls.map(c => c[0])).toEqual(confirm ? ['android.permission.CALL_PHONE'] : [])
    expect(platform.dialer.call.mock.calls.map(c => c[0])).toEqual(dialled)
  })
})

describe('the server\'s word before a submission', () => {
  // The tip is shown when isApply is false. A tip beside true stays hidden, and an empty or null
  // state counts as nothing to say.
  test.each([
    [{ isApply: false, tips: '每天只能申请一次' }, ['每天只能申请一次']],
    [{ isApply: true, tips: '不该出现' }, []],
    [{}, []],
    [null, []],
  ])('%j shows the toasts %j and the feedback goes out either way', async (state, toasts) => {
    api.reply(GET_APPLY, state)
    // With the submission left unanswered, no toast about its outcome can mix with the ones being
    // compared.
    api.hold(APPLY) // still on its way
    const wrapper = await openScreen()
    await tab('在线反馈').trigger('click')
    await flushPromises()
    await wrapper.find('textarea').setValue('打不开')
    await submitButton().trigger('click')
    await flushPromises()
    // The question and the submission carry the same type, 1 for feedback, and the submission goes
    // out even after the server has advised against it.
    expect(api.sent(GET_APPLY)).toEqual([{ types: 1 }])
    expect(platform.ui.showToast.mock.calls.map(c => c[0])).toEqual(toasts.map(title => ({ title, icon: 'none' })))
    expect(api.sent(APPLY)).toEqual([{ types: 1, content: '打不开' }])
  })
})

describe('"提交" refused by the server', () => {
  async function fillFeedback() {
    await page.wrapper.find('textarea').setValue('打不开')
  }
  // An application needs a device type, a quantity and a reason, whereas feedback needs its text
  // alone. The fields belong to the open tab, so this runs after the tab has been chosen.
  async function fillApplication() {
    await page.wrapper.findAll('.van-checkbox').find(c => c.text() === '盒子')!.trigger('click')
    await page.wrapper.find('input[placeholder="请输入申请设备数量"]').setValue('5')
    await page.wrapper.find('textarea').setValue('扩容')
  }
  test.each([
    ['在线反馈', fillFeedback, 1],
    ['申请设备', fillApplication, 2],
  ])('%s: a refused apply frees the button, keeps what was typed, and a second tap sends again', async (name, fill, types) => {
    api.refuse(APPLY, '今日已提交')
    await openScreen()
    await tab(name).trigger('click')
    await flushPromises()
    await fill()
    await submitButton().trigger('click')
    await flushPromises()
    // The list of past applications is left out, as its loading is not part of the order checked
    // here: first the question whether one may apply, then the submission.
    expect(api.calls.map(c => c.path).filter(p => p !== '/user/user/getApplyList')).toEqual([GET_APPLY, APPLY])
    expect(platform.ui.showToast.mock.calls.map(c => c[0].title)).toEqual(['今日已提交'])
    expect(submitButton().classes()).not.toContain('van-button--loading')
    // The typed text must survive the refusal, because the second tap below sends the form without
    // filling it in again.
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).not.toBe('')
    await submitButton().trigger('click')
    await flushPromises()
    expect(api.sent(APPLY)).toHaveLength(2)
    // Both submissions carry the type of the chosen tab, 1 for feedback or 2 for an application.
    expect(api.sent(APPLY).every(b => b.types === types)).toBe(true)
  })
})

test('closing the screen mid-answer stops every timer it started', async () => {
  const wrapper = await openScreen()
  const buttons = wrapper.findAll('button.question')
  // The second question is asked while the first answer is still on its way, so at least two
  // timers are running when the screen closes.
  await buttons[0].trigger('click')
  await buttons[1].trigger('click')
  vi.advanceTimersByTime(120)
  expect(vi.getTimerCount()).toBeGreaterThanOrEqual(2)
  wrapper.unmount()
  expect(vi.getTimerCount()).toBe(0)
})

test('closed during its opening view, the screen leaves no timer', async () => {
  // Mounted directly, since openScreen would advance two seconds and leave the opening view
  // behind. The single timer counted below belongs to that view and must go when the screen is
  // unmounted.
  page = mountPage(ChatScreen, { path: 'pages/e_mine/ai-chat/ai-chat', query: {} })
  page.open()
  expect(vi.getTimerCount()).toBe(1)
  page.wrapper.unmount()
  expect(vi.getTimerCount()).toBe(0)
})
