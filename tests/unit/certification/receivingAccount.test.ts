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

async function openWith(account: object) {
  const page = mountPage(BankCard, { path: 'pages/e_mine/hh_bank_card/index', query: { account: JSON.stringify(account) }, attachTo: document.body })
  page.open()
  await flushPromises()
  return page.wrapper
}

async function chooseWechat(wrapper: Awaited<ReturnType<typeof openWith>>) {
  const radio = wrapper.findAll('[role=radio]').find(r => r.text() === '微信')!
  await radio.trigger('click')
  await flushPromises()
}

const toasts = () => platform.ui.showToast.mock.calls.map(([o]) => ({ title: o.title, icon: o.icon }))

beforeEach(() => {
  vi.clearAllMocks()
  api.reply('/user/config/getPayType', PAY_TYPES)
})
afterEach(() => {
  document.body.innerHTML = ''
})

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
  expect(api.sent('/user/withdraw/bindAccount')).toEqual([{ ccyType: 2, inAcctNo: '' }])
})

test('a sign-in that fails shows its error record and keeps waiting; a new choice tries again', async () => {
  platform.wechat.authorize.mockRejectedValue({ errMsg: 'login:fail cancel', errCode: -2 })
  const wrapper = await openWith({ ccyType: 1 })
  await chooseWechat(wrapper)
  expect(toasts()).toEqual([{ title: '{"errMsg":"login:fail cancel","errCode":-2}', icon: 'none' }])
  expect(wrapper.text()).toContain('正在获取当前微信号...')
  expect(api.sent(OPENID)).toEqual([])

  await wrapper.findAll('[role=radio]').find(r => r.text() === '支付宝')!.trigger('click')
  await chooseWechat(wrapper)
  expect(platform.wechat.authorize).toHaveBeenCalledTimes(2)
})
