/*
 * Fills an empty world with one demo user and a history ending the day before world.today. Data
 * flows one way: seeded nodes get daily income, weekly bills add that income up, and the account
 * replay turns bills, subsidies and payouts into the user's balance. Later steps read what earlier
 * ones stored on the space, so groups come before nodes, nodes before bills and bills before
 * money. Random values come from generators derived from world.seed: one per node, and one shared
 * by messages and payouts, so the number and order of draws are part of the result.
 */
import type { World } from '../world.ts'
import { DEMO_INVITE_CODE, DEMO_NICKNAME, DEMO_PASSWORD, DEMO_PHONE } from '../demo.ts'
import { ISPS, PLACES, RETIRED_TAG, TAGS } from './catalog.ts'
import { addDays, dayKey, monthKey, unix } from './dates.ts'
import { solidPng } from './png.ts'
import { Rng, hashSeed } from './random.ts'
import { type PasswordSecret, hashPasswordNow } from './records.ts'
import { saveUpload } from './uploads.ts'
import type {
  ApplyRec, Article, BalanceChange, Bill, DialMode, Group, Message, NetCard, NetLine, NodeRec,
  QualityReport, Space, Stage, SubsidyRec,
} from './types.ts'

/**
 * Also scales bandwidth: a node at 100 Mbps stores uSpeed as 104857600.
 */
const MB = 1048576
const GB = 1073741824
/** Days of income history the demo carries. */
const HISTORY_DAYS = 150
/** Owner of the devices whose income the demo user shares. */
const PARTNER_OWNER_ID = 20087
const SERIAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789'

// Worlds are seeded on every reset; the demo password is hashed once per process.
let demoSecret: PasswordSecret | undefined

/**
 * Everything after addUser writes into the space it returns, so the user must exist first.
 * Articles depend on neither the user nor the generator.
 */
export function seedWorld(world: World): void {
  world.articles = seedArticles()
  const rng = new Rng(hashSeed(world.seed, 'demo'))
  const space = world.addUser(DEMO_PHONE, DEMO_NICKNAME, (demoSecret ??= hashPasswordNow(DEMO_PASSWORD)), DEMO_INVITE_CODE)
  // 420 days ago lies before the oldest node binding (400 days) and the groups (300 days), so
  // nothing predates its owner.
  space.user.createdAt = unix(addDays(world.today, -420))
  // Must precede seedNodes: makeNode picks a group id from space.groups, and picking from an empty
  // list would give undefined.
  space.groups = seedGroups(world)
  space.nodes = seedNodes(world, space)
  // Messages draw from the shared generator before seedMoney does, so changing how many values
  // they take also changes the payout numbers.
  space.messages = seedMessages(world, rng)
  space.bills = seedBills(world, space.nodes)
  seedMoney(world, space, rng)
  space.applies = seedApplies(world)
  seedAccount(world, space)
}

// ---- nodes ----

const STAGE_PLAN: Array<[Stage | null, number, 1 | 2]> = [
  ['inService', 24, 1], ['bound', 3, 1], ['waitAudit', 3, 1], ['auditFailed', 2, 1],
  ['offline', 5, 1], ['repelled', 2, 1], ['unknown', 3, 1], [null, 2, 1],
  ['inService', 3, 2], ['offline', 1, 2],
  // appended, so the nodes above keep their seeds: enough own nodes for three list pages
  ['inService', 30, 1],
]

/**
 * Repeats are harmless, because makeNode appends the node's position: index 0 with the first name
 * gives 客厅盒子-01.
 */
const NAMES = ['客厅盒子', '书房盒子', '机房A', '机房B', '老家', '门店', '公司', '仓库']

/**
 * Creation times are in seconds and one day apart, so the four groups date from 300, 299, 298 and
 * 297 days ago.
 */
function seedGroups(world: World): Group[] {
  const created = unix(addDays(world.today, -300))
  return ['客厅', '机房A', '老家', '公司'].map((name, i) => ({ id: world.nextId('group', 11), name, createdAt: created + i * 86400 }))
}

/**
 * Draws until the serial is new, and records it in taken. Both kinds are 16 characters long: 6 +
 * 10 for x86, 2 + 14 for the rest.
 */
function serial(rng: Rng, x86: boolean, taken: Set<string>): string {
  for (;;) {
    const s = x86 ? 'UM2486' + rng.chars(SERIAL_ALPHABET, 10) : rng.pick(['UM', 'ZQ']) + rng.chars(SERIAL_ALPHABET, 14)
    // A non-x86 serial that happens to contain UM2486 is drawn again, so that marker occurs in x86
    // serials alone.
    if (!taken.has(s) && (x86 || !s.includes('UM2486'))) {
      taken.add(s)
      return s
    }
  }
}

/**
 * Expands STAGE_PLAN into one entry per node, 78 in all. The position i seeds the node's generator
 * and drives its fixed patterns, so inserting a row anywhere but at the end changes every node
 * after it.
 */
