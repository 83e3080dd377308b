/*
 * Carries out two commands that only a box's owner may give: locking the desktop and choosing how
 * boxes are dispatched. Each looks the box up in the user's space, checks its owner and validates
 * the input before the first write, so a refused command changes nothing.
 */
import { Refusal, badFormat } from '../envelope.ts'
import type { World } from '../world.ts'
import { findNode, findNodeBySerial, ownNode } from './nodes.ts'

// Commands for one box: its desktop lock and its dispatch range.

export function lockScreen(w: World, userId: number, deviceId: string, status: number, password: string): string | null {
  const space = w.space(userId)
  const node = findNodeBySerial(space, deviceId)
  ownNode(space, node)
  if (!node.configureDesktop) throw new Refusal('该设备不支持桌面锁定')
  if (status !== 0 && status !== 1 && status !== 2) throw badFormat()
  const valid = /^\d{4}$/.test(password)
  // A soft refusal: the dialog stays open and shows the text.
  if (status === 1 && !valid) return '请输入4位数字密码'
  // Outside status 1 an empty password passes and leaves the stored one in place; a non-empty one
  // must still be four digits.
  if (password && !valid) return '请输入4位数字密码'
  node.lockScreenStatus = status
  if (valid) node.lockScreenPassword = password
  return null
}

export function dispatch(w: World, userId: number, type: number, rate: number, nodeIds: unknown[]): number {
  const space = w.space(userId)
  if (type !== 1 && type !== 2) throw new Refusal('请选择调度类型')
  if (type === 2 && (!Number.isFinite(rate) || rate < 1 || rate > 90)) throw new Refusal('比例范围为1~90%')
  if (nodeIds.length === 0) throw new Refusal('请选择节点')
  // Resolves the whole batch before anything is written, so one bad id or one shared box refuses
  // all of it. Text "12" becomes 12, while "1.5" becomes NaN and is refused.
  const nodes = nodeIds.map((raw) => {
    const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN
    if (!Number.isInteger(id)) throw badFormat()
    const node = findNode(space, id)
    ownNode(space, node)
    return node
  })
  for (const n of nodes) {
    n.dispatchType = type as 1 | 2
    // Type 1 leaves the stored rate as it was.
    if (type === 2) n.transProvRate = rate
  }
  return nodes.length
}
