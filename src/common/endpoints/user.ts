// The account: sign-in, registration, profile, password and customer service.
import { request } from '../transport'
import type {
  ApplyBody, ApplyKindQuery, ApplyListQuery, ApplyRecord, ApplyState, ChangePasswordBody, CodeLoginBody, LoginBody,
  LoginRecord, NoFields, OpenidQuery, Paged, RegisterBody, ResetPasswordBody, SaveInfoBody, UserInfo,
} from '../records'

export const apply = (b: ApplyBody) => request<unknown>('post', '/user/user/apply', b)
export const changePassword = (b: ChangePasswordBody) => request<unknown>('post', '/user/user/data/changePassword', b)
export const saveInfo = (b: SaveInfoBody) => request<unknown>('post', '/user/user/data/saveInfo', b)
export const getApply = (q: ApplyKindQuery) => request<ApplyState>('get', '/user/user/getApply', q)
export const getApplyList = (q: ApplyListQuery) => request<Paged<ApplyRecord>>('get', '/user/user/getApplyList', q)
export const getUserInfo = (q: NoFields = {}) => request<UserInfo>('get', '/user/user/getUserInfo', q)
/**
 * The `message` typed here is a field of the reply's data, apart from the envelope's own message
 * that failureOf reads, and it may be missing.
 */
export const getOpenidCode = (q: OpenidQuery) => request<{ message?: string }>('get', '/user/user/get_openid_code', q)
/**
 * The body is passed on as it is: a password in it must already have gone through encryptPassword,
 * which throws until loadCipher has resolved. The same holds for the other calls here that carry a
 * password.
 */
export const login = (b: LoginBody) => request<LoginRecord>('post', '/user/user/login', b)
/**
 * Gives the same LoginRecord as login, so both ways of signing in can share the code that follows.
 */
export const mobileCodeLogin = (b: CodeLoginBody) => request<LoginRecord>('post', '/user/user/mobileCodeLogin', b)
/**
 * Typed unknown, so no LoginRecord can be read from the reply as it can after login.
 */
export const registerMobileUser = (b: RegisterBody) => request<unknown>('post', '/user/user/registerMobileUser', b)
export const resetAuth = (b: NoFields = {}) => request<unknown>('post', '/user/user/resetAuth', b, false)
export const resetPassword = (b: ResetPasswordBody) => request<unknown>('post', '/user/user/resetPassword', b)