function seedNodes(world: World, space: Space): NodeRec[] {
  const plan: Array<[Stage | null, 1 | 2]> = []
  for (const [stage, count, mode] of STAGE_PLAN) for (let i = 0; i < count; i++) plan.push([stage, mode])
  const taken = new Set<string>()
  const nodes: NodeRec[] = []
  plan.forEach(([stage, mode], i) => {
    // A generator per node keeps draws apart: an extra draw for one node leaves the others' values
    // as they were.
    const rng = new Rng(hashSeed(world.seed, 'node', i))
    // Every sixth node is an x86 server; they carry the line configuration screens.
    const x86 = i % 6 === 2
    // The serial argument is evaluated before makeNode runs, so it takes the first draws of this
    // node's generator.
    nodes.push(makeNode(world, space, rng, i, stage, mode, x86, serial(rng, x86, taken)))
  })
  // Newest binding first, as the platform lists them.
  return nodes.sort((a, b) => b.createTime - a.createTime)
}

/**
 * Mixes two sources: rng for values that should look natural, and remainders of i for special
 * cases that must turn up in every world, such as slow lines or full disks. Each draw moves the
 * generator on, so adding, dropping or reordering one changes all later values of the node. The
 * node takes an id from the world's counter, but adding it to space.nodes is left to the caller.
 */
export function makeNode(
  world: World, space: Space, rng: Rng, i: number, stage: Stage | null, mode: 1 | 2, x86: boolean, deviceId: string,
): NodeRec {
  // Nodes still being set up are 1 to 12 days old; the others are 40 to 400 days old.
  const recent = stage === 'bound' || stage === 'waitAudit'
  const ageDays = recent ? rng.int(1, 12) : rng.int(40, 400)
  const createTime = unix(addDays(world.today, -ageDays)) + rng.int(8 * 3600, 22 * 3600)
  const [province, city] = rng.pick(PLACES)
  // Repeated entries act as weights: public 10%, nat1 20%, nat2 30%, nat3 20%, nat4 20%.
  const nat = rng.pick(['public', 'nat1', 'nat1', 'nat2', 'nat2', 'nat2', 'nat3', 'nat3', 'nat4', 'nat4'])
  const upnp = i % 4 !== 1
  const ipv6 = i % 3 !== 1
  // Nodes 4, 13, 22 and so on stay below 30 Mbps, the limit quoted in the seeded bandwidth
  // warnings; other non-x86 nodes get at least 35.
  const mbps = x86 ? rng.int(400, 2000) : i % 9 === 4 ? rng.float(12, 29.5) : rng.int(35, 480)
  // Offline and repelled nodes are always offline, and in-service nodes are online except at i =
  // 5, 17, 29 and so on. The remaining stages, null included, alternate by parity.
  const status: 'online' | 'offline' =
    stage === 'inService' ? (i % 12 === 5 ? 'offline' : 'online')
      : stage === 'offline' || stage === 'repelled' ? 'offline'
        : i % 2 === 0 ? 'online' : 'offline'
  const dialModes: DialMode[] = ['staticNetCouple', 'serverDial', 'staticNetSingle']
  // x86 nodes sit at i = 2, 8, 14 and so on, so i / 6 rounded down runs 0, 1, 2 and cycles through
  // the three modes. Other nodes get dhcp two times in three.
  const dialType = x86 ? dialModes[Math.floor(i / 6) % 3] : rng.pick(['dhcp', 'pppoe', 'dhcp'])
  const deviceTypeId = x86 ? 16 : i % 4 === 0 ? 1 : i % 7 === 3 ? 19 : rng.pick([3, 7])
  const groupIds = space.groups.map((g) => g.id)
  const tags: string[] = []
  // Each tag is drawn independently at 22%, so a node may carry none or several.
  for (const t of TAGS) if (rng.chance(0.22)) tags.push(t.value)
  if (i % 10 === 7) tags.push(RETIRED_TAG)
  const hasDisk = i % 7 !== 6
  // null means no disk, which is the case at i = 6, 13, 20 and so on. Every fifth node from 0 has
  // two partitions unless it has no disk.
  const partitions = hasDisk
    ? Array.from({ length: i % 5 === 0 ? 2 : 1 }, () => {
      const totalSize = rng.pick([128, 256, 512, 1024, 2048]) * GB
      // At i = 3, 14, 25 and so on usage starts at 91%, above the 90% quoted in the disk warning
      // message; elsewhere it stops at 80%.
      const ratio = i % 11 === 3 ? rng.float(0.91, 0.98) : rng.float(0.08, 0.8)
      return { totalSize, usedSize: Math.round(totalSize * ratio) }
    })
    : null
  const lanIpAddr = `192.168.${rng.int(0, 10)}.${rng.int(2, 250)}`
  // Fields are evaluated from top to bottom and many of them draw from rng, so even reordering the
  // properties changes the generated values.
  const node: NodeRec = {
    id: world.nextId('node', 1001),
    deviceId,
    nodeName: i % 17 === 8 ? '' : `${rng.pick(NAMES)}-${String(i + 1).padStart(2, '0')}`,
    remark: i % 5 === 0 ? '电信宽带，500M上行' : '',
    ownerId: mode === 1 ? space.user.id : PARTNER_OWNER_ID,
    operationMode: mode,
    stage,
    status,
    createTime,
    groupId: rng.chance(0.8) ? rng.pick(groupIds) : null,
    serviceTypeId: rng.int(1, 4),
    tags,
    isp: rng.pick(ISPS),
    province,
    city,
    natType: nat,
    upnp,
    ipv6,
    lanIpAddr,
    lanmacAddr: Array.from({ length: 6 }, () => rng.int(0, 255).toString(16).padStart(2, '0')).join(':'),
    lanupnpIp: upnp ? `${rng.pick([113, 116, 183, 222])}.${rng.int(1, 254)}.${rng.int(1, 254)}.${rng.int(1, 254)}` : '',
    lanupnpGateway: upnp ? lanIpAddr.replace(/\.\d+$/, '.1') : '',
    lanRemoteIpv6Addr: ipv6 ? `240e:${rng.int(0x300, 0x3ff).toString(16)}:${rng.int(0, 0xffff).toString(16)}::${rng.int(1, 0xfff).toString(16)}` : '',
    uSpeed: Math.round(mbps * MB),
    dialType,
    deviceTypeId,
    x86UpBandwidth: x86 ? rng.pick([50, 100, 200]) : 0,
    x86LineNumber: x86 ? rng.int(2, 8) : 0,
    configureDesktop: i % 3 === 0,
    lockScreenStatus: (i % 3) as 0 | 1 | 2,
    lockScreenPassword: String(rng.int(1000, 9999)),
    dispatchType: (i % 4 === 3 ? 0 : (i % 2) + 1) as 0 | 1 | 2,
    transProvRate: 20,
    cpuPercent: i % 13 === 9 ? rng.float(90.5, 98) : rng.float(3, 75),
    memoryPercent: i % 14 === 10 ? rng.float(91, 97) : rng.float(15, 80),
    partitions,
    heartbeatNum: status === 'online' && stage === 'inService' ? (i % 8 === 6 ? rng.int(120, 159) : rng.int(200, 288)) : rng.int(0, 150),
    onlineTime: status === 'online' ? (i % 10 === 3 ? rng.int(2, 23) : rng.int(48, 720)) : rng.int(0, 20),
    lossRate: i % 9 === 2 ? rng.float(21, 35, 1) : rng.float(0, 8, 1),
    latRate: i % 10 === 4 ? rng.int(210, 320) : rng.int(12, 150),
    income: new Map(),
    quality: quality(rng, stage, mbps, partitions?.length ?? 0),
    net: x86 ? seedNet(rng, dialType as DialMode, lanIpAddr) : null,
    boxDial: null,
  }
  // Runs last because it reads stage, operationMode and createTime from the finished node and
  // fills its empty income map.
  seedIncome(world, node, rng, mbps)
  return node
}

