// The user's own data, the client configuration and the update offer.
import type { Id } from './envelope'

export interface UserInfo {
  userId?: Id
  nickName?: string
  avatar?: string
  rootUrl?: string
  /** fen */
  balance?: number
  /** fen */
  subsidyNode?: number
  /** fen */
  subsidyInstall?: number
  allowShare?: boolean | number
  remCode?: string
}

export interface AppConfig {
  mobile?: string
  networkSpeedTest?: string
  versionUrl?: string
  taxRate?: number
  appStoreUrl?: string
}

/** A published version; the server answers a list when nothing is offered. */
export interface VersionOffer {
  describe?: string
  edition_force?: number | boolean
  edition_issue?: number | boolean
  edition_number?: string
  edition_silence?: number
  edition_url?: string
  package_type?: number
}

export type VersionReply = VersionOffer | unknown[]

export interface VersionQuery {
  /** 1 on iOS, 0 otherwise */
  system: number
}

export interface SaveInfoBody {
  avatar: string
  nickName: string
}

/** Each member is the cipher text of what was typed. */
export interface ChangePasswordBody {
  oldpassword: string
  password: string
  passwordAgain: string
}

/** The reply of the image upload. */
export interface UploadedImage {
  thumb?: string
}

/** What the update page is handed (as JSON text in `obj`). */
export interface UpdateRecord {
  describe?: unknown
  edition_url?: unknown
  edition_force?: unknown
  package_type?: unknown
  edition_issue?: unknown
  edition_name?: unknown
  edition_silence?: unknown
}
