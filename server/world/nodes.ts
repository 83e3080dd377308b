import { Refusal, badFormat } from '../envelope.ts'
import type { World } from '../world.ts'
import { ISPS, NETWORK_TYPES, SERVICE_TYPES, TAGS } from './catalog.ts'
import { addDays, dateTimeText, dayKey, monthKey, nowSeconds, parseDay, yuan } from './dates.ts'
import { Rng, hashSeed } from './random.ts'
import { makeNode } from './seed.ts'
import type { Group, NetCard, NetLine, NodeRec, Space, Stage } from './types.ts'
import { STAGES } from './types.ts'

const MB = 1048576
/** How long a dial takes on the box before its lines report results. */
export const DIAL_MS = 15_000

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

function ownNode(space: Space, node: NodeRec): void {
  if (node.ownerId !== space.user.id) throw new Refusal('分成设备仅所有者可操作')
}

export function yesterdayKey(w: World): string {
  return dayKey(addDays(w.today, -1))
}

function nodeFen(node: NodeRec, pick: (day: string) => boolean): number {
  let fen = 0
  for (const [day, v] of node.income) if (pick(day)) fen += v.fen
  return fen
}

export function matchesStage(node: NodeRec, code: string): boolean {
  if (code === '') return true
  if (code === 'unknown') return node.stage === 'unknown' || node.stage === null
  return node.stage === code
}

function groupName(space: Space, id: number | null): string {
  return space.groups.find((g) => g.id === id)?.name ?? ''
}

// ---- list ----

export function listNodes(w: World, userId: number, f: NodeFilter) {
  const space = w.space(userId)
  if (f.status && f.status !== 'unknown' && !STAGES.includes(f.status as Stage)) throw badFormat()
  const keyword = f.name.trim().toLowerCase()
  const yKey = yesterdayKey(w)
  let items = space.nodes.filter((n) =>
    n.operationMode === f.operationMode
    && (!keyword || n.nodeName.toLowerCase().includes(keyword) || n.deviceId.toLowerCase().includes(keyword))
    && (f.deviceGroupId === undefined || n.serviceTypeId === f.deviceGroupId)
    && matchesStage(n, f.status)
    && (f.userNodeTypeId === undefined || n.groupId === f.userNodeTypeId)
    && f.tags.every((t) => n.tags.includes(t)))
  if (f.yesterdayFeeOrder === 1 || f.yesterdayFeeOrder === 2) {
    const sign = f.yesterdayFeeOrder === 1 ? -1 : 1
    items = [...items].sort((a, b) => sign * ((a.income.get(yKey)?.fen ?? 0) - (b.income.get(yKey)?.fen ?? 0)))
  }
  const start = (f.page - 1) * f.pageSize
  return {
    items: items.slice(start, start + f.pageSize).map((n) => nodeCard(w, space, n)),
    total: items.length,
    page: f.page,
    pageSize: f.pageSize,
  }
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
    userNodeTypeId: n.groupId ?? '',
    tags: n.tags,
    isp: n.isp,
    natType: n.natType,
    lanIsUpnp: n.upnp ? 1 : 0,
    ipv6Status: n.ipv6 ? 1 : 0,
  }
}

// ---- detail ----

const succeed = (v: boolean | '') => (v === true ? 'succeed' : v === '' ? 'waiting' : 'failed')

function settleDial(node: NodeRec): void {
  const net = node.net
  if (!net || net.dialStartedAt === null || Date.now() - net.dialStartedAt < DIAL_MS) return
  net.dialStartedAt = null
  for (const card of net.cards) {
    for (const line of card.lines) {
      const complete = line.account && line.password ? true : !!(line.ip && line.mask)
      line.successed = complete && card.isValid
      line.connected = complete && card.isValid
      line.dialError = line.successed ? '' : card.isValid ? '线路信息不完整' : '网卡无效'
      if (line.enableV6 && line.successed) {
        line.v6Successed = true
        line.v6Connected = true
      }
    }
  }
}

