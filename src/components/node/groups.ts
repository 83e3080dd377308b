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
