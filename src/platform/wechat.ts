// WeChat sign-in, asked for an authorization code only (no user profile).
import { service } from './slot'

/** What a failed sign-in rejects with, as the WeChat SDK reports it. */
export interface WechatError {
  errMsg: string
  errCode?: number
}

export interface Wechat {
  /** false where the platform has no WeChat sign-in at all */
  readonly available: boolean
  /** Resolves with the authorization code; rejects with a `WechatError`. */
  authorize(): Promise<string>
}

export const WEB_WECHAT_ERROR: WechatError = { errMsg: 'login:fail 当前环境不支持微信登录', errCode: -8 }

/** A browser has no WeChat app to sign in with. */
export const webWechat: Wechat = {
  available: false,
  authorize: () => Promise.reject({ ...WEB_WECHAT_ERROR }),
}

/** A failure as the user reads it: the message without the SDK's "login:fail" prefix. */
export function wechatFailureText(err: unknown): string {
  const raw = err !== null && typeof err === 'object' && typeof (err as WechatError).errMsg === 'string' ? (err as WechatError).errMsg : ''
  return raw.replace(/^\w+:fail\s*/, '').trim() || '微信授权失败'
}

declare module './slot' {
  interface Services {
    wechat: Wechat
  }
}

export const wechat: Wechat = service('wechat', webWechat)
