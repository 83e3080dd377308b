// Reading /user/node/getTypeList. The node list and the details screen take `data.items`;
// the groups screen takes a list in `data` and, from a server that nests it, `data.items`.
import type { GroupCard, GroupSummary } from './types'

const records = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter(v => v && typeof v === 'object') as T[]) : []

export function groupsFromItems(data: unknown): GroupCard[] {
  return records<GroupCard>((data as { items?: unknown } | null | undefined)?.items)
}

export function groupsFromData(data: unknown): GroupSummary[] {
  if (Array.isArray(data)) return records<GroupSummary>(data)
  return records<GroupSummary>((data as { items?: unknown } | null | undefined)?.items)
}
