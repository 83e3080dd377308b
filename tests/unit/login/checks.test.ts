/*
 * Exercises the form checks that run before login, registration, password reset and sending a
 * code. Each check returns null when the form may go on, or a failure with a toast and, where
 * consent is missing, a request to open the dialog. Only the first problem is reported, so most
 * tables break several fields at once to fix the order of the checks.
 */
import { describe, expect, test } from 'vitest'
import { deviceFields, loginFailure, registerFailure, resetFailure, sendCodeFailure, type LoginForm } from '@/pages/login/checks'

/**
 * The base form passes in mode 1 although its code is empty; overrides are spread last, so they
 * win.
 */
const login = (over: Partial<LoginForm> = {}): LoginForm => ({
  mode: 1, account: '13800000001', password: 'secret1', code: '', agreed: true, ...over,
})

describe('login checks', () => {
  // In most rows consent is missing as well, which shows that the fields of the chosen mode are
  // looked at before it.
  test.each([
    ['empty account in mode 1', login({ account: '', password: '' }), '请输入手机号'],
    ['empty account in mode 2', login({ mode: 2, account: '', code: '' }), '请输入手机号'],
    ['mode 1 without password', login({ password: '', agreed: false }), '请输入密码'],
    ['mode 2 without code', login({ mode: 2, code: '', agreed: false }), '请输入验证码'],
    ['mode 2 ignores an empty password', login({ mode: 2, password: '', code: '123456', agreed: false }), '请阅读并同意用户协议'],
    ['mode 1 ignores an empty code', login({ code: '', agreed: false }), '请阅读并同意用户协议'],
  ])('%s → %s', (_, form, toast) => expect(loginFailure(form)?.toast).toBe(toast))

  test('withdrawn consent also opens the dialog; the other checks do not', () => {
    expect(loginFailure(login({ agreed: false }))).toEqual({ toast: '请阅读并同意用户协议', openConsent: true })
    expect(loginFailure(login({ password: '' }))?.openConsent).toBeFalsy()
  })

  // The known user's phone is compared as text, so the number 13800000001 still matches the typed
  // account. An expected undefined means no failure: the optional chaining turns a null result
  // into undefined.
  test.each([
    ['the cancelled phone', '13800000001', '请注册账号'],
    ['a cancelled phone stored as a number', 13800000001, '请注册账号'],
    ['another phone', '13900000009', undefined],
    ['no known user', undefined, undefined],
    ['a known user without phone', '', undefined],
  ])('a known user with %s', (_, phone, toast) => expect(loginFailure(login(), phone)?.toast).toBe(toast))

  test('consent is asked before the cancelled-account check', () => {
    // Both checks would fail here, and the toast shows which one runs first.
    expect(loginFailure(login({ agreed: false }), '13800000001')?.toast).toBe('请阅读并同意用户协议')
  })

  test('a complete form passes in both modes', () => {
    expect(loginFailure(login())).toBeNull()
    expect(loginFailure(login({ mode: 2, password: '', code: '4321' }))).toBeNull()
  })
})

describe('registration checks', () => {
  const full = { name: '张三', phone: '13800000002', code: '1234', password: 'pw', agreed: true }
  // Each row repairs one more field from the top, so the expected toasts spell out the order name,
  // phone, code, password, consent.
  test.each([
    [{ ...full, name: '', phone: '', code: '', password: '', agreed: false }, '请输入姓名'],
    [{ ...full, phone: '', code: '', password: '', agreed: false }, '请输入手机号'],
    [{ ...full, code: '', password: '', agreed: false }, '请输入验证码'],
    [{ ...full, password: '', agreed: false }, '请输入密码'],
    [{ ...full, agreed: false }, '请阅读并同意用户协议'],
  ])('%o → %s', (form, toast) => expect(registerFailure(form)?.toast).toBe(toast))

  test('withdrawn consent reopens the dialog; a full form passes', () => {
    expect(registerFailure({ ...full, agreed: false })?.openConsent).toBe(true)
    expect(registerFailure(full)).toBeNull()
  })
})

describe('reset checks', () => {
  const full = { phone: '13800000003', code: '1234', password: 'newpw', passwordAgain: 'newpw' }
  // The repeated password is reached only after the other fields are filled: in the first row 'x'
  // differs from the empty password, yet the phone is reported. The comparison is exact, so a
  // trailing space or other letter case counts as different.
  test.each([
    [{ phone: '', code: '', password: '', passwordAgain: 'x' }, '请输入手机号'],
    [{ ...full, code: '', password: '' }, '请输入验证码'],
    [{ ...full, password: '', passwordAgain: 'x' }, '请输入密码'],
    [{ ...full, passwordAgain: '' }, '请再次输入密码'],
    [{ ...full, passwordAgain: 'newpw ' }, '两次输入密码不一致'],
    [{ ...full, passwordAgain: 'NEWPW' }, '两次输入密码不一致'],
  ])('%o → %s', (form, toast) => expect(resetFailure(form)?.toast).toBe(toast))

  test('matching passwords pass', () => expect(resetFailure(full)).toBeNull())
})

test.each([
  ['', '请输入手机号'],
  ['13800000004', undefined],
])('sending a code to %j', (phone, toast) => expect(sendCodeFailure(phone)?.toast).toBe(toast))

describe('device description in the login bodies', () => {
  test('an empty description adds nothing', () => expect(deviceFields({})).toEqual({}))
  test('the reported members are sent as text, the missing ones left out', () => {
    // No deviceModel is given, and the result must not carry an empty one in its place.
    expect(deviceFields({ osName: 'ios', osVersion: '17.4', deviceBrand: 'apple' })).toEqual({
      osName: 'ios', osVersion: '17.4', deviceBrand: 'apple',
    })
  })
})
