/*
 * Works out income and device counts for each group, and creates, renames and deletes groups. A
 * group holds no nodes itself: a node points to it by groupId, so the sums are made afresh from
 * the space's nodes on each call. Nodes without a group appear in none of the records.
 */
import { Refusal } from '../envelope.ts'
import type { World } from '../world.ts'
import { monthKey, nowSeconds, yuan } from './dates.ts'
import { checkName } from './names.ts'
import { matchesStage, nodeFen, yesterdayKey } from './nodes.ts'
import type { Group } from './types.ts'
import type { GroupCard, GroupSummary } from '../../src/common/records/node.ts'

/** One record serves both readers: the node list's groups tab and the groups screen. */
export type GroupRecord = GroupCard & GroupSummary

export function groupRecords(w: World, userId: number): GroupRecord[] {
  const space = w.space(userId)
  const month = monthKey(w.today)
  const yKey = yesterdayKey(w)
  return space.groups.map((g) => {
    const nodes = space.nodes.filter((n) => n.groupId === g.id)
    // Adds up, over the group's nodes, the days that pick accepts. Sums stay in fen and become
    // yuan once at the end; a month key such as "2025-03" picks its days by prefix.
    const fen = (pick: (d: string) => boolean) => nodes.reduce((a, n) => a + nodeFen(n, pick), 0)
    const total = yuan(fen(() => true))
    const monthYuan = yuan(fen((d) => d.startsWith(month)))
    const yesterday = yuan(fen((d) => d === yKey))
    const online = nodes.filter((n) => n.stage === 'inService').length
    const offline = nodes.filter((n) => n.stage === 'offline').length
    // Goes through matchesStage, so a node without a stage counts as faulty too. A stage outside
    // these three counts in the total alone.
    const faulty = nodes.filter((n) => matchesStage(n, 'unknown')).length
    const x86 = nodes.filter((n) => n.deviceId.includes('UM2486')).length
    return {
      id: g.id,
      // Field names of the node list's groups tab …
      typeName: g.name,
      sumMoney: total,
      monthMoney: monthYuan,
      yesMoney: yesterday,
      sumnodecount: nodes.length,
      online,
      offline,
      errcount: faulty,
      // … and of the groups screen.
      groupName: g.name,
      profitSummer: { total, month: monthYuan, yesterday },
      nodeSummery: { total: nodes.length, boxCount: nodes.length - x86, x86Count: x86, online, outline: offline, exception: faulty },
    } satisfies GroupRecord
  })
}

export function saveGroup(w: World, userId: number, id: number | undefined, name: string): Group {
  const space = w.space(userId)
  const trimmed = name.trim()
  if (!trimmed) throw new Refusal('请填写分组名称')
  if (trimmed.length > 20) throw new Refusal('分组名称不能超过20个字符')
  checkName(trimmed, '分组名称')
  // Leaving out the group's own id lets a rename keep the same name. For a new group id is
  // undefined, so all groups are compared.
  if (space.groups.some((g) => g.name === trimmed && g.id !== id)) throw new Refusal('分组名称已存在')
  if (id === undefined) {
    // The limit applies to new groups only; with 50 present, renaming still works.
    if (space.groups.length >= 50) throw new Refusal('最多创建50个分组')
    const group = { id: w.nextId('group', 11), name: trimmed, createdAt: nowSeconds() }
    space.groups.push(group)
    return group
  }
  const group = space.groups.find((g) => g.id === id)
  if (!group) throw new Refusal('分组不存在')
  group.name = trimmed
  return group
}

export function deleteGroup(w: World, userId: number, id: number): void {
  const space = w.space(userId)
  if (!space.groups.some((g) => g.id === id)) throw new Refusal('分组不存在')
  space.groups = space.groups.filter((g) => g.id !== id)
  // Clears the reference on the members, which stay in the space ungrouped; otherwise they would
  // point to a group that is gone.
  for (const n of space.nodes) if (n.groupId === id) n.groupId = null
}
