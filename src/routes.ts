// Every page of the app with its title and flags. Each page is its own lazily loaded chunk.
import type { Component } from 'vue'

/**
 * One row of the route table. A flag that a page leaves out is undefined, not false, so `tab` has
 * to be compared with undefined: the first tab is 0, which a plain truth test would take for no
 * tab.
 */
export interface RouteDef {
  path: string
  title: string
  /** tab index: a top-level page reached by switching tabs or relaunching, never pushed */
  tab?: number
  /**
   * Set on the entry page and on each of the tab pages.
   */
  quitOnBack?: boolean
  pullRefresh?: boolean
  /** the platform draws the title bar; 'default' keeps the default colours */
  nativeBar?: boolean | 'default'
  /** full-screen transparent dialog page (the update pages) */
  overlay?: boolean
  /**
   * Nothing of the page is fetched until this is called; the promise rejects if its chunk cannot
   * be loaded.
   */
  load: () => Promise<{ default: Component }>
}

/**
 * Without a leading "/", because it is compared directly with a route's `path`, for instance when
 * the first screen is taken over.
 */
export const ENTRY_PATH = 'pages/login/index'

/**
 * Vite expands this at build time, so the patterns must stay literal strings. Each value is a
 * function that imports its page. Folders named `components` are left out, but one named
 * `component` is not, which is how the assistant's webview page is found.
 */
const pages = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**'])

function page(path: string, title: string, flags: Omit<RouteDef, 'path' | 'title' | 'load'> = {}): RouteDef {
  // The key must be spelled as the glob spells it: 'pages/login/index' becomes
  // './pages/login/index.vue'.
  const file = `./${path}.vue`
  const load = pages[file]
  // The table is built while this module loads, so a mistyped path or a moved page file stops the
  // app at start rather than when someone opens that page.
  if (!load) throw new Error(`no page file for ${path}`)
  return { path, title, ...flags, load }
}

/**
 * Shared flag sets; `page` spreads them into a new object, so no two routes hold the same one.
 */
const pull = { pullRefresh: true }
const native = { nativeBar: true, pullRefresh: true }

/**
 * Rows may stand in any order: `TAB_PAGES` sorts by tab number, so tab 3 can be listed after tab 4
 * here. That sort works on the filtered copy and leaves this array as it is.
 */
export const routes: RouteDef[] = [
  page('pages/login/index', '登录', { quitOnBack: true }),
  page('pages/login/register/index', '注册'),
  page('pages/login/forgot_password/index', '忘记密码'),
  page('pages/login/user_protocol/index', '用户协议'),
  page('pages/login/user_privacy/index', '隐私协议'),

  page('pages/a_index/index', '首页', { tab: 0, quitOnBack: true, pullRefresh: true }),
  page('pages/a_index/aa_income_details/index', '收益详情', pull),
  page('pages/a_index/bb_bill/index', '对账单', pull),

  page('pages/b_node/index', '节点列表', { tab: 1, quitOnBack: true }),
  page('pages/b_node/aa_quality_report/index', '网络详情', pull),
  page('pages/b_node/bb_node_details/index', '节点详情', native),
  page('pages/b_node/cc_node_monitor/index', '节点监控', pull),
  page('pages/b_node/dd_internet_info/index', '上网信息', pull),
  page('pages/b_node/ee_adjust_line/index', '调整线路', pull),
  page('pages/b_node/ff_dayflow/index', '收益详情', native),
  page('pages/b_node/al_assistant/index', 'AI助手'),
  page('pages/b_node/al_assistant/component/webview/webview', ''),
  page('pages/z_group/index', '分组', { tab: 2, quitOnBack: true }),

  page('pages/c_bind/index', '绑定设备', native),
  page('pages/c_bind/network_message/index', '网卡信息', { nativeBar: true }),
  page('pages/c_bind/network_box/index', '设备拨号', { nativeBar: true }),

  page('pages/d_help/index', '帮助中心', pull),
  page('pages/d_help/aa_help_details/index', '帮助中心详情', pull),

  page('pages/e_mine/index', '我的', { tab: 4, quitOnBack: true, pullRefresh: true }),
  page('pages/e_mine/aa_modify_personal_info/index', '修改个人信息'),
  page('pages/e_mine/bb_withdraw_cash/index', '申请提现'),
  page('pages/e_mine/cc_certification/index', '实名认证'),
  page('pages/e_mine/pp_deliveryTasks/index', '交付任务'),
  page('pages/e_mine/dd_individual/index', '个人实名认证'),
  page('pages/e_mine/ee_enterprise/index', '企业实名认证'),
  page('pages/e_mine/ff_corpuscle_signature/index', '协议', { nativeBar: 'default' }),
  page('pages/e_mine/ff_corpuscle_signature/signature', '电子签名'),
  page('pages/e_mine/gg_change_password/index', '修改密码'),
  page('pages/e_mine/hh_bank_card/index', '填写收款信息'),
  page('pages/e_mine/ll_subsidy/index', '补贴提现'),
  page('pages/e_mine/balance_details/index', '余额明细'),
  page('pages/e_mine/yy_closePush/index', '通知管理'),
  page('pages/e_mine/jj_message/index', '消息通知'),
  page('pages/e_mine/jj_message/Detail', '消息详情'),
  page('pages/e_mine/jj_message/mandatoryPage', '强制页面'),
  page('pages/e_mine/kk_setting/index', '设置'),
  page('pages/e_mine/oo_inviteFriends/index', '邀请好友', { nativeBar: 'default' }),
  page('pages/e_mine/ai-chat/ai-chat', '智能客服'),

  page('pages/f_mall/index', '商品列表', { tab: 3, quitOnBack: true }),
  page('pages/f_mall/mall_detail/index', '商品详情'),
  page('pages/f_mall/confirm_order/index', '确认订单'),
  page('pages/f_mall/payment_success/index', '订单支付'),
  page('pages/e_mine/my_order/index', '我的订单'),
  page('pages/e_mine/my_order_detail/index', '订单详情'),
  page('pages/e_mine/ii_address/index', '地址管理'),
  page('pages/e_mine/add_address/index', '新增地址'),

  // pages of the update plugins: full-screen transparent dialogs
  page('pages/upgrade/popup', '', { overlay: true }),
  page('pages/upgrade/center', '', { overlay: true }),
]

export const UPDATE_PAGE = '/pages/upgrade/popup'

/** The tab pages' paths, in tab order, with the leading "/" that navigation takes. */
export const TAB_PAGES: string[] = routes
  .filter((r): r is RouteDef & { tab: number } => r.tab !== undefined)
  .sort((a, b) => a.tab - b.tab)
  .map(r => `/${r.path}`)

/**
 * Built once from the finished table. If two rows shared a path, the later one would win.
 */
const byPath = new Map(routes.map(r => [r.path, r]))

/** Looks a route up by its path, with or without the leading "/". */
export function findRoute(path: string): RouteDef | undefined {
  // Both '/pages/login/index' and 'pages/login/index' find the login page. A query is not cut off,
  // so a path that still carries "?id=1" finds nothing.
  return byPath.get(path.replace(/^\/+/, ''))
}
