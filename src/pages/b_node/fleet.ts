// Commands for many nodes and the node list as a file: who may be commanded, what a command
// changes in a row, and the file's columns.
import type { Cell } from '@/common/csv'
import { yuanCell } from '@/common/csv'
import type { GroupCard, Id, NodeCard, ServiceType } from '@/common/records'
import { stageLook, type StageTable } from '@/components/node/stage'
import { displayedTags, type TagMap } from '@/components/node/tags'
import { sameId } from './filter'

/** Only the owner's own boxes take commands: a box whose income the user only shares does not. */
export const commandable = (node: NodeCard, userId: unknown) => userId !== '' && userId !== undefined && sameId(node.userId, userId)

/** The list's rows with the accepted changes of some of them, the others as they were (same objects). */
export function patchRows(rows: readonly NodeCard[], patches: ReadonlyMap<string, Partial<NodeCard>>): NodeCard[] {
  if (!patches.size) return rows as NodeCard[]
  return rows.map(r => {
    const p = patches.get(String(r.id))
    return p ? { ...r, ...p } : r
  })
}

/** What a move to a group shows in the row at once. */
export const movedTo = (group: GroupCard): Partial<NodeCard> => ({ userNodeGroupName: group.typeName ?? '' })

export const STATE_TEXTS: Record<string, string> = { online: '在线', offline: '离线' }

export const NODE_HEADERS = ['节点名称', '设备SN', '阶段', '状态', '分组', '服务类型', '标签', '昨日收益(元)', '绑定时间']

export interface NodeFileContext {
  stage: StageTable
  tags: TagMap
  /** node id → its service type's name */
  serviceTypeOf: ReadonlyMap<string, string>
}

export function nodeCells(n: NodeCard, c: NodeFileContext): Cell[] {
  return [
    n.nodeName || '未命名',
    n.deviceId ?? '',
    stageLook(c.stage, n.stage).text,
    STATE_TEXTS[String(n.status)] ?? '',
    n.userNodeGroupName ?? '',
    c.serviceTypeOf.get(String(n.id)) ?? '',
    displayedTags(n.tags, c.tags).map(t => t.name).join('、'),
    yuanCell(n.yesMoney),
    n.createTime ? String(n.createTime) : '',
  ]
}

/** A service type's name by its id; the id itself when the list does not know it. */
export const typeName = (id: Id, all: readonly ServiceType[]) => String(all.find(t => sameId(t.id, id))?.name ?? id)

/** How the node tab draws its nodes, remembered for each user on this phone. */
export type ListMode = 'card' | 'compact'
export const MODE_OPTIONS: { text: string; value: ListMode }[] = [
  { text: '卡片', value: 'card' },
  { text: '紧凑', value: 'compact' },
]
export const modeKey = (userId: unknown) => `nodeListMode:${String(userId ?? '')}`
export const readMode = (stored: string): ListMode => (stored === 'compact' ? 'compact' : 'card')
