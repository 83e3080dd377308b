// The demo world's records. Money is kept in fen (whole numbers) so sums stay exact.

export type Stage = 'bound' | 'waitAudit' | 'auditFailed' | 'inService' | 'offline' | 'repelled' | 'unknown'
/**
 * The element type rejects a misspelt stage but not a missing one, so a stage added to the union
 * must be added here by hand as well.
 */
export const STAGES: readonly Stage[] = ['bound', 'waitAudit', 'auditFailed', 'inService', 'offline', 'repelled', 'unknown']

export type DialMode = 'staticNetSingle' | 'staticNetCouple' | 'serverDial'

export interface UserRec {
  id: number
  phone: string
  nickName: string
  passwordHash: string
  passwordSalt: string
  /**
   * When this is the path of an uploaded file, being named here keeps that file: `saveUpload` and
   * `uploadAt` drop one that no record names once it is two hours old.
   */
  avatar: string
  remCode: string
  allowShare: boolean
  /** fen */
  balance: number
  /** fen, the adjustment subsidy pot */
  subsidyNode: number
  /** fen, the installation subsidy pot */
  subsidyInstall: number
  createdAt: number
  wechatOpenId: string
}

export interface AccountRec {
  accountId: number
  authType: 0 | 1 | 2
  authStatus: number
  signStatus: 0 | 1 | 2 | 3
  remark: string
  realName: string
  idNumber: string
  mobile: string
  /**
   * This field, `idCardPic2`, `businessLicense` and `deliverImages` protect uploads just as the
   * avatar does. `referenced` lists them by name, so a new field holding a path must be added
   * there, or its file expires.
   */
  idCardPic1: string
  idCardPic2: string
  url: string
  title: string
  deliverContent: string
  deliverImages: string
  ccyType: number
  inAcctNo: string
  companyName: string
  socialCreditCode: string
  businessLicense: string
  bankName: string
}

export interface Partition { usedSize: number; totalSize: number }

export interface NetLine {
  vlanId: string
  ip: string
  mask: string
  gateway: string
  account: string
  password: string
  v6IP: string
  v6Gateway: string
  v6MaskLen: number
  enableV6: number
  v4Proto: string
  number: number
  /**
   * Three states: the empty string is falsy too, so a plain `!successed` lumps it with false;
   * compare with `=== false` to tell them apart. The three flags below work alike.
   */
  successed: boolean | ''
  connected: boolean | ''
  v6Successed: boolean | ''
  v6Connected: boolean | ''
  dialError: string
}

export interface NetCard {
  name: string
  /** link rate, Mb/s */
  speed: number
  ipV4Addr: string
  isManager: boolean
  isValid: boolean
  lines: NetLine[]
}

export interface NodeNet {
  cards: NetCard[]
  /** ms; while a dial runs the cards report "dialling" */
  dialStartedAt: number | null
}

/**
 * Held in `NodeRec.income`, a Map, which `JSON.stringify` turns into `{}`; a JSON reply needs the
 * days copied out first.
 */
export interface DayIncome { fen: number; description: string }

export interface PressureLine {
  lineName: string
  ip: string
  avgUpBandwidth: number
  expectedBw: number
  actualBw: number
  rtt: number
  tcpRetryMissRate: number
  limitBw: number
  /**
   * Text among numeric fields: it needs parsing before arithmetic, since `+` would join strings.
   */
  pingLoss: string
}

export interface QualityReport {
  pressure: Array<{
    maxTestBandwidth: number
    avgTestBandwidth: number
    tcpRetransmissionRatio: number
    duration: number
    lines: PressureLine[]
  }>
  diskIOPS: Array<{ name: string; type: string; size: string; iops: number }>
}

export interface NodeRec {
  id: number
  deviceId: string
  nodeName: string
  remark: string
  /** the owner's user id; differs from the viewer for shared ("分成") devices */
  ownerId: number
  operationMode: 1 | 2
  stage: Stage | null
  status: 'online' | 'offline'
  createTime: number
  groupId: number | null
  serviceTypeId: number
  tags: string[]
  isp: string
  province: string
  city: string
  natType: string
  upnp: boolean
  ipv6: boolean
  lanIpAddr: string
  lanmacAddr: string
  lanupnpIp: string
  lanupnpGateway: string
  lanRemoteIpv6Addr: string
  /** measured upstream bandwidth; / 1048576 = Mbps */
  uSpeed: number
  dialType: string
  deviceTypeId: number
  x86UpBandwidth: number
  x86LineNumber: number
  configureDesktop: boolean
  lockScreenStatus: 0 | 1 | 2
  lockScreenPassword: string
  dispatchType: 0 | 1 | 2
  transProvRate: number
  cpuPercent: number
  memoryPercent: number
  partitions: Partition[] | null
  heartbeatNum: number
  onlineTime: number
  lossRate: number
  latRate: number
  /** day key → the user's share of that day */
  income: Map<string, DayIncome>
  quality: QualityReport
  net: NodeNet | null
  boxDial: Record<string, string> | null
}

export interface Group { id: number; name: string; createdAt: number }

export interface Message {
  id: number
  class: 0 | 1
  readed: 0 | 1
  createTime: number
  title: string
  html: string
}

export interface BalanceChange {
  id: number
  dataType: number
  changeType: number
  /** fen */
  changeAmount: number
  natchNo: string
  remitStatus: number
  createTime: number
  processorTime: number
  remark: string
}

/**
 * `money` is in yuan while the pots in `UserRec` are in fen: a record of -12.5 stands for 1250 fen
 * out of a pot, so convert before comparing the two.
 */
export interface SubsidyRec {
  id: number
  types: 1 | 2
  /** yuan, signed: positive came into the pot */
  money: number
  remark: string
  createTime: number
}

export interface Bill {
  id: number
  month: string
  nickName: string
  /** fen */
  fee: number
  settleStartDate: string
  settleEndDate: string
  settleType: 'Week' | 'Day' | 'Manual' | 'Month'
}

/**
 * `apply` creates one with status 0 and an empty `handleResult`; only status 1 frees a feedback
 * slot in `canApply`. `createTime` is in seconds, because the one-day wait compares it with
 * `nowSeconds`.
 */
export interface ApplyRec {
  id: number
  types: number
  content: string
  status: number
  handleResult: string
  createTime: number
}

export interface Article {
  id: number
  title: string
  tagId: number
  typeId: number
  typeName: string
  content: string
}

/** Everything that belongs to one user. */
export interface Space {
  user: UserRec
  account: AccountRec
  nodes: NodeRec[]
  groups: Group[]
  messages: Message[]
  balanceChanges: BalanceChange[]
  subsidies: SubsidyRec[]
  bills: Bill[]
  /**
   * Newest first: `apply` adds at the front and `applyList` cuts its pages without sorting, so
   * appending would put new records on the last page.
   */
  applies: ApplyRec[]
}

export interface Session {
  token: string
  userId: number
  createdAt: number
  lastSeenAt: number
  /** push client id the login carried */
  cid: string
}
