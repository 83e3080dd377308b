// Shared look-ups: service types, areas, balance changes, NAT types, dial modes, tags, SMS codes.
import { request } from '../transport'
import type { Area, BalanceChange, BalanceListQuery, Items, NamedValue, NoFields, PagedToEnd, SendCodeBody, ServiceType, TagDef } from '../records'

/**
 * The path speaks of device groups but the rows are typed ServiceType; the groups that saveType
 * and delType change come from getTypeList.
 */
export const getAllDeviceGroupList = (q: NoFields = {}) => request<Items<ServiceType>>('get', '/common/common/getAllDeviceGroupList', q)
/**
 * The data is typed as a bare array, without the Items wrapper of the other look-ups, so a caller
 * loops over it directly and finds no `items` in it.
 */
export const getAreaList = (q: NoFields = {}) => request<Area[]>('get', '/common/common/getAreaList', q, false)
/**
 * Typed PagedToEnd where getNodeList is Paged, so its paging code can't be swapped with that of
 * the node list.
 */
export const getBalanceList = (q: BalanceListQuery) => request<PagedToEnd<BalanceChange>>('get', '/common/common/getBalanceList', q)
export const getNat = (q: NoFields = {}) => request<Items<NamedValue>>('get', '/common/common/getNat', q, false)
export const getNetworkType = (q: NoFields = {}) => request<Items<NamedValue>>('get', '/common/common/getNetworkType', q, false)
export const getTags = (q: NoFields = {}) => request<Items<TagDef>>('get', '/common/common/getTags', q)
export const sendVerification = (b: SendCodeBody) => request<unknown>('post', '/common/common/sendVerification', b)
