/*
 * Finds, lists, describes and changes the nodes in a user's space, and reports their income and
 * traffic. A space can also hold boxes of another owner: the user may read those and sort them
 * into groups, but passwords come back blank and changes to the box are refused. Commands
 * therefore run a find function first and ownNode next. Node details join the stored record with
 * line information, and reading the lines moves a running dial forward. Traffic samples and speed
 * tests are worked out on request from seeded random numbers and are not stored.
 */
import { Refusal, badFormat } from '../envelope.ts'
import type { World } from '../world.ts'
import { SERVICE_TYPES, TAGS } from './catalog.ts'
import { addDays, dateTimeText, dayKey, monthKey, nowSeconds, platformDayStart, platformHour, yuan } from './dates.ts'
import { lookAt } from './lines.ts'
import { checkName, checkText } from './names.ts'
import { Rng, hashSeed } from './random.ts'
import type { NetCard, NodeRec, Space, Stage } from './types.ts'
import { STAGES } from './types.ts'
import type { Items, Paged } from '../../src/common/records/envelope.ts'
import type {
  ConvergeLine, DayFlow, DayFlowItem, DialStatusLine, MonitorSample, NetInterface, NodeCard, NodeDetailReply, NodeLines,
  NodeRecord, SpeedTest, TagDef,
} from '../../src/common/records/node.ts'

/**
 * The element types are taken from the reply type, so the cards built in lineInfo are checked one
 * by one against what the reply declares.
 */
type ConvergeCard = NonNullable<NonNullable<NodeLines['dialConvergeStatus']>['detail']>[number]
type DialCard = NonNullable<NonNullable<NodeLines['dialStatus']>['detail']>[number]

const MB = 1048576

export interface NodeFilter {
  name: string
  deviceGroupId?: number
  /** stage filter code; "" for all; "unknown" also takes nodes without a stage */
  status: string
  userNodeTypeId?: number
  operationMode: number
  yesterdayFeeOrder: number
  tags: string[]
  page: number
  pageSize: number
}

/**
 * Searches this space only, so a node of somebody else's space is refused as not existing. Callers
 * get a node or a Refusal, never undefined.
 */
export function findNode(space: Space, id: number): NodeRec {
  const node = space.nodes.find((n) => n.id === id)
  if (!node) throw new Refusal('节点不存在')
  return node
}

export function findNodeBySerial(space: Space, deviceId: string): NodeRec {
  const node = space.nodes.find((n) => n.deviceId === deviceId)
  if (!node) throw new Refusal('设备不存在')
  return node
}

/**
 * The find functions also return boxes shared with the user, so a command that changes the box
 * itself has to call this after them.
 */
export function ownNode(space: Space, node: NodeRec): void {
  if (node.ownerId !== space.user.id) throw new Refusal('分成设备仅所有者可操作')
}

/** The box's passwords as the viewer may see them: a sharer sees none of the owner's. */
export function shownPassword(space: Space, node: NodeRec): (password: string) => string {
  // Decides once who is looking and returns a function to apply to each password. A sharer gets ''
  // whether or not a password is set.
  return node.ownerId === space.user.id ? (p) => p : () => ''
}

export function yesterdayKey(w: World): string {
  // Counts back from the world's own day, not from the clock. The date arithmetic crosses month
  // ends: 2025-03-01 gives "2025-02-28".
  return dayKey(addDays(w.today, -1))
}

/**
 * Adds up the fen of the days whose key pick accepts; with none accepted the sum is 0.
 */
export function nodeFen(node: NodeRec, pick: (day: string) => boolean): number {
  let fen = 0
  for (const [day, v] of node.income) if (pick(day)) fen += v.fen
  return fen
}

/**
 * The list filter, the home counts and the groups' faulty count share this test, so a node without
 * a stage falls under "unknown" in all of them.
 */