/**
 * Gives a report only to nodes in service or offline. The other stages get empty lists and take no
 * draws.
 */
function quality(rng: Rng, stage: Stage | null, mbps: number, disks: number): QualityReport {
  if (stage !== 'inService' && stage !== 'offline') return { pressure: [], diskIOPS: [] }
  // One to three lines; a third line (k = 2) reports an actual bandwidth of 0, as an example of a
  // dead line.
  const lines = Array.from({ length: rng.int(1, 3) }, (_, k) => {
    // Half the node's bandwidth, rounded to a multiple of 10 and at least 10: 250 Mbps gives 12.5,
    // rounded to 13, so 130.
    const expectedBw = Math.max(10, Math.round(mbps / 2 / 10) * 10)
    return {
      lineName: `line${k + 1}`,
      ip: `${rng.int(58, 223)}.${rng.int(1, 254)}.${rng.int(1, 254)}.${rng.int(2, 254)}`,
      avgUpBandwidth: Math.round(expectedBw * rng.float(0.7, 0.98) * MB),
      expectedBw,
      actualBw: k === 2 ? 0 : Math.round(expectedBw * rng.float(0.75, 1)),
      rtt: rng.int(8, 80),
      tcpRetryMissRate: rng.float(0, 3),
      limitBw: Math.round(expectedBw * rng.float(0.6, 0.95)),
      pingLoss: `${rng.float(0, 2, 1)}%`,
    }
  })
  // The peak is 5% above the node's bandwidth and the average 8% below it, so 200 Mbps yields 210
  // and 184 before scaling by MB. The disk list has at least one entry, even when disks is 0.
  return {
    pressure: [{
      maxTestBandwidth: Math.round(mbps * 1.05 * MB),
      avgTestBandwidth: Math.round(mbps * 0.92 * MB),
      tcpRetransmissionRatio: rng.float(0, 2.5, 3),
      duration: rng.int(60, 300),
      lines,
    }],
    diskIOPS: Array.from({ length: Math.max(1, disks) }, (_, k) => ({
      name: `sd${String.fromCharCode(97 + k)}`,
      type: k === 0 ? 'ssd' : 'hdd',
      size: `${rng.pick([256, 512, 1024])}G`,
      iops: rng.float(3000, 42000, 1),
    })),
  }
}

