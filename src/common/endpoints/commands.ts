// The node commands: desktop lock and dispatch mode.
import { request } from '../transport'
import type { DispatchBody, LockBody } from '../records'

export const lockScreenSettings = (b: LockBody) => request<unknown>('post', '/common/desktop/lockScreenSettings', b)
export const dispatch = (b: DispatchBody) => request<unknown>('post', '/common/dispatch/dispatch', b)
