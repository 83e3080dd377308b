// Every reply of the API is this envelope; the client looks at `code` only.
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export const CODE_OK = 0
/** Success that asks the client for a further step (the bind call wants line data first). */
export const CODE_MORE = 20001
export const CODE_BAD_REQUEST = 400
export const CODE_UNAUTHORIZED = 401
export const CODE_NOT_FOUND = 404
export const CODE_REFUSED = 500

export const MSG_BAD_FORMAT = '参数格式错误'
export const MSG_LOGIN_EXPIRED = '登录已过期，请重新登录'
export const MSG_NOT_FOUND = '接口不存在'
export const MSG_INTERNAL = '服务器繁忙，请稍后再试'

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: CODE_OK, message, data }
}

export function more<T>(data: T, message: string): Envelope<T> {
  return { code: CODE_MORE, message, data }
}

export function fail(message: string, code = CODE_REFUSED, data: unknown = null): Envelope {
  return { code, message, data }
}

/**
 * A refusal raised anywhere below the routes; the error handler turns it into
 * a failure envelope, so the world never needs to know about HTTP.
 */
export class Refusal extends Error {
  constructor(message: string, readonly code = CODE_REFUSED, readonly data: unknown = null) {
    super(message)
    this.name = 'Refusal'
  }
}

export function missing(name: string): Refusal {
  return new Refusal(`缺少参数：${name}`, CODE_BAD_REQUEST)
}

export function badFormat(): Refusal {
  return new Refusal(MSG_BAD_FORMAT, CODE_BAD_REQUEST)
}
