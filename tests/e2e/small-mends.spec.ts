// Small things a user meets on a slow network, after signing in and on odd data.
import { test, expect, DEMO_PASSWORD, DEMO_PHONE, type App, type Demo } from './fixtures'

// Checks loading and empty states, the consent mark, the unread badge, the way home and an
// impossible date, planting server replies where a case needs them. An override is set before the
// app opens, because the screens send their requests as they load. Tests that start signed out
// also plant a version reply, otherwise the refused check would relaunch the login page under
// them. firstNode fetches a real node for the tests that need its id or record.
test.use({ permissions: ['notifications'] })

const ok = (data: unknown) => ({ code: 0, message: '', data })
/**
 * Has to outlast the checks made while the reply is pending, yet stay within the time the later
 * visibility checks wait.
 */
const SLOW_MS = 3000

/** The demo user's first node: its id and its details record, as the server sends them. */
async function firstNode(demo: Demo): Promise<{ id: number; record: Record<string, unknown> }> {
  const auth = JSON.stringify(await demo.signIn())
  const q = { name: '', deviceGroupId: '', status: '', userNodeTypeId: '', operationMode: 1, page: 1, pageSize: 30, yesterdayFeeOrder: 0, tags: '' }
  // Needs a demo user with at least one node; an empty list fails here on the missing first item.
  const id = (await demo.api('GET', '/user/node/getList', q, auth)).data.items[0].id
  // The single record also comes under items, so an override of this path has to wrap it the same
  // way.
  return { id, record: (await demo.api('GET', '/user/node/getDetail', { id }, auth)).data.items }
}

/** The screen's own loading sign (not the request's blocking mask). */
const loadingSign = (app: App) => app.top().getByRole('status').filter({ hasText: '加载中' })

test.describe('a slow reply shows loading, and the empty state only once an empty reply has come', () => {
  // Each reply is empty in the shape given for its screen: the same getTypeList path answers the
  // groups tab with an object holding items, and the groups screen with a bare array.
  const cases: { screen: string; route: string; tab?: string; path: string; reply: unknown; empty: string[] }[] = [
    { screen: 'node list', route: 'pages/b_node/index', path: '/user/node/getList', reply: ok({ items: [], total: 0, page: 1, pageSize: 30 }), empty: ['暂无节点数据', '去绑定'] },
    { screen: "node list's groups tab", route: 'pages/b_node/index', tab: '分组', path: '/user/node/getTypeList', reply: ok({ items: [] }), empty: ['暂无分组'] },
    { screen: 'groups screen', route: 'pages/z_group/index', path: '/user/node/getTypeList', reply: ok([]), empty: ['没有更多数据啦～'] },
    { screen: 'home ranking', route: 'pages/a_index/index', path: '/user/home/getRankNode', reply: ok({ items: [], time: '' }), empty: ['暂无排行数据'] },
    { screen: 'income details', route: 'pages/a_index/aa_income_details/index', path: '/user/home/getMonthFlow', reply: ok({ items: [] }), empty: ['暂无收益明细'] },
    { screen: 'bill', route: 'pages/a_index/bb_bill/index', path: '/user/home/getBills', reply: ok({ sumFee: 0, items: [] }), empty: ['暂无账单数据'] },
  ]

  for (const c of cases) {
    test(c.screen, async ({ app, demo }) => {
      await demo.override({ path: c.path, reply: c.reply, delayMs: SLOW_MS })
      await app.open(c.route)
      const top = app.top()
      // Anchored at the start only, so a label with something after the word, such as a count,
      // still matches.
      if (c.tab) await top.getByRole('tab', { name: new RegExp(`^${c.tab}`) }).click()
      // the call is on its way: the screen says it is loading and claims nothing about the list
      await expect.poll(async () => (await demo.log(c.path)).length).toBeGreaterThan(0)
      await expect(loadingSign(app)).toBeVisible()
      // An absence check passes as soon as it holds, so it proves something only while the reply
      // is held back. The same texts must then appear, which shows that they were looked for under
      // the right wording.
      for (const text of c.empty) await expect(top.getByText(text, { exact: true })).toHaveCount(0)
      // the empty reply lands
      for (const text of c.empty) await expect(top.getByText(text, { exact: true })).toBeVisible()
      await expect(loadingSign(app)).toHaveCount(0)
      // A single call shows that an empty reply does not make the screen ask again.
      expect(await demo.log(c.path)).toHaveLength(1)
    })
  }
})

