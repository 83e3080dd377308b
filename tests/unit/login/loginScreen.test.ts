// @vitest-environment happy-dom
// The login screen as mounted: what its two login calls carry, and which device description
// and known user it goes by.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

import { useFakePlatform } from '../support/fakePlatform'
import { mountPage } from '../support/page'

const requests = vi.hoisted(() => ({ login: vi.fn(), mobileCodeLogin: vi.fn() }))
vi.mock('@/common/request', () => ({
  encryptPassword: (plain: string) => `cipher:${plain}`,
  loadCipher: async () => undefined,
  login: requests.login,
  mobileCodeLogin: requests.mobileCodeLogin,
  sendVerification: vi.fn(),
}))

const platform = useFakePlatform()
const fake = {
  ...requests,
  switchTab: platform.navigation.switchTab,
  toast: platform.ui.showToast,
}

import LoginScreen from '@/pages/login/index.vue'
import { defaults, globalData } from '@/app/globalData'

const PHONE = '13800000011'
const IPHONE = { osName: 'ios', osVersion: '17.4', deviceBrand: 'apple', deviceModel: 'iPhone' }

/** Mounts the screen as the page stack would: created, loaded, shown. */
let page: ReturnType<typeof mountPage>
async function openScreen() {
  page = mountPage(LoginScreen, { path: 'pages/login/index', title: '登录', attachTo: document.body })
  page.open()
  await flushPromises()
  return page.wrapper
}

async function signIn(wrapper: Awaited<ReturnType<typeof openScreen>>, mode: 1 | 2) {
  if (mode === 2) await wrapper.findAll('[role=tab]')[1].trigger('click')
  await wrapper.find(`input[placeholder="${mode === 1 ? '请输入账号' : '请输入手机号'}"]`).setValue(PHONE)
  await wrapper.find(`input[placeholder="${mode === 1 ? '请输入密码' : '请输入验证码'}"]`).setValue(mode === 1 ? 'pw 1' : '246810')
  await wrapper.find('[role=checkbox]').trigger('click') // the empty mark asks through the dialog
  // the dialog's code loads with its first opening
  const agree = await vi.waitFor(() => {
    const button = [...document.querySelectorAll('.consent-dialog button')].find(b => b.textContent?.trim() === '同意')
    if (!button) throw new Error('no consent dialog yet')
    return button as HTMLElement
  }, { timeout: 5000 }) // a chunk loaded while the whole suite runs may take longer than a second
  agree.click()
  await flushPromises()
  const submit = wrapper.findAll('button').find(b => b.text() === '立即登录')!
  await submit.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  Object.assign(globalData, defaults(), { platform: 'android' })
  vi.clearAllMocks()
  fake.login.mockResolvedValue({ code: 0, message: '', data: { id: 7 } })
  fake.mobileCodeLogin.mockResolvedValue({ code: 0, message: '', data: { id: 7 } })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the login bodies', () => {
  const passwordBody = { userName: PHONE, password: 'cipher:pw 1' }
  const codeBody = { userName: PHONE, prefix: '+86', code: '246810' }

  test.each([
    ['password, description empty at creation', 1, {}, passwordBody],
    ['code, description empty at creation', 2, {}, codeBody],
    ['password, description known at creation', 1, IPHONE, { ...passwordBody, ...IPHONE }],
    ['code, description known at creation', 2, IPHONE, { ...codeBody, ...IPHONE }],
  ] as const)('%s', async (_, mode, atCreation, body) => {
    globalData.systemInfo = { ...atCreation }
    const wrapper = await openScreen()
    // what arrives later is not the screen's copy; the client id is read when the call goes
    globalData.systemInfo = { osName: 'android', osVersion: '14', deviceBrand: 'google', deviceModel: 'Pixel 7' }
    globalData.cid = 'cid-late'
    await signIn(wrapper, mode)

    const call = mode === 1 ? fake.login : fake.mobileCodeLogin
    expect(call).toHaveBeenCalledTimes(1)
    expect(call.mock.calls[0][0]).toStrictEqual({ ...body, cid: 'cid-late' })
    expect(platform.storage.get('userData')).toBe('{"id":7}')
    expect(fake.switchTab).toHaveBeenCalledWith('/pages/a_index/index')
  })

  test('the phone of an account cancelled in this run is refused with 请注册账号, by the user known at show', async () => {
    const wrapper = await openScreen()
    globalData.userInfo = { id: 3, phone: PHONE }
    page.fire('show') // back on top after the cancellation
    await signIn(wrapper, 1)
    expect(fake.toast).toHaveBeenLastCalledWith({ title: '请注册账号', icon: 'none' })
    expect(fake.login).not.toHaveBeenCalled()
    expect(platform.storage.get('userData')).toBe('')
  })
})