/**
 * Builds the four network cards of an x86 node and attaches lines according to the dial mode.
 * serverDial lines carry an account and password; static lines carry a mask and gateway instead.
 */
function seedNet(rng: Rng, mode: DialMode, lanIp: string): { cards: NetCard[]; dialStartedAt: number | null } {
  const subnet = `${rng.int(100, 223)}.${rng.int(1, 254)}.${rng.int(1, 254)}`
  // Shared by all calls of line, so numbering runs on across cards: 0 to 2 on eth1, then 3 to 5 on
  // eth2.
  let number = 0
  // Card and position keep the values distinct: card 2, k = 1 gets VLAN 121 and, in static modes,
  // host 10 + 32 + 1 = 43. The third line of card 2 is the one seeded as failed, with a dial
  // error.
  const line = (k: number, card: number): NetLine => ({
    vlanId: String(100 + card * 10 + k),
    ip: mode === 'serverDial' ? `10.${card}.${k}.${rng.int(2, 250)}` : `${subnet}.${10 + card * 16 + k}`,
    mask: mode === 'serverDial' ? '' : '255.255.255.0',
    gateway: mode === 'serverDial' ? '' : `${subnet}.1`,
    account: mode === 'serverDial' ? `0755${rng.int(10000000, 99999999)}` : '',
    password: mode === 'serverDial' ? String(rng.int(100000, 999999)) : '',
    v6IP: '', v6Gateway: '', v6MaskLen: 0, enableV6: 1, v4Proto: mode === 'serverDial' ? 'pppoe' : 'static',
    number: number++,
    successed: k === 2 && card === 2 ? false : true,
    connected: k === 2 && card === 2 ? false : true,
    v6Successed: '', v6Connected: '',
    dialError: k === 2 && card === 2 ? '拨号超时(691)' : '',
  })
  // eth0 is the management card: it holds the LAN address and gets no lines. eth3 stays invalid
  // and empty.
  const cards: NetCard[] = [
    { name: 'eth0', speed: 1000, ipV4Addr: lanIp, isManager: true, isValid: true, lines: [] },
    { name: 'eth1', speed: 10000, ipV4Addr: '', isManager: false, isValid: true, lines: [] },
    { name: 'eth2', speed: 10000, ipV4Addr: '', isManager: false, isValid: true, lines: [] },
    { name: 'eth3', speed: 1000, ipV4Addr: '', isManager: false, isValid: false, lines: [] },
  ]
  const perCard = mode === 'staticNetSingle' ? 1 : 3
  // eth1 has to be filled before eth2, since the running line number follows the order of
  // creation. In staticNetSingle mode eth1 gets one line and eth2 none.
  cards[1].lines = Array.from({ length: perCard }, (_, k) => line(k, 1))
  if (mode !== 'staticNetSingle') cards[2].lines = Array.from({ length: perCard }, (_, k) => line(k, 2))
  return { cards, dialStartedAt: null }
}

/**
 * Writes one income entry per earning day, keyed by dayKey, in whole fen. Nodes that never reached
 * service keep an empty map, and bills and balance then see no income from them.
 */
function seedIncome(world: World, node: NodeRec, rng: Rng, mbps: number): void {
  const earns = node.stage === 'inService' || node.stage === 'offline' || node.stage === 'repelled'
  if (!earns) return
  const share = node.operationMode === 2 ? 0.3 : 1
  // Daily base in fen: 100 Mbps gives 680, and the cap of 2600 is reached at 580 Mbps. The cap
  // applies before the share, so a shared node tops out at 780.
  const base = Math.min(2600, 280 + mbps * 4) * share
  // Nodes that left service stopped earning some weeks ago.
  const stopAgo = node.stage === 'inService' ? 0 : rng.int(12, 60)
  // Starts at the later of two days: 150 days ago, or three days after binding. With 39 whole days
  // since binding the result is -36.
  const firstDay = Math.max(-HISTORY_DAYS, -Math.floor((unix(world.today) - node.createTime) / 86400) + 3)
  // Ends yesterday, or stopAgo days earlier. A young node that stopped long ago, say first day -36
  // and last day -61, skips the loop and has no income.
  for (let d = firstDay; d <= -1 - stopAgo; d++) {
    const day = addDays(world.today, d)
    const deduct = rng.chance(0.05)
    // A deducted day loses 10%: base 680 with factor 1.1 gives 673.2, stored as 673.
    const fen = Math.round(base * rng.float(0.8, 1.2) * (deduct ? 0.9 : 1))
    node.income.set(dayKey(day), { fen, description: deduct ? '质量扣减10%' : '已结算' })
  }
}

// ---- money ----

function sumRange(nodes: NodeRec[], from: Date, to: Date): number {
  let fen = 0
  // Both ends are included, and a node without an entry for a day adds 0.
  for (let d = from; d <= to; d = addDays(d, 1)) {
    const key = dayKey(d)
    for (const n of nodes) fen += n.income.get(key)?.fen ?? 0
  }
  return fen
}

