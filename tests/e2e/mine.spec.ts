// The mine tab as its user meets it: the cards and their arrow, the badge and the update dot,
// the certification dialog and the ways out to the wallet screens.
import { test, expect, type App, type Demo, pullDown } from './fixtures'
import type { Page } from '@playwright/test'
import { screenChecks, violations } from './screen-checks'

const MINE = 'pages/e_mine/index'
/**
 * Wraps a payload in the envelope the overridden endpoints answer with. Code 0 marks success, so
 * an override built with it exercises the page's normal path, not its error handling.
 */
const ok = (data: unknown) => ({ code: 0, message: '', data })
const toast = (page: Page) => page.locator('.van-toast__text')
/**
 * The app routes in the URL's hash, so the parameters follow the "?" inside the fragment and
 * `searchParams` of the whole URL would miss them. Values come back decoded and as strings, and a
 * route without parameters gives {}.
 */
const query = (page: Page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''))

/**
 * Signs in and reads the demo's own record, with the session passed on as a JSON string. Tests use
 * it as the base of an override, so the page still gets every other member it expects.
 */
async function userInfo(demo: Demo) {
  const auth = JSON.stringify(await demo.signIn())
  return (await demo.api('GET', '/user/user/getUserInfo', {}, auth)).data
}

/** The mine tab with the user info answered with some members changed. */
async function openWith(app: App, demo: Demo, over: Record<string, unknown>) {
  // The record is fetched while the argument is built, so before the override takes its path over.
  // `over` is spread last and wins over the demo's values. The high count lets repeated reads get
  // the same answer.
  await demo.override({ path: '/user/user/getUserInfo', reply: ok({ ...(await userInfo(demo)), ...over }), times: 50 })
  await app.open(MINE)
  await expect(app.top().getByText('账户余额')).toBeVisible()
}

/** A finger pulling the page down from its top, far enough to refresh. */

const arrow = (app: App) => app.top().getByRole('button', { name: '下一张' })

