// The one page table: every page of the app by name, with its route path, its title, its flags
// and the query it is opened with. The route list, the openers, the tab list and each screen's
// typed query all come from here. Each page is its own lazily loaded chunk.
import type { Component } from 'vue'
import type { Id } from '@/common/records/envelope'
import { fetchOnce } from '@/common/fetchOnce'
import type { PageFlags, RouteDef } from './entry'

declare const QUERY: unique symbol
/** The query a page is opened with, as a type only: `takes<{ nodeId: string }>()`. */
export interface Takes<Q> {
  readonly [QUERY]?: Q
}
export const takes = <Q>() => ({}) as Takes<Q>

// The first screen's page comes with the app; the other pages' files are a table of their own,
// asked for as the app starts and kept once in (a fetch that failed is asked again).
const firstScreen = import.meta.glob<{ default: Component }>('../pages/login/index.vue')['../pages/login/index.vue']
export const loadPageFiles = fetchOnce(() => import('./pageFiles').then(m => m.PAGE_FILES))

function page<const F extends PageFlags, Q = undefined>(path: string, title: string, flags?: F, _query?: Takes<Q>): RouteDef & F & Takes<Q> {
  const load = path === 'pages/login/index' ? firstScreen : async () => {
    const file = (await loadPageFiles())[`../${path}.vue`]
    if (!file) throw new Error(`no page file for ${path}`)
    return file()
  }
  return { path, title, ...(flags as F), load }
}

const pull = { pullRefresh: true }
const native = { nativeBar: true, pullRefresh: true }

type NodeQuery = { nodeId: string }
type DeviceQuery = { deviceId: string }
/** the account record as JSON text */
type AccountQuery = { account?: string }

export const PAGES = {
  login: page('pages/login/index', '登录', { quitOnBack: true }),
  register: page('pages/login/register/index', '注册'),
  forgotPassword: page('pages/login/forgot_password/index', '忘记密码'),
  userProtocol: page('pages/login/user_protocol/index', '用户协议'),
  userPrivacy: page('pages/login/user_privacy/index', '隐私协议'),

  home: page('pages/a_index/index', '首页', { tab: 0, quitOnBack: true, pullRefresh: true }),
  incomeDetails: page('pages/a_index/aa_income_details/index', '收益详情', pull),
  bill: page('pages/a_index/bb_bill/index', '对账单', pull),

  node: page('pages/b_node/index', '节点列表', { tab: 1, quitOnBack: true }, takes<{ status?: string; groupId?: string; groupName?: string }>()),
  qualityReport: page('pages/b_node/aa_quality_report/index', '网络详情', pull, takes<NodeQuery>()),
  nodeDetails: page('pages/b_node/bb_node_details/index', '节点详情', native, takes<NodeQuery>()),
  nodeMonitor: page('pages/b_node/cc_node_monitor/index', '节点监控', pull, takes<{ nodeId: string; name: string; deviceId: string }>()),
  internetInfo: page('pages/b_node/dd_internet_info/index', '上网信息', pull, takes<NodeQuery>()),
  /** the node entry, or the binding entry with the form and the box's interfaces as JSON text */
  adjustLine: page('pages/b_node/ee_adjust_line/index', '调整线路', pull, takes<NodeQuery | { formData: string; detail: string }>()),
  dayFlow: page('pages/b_node/ff_dayflow/index', '收益详情', native, takes<NodeQuery>()),
  assistant: page('pages/b_node/al_assistant/index', 'AI助手', {}, takes<NodeQuery>()),
  /** the guide page shows the one guide whatever it is opened with */
  optimize: page('pages/b_node/al_assistant/component/webview/webview', '', {}, takes<NodeQuery | { urlLink: string }>()),
  group: page('pages/z_group/index', '分组', { tab: 2, quitOnBack: true }),

  bind: page('pages/c_bind/index', '绑定设备', native),
  networkMessage: page('pages/c_bind/network_message/index', '网卡信息', { nativeBar: true }, takes<DeviceQuery>()),
  networkBox: page('pages/c_bind/network_box/index', '设备拨号', { nativeBar: true }, takes<DeviceQuery>()),

  help: page('pages/d_help/index', '帮助中心', pull),
  /** `id`: the help centre's article (its `title` names the title bar); the others filter the articles */
  helpDetails: page('pages/d_help/aa_help_details/index', '帮助中心详情', pull, takes<{ id?: Id; tagId?: Id; title?: string; type_name?: string }>()),

  mine: page('pages/e_mine/index', '我的', { tab: 4, quitOnBack: true, pullRefresh: true }),
  modifyPersonalInfo: page('pages/e_mine/aa_modify_personal_info/index', '修改个人信息'),
  withdrawCash: page('pages/e_mine/bb_withdraw_cash/index', '申请提现', {}, takes<{ balance: string; taxRate: string; signUrl: string }>()),
  certification: page('pages/e_mine/cc_certification/index', '实名认证'),
  deliveryTasks: page('pages/e_mine/pp_deliveryTasks/index', '交付任务'),
  individual: page('pages/e_mine/dd_individual/index', '个人实名认证', {}, takes<AccountQuery>()),
  enterprise: page('pages/e_mine/ee_enterprise/index', '企业实名认证', {}, takes<AccountQuery>()),
  agreement: page('pages/e_mine/ff_corpuscle_signature/index', '协议', { nativeBar: 'default' }, takes<{ url: string }>()),
  signature: page('pages/e_mine/ff_corpuscle_signature/signature', '电子签名', {}, takes<AccountQuery>()),
  changePassword: page('pages/e_mine/gg_change_password/index', '修改密码'),
  bankCard: page('pages/e_mine/hh_bank_card/index', '填写收款信息', {}, takes<AccountQuery>()),
  subsidy: page('pages/e_mine/ll_subsidy/index', '补贴提现', {}, takes<{ balance: string; types: string }>()),
  balanceDetails: page('pages/e_mine/balance_details/index', '余额明细', {}, takes<{ balance: string; userId: string }>()),
  closePush: page('pages/e_mine/yy_closePush/index', '通知管理'),
  messages: page('pages/e_mine/jj_message/index', '消息通知'),
  /** the message's content record as JSON text, its id and its read flag, each as received */
  messageDetail: page('pages/e_mine/jj_message/Detail', '消息详情', {}, takes<{ content: string; id: string; readed: string }>()),
  mandatory: page('pages/e_mine/jj_message/mandatoryPage', '强制页面', {}, takes<{ tip: string }>()),
  /** the newest version the mine tab knows of (may be empty) and the configuration's version address */
  setting: page('pages/e_mine/kk_setting/index', '设置', {}, takes<{ appVersion?: string; appVersionUrl?: string }>()),
  /** the registration page's address and the user's invitation code */
  inviteFriends: page('pages/e_mine/oo_inviteFriends/index', '邀请好友', { nativeBar: 'default' }, takes<{ url: string; code: string }>()),
  aiChat: page('pages/e_mine/ai-chat/ai-chat', '智能客服', {}, takes<{ phone?: string }>()),

  mall: page('pages/f_mall/index', '商品列表', { tab: 3, quitOnBack: true }),
  mallDetail: page('pages/f_mall/mall_detail/index', '商品详情'),
  confirmOrder: page('pages/f_mall/confirm_order/index', '确认订单'),
  paymentSuccess: page('pages/f_mall/payment_success/index', '订单支付'),
  myOrder: page('pages/e_mine/my_order/index', '我的订单'),
  myOrderDetail: page('pages/e_mine/my_order_detail/index', '订单详情'),
  address: page('pages/e_mine/ii_address/index', '地址管理'),
  /** "edit" edits an address; no flag adds one */
  addAddress: page('pages/e_mine/add_address/index', '新增地址', {}, takes<{ flag?: 'edit' }>()),

  // pages of the update plugins: full-screen transparent dialogs, handed the update record as JSON text
  updatePopup: page('pages/upgrade/popup', '', { overlay: true }, takes<{ obj: string }>()),
  upgradeCenter: page('pages/upgrade/center', '', { overlay: true }, takes<{ obj: string }>()),
}