test.describe('income details chart', () => {
  const INCOME = 'pages/a_index/aa_income_details/index'
  // Limited to the chart's section, so a text found here is the chart's own and not the list's.
  const chartCard = (app: App) => app.top().locator('section').filter({ hasText: '收益趋势图' })

  test('an empty month says so over the chart frame', async ({ app, demo }) => {
    await demo.override({ path: '/user/home/getMonthFlow', reply: ok({ items: [] }), delayMs: SLOW_MS })
    await app.open(INCOME)
    await expect(loadingSign(app)).toBeVisible()
    // This and the next check use the same locator and differ only in time: absent during the
    // delay, visible after it. Without the delay the first could meet the finished state and fail.
    await expect(chartCard(app).getByText('暂无收益数据')).toHaveCount(0)
    await expect(chartCard(app).getByText('暂无收益数据')).toBeVisible()
    await expect(app.top().getByText('暂无收益明细')).toBeVisible()
  })

  test('a month with income draws the chart without the empty line', async ({ app, demo }) => {
    const items = [
      { settleDate: '2026-12-02', sumfee: 1.5, date: '2026-12-02' },
      { settleDate: '2026-12-01', sumfee: 2, date: '2026-12-01' },
    ]
    await demo.override({ path: '/user/home/getMonthFlow', reply: ok({ items }) })
    await app.open(INCOME)
    await expect(app.top().locator('[data-test="day-row"]')).toHaveCount(2)
    await expect(chartCard(app).locator('.echart')).toBeVisible()
    await expect(chartCard(app).getByText('暂无收益数据')).toHaveCount(0)
  })
})

test.describe('tapping 我已阅读并同意 acts as the consent mark', () => {
  // Whether the dialog opens unasked depends on the screen and the project: login does so only on
  // iPhone, registration on both. The test must know, because an open dialog has to be answered
  // before the words can be tapped.
  const screens = [
    { screen: 'login', route: 'pages/login/index', opensItself: (project: string) => project === 'iphone' },
    { screen: 'registration', route: 'pages/login/register/index', opensItself: () => true },
  ]
  for (const { screen, route, opensItself } of screens) {
    test(screen, async ({ app, demo, page }, info) => {
      // signed out, the launch's update check is refused and that relaunches the login page
      await demo.override({ path: '/user/config/appversion/getVersion', reply: ok([]) })
      await app.open(route, { signedIn: false })
      const top = app.top()
      const words = top.getByText('我已阅读并同意', { exact: true })
      const mark = top.getByRole('checkbox', { name: '同意协议' })
      const dialog = page.locator('.consent-dialog:visible')
      await expect(words).toBeVisible()
      if (opensItself(info.project.name)) {
        await expect(dialog).toBeVisible()
        await dialog.getByRole('button', { name: '不同意' }).click()
      }
      // With no dialog left, the one that appears next can only come from the tap on the words.
      await expect(dialog).toHaveCount(0)

      await words.click() // not agreed: asks through the dialog
      await expect(dialog).toBeVisible()
      // The tap alone must not count as consent; the mark changes only after the dialog's 同意.
      await expect(mark).toHaveAttribute('aria-checked', 'false')
      await dialog.getByRole('button', { name: '同意', exact: true }).click()
      await expect(mark).toHaveAttribute('aria-checked', 'true')

      await words.click() // agreed: withdraws
      await expect(mark).toHaveAttribute('aria-checked', 'false')
      await expect(dialog).toHaveCount(0)
    })
  }
})

test('the unread badge shows right after signing in', async ({ app, demo, page }, info) => {
  await demo.override({ path: '/user/config/appversion/getVersion', reply: ok([]) })
  // Planted before sign-in, so the first count fetched afterwards is already the 5 the badge must
  // show.
  await demo.override({ path: '/common/push/getPushNum', reply: ok({ sum: 5, force: 0, tip: '', detail: [] }) })
  await app.open('pages/login/index', { signedIn: false })
  const dialog = page.locator('.consent-dialog:visible')
  if (info.project.name !== 'iphone') await page.getByRole('checkbox', { name: '同意协议' }).click()
  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await page.getByPlaceholder('请输入账号').fill(DEMO_PHONE)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect.poll(() => app.route()).toBe('pages/a_index/index')
  const mine = app.top().locator('.tabbar .item').filter({ hasText: '我的' })
  await expect(mine.locator('.van-badge')).toHaveText('5')
  // One call in all: the count is fetched once for the sign-in, and the signed-out start did not
  // ask for it.
  expect(await demo.log('/common/push/getPushNum')).toHaveLength(1)
})

