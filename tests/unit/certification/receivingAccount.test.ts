// @vitest-environment happy-dom
// The receiving account's WeChat choice as mounted: what the sign-in and the look-up answer
// becomes on the screen.
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform } from '../support/fakePlatform'
import { useFakeTransport } from '../support/fakeTransport'
import { mountPage } from '../support/page'

const platform = useFakePlatform()
const api = useFakeTransport()
const OPENID = '/user/user/get_openid_code'
import BankCard from '@/pages/e_mine/hh_bank_card/index.vue'

const PAY_TYPES = [{ text: '支付宝', value: 1 }, { text: '微信', value: 2 }, { text: '银行卡', value: 3 }]

/**
 * The record travels as JSON text in the page's query. The promises are flushed after open() so
 * that the pay types have arrived and their radios are rendered before a test looks for one. The
 * page hangs in document.body, which is why the body is emptied after each test.
 */
async function openWith(account: object) {
  const page = mountPage(BankCard, { path: 'pages/e_mine/hh_bank_card/index', query: { account: JSON.stringify(account) }, attachTo: document.body })
  page.open()
  await flushPromises()
  return page.wrapper
}

/**
 * The radio is found by its exact text, so this works only once openWith has rendered the pay
 * types. The flush lets the sign-in and the look-up behind the click settle, and callers can check
 * the screen straight away.
 */
async function chooseWechat(wrapper: Awaited<ReturnType<typeof openWith>>) {
  const radio = wrapper.findAll('[role=radio]').find(r => r.text() === '微信')!
  await radio.trigger('click')
  await flushPromises()
}

/**
 * Keeps the whole list of toasts, so comparing it with toEqual also proves that no second toast
 * was shown.
 */
const toasts = () => platform.ui.showToast.mock.calls.map(([o]) => ({ title: o.title, icon: o.icon }))

beforeEach(() => {
  vi.clearAllMocks()
  api.reply('/user/config/getPayType', PAY_TYPES)
})
afterEach(() => {
  document.body.innerHTML = ''
})

// In both rows the toast is the reply's data.message. The status differs: code 0 shows a fixed
// text, while 20001 shows the reply's own msg.
test.each([
  ['the look-up succeeds', { code: 0, data: { message: '绑定成功' } }, '已识别当前微信号', '绑定成功'],
  ['the look-up answers 20001', { code: 20001, msg: '该微信已绑定其他账号', data: { message: '请更换微信' } }, '该微信已绑定其他账号', '请更换微信'],
])('when %s the status and the toast follow the reply', async (_, reply, status, toast) => {
  platform.wechat.authorize.mockResolvedValue('wx-123')
  api.on(OPENID, { envelope: reply })
  const wrapper = await openWith({ realName: '王芳', ccyType: 3, inAcctNo: '6222000011112222' })
  await chooseWechat(wrapper)
  expect(api.sent(OPENID)).toEqual([{ code: 'wx-123' }])
  expect(wrapper.text()).toContain(status)
  expect(toasts()).toEqual([{ title: toast, icon: 'none' }])
  // the number of the method left behind does not go out with WeChat
  await wrapper.findAll('button').find(b => b.text() === '提交')!.trigger('click')
  await flushPromises()
  // The page was opened with method 3 and a card number, yet the body carries method 2 and an
  // empty number. The realName of the record would fail this comparison too if it were sent.
  expect(api.sent('/user/withdraw/bindAccount')).toEqual([{ ccyType: 2, inAcctNo: '' }])
})

test('a sign-in that fails shows its message alone and ends the waiting; a new choice tries again', async () => {
  platform.wechat.authorize.mockRejectedValue({ errMsg: 'login:fail 用户取消授权', errCode: -2 })
  const wrapper = await openWith({ ccyType: 1 })
  await chooseWechat(wrapper)
  // Only the part of errMsg after "login:fail " reaches the toast.
  expect(toasts()).toEqual([{ title: '用户取消授权', icon: 'none' }])
  expect(wrapper.text()).not.toContain('正在获取当前微信号...')
  expect(wrapper.text()).toContain('未能获取微信号，可重新选择')
  // Without a code from the sign-in there is nothing to look up, so the request is not made.
  expect(api.sent(OPENID)).toEqual([])

  // Leaving for Alipay first makes the next click on WeChat a new choice. The two calls counted
  // below are the failed try and this one.
  await wrapper.findAll('[role=radio]').find(r => r.text() === '支付宝')!.trigger('click')
  await chooseWechat(wrapper)
  expect(platform.wechat.authorize).toHaveBeenCalledTimes(2)
})

test.each([
  ['an Alipay record', { ccyType: 1, inAcctNo: 'wang@example.com' }, '支付宝', 'wang@example.com'],
  ['a bank card record', { ccyType: 3, inAcctNo: '6222000011112222' }, '银行卡', '6222000011112222'],
])('%s gets its number back when its method is chosen again', async (_, account, method, number) => {
  platform.wechat.authorize.mockRejectedValue({ errMsg: 'login:fail cancel' })
  const wrapper = await openWith(account)
  await chooseWechat(wrapper)
  const radio = (text: string) => wrapper.findAll('[role=radio]').find(r => r.text() === text)!
  // Goes to the method that is neither WeChat nor the record's own: a bank card for the Alipay
  // record, Alipay for the card record. Its field has to be empty, since a number belongs to the
  // method it was saved with.
  await radio(method === '支付宝' ? '银行卡' : '支付宝').trigger('click')
  await flushPromises()
  expect((wrapper.findAll("input").at(-1)!.element as HTMLInputElement).value).toBe('')
  await radio(method).trigger('click')
  await flushPromises()
  expect((wrapper.findAll("input").at(-1)!.element as HTMLInputElement).value).toBe(number)
})

test('a WeChat record chosen again is recognised without asking WeChat', async () => {
  const wrapper = await openWith({ ccyType: 2 })
  await wrapper.findAll('[role=radio]').find(r => r.text() === '支付宝')!.trigger('click')
  await chooseWechat(wrapper)
  expect(wrapper.text()).toContain('已识别当前微信号')
  // The record already says method 2, so going away and coming back relies on that and needs no
  // new sign-in.
  expect(platform.wechat.authorize).not.toHaveBeenCalled()
})