function lineInfo(node: NodeRec) {
  settleDial(node)
  const cards = node.net?.cards ?? []
  const manager = cards.find((c) => c.isManager)
  const traffic = cards.filter((c) => !c.isManager && c.isValid)
  const lines = traffic.flatMap((c) => c.lines)
  const speed = (c: NetCard) => `${c.speed}Mb/s`
  const entry = (c: NetCard, type: 'traffic' | 'manager') => ({ netDevName: c.name, speed: speed(c), type, total: type === 'traffic' ? c.lines.length : 0 })
  return {
    dialConvergeStatus: node.net
      ? {
        total: lines.length,
        connectSucceed: lines.filter((l) => l.connected === true).length,
        detail: [
          ...(manager ? [{ ...entry(manager, 'manager'), convergeStatusInfo: [] }] : []),
          ...traffic.map((c) => ({
            ...entry(c, 'traffic'),
            convergeStatusInfo: c.lines.map((l) => ({
              vlanId: l.vlanId, ip: l.ip, mask: l.mask, gateway: l.gateway,
              connectStatus: succeed(l.connected), ipv6ConnectStatus: succeed(l.v6Connected), dialError: l.dialError,
            })),
          })),
        ],
      }
      : { total: 1, connectSucceed: node.status === 'online' ? 1 : 0, detail: [] },
    dialStatus: {
      detail: node.net
        ? [
          ...(manager ? [{ ...entry(manager, 'manager'), dialStatusInfo: [] }] : []),
          ...traffic.map((c) => ({
            ...entry(c, 'traffic'),
            dialStatusInfo: c.lines.map((l) => ({
              vlanId: l.vlanId, account: l.account, password: l.password, ip: l.ip,
              dialStatus: succeed(l.successed), connectStatus: succeed(l.connected),
              ipv6ConnectStatus: succeed(l.v6Connected), dialError: l.dialError,
            })),
          })),
        ]
        : [],
    },
    interfaceInfo: {
      interfaces: cards.map((c) => ({ netDevName: c.name, speed: speed(c), ip: c.ipV4Addr })),
    },
  }
}

export function nodeRecord(w: World, space: Space, n: NodeRec) {
  const service = SERVICE_TYPES.find((s) => s.id === n.serviceTypeId)
  return {
    ...nodeCard(w, space, n),
    createTime: n.createTime,
    configureDesktop: n.configureDesktop,
    lockScreenStatus: n.lockScreenStatus,
    lockScreenPassword: n.lockScreenPassword,
    channelType: service?.name ?? '',
    typeName: groupName(space, n.groupId),
    dispatchType: n.dispatchType,
    transProvRate: n.transProvRate,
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
      basic: { dialType: n.dialType, isp: n.isp, natType: n.natType, province: n.province, city: n.city },
      pressure: n.quality.pressure,
      diskIOPS: n.quality.diskIOPS,
    },
  }
}

/**
 * Two screens ask for a node: one by `id`, reading the record from `items`, the
 * others by `nodeId`, reading line information from `data` itself. One answer serves both.
 */
export function nodeDetail(w: World, userId: number, id: number) {
  const space = w.space(userId)
  const node = findNode(space, id)
  const record = nodeRecord(w, space, node)
  const lines = lineInfo(node)
  return { items: { ...record, ...lines }, ...lines, nodeQualityReport: record.nodeQualityReport }
}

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
  if (c.nodeName !== undefined) {
    if (c.nodeName.length > 30) throw new Refusal('节点名称不能超过30个字符')
    node.nodeName = c.nodeName
  }
  if (c.remark !== undefined) {
    if (c.remark.length > 200) throw new Refusal('备注不能超过200个字符')
    node.remark = c.remark
  }
  if (c.userNodeTypeId !== undefined) {
    if (c.userNodeTypeId === 0) node.groupId = null
    else if (!space.groups.some((g) => g.id === c.userNodeTypeId)) throw new Refusal('分组不存在')
    else node.groupId = c.userNodeTypeId
  }
  if (c.x86LineNumber !== undefined || c.x86UpBandwidth !== undefined) {
    if (node.deviceTypeId !== 16) throw new Refusal('该设备不支持修改线路')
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
  space.nodes = space.nodes.filter((n) => n !== node)
}

// ---- income of one node ----

export function dayFlow(w: World, userId: number, id: number, page: number, pageSize: number) {
  const node = findNode(w.space(userId), id)
  const days = [...node.income.entries()].sort((a, b) => (a[0] < b[0] ? 1 : -1))
  const month = monthKey(w.today)
  const yKey = yesterdayKey(w)
  const start = (page - 1) * pageSize
  return {
    items: days.slice(start, start + pageSize).map(([day, v]) => ({ settleDate: day, userFee: yuan(v.fen), description: v.description })),
    total: days.length,
    page,
    pageSize,
    totalMoney: yuan(nodeFen(node, () => true)),
    monthMoney: yuan(nodeFen(node, (d) => d.startsWith(month))),
    yesterdayMoney: yuan(node.income.get(yKey)?.fen ?? 0),
  }
}

