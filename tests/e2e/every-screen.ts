// Every route of the app, each with a text that shows once its screen has its data: for checks
// that must hold on every screen (contrast, text size).
import type { ScreenCheck } from './screen-checks'

/**
 * Makes a value fit for one query parameter: `{ a: 1 }` becomes `%7B%22a%22%3A1%7D`. The encoding
 * is needed because quotes, `&`, `#` and line breaks inside the JSON would otherwise break up the
 * address. The values below are thus already encoded and must not be encoded again when they are
 * put into a route.
 */
const json = (v: unknown) => encodeURIComponent(JSON.stringify(v))
/**
 * Shared by the signing page and the bank card page, which both take the whole account as one
 * `account` parameter. A field changed here changes both screens.
 */
const account = json({ realName: '王芳', idNumber: '110101199003071234', mobile: '13900001111', ccyType: 1 })
/**
 * Shared by the two upgrade pages, which receive the update as `obj`. The version is called
 * `edition_name` here, while the server's version reply in the core tests carries
 * `edition_number`, so the two objects are not interchangeable.
 */
const update = json({ edition_name: '2.2.0', describe: '1. 新增节点分组\n2. 修复已知问题', edition_force: 0, edition_url: '/pkg/app.wgt' })
/**
 * A ready query string with two parameters, each encoded by itself; the `&` between them stays raw
 * so that it still separates them. The two network cards differ on purpose in what they show: one
 * has an address, the other an empty `ip`, so the line page is drawn with both kinds.
 */
const bindForm = `formData=${json({ deviceId: 'UM2486CHECKS0009', dialType: 'serverDial', nodeName: '测试' })}&detail=${json([{ netDevName: 'eth0', speed: '1000Mb/s', ip: '192.168.1.2' }, { netDevName: 'eth1', speed: '10000Mb/s', ip: '' }])}`

/**
 * `{node}` is literal text, not a template expression, so a real node id has to be put in its
 * place before the route is opened. `signedIn: false` marks the three screens meant for a user
 * without a login; the agreement and privacy pages leave it out. `before` prepares the server
 * first: the certification entry resets the user's certification, so the page has a choice to
 * offer. A new route needs an entry here to be covered by checks that walk this list, and its
 * `ready` text should not be one that shows before the data does.
 */