/** Weekly statements for each finished week of the months with income, plus a monthly bonus. */
function seedBills(world: World, nodes: NodeRec[]): Bill[] {
  const bills: Bill[] = []
  const yesterday = addDays(world.today, -1)
  const first = addDays(world.today, -HISTORY_DAYS)
  // Begins with the whole month that contains the oldest history day. The Date constructor carries
  // month 12 over into January of the next year.
  for (let m = new Date(first.getFullYear(), first.getMonth(), 1); m <= yesterday; m = new Date(m.getFullYear(), m.getMonth() + 1, 1)) {
    // Day 0 of the next month is the last day of this one.
    const lastDay = new Date(m.getFullYear(), m.getMonth() + 1, 0)
    // Weeks are counted from the first of the month, not from Monday. A 28-day February drops the
    // 29 and has four; a 30-day month ends with a two-day piece, 29 to 30.
    const starts = [1, 8, 15, 22, 29].filter((d) => d <= lastDay.getDate())
    starts.forEach((start, w) => {
      const from = new Date(m.getFullYear(), m.getMonth(), start)
      const to = w + 1 < starts.length ? new Date(m.getFullYear(), m.getMonth(), starts[w + 1] - 1) : lastDay
      // A week that ends after yesterday is not finished yet, so it gets no statement.
      if (to > yesterday) return
      const fee = sumRange(nodes, from, to)
      // Returns before nextId, so a week without income uses up no bill id.
      if (fee === 0) return
      bills.push({
        id: world.nextId('bill', 3001), month: monthKey(m), nickName: `${m.getMonth() + 1}月第${w + 1}周节点收益`,
        fee, settleStartDate: dayKey(from), settleEndDate: dayKey(to), settleType: 'Week',
      })
    })
    // Must follow the weekly loop, because a finished month earns the bonus only if it already has
    // a weekly bill. The fee depends on the month: 8800 fen in January, 11300 in February, 13800
    // in March, then the cycle repeats.
    if (lastDay <= yesterday && bills.some((b) => b.month === monthKey(m))) {
      bills.push({
        id: world.nextId('bill', 3001), month: monthKey(m), nickName: `${m.getMonth() + 1}月优质节点奖励`,
        fee: 8800 + (m.getMonth() % 3) * 2500, settleStartDate: dayKey(m), settleEndDate: dayKey(lastDay), settleType: 'Manual',
      })
    }
  }
  return bills
}

/**
 * Replays the account history: statements come in, subsidies move in, and
 * early each month most of the balance is paid out. The user's balance is the result.
 */
