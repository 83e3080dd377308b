// The node and group records as the server sends them. Every member may be missing or odd:
// the screens show their fallbacks.

/** One entry of `items` of /user/node/getList. */
export interface NodeCard {
  id: number | string
  nodeName?: string
  status?: string
  stage?: string | null
  yesMoney?: number | string
  userId?: number | string
  deviceId?: string
  createTime?: string
  userNodeGroupName?: string
  tags?: unknown
  isp?: string
  natType?: string
  lanIsUpnp?: number | string
  ipv6Status?: number | string
}

/** A group as the node list reads it (one entry of `data.items` of /user/node/getTypeList). */
export interface GroupCard {
  id: number | string
  typeName?: string
  sumMoney?: number | string
  monthMoney?: number | string
  yesMoney?: number | string
  sumnodecount?: number | string
  online?: number | string
  offline?: number | string
  errcount?: number | string
}

/** A group as the groups screen reads it. */
export interface GroupSummary {
  id: number | string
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

/** A service type of /common/common/getAllDeviceGroupList. */
export interface ServiceType {
  id: number | string
  name?: string
}

/** A tag definition of /common/common/getTags. */
export interface TagDef {
  value: string | number
  name?: string
  color?: string
}

export interface Partition {
  usedSize?: number
  totalSize?: number
}

/** The node record: `data.items` of /user/node/getDetail, plus the three income sums. */
export interface NodeRecord {
  id?: number | string
  nodeName?: string
  deviceId?: string
  stage?: string | null
  configureDesktop?: boolean
  lockScreenStatus?: number
  lockScreenPassword?: string
  createTime?: number | string
  channelType?: string
  typeName?: string
  userNodeTypeId?: number | string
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
  lanRemoteIpv6Addr?: string
  uSpeed?: number | string
  deviceTypeId?: number | string
  x86UpBandwidth?: number | string
  x86LineNumber?: number | string
  cpuPercent?: number | string
  memoryPercent?: number | string
  disk?: { partitionList?: Partition[] } | null
  totalMoney?: number | string
  monthMoney?: number | string
  yesterdayMoney?: number | string
}
