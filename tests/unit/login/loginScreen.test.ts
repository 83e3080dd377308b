// @vitest-environment happy-dom
// The login screen as mounted: what its two login calls carry, and which device description
// and known user it goes by.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const fake = vi.hoisted(() => ({
  load: [] as ((q: Record<string, string>) => void)[],
  show: [] as (() => void)[],
  switchTab: vi.fn(() => Promise.resolve()),
  login: vi.fn(),
  mobileCodeLogin: vi.fn(),
  toast: vi.fn(),
}))
vi.mock('@/platform/navigation', () => ({
  navigation: { switchTab: fake.switchTab, navigateTo: vi.fn(), navigateBack: vi.fn() },
  onLoad: (fn: (q: Record<string, string>) => void) => fake.load.push(fn),
  onShow: (fn: () => void) => fake.show.push(fn),
  usePage: () => ({ route: { title: '登录' } }),
  pageState: { stack: [] },
}))
vi.mock('@/common/request', () => ({
  encryptPassword: (plain: string) => `cipher:${plain}`,
  login: fake.login,
  mobileCodeLogin: fake.mobileCodeLogin,
  sendVerification: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ ui: { showToast: fake.toast, hideLoading: vi.fn() } }))

import LoginScreen from '@/pages/login/index.vue'
import { defaults, globalData } from '@/app/globalData'

const PHONE = '13800000011'
const IPHONE = { osName: 'ios', osVersion: '17.4', deviceBrand: 'apple', deviceModel: 'iPhone' }

/** Mounts the screen as the page stack would: created, loaded, shown. */
async function openScreen() {
  const wrapper = mount(LoginScreen, { attachTo: document.body })
  fake.load.forEach(fn => fn({}))
  fake.show.forEach(fn => fn())
  await flushPromises()
  return wrapper
}

async function signIn(wrapper: Awaited<ReturnType<typeof openScreen>>, mode: 1 | 2) {
  if (mode === 2) await wrapper.findAll('[role=tab]')[1].trigger('click')
  await wrapper.find(`input[placeholder="${mode === 1 ? '请输入账号' : '请输入手机号'}"]`).setValue(PHONE)
  await wrapper.find(`input[placeholder="${mode === 1 ? '请输入密码' : '请输入验证码'}"]`).setValue(mode === 1 ? 'pw 1' : '246810')
  await wrapper.find('[role=checkbox]').trigger('click') // the empty mark asks through the dialog
  await flushPromises()
  const agree = [...document.querySelectorAll('.consent-dialog button')].find(b => b.textContent?.trim() === '同意') as HTMLElement
  agree.click()
  await flushPromises()
  const submit = wrapper.findAll('button').find(b => b.text() === '立即登录')!
  await submit.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  Object.assign(globalData, defaults(), { platform: 'android' })
  fake.load.length = 0
  fake.show.length = 0
  vi.clearAllMocks()
  fake.login.mockResolvedValue({ code: 0, message: '', data: { id: 7 } })
  fake.mobileCodeLogin.mockResolvedValue({ code: 0, message: '', data: { id: 7 } })
  localStorage.clear()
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
    expect(localStorage.getItem('userData')).toBe('{"id":7}')
    expect(fake.switchTab).toHaveBeenCalledWith('/pages/a_index/index')
  })

  test('the phone of an account cancelled in this run is refused with 请注册账号, by the user known at show', async () => {
    const wrapper = await openScreen()
    globalData.userInfo = { id: 3, phone: PHONE }
    fake.show.forEach(fn => fn()) // back on top after the cancellation
    await signIn(wrapper, 1)
    expect(fake.toast).toHaveBeenLastCalledWith({ title: '请注册账号', icon: 'none' })
    expect(fake.login).not.toHaveBeenCalled()
    expect(localStorage.getItem('userData')).toBeNull()
  })
})
