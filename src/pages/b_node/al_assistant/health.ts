// The node health check: the part scores and counts worked out from the node record, the
// displayed states with their own bounds, and the disk figures.
import { recordsOf } from '@/common/lists'
import { numberOr } from '@/common/numbers'
import type { NodeRecord, Partition } from '@/common/records'
import { natName } from '@/components/node/network'

const GB = 1073741824
export const NO_DISK = '暂无信息'

const num = (v: unknown) => numberOr(v, undefined)
/** A percentage at two decimals, as it is shown and judged. */
const percent2 = (v: unknown) => {
  const n = num(v)
  return n === undefined ? undefined : Number(n.toFixed(2))
}

/** The partition whose figures stand for the disk: the one with the largest total, the later one on a tie. */
export function chosenPartition(disk: NodeRecord['disk']): Partition | undefined {
  const list = recordsOf<Partition>(disk?.partitionList)
  let chosen: Partition | undefined
  for (const p of list) if (!chosen || (num(p.totalSize) ?? 0) >= (num(chosen.totalSize) ?? 0)) chosen = p
  return chosen
}

export interface DiskFigures {
  used: string
  total: string
  /** used over total; undefined when there is nothing to divide */
  ratio: number | undefined
}

export function diskFigures(disk: NodeRecord['disk']): DiskFigures {
  const p = chosenPartition(disk)
  const used = num(p?.usedSize)
  const total = num(p?.totalSize)
  if (!p || used === undefined || total === undefined) return { used: NO_DISK, total: NO_DISK, ratio: undefined }
  const usedText = (used / GB).toFixed(2)
  const totalText = (total / GB).toFixed(2)
  return { used: usedText, total: totalText, ratio: total > 0 ? used / total : undefined }
}

export interface Health {
  online: number
  network: number
  hardware: number
  /** items to optimise, items to repair */
  optimise: number
  repair: number
  total: number
}

export const NO_HEALTH: Health = { online: 0, network: 0, hardware: 0, optimise: 0, repair: 0, total: 0 }

const above = (v: unknown, bound: number) => (num(v) ?? -Infinity) > bound
const below = (v: unknown, bound: number) => (num(v) ?? Infinity) < bound

/** Each failed test lowers one part score and, for the online and network tests, raises a count. */
export function scoreHealth(r: NodeRecord): Health {
  const h = { ...NO_HEALTH }
  const network = (failed: boolean) => void (failed && ((h.network -= 10), h.repair++))
  network(ipv6Off(r))
  network(r.natType === 'nat4')
  network(above(r.lossRate, 20))
  network(above(r.latRate, 200))
  if (below(r.heartbeatNum, 160)) ((h.online -= 20), h.optimise++)
  if (below(r.onlineTime, 24)) ((h.online -= 10), h.optimise++)
  const ratio = diskFigures(r.disk).ratio
  if (ratio !== undefined && ratio > 0.9) h.hardware -= 10
  if (above(percent2(r.memoryPercent), 90)) h.hardware -= 10
  if (above(percent2(r.cpuPercent), 90)) h.hardware -= 10
  h.total = Math.max(0, Math.min(100, 100 + h.online + h.network + h.hardware))
  return h
}

export const needsOptimising = (r: NodeRecord) => below(r.onlineTime, 24) || below(r.heartbeatNum, 160)
/** A record without the flag counts as IPv6 off, as it shows. */
export const ipv6Off = (r: NodeRecord) => !r.ipv6Status
export const poorNat = (r: NodeRecord) => r.natType === 'nat4'
export const needsRepair = (r: NodeRecord) => poorNat(r) || ipv6Off(r)

export const OFFLINE_LINES = ['设备24小时内发生过掉线', '设备掉线可能是断电或者断网，请保持设备正常在线'] as const
export const NAT_ADVICE = '建议open(NAT0),Full Cone(NAT1)类型,请修改NAT类型进行调整'
export const IPV6_ADVICE = '请尽快开启IPV6且IPV6业务可用，否则可能面临无业务调度'

/** One line of advice; `guide` lines end with the link to the adjustment guide. */
export interface Advice {
  text: string
  guide: boolean
}

export type SuggestionTab = '优化建议' | '修复建议'

export function suggestions(r: NodeRecord, tab: SuggestionTab): Advice[] {
  if (tab === '优化建议') {
    return needsOptimising(r) ? OFFLINE_LINES.map(text => ({ text, guide: false })) : [{ text: '无需优化', guide: false }]
  }
  return repairAdvice(r)
}

export function repairAdvice(r: NodeRecord): Advice[] {
  const out: Advice[] = []
  if (poorNat(r)) out.push({ text: NAT_ADVICE, guide: true })
  if (ipv6Off(r)) out.push({ text: IPV6_ADVICE, guide: true })
  return out
}

export interface CheckItem {
  label: string
  value: string
  normal: boolean
}

const shown = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v))

export function onlineItems(r: NodeRecord): CheckItem[] {
  return [
    { label: '在线时间', value: `${shown(r.onlineTime)}h`, normal: !below(r.onlineTime, 24) && num(r.onlineTime) !== undefined },
    { label: '打卡点数', value: `${shown(r.heartbeatNum)}/288`, normal: above(r.heartbeatNum, 160) },
  ]
}

export function networkItems(r: NodeRecord): CheckItem[] {
  return [
    { label: 'NAT类型', value: shown(natName(r.natType)), normal: !poorNat(r) },
    { label: 'IPV6', value: ipv6Off(r) ? '未开启' : '已开启', normal: !ipv6Off(r) },
    { label: '网络延迟', value: `${shown(r.latRate)}ms`, normal: below(r.latRate, 200) },
    { label: '丢包率', value: shown(r.lossRate), normal: below(r.lossRate, 20) },
  ]
}

export interface HardwarePanel {
  title: string
  lines: string[]
  normal: boolean
}

const percentText = (v: unknown) => {
  const n = percent2(v)
  return n === undefined ? '-' : `${n.toFixed(2)}%`
}

export function hardwarePanels(r: NodeRecord): HardwarePanel[] {
  const disk = diskFigures(r.disk)
  return [
    { title: 'CPU状态', lines: [`CPU使用率 ${percentText(r.cpuPercent)}`], normal: below(percent2(r.cpuPercent), 90) },
    { title: '内存状态', lines: [`内存使用率 ${percentText(r.memoryPercent)}`], normal: below(percent2(r.memoryPercent), 90) },
    {
      title: '磁盘状态',
      lines: disk.ratio === undefined && disk.used === NO_DISK ? [`使用:${NO_DISK}`, `总量:${NO_DISK}`] : [`使用:${disk.used}GB`, `总量:${disk.total}GB`],
      normal: disk.ratio !== undefined && disk.ratio < 0.9,
    },
  ]
}