export const EVERY_SCREEN: ScreenCheck[] = [
  { route: 'pages/login/index', signedIn: false, ready: '立即登录' },
  { route: 'pages/login/register/index', signedIn: false, ready: '立即注册' },
  { route: 'pages/login/forgot_password/index', signedIn: false, ready: '请再次输入密码' },
  { route: 'pages/login/user_protocol/index', ready: '用户协议' },
  { route: 'pages/login/user_privacy/index', ready: '隐私政策' },

  { route: 'pages/a_index/index', ready: '我的收益' },
  { route: 'pages/a_index/aa_income_details/index', ready: '收益趋势图' },
  { route: 'pages/a_index/bb_bill/index', ready: '历史对账单' },

  { route: 'pages/b_node/index', ready: '节点列表' },
  { route: 'pages/b_node/aa_quality_report/index?nodeId={node}', ready: '运营商' },
  { route: 'pages/b_node/bb_node_details/index?nodeId={node}', ready: '网络信息' },
  { route: 'pages/b_node/cc_node_monitor/index?nodeId={node}&name=&deviceId=SN-1', ready: '上行带宽' },
  { route: 'pages/b_node/dd_internet_info/index?nodeId=1027', ready: '网卡:eth1｜速率:10000Mb/s' },
  { route: `pages/b_node/ee_adjust_line/index?${bindForm}`, ready: '提交节点' },
  { route: 'pages/b_node/ff_dayflow/index?nodeId={node}', ready: '收益详情' },
  { route: 'pages/b_node/al_assistant/index?nodeId={node}', ready: '节点异常检测项' },
  { route: 'pages/b_node/al_assistant/component/webview/webview?nodeId={node}', ready: '调整方法' },
  { route: 'pages/z_group/index', ready: '分组管理' },

  { route: 'pages/c_bind/index', ready: '立即绑定' },
  { route: 'pages/c_bind/network_message/index?deviceId=UM2486SCREEN0001', ready: '网卡信息' },
  { route: 'pages/c_bind/network_box/index?deviceId=ZQTESTBOX0000001', ready: '请选择类型' },

  { route: 'pages/d_help/index', ready: '新人指南' },
  { route: 'pages/d_help/aa_help_details/index?tagId=3&title=新人指南', ready: '三步开始赚取收益' },

  { route: 'pages/e_mine/index', ready: '账户余额' },
  { route: 'pages/e_mine/aa_modify_personal_info/index', ready: '请输入昵称' },
  { route: 'pages/e_mine/bb_withdraw_cash/index?balance=88.5&taxRate=0.06&signUrl=', ready: '温馨提示' },
  { route: 'pages/e_mine/cc_certification/index', ready: '个人认证', before: async demo => void (await demo.api('POST', '/user/user/resetAuth', {}, JSON.stringify(await demo.signIn()))) },
  { route: 'pages/e_mine/pp_deliveryTasks/index', ready: '提示信息' },
  { route: 'pages/e_mine/dd_individual/index', ready: '身份证正面照片' },
  { route: 'pages/e_mine/ee_enterprise/index', ready: '请输入企业名称' },
  { route: `pages/e_mine/ff_corpuscle_signature/index?url=${encodeURIComponent('https://sign.example.com/s/1')}`, ready: '协议' },
  { route: `pages/e_mine/ff_corpuscle_signature/signature?account=${account}`, ready: '开始电签' },
  { route: 'pages/e_mine/gg_change_password/index', ready: '请输入旧密码' },
  { route: `pages/e_mine/hh_bank_card/index?account=${account}`, ready: '支付宝账号' },
  { route: 'pages/e_mine/ll_subsidy/index?balance=188.5&types=1', ready: '明细' },
  { route: 'pages/e_mine/balance_details/index?balance=88.5', ready: '账户余额' },
  { route: 'pages/e_mine/yy_closePush/index', ready: '定向推送' },
  { route: 'pages/e_mine/jj_message/index', ready: '系统通知' },
  { route: `pages/e_mine/jj_message/Detail?content=${json({ title: '收益结算通知', content: '<p>您上周的节点收益已结算入账。</p>' })}&id=501&readed=1`, ready: '收益结算通知' },
  { route: `pages/e_mine/jj_message/mandatoryPage?tip=${json({ title: '停机维护公告', content: '<p>今晚维护</p>' })}`, ready: '停机维护公告' },
  { route: 'pages/e_mine/kk_setting/index', ready: '已开启' },
  { route: `pages/e_mine/oo_inviteFriends/index?url=${encodeURIComponent('https://www.example.com/reg')}&code=AB12CD`, ready: '复制分享地址' },
  { route: 'pages/e_mine/ai-chat/ai-chat', ready: '您想了解哪方面的信息？' },

  { route: 'pages/f_mall/index', ready: '搜索商品名称' },
  { route: 'pages/f_mall/mall_detail/index', ready: '详情介绍' },
  { route: 'pages/f_mall/confirm_order/index', ready: '支付方式' },
  { route: 'pages/f_mall/payment_success/index', ready: '支付成功' },
  { route: 'pages/e_mine/my_order/index', ready: '搜索订单' },
  { route: 'pages/e_mine/my_order_detail/index', ready: '快递信息' },
  { route: 'pages/e_mine/ii_address/index', ready: '新增收货地址' },
  { route: 'pages/e_mine/add_address/index?flag=edit', ready: '删除' },

  { route: `pages/upgrade/popup?obj=${update}`, ready: '立即更新' },
  { route: `pages/upgrade/center?obj=${update}`, ready: '立即更新' },
]