export function matchesStage(node: NodeRec, code: string): boolean {
  if (code === '') return true
  if (code === 'unknown') return node.stage === 'unknown' || node.stage === null
  return node.stage === code
}

/**
 * Gives '' for a node without a group, and also for an id that no group has.
 */
export function groupName(space: Space, id: number | null): string {
  return space.groups.find((g) => g.id === id)?.name ?? ''
}

// ---- list ----

export function listNodes(w: World, userId: number, f: NodeFilter) {
  const space = w.space(userId)
  // A code that is not a stage is refused as badly formed instead of giving an empty list.
  if (f.status && f.status !== 'unknown' && !STAGES.includes(f.status as Stage)) throw badFormat()
  const keyword = f.name.trim().toLowerCase()
  const yKey = yesterdayKey(w)
  // A node has to pass all conditions, and an undefined id switches its condition off.
  // deviceGroupId is compared with the service type, userNodeTypeId with the user's group. The
  // node must carry all the tags asked for; an empty tag list lets every node through.
  let items = space.nodes.filter((n) =>
    n.operationMode === f.operationMode
    && (!keyword || n.nodeName.toLowerCase().includes(keyword) || n.deviceId.toLowerCase().includes(keyword))
    && (f.deviceGroupId === undefined || n.serviceTypeId === f.deviceGroupId)
    && matchesStage(n, f.status)
    && (f.userNodeTypeId === undefined || n.groupId === f.userNodeTypeId)
    && f.tags.every((t) => n.tags.includes(t)))
  if (f.yesterdayFeeOrder === 1 || f.yesterdayFeeOrder === 2) {
    // 1 puts the highest income first, 2 the lowest. For 300 against 100 fen under order 1, -1 *
    // 200 is negative, so the 300 comes first. Any other value keeps the stored order.
    const sign = f.yesterdayFeeOrder === 1 ? -1 : 1
    // Sorts a copy; a node without income yesterday counts as 0.
    items = [...items].sort((a, b) => sign * ((a.income.get(yKey)?.fen ?? 0) - (b.income.get(yKey)?.fen ?? 0)))
  }
  const start = (f.page - 1) * f.pageSize
  // total is taken after filtering but before the page is cut, so it covers all matches.
  return {
    items: items.slice(start, start + f.pageSize).map((n) => nodeCard(w, space, n)),
    total: items.length,
    page: f.page,
    pageSize: f.pageSize,
  } satisfies Paged<NodeCard>
}

export function nodeCard(w: World, space: Space, n: NodeRec) {
  return {
    id: n.id,
    nodeName: n.nodeName,
    status: n.status,
    stage: n.stage,
    yesMoney: yuan(n.income.get(yesterdayKey(w))?.fen ?? 0),
    userId: n.ownerId,
    deviceId: n.deviceId,
    createTime: dateTimeText(n.createTime),
    userNodeGroupName: groupName(space, n.groupId),
    tags: n.tags,
    isp: n.isp,
    natType: n.natType,
    lanIsUpnp: n.upnp ? 1 : 0,
    ipv6Status: n.ipv6 ? 1 : 0,
  } satisfies NodeCard
}

// ---- detail ----

const succeed = (v: boolean | '') => (v === true ? 'succeed' : v === '' ? 'waiting' : 'failed')

