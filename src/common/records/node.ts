// Nodes, their groups, tags and service types, and the per-node figures.
import type { Id, PageQuery } from './envelope'

/** One entry of `items` of the node list. */
export interface NodeCard {
  id: Id
  nodeName?: string
  status?: string
  stage?: string | null
  yesMoney?: number | string
  userId?: Id
  deviceId?: string
  createTime?: string
  userNodeGroupName?: string
  tags?: unknown
  isp?: string
  natType?: string
  lanIsUpnp?: number | string
  ipv6Status?: number | string
}

export interface NodeListQuery extends PageQuery {
  name: string
  deviceGroupId: Id
  status: string
  userNodeTypeId: Id
  operationMode: number
  yesterdayFeeOrder: number
  tags: string
}

/** A group as the node list reads it (one entry of `items` of the group list). */
export interface GroupCard {
  id: Id
  typeName?: string
  sumMoney?: number | string
  monthMoney?: number | string
  yesMoney?: number | string
  sumnodecount?: number | string
  online?: number | string
  offline?: number | string
  errcount?: number | string
}

/** A group as the groups screen reads it (an entry of the list in `data`). */
export interface GroupSummary {
  id: Id
  groupName?: string
  profitSummer?: { total?: number | string; month?: number | string; yesterday?: number | string }
  nodeSummery?: {
    total?: number | string
    boxCount?: number | string
    x86Count?: number | string
    online?: number | string
    outline?: number | string
    exception?: number | string
  }
}

/** The group list comes as `items` for the node screens and as a bare list for the groups screen. */
export type GroupListReply = { items?: GroupCard[] } | GroupSummary[]

/** Create (no id, or the empty text) or rename a group; the two screens name the member differently. */
export interface SaveGroupBody {
  id?: Id
  typeName?: string
  groupName?: string
}

/** A service type of the service type list. */
export interface ServiceType {
  id: Id
  name?: string
}

/** A tag definition. */
export interface TagDef {
  value: string | number
  name?: string
  color?: string
}

export interface Partition {
  usedSize?: number
  totalSize?: number
}

/** A per-line result of a pressure test. */
export interface PressureLine {
  lineName?: string
  ip?: string
  avgUpBandwidth?: number
  expectedBw?: number
  actualBw?: number
  rtt?: number
  tcpRetryMissRate?: number
  limitBw?: number
  pingLoss?: number | string
}

/** The node's test report. */
export interface QualityReport {
  basic?: { dialType?: string }
  pressure?: {
    maxTestBandwidth?: number
    avgTestBandwidth?: number
    tcpRetransmissionRatio?: number
    duration?: number
    lines?: PressureLine[]
  }[]
  diskIOPS?: { name?: string; type?: string; size?: number | string; iops?: number }[]
}

/** The node record of the details look-up, plus the three income sums the screen adds. */
export interface NodeRecord {
  id?: Id
  nodeName?: string
  deviceId?: string
  stage?: string | null
  configureDesktop?: boolean
  lockScreenStatus?: number
  lockScreenPassword?: string
  createTime?: number | string
  channelType?: string
  typeName?: string
  userNodeTypeId?: Id
  dispatchType?: number | string
  tags?: unknown
  remark?: string
  lanIpAddr?: string
  province?: string
  city?: string
  isp?: string
  dialType?: string
  lanmacAddr?: string
  natType?: string
  lanupnpIp?: string
  lanupnpGateway?: string
  lanRemoteIpv6Addr?: string
  uSpeed?: number | string
  deviceTypeId?: number | string
  x86UpBandwidth?: number | string
  x86LineNumber?: number | string
  cpuPercent?: number | string
  memoryPercent?: number | string
  disk?: { partitionList?: Partition[] } | null
  nodeQualityReport?: QualityReport
  /** a flag here, unlike the list card's 1/0 */
  ipv6Status?: boolean
  heartbeatNum?: number
  onlineTime?: number | string
  lossRate?: number | string
  latRate?: number | string
  totalMoney?: number | string
  monthMoney?: number | string
  yesterdayMoney?: number | string
}

/** A line of a fixed multi-IP card, as the line look-up gives it. */
export interface ConvergeLine {
  mask?: string
  /** the line adjustment screen edits it with the line */
  gateway?: string
  vlanId?: string
  connectStatus?: string
  ipv6ConnectStatus?: string
  ip?: string
  dialError?: string
}

/** A line of a server-dialed card. */
export interface DialStatusLine {
  account?: string
  password?: string
  vlanId?: string
  dialStatus?: string
  connectStatus?: string
  ipv6ConnectStatus?: string
  ip?: string
  dialError?: string
}

/** A network interface of a box. */
export interface NetInterface {
  netDevName?: string
  speed?: string
  ip?: string
}

/** The details look-up asked by `nodeId`: the node's lines and cards, straight in `data`. */
export interface NodeLines {
  dialConvergeStatus?: {
    total?: number
    connectSucceed?: number
    detail?: { netDevName?: string; speed?: string; total?: number; type?: string; convergeStatusInfo?: ConvergeLine[] }[]
  }
  dialStatus?: {
    detail?: { netDevName?: string; speed?: string; type?: string; dialStatusInfo?: DialStatusLine[] }[]
  }
  nodeQualityReport?: QualityReport
  interfaceInfo?: { interfaces?: NetInterface[] }
}

/** What the details look-up answers: `items` when asked by `id`, the line record when asked by `nodeId`. */
export type NodeDetailReply = { items?: NodeRecord } & NodeLines

export type NodeDetailQuery = { id: Id } | { nodeId: Id }

/** A node's changes: any editable member with the node's id. */
export interface SaveNodeBody {
  id: Id
  nodeName?: string
  remark?: string
  userNodeTypeId?: Id
  x86LineNumber?: number
  x86UpBandwidth?: number
  province?: unknown
}

/** One day of a node's income. */
export interface DayFlowItem {
  settleDate?: string
  userFee?: number | string
  description?: string
}

export interface DayFlow {
  items?: DayFlowItem[]
  totalMoney?: number
  monthMoney?: number
  yesterdayMoney?: number
}

export interface DayFlowQuery extends PageQuery {
  id: Id
}

/** A bandwidth sample of the monitor. */
export interface MonitorSample {
  up?: number
  down?: number
  collectTime?: number | string
}

export interface MonitorQuery {
  id: Id
  startDate: string
  endDate: string
}

export interface SpeedTest {
  speed?: number
}

/** A NAT type or a dial mode: a code and its text. */
export interface NamedValue {
  value?: string | number
  name?: string
}