export type PageName = keyof typeof PAGES

/** The five top-level pages: switched to or relaunched, never pushed. */
export type TabName = { [K in PageName]: (typeof PAGES)[K] extends { tab: number } ? K : never }[PageName]

/** The query a page is opened with; undefined for a page that takes none. */
export type QueryOf<P extends PageName> = (typeof PAGES)[P] extends Takes<infer Q> ? Q : undefined

type KeysOf<Q> = Q extends object ? keyof Q : never
/** A page's query as the page reads it: each key of its openers, as the text that arrived or absent
 *  (an address typed by hand or a notification may leave any of them out). */
export type PageQuery<P extends PageName> = { readonly [K in KeysOf<QueryOf<P>>]?: string }

const names = Object.keys(PAGES) as PageName[]

/** Every route, for the page stack. */
export const routes: RouteDef[] = names.map(n => PAGES[n])

/** The path of each page, with the leading "/" that navigation takes. */
export const PATHS = Object.fromEntries(names.map(n => [n, `/${PAGES[n].path}`])) as Record<PageName, string>

export const ENTRY_PATH = PAGES.login.path
export const UPDATE_PAGE = PATHS.updatePopup

/** The tab pages' names in tab order. */
export const TAB_NAMES = names
  .filter((n): n is TabName => PAGES[n].tab !== undefined)
  .sort((a, b) => (PAGES[a].tab ?? 0) - (PAGES[b].tab ?? 0))

/** The tab pages' paths, in tab order, with the leading "/" that navigation takes. */
export const TAB_PAGES: string[] = TAB_NAMES.map(n => PATHS[n])

const byPath = new Map(routes.map(r => [r.path, r]))

/** Looks a route up by its path, with or without the leading "/". */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

