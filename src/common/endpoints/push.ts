// Messages and the unread summary.
import { request } from '../transport'
import type { Message, MessageListQuery, NoFields, Paged, ReadBody, UnreadSummary } from '../records'

export const getPushList = (q: MessageListQuery) => request<Paged<Message>>('get', '/common/push/getList', q)
// counted again at every return to the foreground: no reply there is not worth a word
export const getPushNum = (q: NoFields = {}) => request<UnreadSummary>('get', '/common/push/getPushNum', q, true, { quiet: true })
export const readAll = (b: ReadBody) => request<unknown>('post', '/common/push/readAll', b)
