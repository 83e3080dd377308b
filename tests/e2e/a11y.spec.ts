// Every built screen, and its dialogs, without a serious or critical accessibility violation.
import AxeBuilder from '@axe-core/playwright'
import { test, expect, type App } from './fixtures'

const SCREENS: { route: string; signedIn?: boolean; ready: string }[] = [
  { route: 'pages/login/index', signedIn: false, ready: '立即登录' },
  { route: 'pages/login/register/index', signedIn: false, ready: '立即注册' },
  { route: 'pages/login/forgot_password/index', signedIn: false, ready: '请再次输入密码' },
  { route: 'pages/login/user_protocol/index', ready: '用户协议' },
  { route: 'pages/a_index/index', ready: '我的收益' },
  { route: 'pages/a_index/aa_income_details/index', ready: '收益趋势图' },
  { route: 'pages/a_index/bb_bill/index', ready: '历史对账单' },
  { route: 'pages/b_node/index', ready: '节点列表' },
  { route: 'pages/z_group/index', ready: '分组管理' },
  { route: 'pages/b_node/bb_node_details/index?nodeId={node}', ready: '网络信息' },
  { route: 'pages/b_node/ff_dayflow/index?nodeId={node}', ready: '收益详情' },
]

async function violations(app: App) {
  const result = await new AxeBuilder({ page: app.page }).analyze()
  return result.violations
    .filter(v => v.impact === 'serious' || v.impact === 'critical')
    .map(v => `${v.id} (${v.impact}): ${v.nodes.length}× ${v.nodes.slice(0, 3).map(n => n.target.join(' ')).join(' | ')}`)
}

for (const s of SCREENS) {
  test(`${s.route} has no serious violation`, async ({ app, demo }) => {
    const node = (await demo.api('GET', '/user/node/getList', { page: 1, pageSize: 30 }, JSON.stringify(await demo.signIn()))).data.items[0]
    await app.open(s.route.replace('{node}', String(node.id)), { signedIn: s.signedIn ?? true })
    await expect(app.top().getByText(s.ready).or(app.top().getByPlaceholder(s.ready)).first()).toBeVisible()
    expect(await violations(app)).toEqual([])
  })
}
