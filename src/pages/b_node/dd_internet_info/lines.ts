// What the internet information screen reads from the line record: the counts, the cards of the
// node's dial mode and each line's results.
import { recordsOf } from '@/common/lists'
import { numberOr } from '@/common/numbers'
import type { ConvergeLine, DialStatusLine, NodeLines } from '@/common/records'

export const OK = 'succeed'

/** What the screen shows before the first reply. */
export const PLACEHOLDER: NodeLines = {
  dialConvergeStatus: { total: 0, connectSucceed: 0, detail: [] },
  dialStatus: { detail: [] },
  nodeQualityReport: { basic: { dialType: '' } },
}

export function lineCounts(r: NodeLines): { total: number; online: number; offline: number } {
  const total = numberOr(r.dialConvergeStatus?.total, 0)
  const online = numberOr(r.dialConvergeStatus?.connectSucceed, 0)
  return { total, online, offline: total - online }
}

/** A result shown as a green or a red text. */
export interface Mark {
  text: string
  ok: boolean
}

const mark = (status: unknown, yes: string, no: string): Mark => (status === OK ? { text: yes, ok: true } : { text: no, ok: false })

export interface LineRow {
  key: string
  number: number
  /** the middle column, one text a line */
  info: string[]
  /** the password, shown only as dots */
  masked: boolean
  /** the results on the right, in one line, split by "｜" */
  results: Mark[]
  ipv6: Mark
  ip: string
  error: string
}

export interface CardBlock {
  key: string
  heading: string
  count: number
  rows: LineRow[]
}

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const ipv6 = (status: unknown) => mark(status, 'IPV6:已启用', 'IPV6:未启用')

function staticRow(l: ConvergeLine, i: number): LineRow {
  return {
    key: shown(l.vlanId) || `#${i}`,
    number: i + 1,
    info: [`掩码:${shown(l.mask)}`, `vlanId:${shown(l.vlanId)}`],
    masked: false,
    results: [mark(l.connectStatus, '已联网', '未联网')],
    ipv6: ipv6(l.ipv6ConnectStatus),
    ip: shown(l.ip),
    error: shown(l.dialError),
  }
}

function dialRow(l: DialStatusLine, i: number): LineRow {
  return {
    key: shown(l.ip) || `#${i}`,
    number: i + 1,
    info: [shown(l.account), `vlanId:${shown(l.vlanId)}`],
    masked: true,
    results: [mark(l.dialStatus, '已拨通', '未拨通'), mark(l.connectStatus, '已联网', '未联网')],
    ipv6: ipv6(l.ipv6ConnectStatus),
    ip: shown(l.ip),
    error: shown(l.dialError),
  }
}

const heading = (c: { netDevName?: string; speed?: string }) => `网卡:${shown(c.netDevName)}｜速率:${shown(c.speed)}`

/** Keys a row list can use even when the server repeats a key. */
function unique<T extends { key: string }>(items: T[]): T[] {
  const seen = new Set<string>()
  return items.map(item => {
    let key = item.key
    for (let n = 2; seen.has(key); n++) key = `${item.key}~${n}`
    seen.add(key)
    return { ...item, key }
  })
}

/** The cards of the node's dial mode; no list for any other mode. */
export function cardBlocks(r: NodeLines): CardBlock[] | undefined {
  const mode = r.nodeQualityReport?.basic?.dialType
  if (mode === 'staticNetCouple') {
    return unique(recordsOf<NonNullable<NonNullable<NodeLines['dialConvergeStatus']>['detail']>[number]>(r.dialConvergeStatus?.detail).map((c, i) => ({
      key: shown(c.netDevName) || `#${i}`,
      heading: heading(c),
      count: numberOr(c.total, 0),
      rows: unique(recordsOf<ConvergeLine>(c.convergeStatusInfo).map(staticRow)),
    })))
  }
  if (mode === 'serverDial') {
    return unique(recordsOf<NonNullable<NonNullable<NodeLines['dialStatus']>['detail']>[number]>(r.dialStatus?.detail).map((c, i) => {
      const lines = recordsOf<DialStatusLine>(c.dialStatusInfo)
      return { key: shown(c.netDevName) || `#${i}`, heading: heading(c), count: lines.length, rows: unique(lines.map(dialRow)) }
    }))
  }
  return undefined
}
