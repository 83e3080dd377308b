// The node list's filter: the panel's choices, the filter that was applied, and the list
// request built from it. Choices reach a request only once they are applied.
import type { PageQuery } from '@/navigation'
import type { GroupCard, ServiceType, TagDef } from '@/common/records'

export const PAGE_SIZE = 30

/** What the filter bar holds; the same members make up the remembered panel state. */
export interface PanelState {
  keyword: string
  deviceGroupId: string | number
  status: string
  group: string | number
  operationMode: number
  yesterdayFeeOrder: number
  tag: string[]
}

/** The filter the server is asked with. */
export interface AppliedFilter {
  keyword: string
  deviceGroupId: string | number
  status: string
  groupId: string | number
  operationMode: number
  yesterdayFeeOrder: number
  tags: string[]
}

export const ORDER_OPTIONS = [
  { text: '默认', value: 0 },
  { text: '收益倒序', value: 1 },
  { text: '收益升序', value: 2 },
]
export const STATUS_OPTIONS = [
  { text: '全部', value: '' },
  { text: '在线', value: 'inService' },
  { text: '离线', value: 'offline' },
  { text: '未知', value: 'unknown' },
]
export const OWNER_OPTIONS = [
  { text: '我的设备', value: 1 },
  { text: '分成设备', value: 2 },
]

const textOf = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'number' ? v : String(v))
const numberIn = (v: unknown, allowed: number[], fallback: number) => {
  const n = Number(v)
  return v !== '' && allowed.includes(n) ? n : fallback
}

/** The bar's state when it is created from the remembered panel state; defaults fill the gaps. */
export function panelFrom(remembered: Partial<PanelState> | undefined): PanelState {
  const r = remembered ?? {}
  return {
    keyword: String(textOf(r.keyword)),
    deviceGroupId: textOf(r.deviceGroupId),
    status: String(textOf(r.status)),
    group: textOf(r.group),
    operationMode: numberIn(r.operationMode, [1, 2], 1),
    yesterdayFeeOrder: numberIn(r.yesterdayFeeOrder, [0, 1, 2], 0),
    tag: Array.isArray(r.tag) ? r.tag.map(String) : [],
  }
}

/** "重置": every section back to its default; the keyword is left alone. */
export function resetPanel(state: PanelState): PanelState {
  return { ...panelFrom({}), keyword: state.keyword }
}

/** The remembered panel state of a screen opened with `status`, `groupId` (and `groupName`). */
export function panelFromQuery(query: PageQuery<'node'>): PanelState {
  return panelFrom({ status: query.status ?? '', group: query.groupId ?? '' })
}

export function filterFromPanel(p: PanelState): AppliedFilter {
  const s = panelFrom(p)
  return {
    keyword: s.keyword,
    deviceGroupId: s.deviceGroupId,
    status: s.status,
    groupId: s.group,
    operationMode: s.operationMode,
    yesterdayFeeOrder: s.yesterdayFeeOrder,
    tags: [...s.tag],
  }
}

/** The filter of a screen opened without parameters, and of "清除筛选". */
export const noFilter = (): AppliedFilter => filterFromPanel(panelFrom({}))

/** Any panel choice differs from its default; the keyword has a field of its own. */
export function panelOn(f: AppliedFilter): boolean {
  const d = noFilter()
  return (
    !sameId(f.deviceGroupId, d.deviceGroupId) ||
    f.status !== d.status ||
    !sameId(f.groupId, d.groupId) ||
    f.operationMode !== d.operationMode ||
    f.yesterdayFeeOrder !== d.yesterdayFeeOrder ||
    f.tags.length > 0
  )
}

/** The filter can leave nodes out: an empty list then says nothing matched, not that the user has
 *  no node. The order leaves every node in. */
export const narrows = (f: AppliedFilter) => f.keyword !== '' || panelOn({ ...f, yesterdayFeeOrder: noFilter().yesterdayFeeOrder })

/** The fields of /user/node/getList, all of them always present. */
export function listRequest(f: AppliedFilter, page: number) {
  return {
    name: f.keyword,
    deviceGroupId: f.deviceGroupId,
    status: f.status,
    userNodeTypeId: f.groupId,
    operationMode: f.operationMode,
    page,
    pageSize: PAGE_SIZE,
    yesterdayFeeOrder: f.yesterdayFeeOrder,
    tags: f.tags.join(','),
  }
}

/** A tap on a tag entry: several may be chosen; a tap toggles one. */
export function toggleTag(chosen: string[], value: string | number): string[] {
  const v = String(value)
  return chosen.includes(v) ? chosen.filter(t => t !== v) : [...chosen, v]
}

/** Ids from the server and from the route query are compared as text. */
export const sameId = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

export interface ChipOption {
  text: string
  value: string | number
}

/** One section of the "筛选" sheet: its entries and the bar member they choose. */
export interface PanelSection {
  title: string
  member: keyof PanelState
  options: ChipOption[]
}

const ALL: ChipOption = { text: '全部', value: '' }

/** The six sections, in their order; "标签" has no "全部" and takes several entries. */
export function panelSections(serveTypes: ServiceType[], tags: TagDef[], groups: GroupCard[]): PanelSection[] {
  return [
    { title: '排序', member: 'yesterdayFeeOrder', options: ORDER_OPTIONS },
    { title: '类型', member: 'deviceGroupId', options: [ALL, ...serveTypes.map(t => ({ text: String(t.name ?? t.id), value: t.id }))] },
    { title: '状态', member: 'status', options: STATUS_OPTIONS },
    { title: '标签', member: 'tag', options: tags.map(t => ({ text: String(t.name ?? t.value), value: t.value })) },
    { title: '分组', member: 'group', options: [ALL, ...groups.map(g => ({ text: g.typeName || '未命名', value: g.id }))] },
    { title: '设备', member: 'operationMode', options: OWNER_OPTIONS },
  ]
}

export function isChosen(state: PanelState, member: keyof PanelState, value: string | number): boolean {
  return member === 'tag' ? state.tag.includes(String(value)) : sameId(state[member], value)
}

/** A tap on an entry: it becomes the section's choice, or, for a tag, toggles. */
export function choose(state: PanelState, member: keyof PanelState, value: string | number): PanelState {
  return member === 'tag' ? { ...state, tag: toggleTag(state.tag, value) } : { ...state, [member]: value }
}
