// The client configuration, the update offer and the pay types.
import { request } from '../transport'
import type { AppConfig, NoFields, PayType, VersionQuery, VersionReply } from '../records'

export const getVersion = (q: VersionQuery) => request<VersionReply>('get', '/user/config/appversion/getVersion', q, false)
export const getApp = (q: NoFields = {}) => request<AppConfig>('get', '/user/config/getApp', q, false)
export const getPayType = (q: NoFields = {}) => request<PayType[]>('get', '/user/config/getPayType', q)
