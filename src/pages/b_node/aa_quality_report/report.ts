// The network quality report's rules: NAT type names, the diagnosis, the speed test figure and
// the rows of the pressure, per-line and disk blocks.
import { formatTime } from '@/common/format'
import { recordsOf } from '@/common/lists'
import { dialModeName, natName } from '@/components/node/network'
import { numberOr } from '@/common/numbers'
import type { NodeRecord, PressureLine, QualityReport } from '@/common/records'

const MB = 1048576
export const LOW_SPEED_MBPS = 30

export { natNames } from '@/components/node/network'

const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
const finite = (v: unknown) => numberOr(v, undefined)

/** The measured speed as text with two decimals: 29.996 → "30.00"; "" without a number. */
export function speedText(speed: unknown): string {
  const n = finite(speed)
  return n === undefined ? '' : (Math.round(n * 100) / 100).toFixed(2)
}

export const isLowSpeed = (text: string) => text !== '' && Number(text) < LOW_SPEED_MBPS

/** A record that calls for the diagnosis block. */
export const recordNeedsDiagnosis = (r: NodeRecord) => empty(r.lanRemoteIpv6Addr) || empty(r.lanupnpIp) || r.natType === 'nat4'

/** The findings, in their fixed order. */
export function findings(r: NodeRecord, speed: string): string[] {
  const out: string[] = []
  if (r.natType === 'nat4') out.push('NAT类型差')
  if (empty(r.lanRemoteIpv6Addr)) out.push('未开启IPV6')
  if (empty(r.lanupnpIp)) out.push('未开启UPNP')
  if (isLowSpeed(speed)) out.push('带宽低')
  return out
}

/** The test time, Unix seconds, as local "YYYY-MM-DD HH:mm"; 0 or nothing means no test time. */
export function testTimeText(time: unknown): string {
  const n = finite(time)
  return n === undefined || n === 0 ? '' : formatTime(n, 'minute')
}

export interface Row {
  label: string
  value: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The speed test's rows, once the test has answered: they need no record. */
function testRows(speed: string, time: string): Row[] {
  const rows: Row[] = []
  if (speed) rows.push({ label: '压测带宽', value: `${speed}Mbps` })
  if (time) rows.push({ label: '压测时间', value: time })
  return rows
}

/** The record's network rows; without a record only the speed test's. */
export function networkRows(r: NodeRecord | undefined, names: Map<string, string>, speed: string, time: string): Row[] {
  const own: Row[] = r
    ? [
        { label: '运营商', value: text(r.isp) },
        { label: '省市', value: `${text(r.province)}${text(r.city)}` },
        { label: '网络类型', value: natName(r.natType, names) },
        { label: '拨号方式', value: dialModeName(r.dialType) },
      ]
    : []
  return [...own, ...testRows(speed, time)]
}

export function lanRows(r: NodeRecord): Row[] {
  const upnp = (v: unknown) => (empty(v) ? 'NoUPNP' : text(v))
  return [
    { label: '本机IP', value: text(r.lanIpAddr) },
    { label: 'Mac地址', value: text(r.lanmacAddr) },
    { label: 'Upnp网关', value: upnp(r.lanupnpGateway) },
    { label: 'Upnp IP', value: upnp(r.lanupnpIp) },
    { label: 'Ipv6', value: text(r.lanRemoteIpv6Addr) },
  ]
}

const fixed = (v: unknown, digits: number, divide = 1) => {
  const n = finite(v)
  return n === undefined ? '-' : (n / divide).toFixed(digits)
}

/** The first pressure test, or no block when there is none. */
export function pressureRows(report: QualityReport | undefined): Row[] | undefined {
  const first = recordsOf<NonNullable<QualityReport['pressure']>[number]>(report?.pressure)[0]
  if (!first) return undefined
  return [
    { label: '压测最大', value: `${fixed(first.maxTestBandwidth, 2, MB)}Mbps` },
    { label: '压测平均', value: `${fixed(first.avgTestBandwidth, 2, MB)}Mbps` },
    { label: 'TCP重传率', value: `${fixed(first.tcpRetransmissionRatio, 3)}%` },
    { label: '测试用时', value: `${text(first.duration) || '-'}秒` },
  ]
}

/** Present and not zero: a number that is not 0, or a text that is neither blank nor a zero. */
function given(v: unknown): boolean {
  if (empty(v)) return false
  const n = finite(v)
  return n === undefined ? typeof v === 'string' : n !== 0
}

const ratio = (part: unknown, whole: unknown) => `${((Number(part) / Number(whole)) * 100).toFixed(2)}%`

/** One per-line block: the number and the name always, every other row only with its values. */
export function lineRows(line: PressureLine, index: number): Row[] {
  const rows: Row[] = [
    { label: '序号', value: String(index + 1) },
    { label: '线路名称', value: text(line.lineName) },
  ]
  const add = (when: boolean, label: string, value: () => string) => void (when && rows.push({ label, value: value() }))
  const { ip, avgUpBandwidth, expectedBw, actualBw, rtt, tcpRetryMissRate, limitBw, pingLoss } = line
  const num = (v: unknown) => given(v) && finite(v) !== undefined
  add(given(ip), 'IP地址', () => text(ip))
  add(num(avgUpBandwidth), '平均速率', () => `${fixed(avgUpBandwidth, 2, MB)}Mbps`)
  add(num(expectedBw), '压测带宽', () => `${text(expectedBw)}Mbps`)
  add(num(actualBw), '极限带宽', () => `${text(actualBw)}Mbps`)
  add(num(actualBw) && num(expectedBw), '极限压测满意度', () => ratio(actualBw, expectedBw))
  add(num(rtt), '极限带宽时RTT', () => `${text(rtt)}ms`)
  add(num(tcpRetryMissRate), '极限带宽时TCP重传率', () => `${text(tcpRetryMissRate)}%`)
  add(num(limitBw), '丢包压测带宽平均', () => `${text(limitBw)}Mbps`)
  add(num(limitBw) && num(expectedBw), '丢包压测满意度', () => ratio(limitBw, expectedBw))
  add(given(pingLoss), '丢包率', () => text(pingLoss))
  return rows
}

export function pressureLines(report: QualityReport | undefined): Row[][] {
  const first = recordsOf<NonNullable<QualityReport['pressure']>[number]>(report?.pressure)[0]
  return recordsOf<PressureLine>(first?.lines).map(lineRows)
}

export function diskRows(report: QualityReport | undefined): Row[][] {
  return recordsOf<NonNullable<QualityReport['diskIOPS']>[number]>(report?.diskIOPS).map(d => {
    const rows: Row[] = [
      { label: '磁盘名', value: text(d.name) },
      { label: '类型', value: text(d.type) },
      { label: '大小', value: text(d.size) },
    ]
    const iops = finite(d.iops)
    if (iops !== undefined && iops !== 0) rows.push({ label: 'IOPS', value: String(Math.round(iops)) })
    return rows
  })
}
