// WeChat sign-in, asked for an authorization code only (no user profile).
import { service } from './slot'

/** What a failed sign-in rejects with, as the WeChat SDK reports it. */
export interface WechatError {
  errMsg: string
  errCode?: number
}

export interface Wechat {
  /** Resolves with the authorization code; rejects with a `WechatError`. */
  authorize(): Promise<string>
}

export const WEB_WECHAT_ERROR: WechatError = { errMsg: 'login:fail 当前环境不支持微信登录', errCode: -8 }

/** A browser has no WeChat app to sign in with. */
export const webWechat: Wechat = {
  authorize: () => Promise.reject({ ...WEB_WECHAT_ERROR }),
}

declare module './slot' {
  interface Services {
    wechat: Wechat
  }
}

export const wechat: Wechat = service('wechat', webWechat)
