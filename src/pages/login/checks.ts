// The account forms' checks, in the order the user meets them: the first failing one names the
// toast to show, and whether the consent dialog opens with it. Nothing is sent while one fails.
import type { SystemInfoRecord } from '@/app/globalData'
import { firstFailure, type Check } from '@/common/validate'

export interface Failure {
  toast: string
  /** the consent dialog opens together with the toast */
  openConsent?: boolean
}

const first = (checks: readonly Check<Failure>[]) => firstFailure(checks)

const NOT_AGREED: Failure = { toast: '请阅读并同意用户协议', openConsent: true }

export type LoginMode = 1 | 2

export interface LoginForm {
  mode: LoginMode
  account: string
  password: string
  code: string
  agreed: boolean
}

/** `knownPhone`: the phone of an account cancelled in this run of the app, if any. */
export function loginFailure(form: LoginForm, knownPhone?: unknown): Failure | null {
  const cancelled = knownPhone !== undefined && knownPhone !== null && knownPhone !== '' && String(knownPhone) === form.account
  return first([
    [form.account === '', { toast: '请输入手机号' }],
    [form.mode === 1 && form.password === '', { toast: '请输入密码' }],
    [form.mode === 2 && form.code === '', { toast: '请输入验证码' }],
    [!form.agreed, NOT_AGREED],
    [cancelled, { toast: '请注册账号' }],
  ])
}

export interface RegisterForm {
  name: string
  phone: string
  code: string
  password: string
  agreed: boolean
}

export function registerFailure(form: RegisterForm): Failure | null {
  return first([
    [form.name === '', { toast: '请输入姓名' }],
    [form.phone === '', { toast: '请输入手机号' }],
    [form.code === '', { toast: '请输入验证码' }],
    [form.password === '', { toast: '请输入密码' }],
    [!form.agreed, NOT_AGREED],
  ])
}

export interface ResetForm {
  phone: string
  code: string
  password: string
  passwordAgain: string
}

export function resetFailure(form: ResetForm): Failure | null {
  return first([
    [form.phone === '', { toast: '请输入手机号' }],
    [form.code === '', { toast: '请输入验证码' }],
    [form.password === '', { toast: '请输入密码' }],
    [form.passwordAgain === '', { toast: '请再次输入密码' }],
    [form.password !== form.passwordAgain, { toast: '两次输入密码不一致' }],
  ])
}

export function sendCodeFailure(phone: string): Failure | null {
  return first([[phone === '', { toast: '请输入手机号' }]])
}

export const PREFIX = '+86'

/** The device description as the login bodies carry it: only the members the phone reported. */
export function deviceFields(info: SystemInfoRecord): Partial<Record<keyof SystemInfoRecord, string>> {
  const out: Partial<Record<keyof SystemInfoRecord, string>> = {}
  for (const key of ['osName', 'osVersion', 'deviceBrand', 'deviceModel'] as const) {
    const value = info?.[key]
    if (value !== undefined && value !== null) out[key] = String(value)
  }
  return out
}
