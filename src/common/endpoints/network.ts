// A box's network cards, dial lines and dialing.
import { request } from '../transport'
import type { CardSummary, DeviceQuery, DialForm, DialingBody, DialSubmitBody, ManagerCardBody, NodeIdQuery } from '../records'

export const dial = (b: DialForm) => request<unknown>('post', '/common/dialing/dial', b)
/**
 * A separate call from dial: path and body type both differ, so the two are not interchangeable.
 */
export const dialing = (b: DialingBody) => request<unknown>('post', '/common/dialing/dialing', b)
/**
 * `items` is typed as one CardSummary, not an array of them, and is optional, so a caller has to
 * handle its absence.
 */
export const getNetCard = (q: DeviceQuery) => request<{ items?: CardSummary }>('get', '/common/dialing/getNetCard', q)
export const netcardManager = (b: ManagerCardBody) => request<unknown>('post', '/common/dialing/netcardManager', b)
/**
 * Lives under /node, as syncNetCard does, not under /common/dialing.
 */
export const dialSubmit = (b: DialSubmitBody) => request<unknown>('post', '/node/dial-submit', b)
export const syncNetCard = (q: NodeIdQuery) => request<unknown>('get', '/node/sync-net-card', q)
