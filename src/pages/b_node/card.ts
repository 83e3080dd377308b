// What a node card shows for the odd values a server may send.
import { sameId } from './filter'

/** "开" when the value equals 1, as a number or as text. */
export const onOff = (v: unknown) => (v === 1 || v === '1' ? '开' : '关')

/** The owner sees the node id label; a user who shares the income sees the serial number label. */
export function idLabel(cardUserId: unknown, userId: unknown): string {
  return userId !== '' && userId !== undefined && userId !== null && sameId(cardUserId, userId) ? '节点ID' : '设备SN'
}

/** The date part of the binding time text. */
export const bindDate = (createTime: unknown) =>
  createTime === undefined || createTime === null || createTime === '' ? '-' : String(createTime).slice(0, 10)