function seedMoney(world: World, space: Space, rng: Rng): void {
  // Changes are collected as timed closures and run only after sorting, because a payout depends
  // on the balance at its own moment.
  interface Event { at: number; apply: () => void }
  const events: Event[] = []
  let balance = 0
  const changes: BalanceChange[] = []
  // Amounts are positive fen, and changeType gives the direction: 1 adds, anything else subtracts.
  // The id and createTime are set to 0 here and filled in after the replay.
  const add = (c: Omit<BalanceChange, 'id'>) => {
    balance += c.changeType === 1 ? c.changeAmount : -c.changeAmount
    changes.push({ id: 0, ...c })
  }
  for (const b of space.bills) {
    // The explicit time makes this local midnight; a bare date string would be parsed as UTC and
    // could land on another day.
    const end = new Date(`${b.settleEndDate}T00:00:00`)
    // Credited two hours into the day after the period ends. The monthly bonus comes ten minutes
    // later, so it follows the weekly bill that closes on the same day.
    events.push({
      at: unix(addDays(end, 1)) + 2 * 3600 + (b.settleType === 'Manual' ? 600 : 0),
      apply: () => add({
        dataType: b.settleType === 'Manual' ? 4 : 3, changeType: 1, changeAmount: b.fee, natchNo: '', remitStatus: 0,
        createTime: 0, processorTime: 0, remark: `${b.nickName}（${b.settleStartDate}~${b.settleEndDate}）`,
      }),
    })
  }
  const start = addDays(world.today, -HISTORY_DAYS)
  events.push({
    at: unix(addDays(start, 5)) + 10 * 3600,
    apply: () => add({ dataType: 1, changeType: 1, changeAmount: 10000, natchNo: '', remitStatus: 0, createTime: 0, processorTime: 0, remark: '平台活动充值' }),
  })
  events.push({
    at: unix(addDays(start, 40)) + 15 * 3600,
    apply: () => add({ dataType: 4, changeType: 2, changeAmount: 500, natchNo: '', remitStatus: 0, createTime: 0, processorTime: 0, remark: '设备违规调度扣款' }),
  })
  const subsidyMoveAt = unix(addDays(world.today, -20)) + 11 * 3600
  // The 20000 fen credited here are the counterpart of the -200 yuan subsidy record further down,
  // also 20 days ago. Change the two together.
  events.push({
    at: subsidyMoveAt,
    apply: () => add({ dataType: 5, changeType: 1, changeAmount: 20000, natchNo: '', remitStatus: 0, createTime: 0, processorTime: 0, remark: '安装补贴提现至余额' }),
  })
  const yesterday = addDays(world.today, -1)
  // Payouts fall on the third of each month at 09:30, starting in the month after the history
  // begins.
  for (let m = new Date(start.getFullYear(), start.getMonth() + 1, 3); m <= yesterday; m = new Date(m.getFullYear(), m.getMonth() + 1, 3)) {
    const at = unix(m) + 9 * 3600 + 1800
    // A payout less than three days old is left pending, with remitStatus 0 and no processing
    // time.
    const recent = unix(world.today) - at < 3 * 86400
    events.push({
      at,
      apply: () => {
        // Pays 70% of the current balance, rounded down to whole yuan: 123456 fen gives 86419.2,
        // so 86400 is paid.
        const amount = Math.floor((balance * 0.7) / 100) * 100
        // Below one yuan nothing is added, and no random number is drawn for the payout reference.
        if (amount < 100) return
        add({
          dataType: 2, changeType: 2, changeAmount: amount, natchNo: `PO${dayKey(m).replace(/-/g, '')}${rng.int(1000, 9999)}`,
          remitStatus: recent ? 0 : 1, createTime: 0, processorTime: recent ? 0 : at + 2 * 3600 + 300,
          remark: '提现至支付宝（138****8000）',
        })
      },
    })
  }
  // Without this sort, payouts would run after all the credits and work from the wrong balance.
  events.sort((a, b) => a.at - b.at)
  for (const e of events) {
    const before = changes.length
    e.apply()
    // Stamps the change with its event time, but only if the event added one; otherwise a skipped
    // payout would overwrite the time of the previous change.
    if (changes.length > before) changes[changes.length - 1].createTime = e.at
  }
  // Ids rise with time; the list shows the newest first.
  for (const c of changes) c.id = world.nextId('balance', 50001)
  space.balanceChanges = changes.reverse()
  // Equals the sum of the signed changes, so the stored balance and the listed history agree.
  space.user.balance = balance

  const subsidies: SubsidyRec[] = []
  // Subsidy money is in yuan, unlike the balance changes, which are in fen.
  const sub = (types: 1 | 2, money: number, remark: string, daysAgo: number) => subsidies.push({
    id: world.nextId('subsidy', 9001), types, money, remark, createTime: unix(addDays(world.today, -daysAgo)) + 10 * 3600,
  })
  sub(1, 150, '设备安装补贴（UM2486）', 95)
  sub(1, 150, '设备安装补贴（机房A）', 60)
  sub(1, -200, '提现至余额', 20)
  sub(1, 88.5, '新装设备补贴', 6)
  sub(2, 30, '线路调整补贴', 45)
  sub(2, 20.25, '线路调整补贴', 9)
  // Records are written oldest first within each type, so reversing puts the newest first within
  // each type, not across both.
  space.subsidies = subsidies.reverse()
  // Converts yuan to fen and rounds away floating-point error. Type 1 gives 150 + 150 - 200 + 88.5
  // = 188.5 yuan, so 18850; type 2 gives 5025.
  const pot = (types: 1 | 2) => Math.round(subsidies.filter((s) => s.types === types).reduce((a, s) => a + s.money * 100, 0))
  space.user.subsidyInstall = pot(1)
  space.user.subsidyNode = pot(2)
}

/**
 * Marks the demo account as verified, with generated pictures saved through the upload store.
 * Fields not listed here keep the values they already had on the account.
 */
function seedAccount(world: World, space: Space): void {
  const photo = (rgb: [number, number, number]) => saveUpload(world, null, 'image/png', solidPng(64, 40, rgb), 'png')
  Object.assign(space.account, {
    authType: 1, authStatus: 1, signStatus: 2, remark: '',
    realName: '张晓明', idNumber: '110101199003072316', mobile: space.user.phone,
    idCardPic1: photo([90, 140, 210]), idCardPic2: photo([120, 170, 220]),
    deliverContent: '上门安装服务：客厅盒子接入光猫并完成测速', deliverImages: photo([60, 160, 120]),
    ccyType: 1, inAcctNo: space.user.phone,
  })
}

function seedApplies(world: World): ApplyRec[] {
  const at = (daysAgo: number) => unix(addDays(world.today, -daysAgo)) + 14 * 3600
  const rec = (types: number, content: string, status: number, handleResult: string, daysAgo: number): ApplyRec => ({
    id: world.nextId('apply', 601), types, content, status, handleResult, createTime: at(daysAgo),
  })
  // Ids follow the written order, oldest first within each type; reversing puts the newest of each
  // type first. Open requests have status 0 and an empty handleResult.
  return [
    rec(1, '节点列表偶尔加载很慢', 1, '已优化，请更新到最新版本', 40),
    rec(1, '希望收益明细可以导出', 0, '', 12),
    rec(1, '夜间离线提醒太频繁', 1, '已调整提醒策略', 3),
    rec(2, '设备类型: 盒子,申请数量:2台,申请原因:老家新装宽带', 1, '已寄出，请注意查收', 30),
    rec(2, '设备类型: 盒子,路由器,申请数量:5台,申请原因:门店扩容', 0, '', 2),
  ].reverse()
}

