// The node list as a file: every node of the applied search and filter, and, for the service-type
// column (a card does not carry it), the same list walked once per service type.
import { getNodeList } from '@/common/request'
import { settle } from '@/common/request'
import { allPages } from '@/common/allPages'
import { csvText } from '@/common/csv'
import type { Built } from '@/composables/useExport'
import type { NodeCard, ServiceType } from '@/common/records'
import type { StageTable } from '@/components/node/stage'
import type { TagMap } from '@/components/node/tags'
import { PAGE_SIZE, listRequest, type AppliedFilter } from './filter'
import { NODE_HEADERS, nodeCells, typeName } from './fleet'

/** Every node of a filter, paged in the background; `say` hears how many have come. */
export function walkNodes(filter: AppliedFilter, say: (got: number, total: number | null) => void, gone: () => boolean) {
  return allPages<NodeCard>(page => settle(() => getNodeList(listRequest(filter, page)), { quiet: true }), {
    pageSize: PAGE_SIZE,
    end: 'total',
    onProgress: say,
    cancelled: gone,
  })
}

export async function nodeFile(
  filter: AppliedFilter,
  look: { stage: StageTable; tags: TagMap; serviceTypes: readonly ServiceType[] },
  say: (text: string) => void,
  gone: () => boolean,
): Promise<Built> {
  const nodes = await walkNodes(filter, (got, total) => say(`正在读取节点 ${got}/${total ?? '…'}`), gone)
  if (!nodes.ok) return nodes
  const serviceTypeOf = new Map<string, string>()
  const chosen = filter.deviceGroupId
  if (chosen !== '') {
    // every node of the list is of the chosen type
    const name = typeName(chosen, look.serviceTypes)
    for (const n of nodes.rows) serviceTypeOf.set(String(n.id), name)
  } else for (const type of look.serviceTypes) {
    const name = String(type.name ?? type.id)
    const ofType = await walkNodes({ ...filter, deviceGroupId: type.id }, (got, total) => say(`正在读取服务类型「${name}」 ${got}/${total ?? '…'}`), gone)
    if (!ofType.ok) return ofType
    for (const n of ofType.rows) serviceTypeOf.set(String(n.id), name)
  }
  const context = { stage: look.stage, tags: look.tags, serviceTypeOf }
  return { ok: true, text: csvText(NODE_HEADERS, nodes.rows.map(n => nodeCells(n, context))) }
}
