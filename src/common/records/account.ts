// Signing in, registering and resetting the password.

/** What the device tells about itself at sign-in; absent while unknown. */
export interface DeviceDescription {
  osName?: string
  osVersion?: string
  deviceBrand?: string
  deviceModel?: string
}

export interface LoginBody extends DeviceDescription {
  userName: string
  password: string
  cid: string
}

export interface CodeLoginBody extends DeviceDescription {
  userName: string
  prefix: string
  code: string
  cid: string
}

export interface RegisterBody {
  userName: string
  nickName: string
  code: string
  password: string
  remCode: string
  prefix: string
  cid: string
}

export interface ResetPasswordBody {
  userName: string
  prefix: string
  code: string
  password: string
}

export interface SendCodeBody {
  mobile: string
}

/** The login record: kept whole and sent back as it is; the client reads only its id. */
export interface LoginRecord {
  id?: number | string
  token?: string
  phone?: string
  userName?: string
  avatar?: string
  /** seconds */
  loginTime?: number
  [member: string]: unknown
}
