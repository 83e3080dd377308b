// A box's network: binding, its cards and dial lines, dialing.
import type { Id } from './envelope'
import type { NetInterface } from './node'

/** A line card of the line adjustment screen; every other member goes back unchanged. */
export interface LineCard {
  netDevName?: string
  speed?: string
  type?: string
  accounts?: DialLine[]
  [member: string]: unknown
}

/** A dial line: the members of its mode. */
export interface DialLine {
  vlanId?: string
  ip?: string
  mask?: string
  gateway?: string
  account?: string
  password?: string
}

export interface DialInfo {
  managerNetDevName?: string
  netDevItems: LineCard[]
}

export interface BindBody {
  deviceId: string
  nodeName: string
  userNodeTypeId: number
  remark: string
  isp: string
  dialTypeName: string
  dialType: string
  lineNumber: number | null
  upBandwidth: number | null
  dispatch: number
  natType: number
  publicType: string
  ipv6: boolean
  netCardName: string
  dialInfoRequest?: DialInfo
}

/** The bind form as the bind screen keeps it and hands it on: no group chosen is still "". */
export interface BindFormRecord extends Omit<BindBody, 'userNodeTypeId' | 'dialInfoRequest'> {
  userNodeTypeId: number | ''
}

/** The bind sent again from the line adjustment screen: the form as handed on, with the lines. */
export interface BindWithLines extends BindFormRecord {
  dialInfoRequest: DialInfo
}

/** 0: bound (firmwareSwitch 1 sends an x86 box on to its cards); 20001: lines wanted first (detail). */
export interface BindReply {
  firmwareSwitch?: number
  detail?: NetInterface[]
}

/** A dial line of a network card. */
export interface CardLine {
  account?: string
  password?: string
  successed?: boolean | ''
  connected?: boolean | ''
  v6Successed?: boolean | ''
  v6Connected?: boolean | ''
  ip?: string
  mask?: string
  gateway?: string
  v6IP?: string
  v6Gateway?: string
  v6MaskLen?: number
  enableV6?: number
  vlanId?: string
  v4Proto?: string
  number?: number
  index?: number
}

export interface NetCard {
  name?: string
  txQueueLen?: number
  ipV4Addr?: string
  isManager?: boolean
  isValid?: boolean
  dialingInfo?: CardLine[]
  checked?: boolean
  isDialing?: boolean
}

export interface CardSummary {
  dialType?: string
  dialStatus?: string
  dialSum?: number
  dialSuccessNum?: number
  dialConnectNum?: number
  netcards?: NetCard[]
}

export interface DeviceQuery {
  deviceId: string
}

export interface DialingBody {
  deviceId: string
  dialingInfos: NetCard[]
}

export interface ManagerCardBody {
  deviceId: string
  name: string
}

/** The device dialing form; every member is text and all are sent. */
export interface DialForm {
  deviceId: string
  acceptType: string
  tarGetNic: string
  tarGetDns: string
  tarGetIp: string
  targetGateway: string
  pppoeUserName: string
  pppoePasswd: string
}

export interface DialSubmitBody {
  nodeId: Id
  managerNetDevName?: string
  oldNetDevItems: LineCard[]
  netDevItems: LineCard[]
}

export interface NodeIdQuery {
  nodeId: Id
}
