/*
 * Keeps each user's messages, counts the unread ones, pages through them and marks them read.
 * addMessage puts new messages at the front and cuts the list at its end, and messageList relies
 * on that order instead of sorting.
 */
import { badFormat } from '../envelope.ts'
import type { World } from '../world.ts'
import { nowSeconds } from './dates.ts'
import type { Message } from './types.ts'
import type { Paged } from '../../src/common/records/envelope.ts'
import type { Message as MessageRecord, UnreadSummary } from '../../src/common/records/push.ts'

type UnreadCount = NonNullable<UnreadSummary['detail']>[number]

export function pushNum(w: World, userId: number) {
  const unread = w.space(userId).messages.filter((m) => m.readed === 0)
  const force = w.flags.forceNotice
  // The forced notice travels as JSON text and only while its flag is on. Both classes get an
  // entry in detail, even with nothing unread.
  return {
    sum: unread.length,
    force: force ? 1 : 0,
    tip: force ? JSON.stringify(w.forcedNotice) : '',
    detail: ([0, 1] as const).map((cls) => ({ class: cls, num: unread.filter((m) => m.class === cls).length }) satisfies UnreadCount),
  } satisfies UnreadSummary
}

/**
 * Title and body go out together as one JSON text in content, so a reader has to parse that field.
 */
function view(m: Message) {
  return {
    id: m.id,
    class: m.class,
    readed: m.readed,
    createTime: m.createTime,
    content: JSON.stringify({ title: m.title, content: m.html }),
  } satisfies MessageRecord
}

export function messageList(w: World, userId: number, cls: number, page: number, pageSize: number) {
  if (cls !== -1 && cls !== 0 && cls !== 1) throw badFormat()
  const all = w.space(userId).messages.filter((m) => cls === -1 || m.class === cls)
  // Pages count from 1: page 2 of size 20 starts at index 20. A page past the end is empty, but
  // total still covers the whole class.
  const start = (page - 1) * pageSize
  return { items: all.slice(start, start + pageSize).map(view), total: all.length, page, pageSize } satisfies Paged<MessageRecord>
}

/** Marks the given messages read; an empty list marks all. Ids of other users are ignored. */
export function readMessages(w: World, userId: number, ids: unknown[]): number {
  // All ids are read before any message is marked, so a malformed one changes nothing.
  const wanted = new Set<number>()
  for (const raw of ids) {
    const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN
    if (!Number.isInteger(id)) throw badFormat()
    wanted.add(id)
  }
  let changed = 0
  for (const m of w.space(userId).messages) {
    if (m.readed === 0 && (wanted.size === 0 || wanted.has(m.id))) {
      m.readed = 1
      changed++
    }
  }
  // Counts only messages that were unread, so repeating the same call gives 0.
  return changed
}

/** Messages one user keeps; binding and deleting a box over and over adds one each time. */
export const MAX_MESSAGES = 500

export function addMessage(w: World, userId: number, cls: 0 | 1, title: string, html: string): Message {
  const space = w.space(userId)
  const m: Message = { id: w.nextId('message', 501), class: cls, readed: 0, createTime: nowSeconds(), title, html }
  space.messages.unshift(m)
  // the oldest go first
  if (space.messages.length > MAX_MESSAGES) space.messages.length = MAX_MESSAGES
  return m
}