// ---- messages ----

function seedMessages(world: World, rng: Rng): Message[] {
  const system = [
    ['收益结算通知', '<p>您上周的节点收益已结算入账，请在<b>我的-余额明细</b>中查看。</p>'],
    ['提现到账通知', '<p>您申请的提现已打款，预计 <span style="color:#1F7BD6">2 小时内</span>到账。</p>'],
    ['平台规则更新', '<p>《节点服务规范》已更新：</p><ul><li>上行带宽不足 30Mbps 的节点将降低调度优先级</li><li>NAT4 节点请尽快调整网络</li></ul>'],
    ['实名认证提醒', '<p>根据监管要求，提现前需完成实名认证&nbsp;&amp;&nbsp;电子签约。</p>'],
    ['春节期间结算安排', '<p>春节期间结算顺延，节后 3 个工作日内完成。</p>'],
    ['新功能上线', '<p>节点健康检测已上线，可在节点详情中点击<b>检测报告</b>体验。</p>'],
    ['安全提示', '<p>请勿向任何人透露验证码，客服不会以任何理由索要密码。&lt;官方提醒&gt;</p>'],
  ]
  // Only these texts contain {sn}, once each, which suits the single replacement that replace
  // makes below.
  const device = [
    ['设备离线提醒', '<p>您的节点 <b>{sn}</b> 已离线超过 30 分钟，请检查电源与网络。</p>'],
    ['设备恢复上线', '<p>您的节点 <b>{sn}</b> 已恢复在线。</p>'],
    ['带宽异常提醒', '<p>节点 <b>{sn}</b> 压测带宽低于 30Mbps，可能影响收益。</p>'],
    ['磁盘空间不足', '<p>节点 <b>{sn}</b> 磁盘使用率超过 90%，请及时处理。</p>'],
    ['验收通过', '<p>节点 <b>{sn}</b> 已通过验收，进入服务阶段。</p>'],
  ]
  const messages: Message[] = []
  const total = 45
  for (let k = 0; k < total; k++) {
    // Spreads 45 messages from 88 days ago (k = 0) to yesterday (k = 44). Neighbours are always at
    // least a day apart, so the random hour cannot upset the time order.
    const daysAgo = Math.floor(((total - k) * 88) / total)
    const createTime = unix(addDays(world.today, -daysAgo)) + rng.int(8 * 3600, 21 * 3600)
    // In every nine messages, five are system notices and then four are device notices.
    const cls: 0 | 1 = k % 9 < 5 ? 0 : 1
    const [title, html] = cls === 0 ? system[k % system.length] : device[k % device.length]
    // Drawn for system messages too, where it goes unused, so each message takes the same number
    // of draws. The serial is not taken from a seeded node.
    const sn = 'ZQ' + rng.chars(SERIAL_ALPHABET, 14)
    // Of the newest nine, those whose k is not a multiple of three are unread: 37, 38, 40, 41, 43
    // and 44.
    messages.push({
      id: world.nextId('message', 501), class: cls, readed: k >= total - 9 && k % 3 !== 0 ? 0 : 1,
      createTime, title, html: html.replace('{sn}', sn),
    })
  }
  return messages.reverse()
}

// ---- articles ----

const USER_AGREEMENT = `<h3>Veyra云用户协议</h3>
<p><small>更新日期：2024年6月1日　生效日期：2024年6月1日</small></p>
<p>欢迎使用Veyra云！本协议是您与Veyra云平台运营方（以下简称“平台”）之间就使用Veyra云客户端及相关服务所订立的协议。请您在注册、登录前仔细阅读本协议全部条款，<b>特别是免除或限制责任的条款</b>。您点击“同意”或实际使用服务，即视为您已阅读并接受本协议。</p>
<h4>一、服务内容</h4>
<p>平台为节点设备（以下简称“节点”）所有者提供设备绑定、网络配置、运行监控、收益查询、实名认证与提现等服务。节点在线期间向内容分发服务提供带宽，平台按结算规则向您支付服务收益。</p>
<h4>二、账号注册与安全</h4>
<ol>
<li>您应使用本人手机号注册账号，并保证所填信息真实、准确、完整。</li>
<li>账号仅限本人使用，不得出借、转让或出售。因您保管不善导致账号或密码泄露造成的损失，由您自行承担。</li>
<li>发现账号被他人使用时，请立即修改密码并联系客服。</li>
</ol>
<h4>三、设备与网络</h4>
<p>您应保证绑定的设备为您合法所有，并按平台指引完成网络配置。您不得利用节点从事任何违反法律法规或侵害他人权益的活动。</p>
<h4>四、收益与结算</h4>
<ol>
<li>节点收益根据有效带宽、在线时长与服务质量综合计算，以平台账单为准。</li>
<li>提现前须完成实名认证、电子协议签署与交付任务；平台依法代扣代缴相关税费。</li>
<li>如发现作弊、虚假流量等行为，平台有权扣除相应收益并暂停服务。</li>
</ol>
<h4>五、协议变更与终止</h4>
<p>平台可根据业务需要修订本协议，修订后的协议将在客户端公布。您可随时在“设置”中注销账号，注销后账号信息将按《隐私政策》处理。</p>
<h4>六、联系我们</h4>
<p>如您对本协议有任何疑问，请通过客户端“客服”页面或服务热线与我们联系。</p>`

