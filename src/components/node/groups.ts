// Reading /user/node/getTypeList. The node list and the details screen take `data.items`;
// the groups screen takes a list in `data` and, from a server that nests it, `data.items`.
import { recordsOf } from '@/common/lists'
import type { GroupCard, GroupSummary } from '@/common/records'


export function groupsFromItems(data: unknown): GroupCard[] {
  return recordsOf<GroupCard>((data as { items?: unknown } | null | undefined)?.items)
}

export function groupsFromData(data: unknown): GroupSummary[] {
  if (Array.isArray(data)) return recordsOf<GroupSummary>(data)
  return recordsOf<GroupSummary>((data as { items?: unknown } | null | undefined)?.items)
}

/** The longest group name the platform takes. */
export const GROUP_NAME_MAX = 20

/** What deleting a group destroys, and what it leaves: its nodes stay, outside any group. */
export function groupDeletion(name: string | undefined, nodes?: unknown): string {
  const count = Number(nodes)
  const held = Number.isFinite(count) && count > 0 ? `其中的 ${count} 个节点` : '其中的节点'
  return `将删除分组“${name || '未命名'}”。${held}不会被删除，删除后不再属于任何分组。`
}