function lineInfo(node: NodeRec, secret: (password: string) => string) {
  // Comes before any line is read, since it may settle the dial and fill in the results. Opening
  // node details twice during a dial is enough to end it.
  lookAt(node)
  const cards = node.net?.cards ?? []
  const manager = cards.find((c) => c.isManager)
  // The management card and invalid cards are left out here, so their lines do not count in the
  // totals below. The interface list at the end still names all cards.
  const traffic = cards.filter((c) => !c.isManager && c.isValid)
  const lines = traffic.flatMap((c) => c.lines)
  const speed = (c: NetCard) => `${c.speed}Mb/s`
  const entry = (c: NetCard, type: 'traffic' | 'manager') => ({ netDevName: c.name, speed: speed(c), type })
  // A box without network cards reports one connection, up when its status is online, and no
  // details. With cards, the management card comes first and shows no lines, even if it has some.
  return {
    dialConvergeStatus: node.net
      ? {
        total: lines.length,
        connectSucceed: lines.filter((l) => l.connected === true).length,
        detail: [
          ...(manager ? [{ ...entry(manager, 'manager'), total: 0, convergeStatusInfo: [] } satisfies ConvergeCard] : []),
          ...traffic.map((c) => ({
            ...entry(c, 'traffic'),
            total: c.lines.length,
            convergeStatusInfo: c.lines.map((l) => ({
              vlanId: l.vlanId, ip: l.ip, mask: l.mask, gateway: l.gateway,
              connectStatus: succeed(l.connected), ipv6ConnectStatus: succeed(l.v6Connected), dialError: l.dialError,
            }) satisfies ConvergeLine),
          }) satisfies ConvergeCard),
        ],
      }
      : { total: 1, connectSucceed: node.status === 'online' ? 1 : 0, detail: [] },
    dialStatus: {
      detail: node.net
        ? [
          ...(manager ? [{ ...entry(manager, 'manager'), dialStatusInfo: [] } satisfies DialCard] : []),
          ...traffic.map((c) => ({
            ...entry(c, 'traffic'),
            dialStatusInfo: c.lines.map((l) => ({
              vlanId: l.vlanId, account: l.account, password: secret(l.password), ip: l.ip,
              dialStatus: succeed(l.successed), connectStatus: succeed(l.connected),
              ipv6ConnectStatus: succeed(l.v6Connected), dialError: l.dialError,
            }) satisfies DialStatusLine),
          }) satisfies DialCard),
        ]
        : [],
    },
    interfaceInfo: {
      interfaces: cards.map((c) => ({ netDevName: c.name, speed: speed(c), ip: c.ipV4Addr }) satisfies NetInterface),
    },
  } satisfies NodeLines
}

export function nodeRecord(space: Space, n: NodeRec) {
  const service = SERVICE_TYPES.find((s) => s.id === n.serviceTypeId)
  // A node without a group gives '' as userNodeTypeId, and an unknown service type gives an empty
  // channelType. Partitions are copied, so changes to the reply do not reach the stored node.
  return {
    id: n.id,
    nodeName: n.nodeName,
    deviceId: n.deviceId,
    stage: n.stage,
    tags: n.tags,
    isp: n.isp,
    natType: n.natType,
    // Seconds here, unlike the list card's text.
    createTime: n.createTime,
    configureDesktop: n.configureDesktop,
    lockScreenStatus: n.lockScreenStatus,
    lockScreenPassword: shownPassword(space, n)(n.lockScreenPassword),
    channelType: service?.name ?? '',
    typeName: groupName(space, n.groupId),
    userNodeTypeId: n.groupId ?? '',
    dispatchType: n.dispatchType,
    remark: n.remark,
    lanIpAddr: n.lanIpAddr,
    province: n.province,
    city: n.city,
    dialType: n.dialType,
    lanmacAddr: n.lanmacAddr,
    lanupnpIp: n.lanupnpIp,
    lanupnpGateway: n.lanupnpGateway,
    lanRemoteIpv6Addr: n.lanRemoteIpv6Addr,
    uSpeed: n.uSpeed,
    deviceTypeId: n.deviceTypeId,
    x86UpBandwidth: n.x86UpBandwidth,
    x86LineNumber: n.x86LineNumber,
    cpuPercent: n.cpuPercent,
    memoryPercent: n.memoryPercent,
    disk: n.partitions ? { partitionList: n.partitions.map((p) => ({ ...p })) } : {},
    // The health check reads this one as a flag, the list card as 1/0.
    ipv6Status: n.ipv6,
    heartbeatNum: n.heartbeatNum,
    onlineTime: n.onlineTime,
    lossRate: n.lossRate,
    latRate: n.latRate,
    nodeQualityReport: {
      basic: { dialType: n.dialType },
      pressure: n.quality.pressure,
      diskIOPS: n.quality.diskIOPS,
    },
  } satisfies NodeRecord
}

