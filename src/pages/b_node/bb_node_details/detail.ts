// What the node details screen derives from the node record: the diagnosis, the network rows,
// the committed bandwidth line, the disk blocks and the ring gauges.
import { formatTime } from '@/common/format'
import { numberOr } from '@/common/numbers'
import type { NodeRecord, Partition } from '@/common/records'
import { CHART } from '@/components/chart/areaChart'

const MB = 1048576
const GB = 1073741824
export const LOW_BANDWIDTH_MBPS = 30

const finite = (v: unknown): number | undefined => numberOr(v, undefined)
const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The longest name and remark the platform takes. */
export const TEXT_MAX = { name: 30, remark: 200 } as const

/** Rounded to two decimals, trailing zeros dropped: 29.999999 → 30, 29.5 → 29.5. */
export const round2 = (n: number) => Math.round(n * 100) / 100

/** The measured upstream bandwidth in Mbps, or undefined when the record has none. */
export function bandwidthMbps(uSpeed: unknown): number | undefined {
  const n = finite(uSpeed)
  return n === undefined ? undefined : round2(n / MB)
}

export function bandwidthText(uSpeed: unknown): string {
  const mbps = bandwidthMbps(uSpeed)
  return mbps === undefined ? '-' : `${mbps}Mbps`
}

/** The diagnosis chips, in their fixed order. */
export function diagnosisChips(r: NodeRecord): string[] {
  const chips: string[] = []
  if (empty(r.lanRemoteIpv6Addr)) chips.push('未开启IPV6')
  if (empty(r.lanupnpIp)) chips.push('未开启UPNP')
  const mbps = bandwidthMbps(r.uSpeed)
  if (mbps !== undefined && mbps < LOW_BANDWIDTH_MBPS) chips.push('带宽低')
  if (r.natType === 'nat4') chips.push('NAT类型差')
  return chips
}

/** The binding time, Unix seconds in local time. */
export const bindTime = (createTime: unknown) => formatTime(createTime)

export { dispatchText, LOCK_TEXTS, lockText } from '@/components/node/labels'

/** An x86 box has a network card screen; device types 1 and 19 have the device dialing screen. */
export const hasDialSettings = (deviceId: unknown) => typeof deviceId === 'string' && deviceId.includes('UM2486')
export const hasDeviceDial = (deviceTypeId: unknown) => [1, 19].includes(finite(deviceTypeId) ?? -1)
export const hasLineCount = (deviceTypeId: unknown) => finite(deviceTypeId) === 16

/** "100 Mbps * 3条 = 300 Mbsp " for the committed bandwidth row. */
export function commitText(r: NodeRecord): string {
  const bw = finite(r.x86UpBandwidth) ?? 0
  const lines = finite(r.x86LineNumber) ?? 0
  return `${bw} Mbps * ${lines}条 = ${round2(bw * lines)} Mbsp `
}

/** The typed line count and bandwidth as numbers; an empty (or unreadable) field gives 0. */
export function lineCountBody(id: string, lineText: string, bandwidthText: string, province: unknown) {
  const num = (t: string) => finite(t) ?? 0
  return { id, x86LineNumber: num(lineText), x86UpBandwidth: num(bandwidthText), province: province ?? '' }
}

export function ipPlace(r: NodeRecord): string {
  const place = `${r.province ?? ''}${r.city ?? ''}`
  return place || '-'
}

export interface DiskBlock {
  text: string
  percent: number
}

export function diskBlocks(disk: NodeRecord['disk']): DiskBlock[] {
  const list = disk?.partitionList
  if (!Array.isArray(list)) return []
  return list.map((p: Partition) => {
    const used = finite(p?.usedSize) ?? 0
    const total = finite(p?.totalSize) ?? 0
    return {
      text: `sdp:${(used / GB).toFixed(2)}GB/${(total / GB).toFixed(2)}GB`,
      percent: total > 0 ? Math.min(100, round2((used / total) * 100)) : 0,
    }
  })
}

/** A load in percent as the gauge's fill (0 to 1) and its centre text. */
export function loadFigures(percent: unknown): { fill: number; text: string } {
  const n = finite(percent) ?? 0
  return { fill: Math.min(1, Math.max(0, n / 100)), text: `${round2(n)}%` }
}

/** The ring gauge: a full circle from the top, clockwise, 12 wide in the gauge blue on its track. */
export function gaugeOption(percent: unknown, label: string) {
  const { fill, text } = loadFigures(percent)
  return {
    series: [
      {
        type: 'gauge',
        startAngle: 90,
        endAngle: -270,
        min: 0,
        max: 1,
        radius: '88%',
        pointer: { show: false },
        progress: { show: true, roundCap: true, width: 12, itemStyle: { color: CHART.gauge } },
        axisLine: { lineStyle: { width: 12, color: [[1, CHART.track]] } },
        splitLine: { show: false },
        axisTick: { show: false },
        axisLabel: { show: false },
        anchor: { show: false },
        title: { offsetCenter: [0, '28%'], fontSize: 18, color: CHART.text },
        detail: { offsetCenter: [0, '-12%'], fontSize: 18, color: CHART.text, formatter: text },
        data: [{ value: fill, name: label }],
      },
    ],
  }
}
