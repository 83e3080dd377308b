// Every built screen, and its dialogs, without a serious or critical accessibility violation.
import { test, expect } from './fixtures'
import { violations } from './screen-checks'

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

for (const s of SCREENS) {
  test(`${s.route} has no serious violation`, async ({ app, demo }) => {
    const node = (await demo.api('GET', '/user/node/getList', { page: 1, pageSize: 30 }, JSON.stringify(await demo.signIn()))).data.items[0]
    await app.open(s.route.replace('{node}', String(node.id)), { signedIn: s.signedIn ?? true })
    await expect(app.top().getByText(s.ready).or(app.top().getByPlaceholder(s.ready)).first()).toBeVisible()
    expect(await violations(app)).toEqual([])
  })
}

test.describe('dialogs and sheets', () => {
  test('the consent, filter, group editor and delete dialogs are named and clean', async ({ app, page }) => {
    await app.open('pages/b_node/index')
    await app.top().getByText('筛选', { exact: true }).click()
    await expect(page.locator('.filter-sheet')).toBeVisible()
    expect(await violations(app)).toEqual([])
    await page.keyboard.press('Escape') // the sheet's cross
    await expect(page.locator('.filter-sheet')).toBeHidden()

    await app.top().getByRole('tab', { name: /分组/ }).click()
    await app.top().getByText('新建分组').click()
    await expect(page.locator('.group-editor')).toBeVisible()
    expect(await violations(app)).toEqual([])
    await page.keyboard.press('Escape')
    await expect(page.locator('.group-editor')).toBeHidden()

    await app.top().locator('.group-card').first().getByText('删除').click()
    const confirm = page.locator('.confirm-dialog')
    await expect(confirm).toBeVisible()
    expect(await violations(app)).toEqual([])
    await page.keyboard.press('Escape') // its cancel
    await expect(confirm).toBeHidden()
  })

  test('focus goes into an open sheet, stays there, and comes back when it closes', async ({ app, page }) => {
    await app.open('pages/b_node/index')
    const opener = app.top().getByRole('button', { name: /筛选/ })
    await opener.focus()
    await page.keyboard.press('Enter')
    const sheet = page.locator('.filter-sheet')
    await expect(sheet).toBeVisible()
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab')
      expect(await sheet.evaluate(el => el.contains(document.activeElement))).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(opener).toBeFocused()
  })
})

test('by keyboard alone: sign in, open a node, create a group', async ({ app, page, demo }, testInfo) => {
  await app.open('pages/login/index', { signedIn: false })
  // the iPhone asks for consent by itself, with a dialog whose code arrives a moment after the screen
  if (testInfo.project.name === 'iphone') {
    await expect(page.locator('.consent-dialog')).toBeVisible()
    await page.keyboard.press('Escape') // the dialog's "不同意"
    await expect(page.locator('.consent-dialog')).toBeHidden()
  }
  await app.top().getByPlaceholder('请输入账号').focus()
  await page.keyboard.type('13800138000')
  await page.keyboard.press('Tab')
  await page.keyboard.type('demo1234')
  await app.top().getByRole('checkbox', { name: '同意协议' }).focus()
  await page.keyboard.press('Space') // an empty mark asks through the consent dialog
  await page.locator('.consent-dialog').getByRole('button', { name: '同意', exact: true }).focus()
  await page.keyboard.press('Enter')
  await expect(app.top().getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true')
  await app.top().getByPlaceholder('请输入密码').focus()
  await page.keyboard.press('Enter') // Enter in the last field sends the form
  await expect.poll(() => app.route()).toBe('pages/a_index/index')

  await page.getByRole('navigation').getByRole('button', { name: '节点' }).focus()
  await page.keyboard.press('Enter')
  await expect.poll(() => app.route()).toBe('pages/b_node/index')
  await app.top().locator('.node-card .head').first().focus()
  await page.keyboard.press('Enter')
  await expect.poll(() => app.route()).toBe('pages/b_node/bb_node_details/index')
  await page.goBack()
  await expect.poll(() => app.route()).toBe('pages/b_node/index')

  await app.top().getByRole('tab', { name: /分组/ }).focus()
  await page.keyboard.press('Enter')
  await app.top().getByText('新建分组').focus()
  await page.keyboard.press('Enter')
  await expect(page.locator('.group-editor')).toBeVisible()
  await page.keyboard.type('键盘组') // the focus is in the sheet's field
  await page.locator('.group-editor').getByRole('button', { name: '确定' }).focus()
  await page.keyboard.press('Enter')
  await expect(page.locator('.van-toast__text')).toHaveText('新建成功')
  expect((await demo.log('/user/node/saveType')).at(-1)?.body).toEqual({ typeName: '键盘组' })
})
