// Every page by name, with the query it is opened with. Screens open pages through these
// openers and never spell a path: `open.nodeDetails({ nodeId })`, `tab.node()`,
// `relaunch.login()`.
import { navigation, type QueryInput } from '@/navigation'
import { TAB_PAGES } from '@/routes'
import type { Id } from './records/envelope'

/** The path of each page, with the leading "/" that navigation takes. */
export const PAGES = {
  login: '/pages/login/index',
  register: '/pages/login/register/index',
  forgotPassword: '/pages/login/forgot_password/index',
  userProtocol: '/pages/login/user_protocol/index',
  userPrivacy: '/pages/login/user_privacy/index',

  home: '/pages/a_index/index',
  incomeDetails: '/pages/a_index/aa_income_details/index',
  bill: '/pages/a_index/bb_bill/index',

  node: '/pages/b_node/index',
  qualityReport: '/pages/b_node/aa_quality_report/index',
  nodeDetails: '/pages/b_node/bb_node_details/index',
  nodeMonitor: '/pages/b_node/cc_node_monitor/index',
  internetInfo: '/pages/b_node/dd_internet_info/index',
  adjustLine: '/pages/b_node/ee_adjust_line/index',
  dayFlow: '/pages/b_node/ff_dayflow/index',
  assistant: '/pages/b_node/al_assistant/index',
  optimize: '/pages/b_node/al_assistant/component/webview/webview',
  group: '/pages/z_group/index',

  bind: '/pages/c_bind/index',
  networkMessage: '/pages/c_bind/network_message/index',
  networkBox: '/pages/c_bind/network_box/index',

  help: '/pages/d_help/index',
  helpDetails: '/pages/d_help/aa_help_details/index',

  mine: '/pages/e_mine/index',
  modifyPersonalInfo: '/pages/e_mine/aa_modify_personal_info/index',
  withdrawCash: '/pages/e_mine/bb_withdraw_cash/index',
  certification: '/pages/e_mine/cc_certification/index',
  deliveryTasks: '/pages/e_mine/pp_deliveryTasks/index',
  individual: '/pages/e_mine/dd_individual/index',
  enterprise: '/pages/e_mine/ee_enterprise/index',
  agreement: '/pages/e_mine/ff_corpuscle_signature/index',
  signature: '/pages/e_mine/ff_corpuscle_signature/signature',
  changePassword: '/pages/e_mine/gg_change_password/index',
  bankCard: '/pages/e_mine/hh_bank_card/index',
  subsidy: '/pages/e_mine/ll_subsidy/index',
  balanceDetails: '/pages/e_mine/balance_details/index',
  closePush: '/pages/e_mine/yy_closePush/index',
  messages: '/pages/e_mine/jj_message/index',
  messageDetail: '/pages/e_mine/jj_message/Detail',
  mandatory: '/pages/e_mine/jj_message/mandatoryPage',
  setting: '/pages/e_mine/kk_setting/index',
  inviteFriends: '/pages/e_mine/oo_inviteFriends/index',
  aiChat: '/pages/e_mine/ai-chat/ai-chat',

  mall: '/pages/f_mall/index',
  mallDetail: '/pages/f_mall/mall_detail/index',
  confirmOrder: '/pages/f_mall/confirm_order/index',
  paymentSuccess: '/pages/f_mall/payment_success/index',
  myOrder: '/pages/e_mine/my_order/index',
  myOrderDetail: '/pages/e_mine/my_order_detail/index',
  address: '/pages/e_mine/ii_address/index',
  addAddress: '/pages/e_mine/add_address/index',

  updatePopup: '/pages/upgrade/popup',
  upgradeCenter: '/pages/upgrade/center',
} as const

export type PageName = keyof typeof PAGES

/** The five top-level pages: switched to or relaunched, never pushed. Which pages are tabs
 *  is the route table's word; this name list only types the openers (a test ties the two). */
export type TabName = 'home' | 'node' | 'group' | 'mall' | 'mine'

type NodeQuery = { nodeId: string }
type DeviceQuery = { deviceId: string }

/** The query each page takes; a page not named here takes none. */
export interface PageQueries {
  node: { status?: string; groupId?: string; groupName?: string }
  nodeDetails: NodeQuery
  nodeMonitor: { nodeId: string; name: string; deviceId: string }
  internetInfo: NodeQuery
  qualityReport: NodeQuery
  /** the node entry, or the binding entry with the form and the box's interfaces as JSON text */
  adjustLine: NodeQuery | { formData: string; detail: string }
  dayFlow: NodeQuery
  assistant: NodeQuery
  /** the guide page shows the one guide whatever it is opened with */
  optimize: NodeQuery | { urlLink: string }
  networkMessage: DeviceQuery
  networkBox: DeviceQuery
  /** `id`: the help centre's article (its `title` names the title bar); the others filter the articles */
  helpDetails: { id?: Id; tagId?: Id; title?: string; type_name?: string }
  balanceDetails: { balance: string; userId: string }
  withdrawCash: { balance: string; taxRate: string; signUrl: string }
  subsidy: { balance: string; types: string }
  /** the account record as JSON text */
  individual: { account?: string }
  enterprise: { account?: string }
  bankCard: { account?: string }
  signature: { account?: string }
  agreement: { url: string }
  mandatory: { tip: string }
  /** the message's content record as JSON text, its id and its read flag, each as received */
  messageDetail: { content: string; id: string; readed: string }
  /** the newest version the mine tab knows of (may be empty) and the configuration's version address */
  setting: { appVersion?: string; appVersionUrl?: string }
  /** the registration page's address and the user's invitation code */
  inviteFriends: { url: string; code: string }
  aiChat: { phone?: string }
  /** "edit" edits an address; no flag adds one */
  addAddress: { flag?: 'edit' }
  updatePopup: { obj: string }
}

type QueryOf<P extends PageName> = P extends keyof PageQueries ? PageQueries[P] : undefined
/** An opener: a page with a query takes it, one without takes nothing. */
type Opener<P extends PageName> = QueryOf<P> extends undefined ? () => Promise<void> : (query: QueryOf<P>) => Promise<void>
type Openers<P extends PageName> = { [K in P]: Opener<K> }
type Go = (path: string, query?: QueryInput) => Promise<void>

// with no query the navigation call gets the path alone
function build<P extends PageName>(list: readonly P[], go: Go): Openers<P> {
  return Object.fromEntries(list.map(name => [name, (query?: object) => go(PAGES[name], query as QueryInput | undefined)])) as Openers<P>
}

const names = Object.keys(PAGES) as PageName[]
const isTab = (n: PageName): n is TabName => TAB_PAGES.includes(PAGES[n])

/** The names of the pages that the route table flags as tabs, in tab order. */
export const TAB_NAMES: readonly TabName[] = TAB_PAGES.map(path => names.find(n => PAGES[n] === path)).filter(
  (n): n is TabName => n !== undefined && isTab(n),
)
const pushed = names.filter((n): n is Exclude<PageName, TabName> => !isTab(n))

/** Opens a page on top of the stack. */
export const open = build(pushed, (path, query) => (query === undefined ? navigation.navigateTo(path) : navigation.navigateTo(path, query)))

/** Switches to a tab page; a tab takes no query. */
export const tab = Object.fromEntries(TAB_NAMES.map(n => [n, () => navigation.switchTab(PAGES[n])])) as Record<TabName, () => Promise<void>>

/** Closes every page and opens this one as the only page (how a tab page gets a query). */
export const relaunch = build(names, (path, query) => (query === undefined ? navigation.reLaunch(path) : navigation.reLaunch(path, query)))