/**
 * Two screens ask for a node: one by `id`, reading the record from `items`, the
 * others by `nodeId`, reading line information from `data` itself. One answer serves both.
 */
export function nodeDetail(w: World, userId: number, id: number) {
  const space = w.space(userId)
  const node = findNode(space, id)
  const record = nodeRecord(space, node)
  // The password filter is handed in, so the line information follows the same owner rule as the
  // lock password in the record.
  const lines = lineInfo(node, shownPassword(space, node))
  return { items: { ...record, ...lines }, ...lines, nodeQualityReport: record.nodeQualityReport } satisfies NodeDetailReply
}

/**
 * An absent field means no change. A userNodeTypeId of 0 takes the node out of its group.
 */
export interface NodeChanges {
  nodeName?: string
  remark?: string
  userNodeTypeId?: number
  x86LineNumber?: number
  x86UpBandwidth?: number
}

export function saveNode(w: World, userId: number, id: number, c: NodeChanges): void {
  const space = w.space(userId)
  const node = findNode(space, id)
  // The group is the viewer's own sorting; the rest belongs to the box and its owner.
  if (c.nodeName !== undefined || c.remark !== undefined || c.x86LineNumber !== undefined || c.x86UpBandwidth !== undefined) {
    // A sharer who sends a group change together with any of these fields has the whole request
    // refused, before the group is touched.
    ownNode(space, node)
  }
  if (c.nodeName !== undefined) {
    if (c.nodeName.length > 30) throw new Refusal('节点名称不能超过30个字符')
    checkName(c.nodeName, '节点名称')
    node.nodeName = c.nodeName
  }
  if (c.remark !== undefined) {
    if (c.remark.length > 200) throw new Refusal('备注不能超过200个字符')
    // Unlike the name, a remark may run over several lines, so it goes through the check that lets
    // line breaks and tabs pass.
    checkText(c.remark, '备注')
    node.remark = c.remark
  }
  if (c.userNodeTypeId !== undefined) {
    if (c.userNodeTypeId === 0) node.groupId = null
    else if (!space.groups.some((g) => g.id === c.userNodeTypeId)) throw new Refusal('分组不存在')
    else node.groupId = c.userNodeTypeId
  }
  if (c.x86LineNumber !== undefined || c.x86UpBandwidth !== undefined) {
    if (node.deviceTypeId !== 16) throw new Refusal('该设备不支持修改线路')
    // A value that was not sent is filled in from the node, so both are checked as a pair and
    // written only when both pass. Sending 8 lines alone keeps the stored bandwidth but checks it
    // again.
    const lines = c.x86LineNumber ?? node.x86LineNumber
    const bw = c.x86UpBandwidth ?? node.x86UpBandwidth
    if (!Number.isInteger(lines) || lines < 1 || lines > 64) throw new Refusal('线路总数为1-64的整数')
    if (bw <= 0 || bw > 10000) throw new Refusal('承诺带宽为1-10000Mbps')
    node.x86LineNumber = lines
    node.x86UpBandwidth = bw
  }
}

export function deleteNode(w: World, userId: number, id: number): void {
  const space = w.space(userId)
  const node = findNode(space, id)
  ownNode(space, node)
  // Puts a new list in place without this node; the income kept on the node leaves the space's
  // sums with it.
  space.nodes = space.nodes.filter((n) => n !== node)
}

// ---- income of one node ----