test.describe('mine tab', () => {
  test('without subsidies one card and no arrow', async ({ app, demo }) => {
    await openWith(app, demo, { subsidyNode: 0, subsidyInstall: 0, balance: 8850 })
    // Amounts travel in cents and show with two decimals: 8850 reads 88.50. Waiting for the figure
    // first matters, because the count of 0 for the arrow below would also pass on a page not yet
    // filled.
    await expect(app.top().locator('.count-up')).toHaveText('88.50')
    await expect(app.top().locator('section.card')).toHaveCount(1)
    await expect(arrow(app)).toHaveCount(0)
  })

  test('an adjustment subsidy adds an orange card that opens its pot', async ({ app, demo, page }) => {
    await openWith(app, demo, { subsidyNode: 500, subsidyInstall: 0 })
    const card = app.top().locator('section[aria-label="调整补贴"]')
    await expect(card).toContainText('5.00')
    await expect(app.top().locator('section[aria-label="安装补贴"]')).toHaveCount(0)
    // The arrow's colour follows the card in view: blue on the balance card, orange once the
    // adjustment card has slid in. The tests read the position from it.
    await expect(arrow(app)).toHaveAttribute('data-colour', 'blue')
    await arrow(app).click()
    await expect(arrow(app)).toHaveAttribute('data-colour', 'orange')
    await expect(card).toBeInViewport()
    await card.getByRole('button', { name: '申请提现' }).click()
    await expect.poll(() => app.route()).toBe('pages/e_mine/ll_subsidy/index')
    // The subsidy screen gets yuan as a plain number, so 500 cents arrive as "5" and not "5.00".
    // The equality is exact: an additional parameter would fail the test as well.
    expect(query(page)).toEqual({ balance: '5', types: '2' })
  })

  test('with both pots the arrow turns through three cards and back to the first', async ({ app, demo }) => {
    await openWith(app, demo, { subsidyNode: 2025, subsidyInstall: 18850 })
    await expect(app.top().locator('section[aria-label="安装补贴"]')).toContainText('188.50')
    const seen: (string | null)[] = []
    for (let i = 0; i < 3; i++) {
      await arrow(app).click()
      // Waits until the colour differs from the last one seen, or from blue before the first
      // click. Without this wait the next line could read the old colour while the card is still
      // turning. The passes give orange, then green, then blue.
      await expect(arrow(app)).not.toHaveAttribute('data-colour', seen.at(-1) ?? 'blue')
      seen.push(await arrow(app).getAttribute('data-colour'))
    }
    expect(seen).toEqual(['orange', 'green', 'blue'])
    await expect(app.top().locator('section[aria-label="账户余额"]')).toBeInViewport()
  })

  test('a pull-down reads everything again and shows the new figures', async ({ app, demo }) => {
    // Read once, before the first override, and used for both replies, so the two differ only in
    // the balance and the adjustment subsidy.
    const info = await userInfo(demo)
    await demo.override({ path: '/user/user/getUserInfo', reply: ok({ ...info, balance: 8850, subsidyNode: 0, subsidyInstall: 0 }) })
    await app.open(MINE)
    await expect(app.top().locator('.count-up')).toHaveText('88.50')
    await expect(arrow(app)).toHaveCount(0)
    // The opening must have asked for the version before the log is cleared. A request arriving
    // late would otherwise be counted with those of the pull-down, where exactly one per path is
    // expected.
    await expect.poll(async () => (await demo.log('/user/config/appversion/getVersion')).length).toBeGreaterThanOrEqual(1)
    await demo.clearLog()
    await demo.override({ path: '/user/user/getUserInfo', reply: ok({ ...info, balance: 1234, subsidyNode: 500, subsidyInstall: 0 }) })
    await pullDown(app.top(), 300)
    // Narrowed to the balance card, since the new subsidy of 500 brings a second card and a bare
    // `.count-up` could match more than one element. The figure follows from 1234 cents.
    await expect(app.top().locator('section[aria-label="账户余额"] .count-up')).toHaveText('12.34')
    await expect(arrow(app)).toBeVisible()
    // The five reads that make up a refresh, each expected once in the cleared log. The path is
    // also passed as the assertion's message, so a failure names the endpoint concerned.
    for (const path of ['/user/user/getUserInfo', '/common/push/getPushNum', '/user/withdraw/getAccount', '/user/config/getApp', '/user/config/appversion/getVersion'])
      await expect.poll(async () => (await demo.log(path)).length, path).toBe(1)
    await expect(app.top().locator('.van-pull-refresh__head')).not.toContainText(/加载中|释放/)
  })

  test('the unread count shows on the message icon and the tab bar', async ({ app, demo }) => {
    await demo.override({ path: '/common/push/getPushNum', reply: ok({ sum: 7, force: 0, detail: [] }), times: 50 })
    await app.open(MINE)
    await expect(app.top().getByRole('button', { name: '消息，7条未读' })).toBeVisible()
    await expect(app.top().locator('.tabbar .van-badge')).toHaveText('7')
    await app.top().getByRole('button', { name: '消息，7条未读' }).click()
    await expect.poll(() => app.route()).toBe('pages/e_mine/jj_message/index')
  })

  // Each row holds the title, the reply, whether a dot is due and the version handed to the
  // settings. An array carries no `edition_number`, so it must count as no update instead of
  // breaking the page.
  const versions: [string, unknown, boolean, string][] = [
    ['a newer version', { edition_number: '9.0.0', edition_issue: 0 }, true, '9.0.0'],
    ['the same version', { edition_number: '2.1.15', edition_issue: 0 }, false, '2.1.15'],
    ['a list', [], false, ''],
  ]
  for (const [name, version, dot, latest] of versions) {
    test(`the update dot with ${name}`, async ({ app, demo, page }, testInfo) => {
      await demo.override({ path: '/user/config/appversion/getVersion', reply: ok(version), times: 50 })
      await app.open(MINE)
      // Two version requests have to be in before the dot is judged. Its absence would otherwise
      // pass at once, simply because no answer had arrived.
      await expect.poll(async () => (await demo.log('/user/config/appversion/getVersion')).length).toBeGreaterThanOrEqual(2)
      // `exact` is needed because the name without an update is the beginning of the name with
      // one; a substring match would accept either button in the rows without a dot.
      const settings = app.top().getByRole('button', { name: dot ? '设置，有新版本' : '设置', exact: true })
      await expect(settings).toBeVisible()
      await expect(app.top().locator('.update-dot .van-badge--dot')).toHaveCount(dot ? 1 : 0)
      await settings.click()
      await expect.poll(() => app.route()).toBe('pages/e_mine/kk_setting/index')
      expect(query(page).appVersion).toBe(latest)
      const system = testInfo.project.name === 'iphone' ? '1' : '0'
      // The set folds repeated requests into their distinct values. Equality with a single member
      // therefore demands at least one request and the same `system` on all of them: "1" in the
      // iphone project, "0" in the others.
      expect(new Set((await demo.log('/user/config/appversion/getVersion')).map(r => r.query.system))).toEqual(new Set([system]))
    })
  }

  test('an uncertified account asks again after cancel and resets before the form', async ({ app, demo, page }) => {
    await demo.override({ path: '/user/withdraw/getAccount', reply: ok({ authType: 0, authStatus: 0, remark: '身份证照片不清晰' }), times: 50 })
    await app.open(MINE)
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('身份证照片不清晰，请重新去实名认证')
    await expect(app.top().getByText('未实名')).toBeVisible()
    // Runs while the dialog is open, so the check covers the question together with the page under
    // it.
    expect(await violations(app)).toEqual([])
    // The count before cancel is kept because opening may read the account more than once. Cancel
    // must add exactly one read, and since that answer is still uncertified, the dialog returns.
    const asked = (await demo.log('/user/withdraw/getAccount')).length
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect.poll(async () => (await demo.log('/user/withdraw/getAccount')).length).toBe(asked + 1)
    await expect(dialog).toBeVisible()
    expect(await demo.log('/user/user/resetAuth')).toHaveLength(0)
    await dialog.getByRole('button', { name: '前往认证' }).click()
    await expect.poll(() => app.route()).toBe('pages/e_mine/dd_individual/index')
    // Read without polling: the reset has to be in the log by the time the form's route shows.
    // Together with the empty log before the click, it ties the reset to this button and not to
    // cancel.
    expect(await demo.log('/user/user/resetAuth')).toHaveLength(1)
    expect(query(page)).toEqual({})
  })

  test('without a remark the dialog text starts with the comma; a certified record shows no dialog', async ({ app, demo, page }) => {
    // The override answers one read only. The dialog comes from that reply, and the read that
    // cancel triggers falls through to the demo's own record, which is certified.
    await demo.override({ path: '/user/withdraw/getAccount', reply: ok({ authStatus: 0 }), times: 1 })
    await app.open(MINE)
    await expect(page.locator('.van-dialog .van-dialog__message')).toHaveText('，请重新去实名认证')
    // the next read finds the account certified: cancel closes it for good
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.van-dialog')).toBeHidden()
    await expect(app.top().getByText('个人实名')).toBeVisible()
  })

  // The control is a function because a locator needs the `app` fixture, which exists only inside
  // a running test, while this table is built when the file loads. The last row relies on the demo
  // account being certified.
  const ways: [string, (app: App) => ReturnType<App['top']>, string][] = [
    ['消息通知', app => app.top().locator('.tools').getByRole('button', { name: '消息通知' }), 'pages/e_mine/jj_message/index'],
    ['修改密码', app => app.top().getByRole('button', { name: '修改密码' }), 'pages/e_mine/gg_change_password/index'],
    ['the avatar', app => app.top().getByRole('button', { name: '修改个人资料' }), 'pages/e_mine/aa_modify_personal_info/index'],
    ['the certification tag', app => app.top().getByRole('button', { name: '个人实名，查看实名认证' }), 'pages/e_mine/cc_certification/index'],
  ]
  for (const [name, control, route] of ways) {
    test(`${name} opens ${route}`, async ({ app }) => {
      await app.open(MINE)
      await control(app).click()
      await expect.poll(() => app.route()).toBe(route)
    })
  }

  test('联系客服 hands the service phone on; 网络测速 opens the configured page', async ({ app, demo, page }) => {
    const auth = JSON.stringify(await demo.signIn())
    // The expected phone and address are taken from the demo itself, so the test compares what the
    // page hands on with the configuration and holds no copy of it.
    const conf = (await demo.api('GET', '/user/config/getApp', {}, auth)).data
    await app.open(MINE)
    await expect.poll(async () => (await demo.log('/user/config/getApp')).length).toBeGreaterThanOrEqual(1)
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // popup that opens at once.
    const popup = page.waitForEvent('popup')
    await app.top().getByRole('button', { name: '网络测速' }).click()
    expect((await popup).url()).toBe(conf.networkSpeedTest)
    await app.top().getByRole('button', { name: '联系客服' }).click()
    await expect.poll(() => app.route()).toBe('pages/e_mine/ai-chat/ai-chat')
    expect(query(page)).toEqual({ phone: conf.mobile })
  })

  test('a user who may invite opens the invitation with the registration address and their code', async ({ app, demo, page }) => {
    const { remCode } = await userInfo(demo)
    await app.open(MINE)
    await expect(app.top().getByText('账户余额')).toBeVisible()
    await app.top().getByRole('button', { name: '邀请好友' }).click()
    await expect.poll(() => app.route()).toBe('pages/e_mine/oo_inviteFriends/index')
    // The registration address is checked by its shape alone, whereas the code must be the one in
    // the user's record.
    expect(query(page)).toEqual({ url: expect.stringMatching(/^https?:\/\/.+/), code: remCode })
  })

  test('the invitation needs allowShare; the guide opens its article', async ({ app, demo, page }) => {
    await openWith(app, demo, { allowShare: false })
    await app.top().getByRole('button', { name: '邀请好友' }).click()
    await expect(toast(page)).toHaveText('暂不支持邀请好友')
    // The toast has already appeared, so the refusal is decided and the route can be read once,
    // without polling.
    expect(app.route()).toBe(MINE)
    await app.top().getByRole('button', { name: '新人指南' }).click()
    await expect.poll(() => app.route()).toBe('pages/d_help/aa_help_details/index')
    expect(query(page)).toEqual({ tagId: '3', title: '新人指南' })
  })

  test('the balance card hands balance, fee rate and agreement address on; 0.06 when the rate is missing', async ({ app, demo, page }) => {
    const info = await userInfo(demo)
    // The configuration deliberately has no fee rate, which makes the page fall back to the 0.06
    // expected at the end.
    await demo.override({ path: '/user/config/getApp', reply: ok({ mobile: '400-1', networkSpeedTest: '' }), times: 50 })
    // The agreement address has its own "?" and "&". It comes out whole only if the page encodes
    // it: unencoded, `query` would cut it at the second "?" and lose the rest.
    await demo.override({ path: '/user/withdraw/getAccount', reply: ok({ authType: 1, authStatus: 1, url: 'https://sign.example/a?x=1&y=2' }), times: 50 })
    await app.open(MINE)
    await expect.poll(async () => (await demo.log('/user/config/getApp')).length).toBeGreaterThanOrEqual(1)
    await app.top().locator('section[aria-label="账户余额"]').getByRole('button', { name: '申请提现' }).click()
    await expect.poll(() => app.route()).toBe('pages/e_mine/bb_withdraw_cash/index')
    expect(query(page)).toEqual({ balance: String(info.balance / 100), taxRate: '0.06', signUrl: 'https://sign.example/a?x=1&y=2' })
  })
})

// These screens are opened directly, without passing through the mine tab, so their routes carry
// the parameters that tab would hand on, in yuan: 88.5 stands for 8850 cents.
screenChecks([
  { route: MINE, ready: '账户余额' },
  { route: 'pages/e_mine/balance_details/index?balance=88.5', ready: '账户余额' },
  { route: 'pages/e_mine/bb_withdraw_cash/index?balance=88.5&taxRate=0.06&signUrl=', ready: '温馨提示' },
  { route: 'pages/e_mine/ll_subsidy/index?balance=188.5&types=1', ready: '明细' },
])