const FIVE_MINUTES = 5 * 60 * 1000
const MAX_MONITOR_DAYS = 7

/** Five-minute traffic samples between two local dates, never beyond now. */
export function monitor(w: World, userId: number, id: number, startDate: string, endDate: string) {
  const node = findNode(w.space(userId), id)
  const from = parseDay(startDate)
  const to = parseDay(endDate)
  if (!from || !to || to < from) throw new Refusal('日期范围错误')
  if ((to.getTime() - from.getTime()) / 86400000 > MAX_MONITOR_DAYS) throw new Refusal('最多查询7天的数据')
  const end = Math.min(to.getTime(), Date.now())
  const peakUp = node.uSpeed / MB
  const items: Array<{ up: number; down: number; collectTime: number }> = []
  if (node.status !== 'online' && node.stage !== 'inService') return { items }
  for (let t = from.getTime(); t < end; t += FIVE_MINUTES) {
    const rng = new Rng(hashSeed(node.id, t))
    const hour = new Date(t).getHours() + new Date(t).getMinutes() / 60
    // Evening peak, quiet early morning.
    const load = 0.25 + 0.65 * Math.max(0, Math.sin(((hour - 8) / 24) * 2 * Math.PI)) ** 2
    const up = Math.round(peakUp * load * rng.float(0.85, 1.1) * 100) / 100
    items.push({ up, down: Math.round(up * rng.float(0.04, 0.12) * 100) / 100, collectTime: t })
  }
  return { items }
}

export function speedTest(w: World, userId: number, id: number): { speed: number; time: number } {
  const node = findNode(w.space(userId), id)
  const rng = new Rng(hashSeed(node.id, 'speed', Math.floor(Date.now() / 3600000)))
  return { speed: Math.round((node.uSpeed / MB) * rng.float(0.92, 1.04) * 1000) / 1000, time: nowSeconds() }
}

// ---- groups ----

export function groupRecords(w: World, userId: number) {
  const space = w.space(userId)
  const month = monthKey(w.today)
  const yKey = yesterdayKey(w)
  return space.groups.map((g) => {
    const nodes = space.nodes.filter((n) => n.groupId === g.id)
    const fen = (pick: (d: string) => boolean) => nodes.reduce((a, n) => a + nodeFen(n, pick), 0)
    const total = yuan(fen(() => true))
    const monthYuan = yuan(fen((d) => d.startsWith(month)))
    const yesterday = yuan(fen((d) => d === yKey))
    const online = nodes.filter((n) => n.stage === 'inService').length
    const offline = nodes.filter((n) => n.stage === 'offline').length
    const faulty = nodes.filter((n) => matchesStage(n, 'unknown')).length
    const x86 = nodes.filter((n) => n.deviceId.includes('UM2486')).length
    return {
      id: g.id,
      // Field names of the node list's groups tab …
      typeName: g.name,
      sumMoney: total,
      monthMoney: monthYuan,
      yesMoney: yesterday,
      sumnodecount: nodes.length,
      online,
      offline,
      errcount: faulty,
      // … and of the groups screen.
      groupName: g.name,
      profitSummer: { total, month: monthYuan, yesterday },
      nodeSummery: { total: nodes.length, boxCount: nodes.length - x86, x86Count: x86, online, outline: offline, exception: faulty },
    }
  })
}

export function saveGroup(w: World, userId: number, id: number | undefined, name: string): Group {
  const space = w.space(userId)
  const trimmed = name.trim()
  if (!trimmed) throw new Refusal('请填写分组名称')
  if (trimmed.length > 20) throw new Refusal('分组名称不能超过20个字符')
  if (space.groups.some((g) => g.name === trimmed && g.id !== id)) throw new Refusal('分组名称已存在')
  if (id === undefined) {
    if (space.groups.length >= 50) throw new Refusal('最多创建50个分组')
    const group = { id: w.nextId('group', 11), name: trimmed, createdAt: nowSeconds() }
    space.groups.push(group)
    return group
  }
  const group = space.groups.find((g) => g.id === id)
  if (!group) throw new Refusal('分组不存在')
  group.name = trimmed
  return group
}

export function deleteGroup(w: World, userId: number, id: number): void {
  const space = w.space(userId)
  if (!space.groups.some((g) => g.id === id)) throw new Refusal('分组不存在')
  space.groups = space.groups.filter((g) => g.id !== id)
  for (const n of space.nodes) if (n.groupId === id) n.groupId = null
}