export function dayFlow(w: World, userId: number, id: number, page: number, pageSize: number) {
  const node = findNode(w.space(userId), id)
  // Day keys sort as text in date order, so the newest day comes first.
  const days = [...node.income.entries()].sort((a, b) => (a[0] < b[0] ? 1 : -1))
  const month = monthKey(w.today)
  const yKey = yesterdayKey(w)
  const start = (page - 1) * pageSize
  // The three money sums cover the node's whole income, whichever page is asked for.
  return {
    items: days.slice(start, start + pageSize).map(([day, v]) => ({ settleDate: day, userFee: yuan(v.fen), description: v.description }) satisfies DayFlowItem),
    total: days.length,
    page,
    pageSize,
    totalMoney: yuan(nodeFen(node, () => true)),
    monthMoney: yuan(nodeFen(node, (d) => d.startsWith(month))),
    yesterdayMoney: yuan(node.income.get(yKey)?.fen ?? 0),
  } satisfies DayFlow & Paged<DayFlowItem>
}

const FIVE_MINUTES = 5 * 60 * 1000
const MAX_MONITOR_DAYS = 7

/** Five-minute traffic samples between two dates of the platform's zone, never beyond now. */
export function monitor(w: World, userId: number, id: number, startDate: string, endDate: string) {
  const node = findNode(w.space(userId), id)
  const from = platformDayStart(startDate)
  const to = platformDayStart(endDate)
  // Equal dates pass this check but give no samples, because the range ends where the end date
  // begins. From the 1st to the 2nd covers the 1st alone: 288 samples of five minutes.
  if (from === null || to === null || to < from) throw new Refusal('日期范围错误')
  // Both ends are day starts in a zone with a fixed offset, so the difference is a whole number of
  // days; exactly 7 is still allowed.
  if ((to - from) / 86400000 > MAX_MONITOR_DAYS) throw new Refusal('最多查询7天的数据')
  const end = Math.min(to, Date.now())
  const peakUp = node.uSpeed / MB
  const items: MonitorSample[] = []
  // Either sign of life is enough: only a node that is neither online nor in service gets an empty
  // list.
  if (node.status !== 'online' && node.stage !== 'inService') return { items } satisfies Items<MonitorSample>
  for (let t = from; t < end; t += FIVE_MINUTES) {
    // The seed rests on the node and the sample's own time, not on the range asked for, so
    // overlapping queries seed a shared moment alike.
    const rng = new Rng(hashSeed(node.id, t))
    const hour = platformHour(t)
    // Evening peak, quiet early morning.
    const load = 0.25 + 0.65 * Math.max(0, Math.sin(((hour - 8) / 24) * 2 * Math.PI)) ** 2
    // The load lies between 0.25 and 0.9 of the peak. With the random factor bounded by 1.1, a
    // sample reaches at most 0.99 of peakUp; the result is rounded to two decimals.
    const up = Math.round(peakUp * load * rng.float(0.85, 1.1) * 100) / 100
    // Download is drawn as a small share of the upload just computed, so the two rise and fall
    // together.
    items.push({ up, down: Math.round(up * rng.float(0.04, 0.12) * 100) / 100, collectTime: t })
  }
  return { items } satisfies Items<MonitorSample>
}

/** The test time rides on the envelope, so it comes apart from the record. */
export function speedTest(w: World, userId: number, id: number): { test: SpeedTest; time: number } {
  const node = findNode(w.space(userId), id)
  // The whole hours since 1970 are part of the seed, so it stays the same within a clock hour and
  // changes with the next.
  const rng = new Rng(hashSeed(node.id, 'speed', Math.floor(Date.now() / 3600000)))
  return { test: { speed: Math.round((node.uSpeed / MB) * rng.float(0.92, 1.04) * 1000) / 1000 } satisfies SpeedTest, time: nowSeconds() }
}

export function tagsOf(): TagDef[] {
  return TAGS.map((t) => ({ value: t.value, name: t.name, color: t.color }) satisfies TagDef)
}