const PRIVACY_POLICY = `<h3>Veyra云隐私政策</h3>
<p><small>更新日期：2024年6月1日　生效日期：2024年6月1日</small></p>
<p>我们深知个人信息对您的重要性，将按照法律法规要求，采取相应的安全保护措施保护您的个人信息。请您在使用服务前仔细阅读并理解本政策。</p>
<h4>一、我们收集的信息</h4>
<ul>
<li><b>账号信息</b>：注册时提供的手机号、姓名与密码（密码经加密传输与存储）。</li>
<li><b>设备信息</b>：设备特征、常用设备、操作系统名称与版本、设备品牌与型号，用于账号安全与消息推送。</li>
<li><b>认证与收款信息</b>：实名认证所需的身份信息、银行账户或支付宝账号，仅用于收益结算与提现。</li>
<li><b>节点运行数据</b>：节点的在线状态、流量与网络质量，用于计算收益与故障诊断。</li>
</ul>
<h4>二、我们如何使用信息</h4>
<p>上述信息仅用于本政策所述目的。未经您的同意，我们不会将您的个人信息用于其他用途，也不会向第三方出售。</p>
<h4>三、信息的存储与保护</h4>
<p>您的个人信息存储于中华人民共和国境内，我们采用加密传输、访问控制等措施防止信息泄露、损毁或丢失。</p>
<h4>四、您的权利</h4>
<p>您可以在客户端中查询、更正您的个人信息，也可以注销账号；注销后我们将删除或匿名化处理您的个人信息，法律法规另有规定的除外。</p>
<h4>五、未成年人保护</h4>
<p>本服务面向年满18周岁的用户。若您是未成年人，请在监护人陪同下阅读本政策并停止注册。</p>
<h4>六、联系我们</h4>
<p>如您对本政策有任何疑问、意见或投诉，请通过客户端“客服”页面与我们联系，我们将在15个工作日内答复。</p>`

function seedArticles(): Article[] {
  // Incremented before use, so the articles get 101 to 113 in the order written. Inserting one in
  // the middle shifts the ids of all that follow.
  let id = 100
  const art = (title: string, tagId: number, typeId: number, typeName: string, content: string): Article => ({ id: ++id, title, tagId, typeId, typeName, content })
  return [
    art('用户协议', 8, 1, '协议', USER_AGREEMENT),
    art('隐私政策', 8, 1, '协议', PRIVACY_POLICY),
    art('关于节点收益结算周期调整的公告', 8, 4, '公告', '<p>自下月起，节点收益改为<b>周结</b>，每周一结算上周收益。</p>'),
    art('双十一期间带宽需求大幅上涨', 8, 4, '公告', '<p>活动期间请保持设备稳定在线，优质节点将获得额外奖励。</p>'),
    art('平台系统维护通知', 8, 4, '公告', '<p>本周六凌晨 00:00-06:00 系统维护，期间收益数据暂停刷新。</p>'),
    art('谨防诈骗提醒', 8, 4, '公告', '<p>平台不会以任何理由要求您转账，请提高警惕。</p>'),
    art('新人指南', 3, 2, '帮助中心', '<h3>三步开始赚取收益</h3><ol><li>注册并登录Veyra云</li><li>在<b>节点</b>页点击“添加设备”，扫描盒子背面二维码</li><li>保持设备在线，次日即可查看收益</li></ol>'),
    art('如何绑定设备', 3, 2, '帮助中心', '<p>点击底部“扫码”或节点页“添加设备”，扫描设备背面二维码，填写节点名称后点击“立即绑定”。</p>'),
    art('收益是如何计算的', 3, 2, '帮助中心', '<p>收益根据节点每日提供的有效带宽、在线时长与服务质量综合计算。</p>'),
    art('提现多久到账', 3, 2, '帮助中心', '<p>提现申请通过后，一般 1-3 个工作日到账。</p>'),
    art('节点离线怎么办', 3, 2, '帮助中心', '<p>请检查设备电源、网线连接及路由器状态；重启设备后仍离线请联系客服。</p>'),
    art('如何开启IPV6和UPNP', 3, 2, '帮助中心', '<p>登录光猫与路由器管理页面，开启 IPv6 与 UPnP 功能后重启设备。</p>'),
    art('什么是NAT类型', 3, 2, '帮助中心', '<p>NAT 类型决定设备的可连接性，<b>NAT1</b> 最好，<b>NAT4</b> 最差。</p>'),
  ]
}