// ---- binding ----

export interface BindForm {
  deviceId: string
  nodeName: string
  userNodeTypeId: number
  remark: string
  isp: string
  dialType: string
  lineNumber: number | null
  upBandwidth: number | null
  dispatch: number
  natType: number
  publicType: string
  ipv6: boolean
  netCardName: string
  dialInfo?: { managerNetDevName: string; netDevItems: Array<{ netDevName: string; accounts: Array<Record<string, unknown>> }> }
}

export type BindResult =
  | { bound: true; node: NodeRec; firmwareSwitch: number }
  | { bound: false; detail: Array<{ netDevName: string; speed: string; ip: string }> }

/** The interfaces a freshly connected box reports before it has lines. */
function probeInterfaces(deviceId: string) {
  const rng = new Rng(hashSeed('probe', deviceId))
  return [
    { netDevName: 'eth0', speed: '1000Mb/s', ip: `192.168.${rng.int(0, 9)}.${rng.int(2, 250)}` },
    { netDevName: 'eth1', speed: '10000Mb/s', ip: '' },
    { netDevName: 'eth2', speed: '10000Mb/s', ip: '' },
  ]
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function toLine(raw: Record<string, unknown>, number: number): NetLine {
  return {
    vlanId: text(raw.vlanId), ip: text(raw.ip), mask: text(raw.mask), gateway: text(raw.gateway),
    account: text(raw.account), password: text(raw.password), v6IP: text(raw.v6IP), v6Gateway: text(raw.v6Gateway),
    v6MaskLen: Number(raw.v6MaskLen) || 0, enableV6: raw.enableV6 === 0 ? 0 : 1, v4Proto: text(raw.v4Proto) || 'static',
    number: typeof raw.number === 'number' ? raw.number : number,
    successed: '', connected: '', v6Successed: '', v6Connected: '', dialError: '',
  }
}

export function bindNode(w: World, userId: number, form: BindForm): BindResult {
  const space = w.space(userId)
  const deviceId = form.deviceId.trim()
  if (!deviceId) throw new Refusal('请输入设备SN')
  if (deviceId.length > 64 || /\s/.test(deviceId)) throw new Refusal('设备SN格式错误')
  for (const s of w.spaces.values()) {
    const found = s.nodes.find((n) => n.deviceId === deviceId)
    if (found) {
      throw new Refusal(s === space && found.operationMode === 1 ? '该设备已绑定在您的账号下' : '该设备已被其他账号绑定')
    }
  }
  if (form.nodeName.length > 30) throw new Refusal('节点名称不能超过30个字符')
  if (form.userNodeTypeId !== 0 && !space.groups.some((g) => g.id === form.userNodeTypeId)) throw new Refusal('分组不存在')
  const x86 = deviceId.includes('UM2486')
  if (x86) {
    if (!(ISPS as readonly string[]).includes(form.isp)) throw new Refusal('请选择运营商')
    if (!NETWORK_TYPES.some((t) => t.value === form.dialType)) throw new Refusal('请选择拨号方式')
    if (form.publicType !== 'public' && form.publicType !== 'inner') throw new Refusal('请选择网络类型')
    if (!Number.isInteger(form.lineNumber) || (form.lineNumber ?? 0) < 1 || (form.lineNumber ?? 0) > 64) throw new Refusal('请输入x86线路数')
    if (!form.upBandwidth || form.upBandwidth <= 0) throw new Refusal('请输入x86单条上行带宽')
    if (form.natType < 0 || form.natType > 4) throw badFormat()
    const multiLine = form.dialType === 'staticNetCouple' || form.dialType === 'serverDial'
    if (multiLine && !form.dialInfo) return { bound: false, detail: probeInterfaces(deviceId) }
  }
  const index = space.nodes.length + 100
  const rng = new Rng(hashSeed(w.seed, 'bind', deviceId))
  const node = makeNode(w, space, rng, index, 'bound', 1, x86, deviceId)
  Object.assign(node, {
    nodeName: form.nodeName,
    remark: form.remark.slice(0, 200),
    groupId: form.userNodeTypeId || null,
    status: 'online',
    createTime: nowSeconds(),
    income: new Map(),
    quality: { pressure: [], diskIOPS: [] },
  })
  node.tags = ['fresh']
  if (x86) {
    node.isp = form.isp
    node.dialType = form.dialType
    node.natType = form.natType ? `nat${form.natType}` : 'unknown'
    node.ipv6 = form.ipv6
    node.x86LineNumber = form.lineNumber ?? 0
    node.x86UpBandwidth = form.upBandwidth ?? 0
    node.dispatchType = form.dispatch === 1 ? 1 : 2
    const probed = probeInterfaces(deviceId)
    for (const item of form.dialInfo?.netDevItems ?? []) {
      if (!probed.some((p) => p.netDevName === item.netDevName)) throw new Refusal(`网卡不存在：${item.netDevName}`)
    }
    // Without a valid choice the card that already has an address stays the management card.
    const wanted = form.dialInfo?.managerNetDevName
    const manager = probed.some((p) => p.netDevName === wanted) ? wanted : probed.find((p) => p.ip)?.netDevName
    let number = 0
    node.net = {
      dialStartedAt: form.dialInfo ? Date.now() : null,
      cards: probed.map((p) => ({
        name: p.netDevName,
        speed: Number.parseInt(p.speed, 10),
        ipV4Addr: p.ip,
        isManager: p.netDevName === manager,
        isValid: true,
        lines: (form.dialInfo?.netDevItems.find((d) => d.netDevName === p.netDevName)?.accounts ?? []).map((a) => toLine(a, number++)),
      })),
    }
  }
  space.nodes.unshift(node)
  return { bound: true, node, firmwareSwitch: x86 ? 1 : 0 }
}

// ---- commands ----

export function lockScreen(w: World, userId: number, deviceId: string, status: number, password: string): string | null {
  const space = w.space(userId)
  const node = findNodeBySerial(space, deviceId)
  ownNode(space, node)
  if (!node.configureDesktop) throw new Refusal('该设备不支持桌面锁定')
  if (status !== 0 && status !== 1 && status !== 2) throw badFormat()
  const valid = /^\d{4}$/.test(password)
  // A soft refusal: the dialog stays open and shows the text.
  if (status === 1 && !valid) return '请输入4位数字密码'
  if (password && !valid) return '请输入4位数字密码'
  node.lockScreenStatus = status
  if (valid) node.lockScreenPassword = password
  return null
}

export function dispatch(w: World, userId: number, type: number, rate: number, nodeIds: unknown[]): number {
  const space = w.space(userId)
  if (type !== 1 && type !== 2) throw new Refusal('请选择调度类型')
  if (type === 2 && (!Number.isFinite(rate) || rate < 1 || rate > 90)) throw new Refusal('比例范围为1~90%')
  if (nodeIds.length === 0) throw new Refusal('请选择节点')
  const nodes = nodeIds.map((raw) => {
    const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN
    if (!Number.isInteger(id)) throw badFormat()
    return findNode(space, id)
  })
  for (const n of nodes) {
    n.dispatchType = type as 1 | 2
    if (type === 2) n.transProvRate = rate
  }
  return nodes.length
}

// ---- network cards and dialing ----

export function netCards(w: World, userId: number, deviceId: string) {
  const node = findNodeBySerial(w.space(userId), deviceId)
  settleDial(node)
  const cards = node.net?.cards ?? []
  const lines = cards.flatMap((c) => c.lines)
  return {
    dialType: node.dialType === 'serverDial' ? 'PPPOE' : node.net ? 'STATIC' : node.dialType.toUpperCase(),
    dialStatus: node.net?.dialStartedAt != null ? 'dialling' : 'finished',
    dialSum: lines.length,
    dialSuccessNum: lines.filter((l) => l.successed === true).length,
    dialConnectNum: lines.filter((l) => l.connected === true).length,
    netcards: cards.map((c) => ({
      name: c.name,
      txQueueLen: c.speed,
      ipV4Addr: c.ipV4Addr,
      isManager: c.isManager,
      isValid: c.isValid,
      dialingInfo: c.lines.map((l) => ({ ...l })),
    })),
  }
}

function x86Net(node: NodeRec) {
  if (!node.net) throw new Refusal('该设备不支持网卡配置')
  settleDial(node)
  return node.net
}

function startDial(node: NodeRec, cards: Array<{ name: string; lines: Array<Record<string, unknown>> }>): void {
  const net = x86Net(node)
  if (net.dialStartedAt !== null) throw new Refusal('设备正在拨号，请稍后再试')
  for (const c of cards) {
    if (!net.cards.some((card) => card.name === c.name)) throw new Refusal(`网卡不存在：${c.name}`)
  }
  let number = Math.max(-1, ...net.cards.flatMap((c) => c.lines.map((l) => l.number))) + 1
  for (const c of cards) {
    const card = net.cards.find((k) => k.name === c.name)!
    card.lines = c.lines.map((raw) => toLine(raw, number++))
  }
  net.dialStartedAt = Date.now()
}

export function dialCards(w: World, userId: number, deviceId: string, infos: unknown[]): void {
  const node = findNodeBySerial(w.space(userId), deviceId)
  if (infos.length === 0) throw new Refusal('请勾选需要拨号的网卡')
  startDial(node, infos.map((raw) => {
    if (!raw || typeof raw !== 'object') throw badFormat()
    const r = raw as Record<string, unknown>
    if (typeof r.name !== 'string' || !Array.isArray(r.dialingInfo)) throw badFormat()
    return { name: r.name, lines: r.dialingInfo.filter((l): l is Record<string, unknown> => !!l && typeof l === 'object') }
  }))
}

export function setManagerCard(w: World, userId: number, deviceId: string, name: string): void {
  const net = x86Net(findNodeBySerial(w.space(userId), deviceId))
  const card = net.cards.find((c) => c.name === name)
  if (!card) throw new Refusal(`网卡不存在：${name}`)
  if (!card.isValid) throw new Refusal('无效网卡不能设为管理网卡')
  for (const c of net.cards) c.isManager = c === card
}

/** Line cards as the line adjustment screen sends them: `netDevName` and `accounts`. */
export function parseLineCards(items: unknown[]): Array<{ netDevName: string; accounts: Array<Record<string, unknown>> }> {
  return items.map((raw) => {
    if (!raw || typeof raw !== 'object') throw badFormat()
    const r = raw as Record<string, unknown>
    if (typeof r.netDevName !== 'string' || (r.accounts !== undefined && !Array.isArray(r.accounts))) throw badFormat()
    const accounts = (r.accounts ?? []) as unknown[]
    return { netDevName: r.netDevName, accounts: accounts.filter((a): a is Record<string, unknown> => !!a && typeof a === 'object') }
  })
}

export function submitLines(w: World, userId: number, nodeId: number, manager: string | undefined, items: unknown[]): void {
  const node = findNode(w.space(userId), nodeId)
  const net = x86Net(node)
  const cards = parseLineCards(items)
  if (manager !== undefined && !net.cards.some((c) => c.name === manager)) throw new Refusal(`网卡不存在：${manager}`)
  startDial(node, cards.map((c) => ({ name: c.netDevName, lines: c.accounts })))
  if (manager !== undefined) for (const c of net.cards) c.isManager = c.name === manager
}

export function syncCards(w: World, userId: number, nodeId: number): void {
  const node = findNode(w.space(userId), nodeId)
  const net = x86Net(node)
  const manager = net.cards.find((c) => c.isManager)
  if (manager && !manager.ipV4Addr) manager.ipV4Addr = node.lanIpAddr
}

export interface BoxDial {
  acceptType: string
  tarGetNic: string
  tarGetDns: string
  tarGetIp: string
  targetGateway: string
  pppoeUserName: string
  pppoePasswd: string
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/

export function dialBox(w: World, userId: number, deviceId: string, d: BoxDial): void {
  const node = findNodeBySerial(w.space(userId), deviceId)
  if (node.deviceTypeId !== 1 && node.deviceTypeId !== 19) throw new Refusal('该设备不支持拨号设置')
  if (!['static', 'dhcp', 'pppoe'].includes(d.acceptType)) throw new Refusal('请选择类型')
  if (!d.tarGetNic) throw new Refusal('请输入网卡名称')
  if (d.acceptType !== 'pppoe' && !IPV4.test(d.tarGetDns)) throw new Refusal('DNS格式错误')
  if (d.acceptType === 'static' && !IPV4.test(d.tarGetIp)) throw new Refusal('静态内网IP格式错误')
  if (d.acceptType === 'static' && !IPV4.test(d.targetGateway)) throw new Refusal('网关格式错误')
  if (d.acceptType === 'pppoe' && (!d.pppoeUserName || !d.pppoePasswd)) throw new Refusal('请输入账户和密码')
  node.boxDial = { ...d }
  node.dialType = d.acceptType
}

export function tagsOf(): Array<{ value: string; name: string; color: string }> {
  return TAGS.map((t) => ({ ...t }))
}