test.describe('a page opened by a link as the only page offers the way home', () => {
  // The route is a function because the node id is known only once the demo server has been asked.
  // Home depends on the session: signed in it is the index tab, signed out the login page.
  const cases: { screen: string; route: (demo: Demo) => Promise<string>; signedIn: boolean; lands: string }[] = [
    { screen: 'node details (the native bar)', route: async demo => `pages/b_node/bb_node_details/index?nodeId=${(await firstNode(demo)).id}`, signedIn: true, lands: 'pages/a_index/index' },
    { screen: 'the bill (its own header)', route: async () => 'pages/a_index/bb_bill/index', signedIn: true, lands: 'pages/a_index/index' },
    { screen: 'registration, signed out', route: async () => 'pages/login/register/index', signedIn: false, lands: 'pages/login/index' },
  ]
  for (const c of cases) {
    test(c.screen, async ({ app, demo, page }) => {
      if (!c.signedIn) await demo.override({ path: '/user/config/appversion/getVersion', reply: ok([]) })
      await app.open(await c.route(demo), { signedIn: c.signedIn })
      const top = app.top()
      // Exact, because 返回 is also the beginning of 返回首页 and a loose match would find the home
      // button.
      await expect(top.getByRole('button', { name: '返回', exact: true })).toHaveCount(0)
      const home = top.getByRole('button', { name: '返回首页' })
      await expect(home).toBeVisible()
      // registration asks for consent as it opens
      if (!c.signedIn) await page.locator('.consent-dialog:visible').getByRole('button', { name: '不同意' }).click()
      await home.click()
      await expect.poll(() => app.route()).toBe(c.lands)
    })
  }

  test('a page pushed over another keeps its back arrow', async ({ app }) => {
    await app.open('pages/a_index/index')
    // Reached by a tap, the bill has the home page beneath it. The same screen opened directly, as
    // in the cases above, has none and shows the home button instead.
    await app.top().getByRole('link', { name: '历史对账单' }).click()
    await expect.poll(() => app.route()).toBe('pages/a_index/bb_bill/index')
    const top = app.top()
    await expect(top.getByRole('button', { name: '返回首页' })).toHaveCount(0)
    await top.getByRole('button', { name: '返回', exact: true }).click()
    await expect.poll(() => app.route()).toBe('pages/a_index/index')
  })

  // The constant assertion keeps each entry a fixed tuple; without it every field would widen to
  // string or boolean and not fit the calls below.
  for (const [screen, route, signedIn, shown] of [
    ['a tab page', 'pages/b_node/index', true, '添加设备'],
    ['the login page', 'pages/login/index', false, '立即登录'],
  ] as const) {
    test(`${screen} offers neither`, async ({ app, demo }) => {
      if (!signedIn) await demo.override({ path: '/user/config/appversion/getVersion', reply: ok([]) })
      await app.open(route, { signedIn })
      // The screen's own text is awaited first, as the absence check below would also pass on a
      // page not yet drawn.
      await expect(app.top().getByText(shown, { exact: true })).toBeVisible()
      await expect(app.top().getByRole('button', { name: /^返回/ })).toHaveCount(0)
    })
  }
})

test('node details with a bind time no date can hold shows "-", not NaN', async ({ app, demo }) => {
  const { id, record } = await firstNode(demo)
  // A JavaScript date ends at 8.64e15 milliseconds, so 1e21 is invalid whether read as seconds or
  // milliseconds, and its parts come out as NaN. The other fields stay as the server sent them, so
  // only the time is odd.
  await demo.override({ path: '/user/node/getDetail', reply: ok({ items: { ...record, createTime: 1e21 } }), times: 5 })
  await app.open(`pages/b_node/bb_node_details/index?nodeId=${id}`)
  const row = app.top().locator('.facts > div').filter({ hasText: '绑定时间' })
  // A plain string must equal the whole value, so a dash inside a longer date text would not pass.
  await expect(row.locator('.value')).toHaveText('-')
  await expect(app.top().getByText(/NaN/)).toHaveCount(0)
})
