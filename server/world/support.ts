/*
 * Takes in feedback (kind 1) and device applications (kind 2), limits how often a user may send
 * them, and lists them page by page. Submitting runs the same check that a caller can ask for
 * beforehand, so both give one answer. Records live in the user's `applies`, added at the front,
 * with times in seconds.
 */
import { Refusal, badFormat } from '../envelope.ts'
import type { World } from '../world.ts'
import { nowSeconds } from './dates.ts'
import { checkText } from './names.ts'
import type { Paged } from '../../src/common/records/envelope.ts'
import type { ApplyRecord, ApplyState } from '../../src/common/records/help.ts'

/** Pending feedback a user may have open at once. */
export const MAX_PENDING = 3
/** One device application a day: the next one waits this long after the last. */
export const DEVICE_APPLY_GAP_S = 24 * 3600

function kind(types: number): 1 | 2 {
  if (types !== 1 && types !== 2) throw badFormat()
  return types
}

export function canApply(w: World, userId: number, types: number, now = nowSeconds()) {
  const t = kind(types)
  const mine = w.space(userId).applies.filter((a) => a.types === t)
  // Feedback counts as open until its status is 1. A device application blocks by age alone,
  // whatever its status: 86399 seconds after it the answer is no, at 86400 it is yes.
  const isApply = t === 1
    ? mine.filter((a) => a.status !== 1).length < MAX_PENDING
    : !mine.some((a) => now - a.createTime < DEVICE_APPLY_GAP_S)
  return {
    isApply,
    tips: isApply ? '' : t === 1 ? '您的反馈正在处理中，请耐心等待' : '每天只能申请一次设备，请明天再来',
  } satisfies ApplyState
}

export function apply(w: World, userId: number, types: number, content: string, now = nowSeconds()): void {
  const t = kind(types)
  const text = content.trim()
  if (!text) throw new Refusal(t === 1 ? '请输入反馈内容' : '请填写申请内容')
  if (text.length > 500) throw new Refusal('内容不能超过500个字符')
  checkText(text, '内容')
  const state = canApply(w, userId, t, now)
  if (!state.isApply) throw new Refusal(state.tips)
  w.space(userId).applies.unshift({ id: w.nextId('apply', 601), types: t, content: text, status: 0, handleResult: '', createTime: now })
}

/** Records of one kind, newest first; the chat and call tabs (0 and 3) have none. */
export function applyList(w: World, userId: number, types: number, page: number, pageSize: number) {
  // The number is matched without passing through `kind`, so an unknown one gives an empty list,
  // not an error.
  const all = w.space(userId).applies.filter((a) => a.types === types)
  const start = (page - 1) * pageSize
  const items = all.slice(start, start + pageSize).map((a) => ({
    id: a.id, content: a.content, status: a.status, handleResult: a.handleResult, createTime: a.createTime,
  }) satisfies ApplyRecord)
  return { items, page, pageSize, total: all.length } satisfies Paged<ApplyRecord>
}
