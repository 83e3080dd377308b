// Home dashboard, income details, bills and one node's day flow, as their user meets them.
import { test, expect, type App, pullDown } from './fixtures'
import type { Page } from '@playwright/test'

// a granted permission keeps the start-up notification prompt off the screen
test.use({ permissions: ['notifications'] })

const HOME = 'pages/a_index/index'
const INCOME = 'pages/a_index/aa_income_details/index'
const BILL = 'pages/a_index/bb_bill/index'
const DAYFLOW = 'pages/b_node/ff_dayflow/index'
const ok = (data: unknown) => ({ code: 0, message: '', data })
/**
 * Writes an amount as the page does, with two decimals: 12.5 becomes 12.50, and null or undefined
 * becomes 0.00.
 */
const money = (n: unknown) => Number(n ?? 0).toFixed(2)
// header values must be Latin-1: the record goes as JSON with \u escapes, as the app sends it
const header = (record: unknown) => JSON.stringify(record).replace(/[\u007f-\uffff]/g, c => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)

/** The notice title that the one-line window shows, judged by where the lines sit. */
async function shownNotice(page: Page): Promise<string | null> {
  // All the lines are in the DOM at once, so finding a text there does not tell which one is in
  // the window. The callback runs in the browser, where positions can be measured.
  return page.locator('[data-test="ticker"]').evaluate(win => {
    const box = win.getBoundingClientRect()
    const line = [...win.querySelectorAll('li')].find(li => {
      const r = li.getBoundingClientRect()
      // Two pixels of slack absorb fractional layout positions, and the height check leaves out
      // lines that are not laid out.
      return Math.abs(r.top - box.top) < 2 && r.height > 0
    })
    // The result is null when no line sits at the top of the window, as can happen in the middle
    // of a move, so callers poll for the title they expect.
    return line?.textContent?.trim() ?? null
  })
}

/** Fakes time from the moment the app has loaded, so each tick is one step of the test. */
async function pauseClock(page: Page) {
  // The time is read from the page, because its clock is the one being paused. pauseAt can only go
  // forward, and the 500 ms keep the target ahead while the call is on its way. Callers open the
  // app with { clock: true } first.
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 500)
}

/** A finger pulling the page down from its top, far enough to refresh. */

/** The phone's current year and month, by its own clock and time zone. */
async function phoneMonth(page: Page): Promise<{ year: number; month: number; value: string }> {
  // getMonth counts from 0, so March's 2 becomes 3. value pads it to a form like 2026-03, which is
  // what the month queries carry.
  const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1])
  return { year, month, value: `${year}-${String(month).padStart(2, '0')}` }
}

/**
 * The month must be given with two digits, as in '03', since the wheel's labels are matched
 * exactly. Column 0 holds the years and column 1 the months.
 */
async function pickMonth(app: App, year: string, month: string) {
  const page = app.page
  await app.top().locator('.chooser').click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  // a tap on an option turns the wheel to it; options outside the wheel's window get the tap directly
  await picker.locator('.van-picker-column').nth(0).getByText(`${year}年`, { exact: true }).dispatchEvent('click')
  // The months on offer depend on the year, so the wanted one is awaited only after the year has
  // been tapped.
  await expect(picker.locator('.van-picker-column').nth(1).getByText(`${month}月`, { exact: true })).toBeAttached()
  await picker.locator('.van-picker-column').nth(1).getByText(`${month}月`, { exact: true }).dispatchEvent('click')
  await picker.getByText('确认').click()
}

test.describe('home dashboard', () => {
  test('figures and counts are the world\'s, and each list is asked once', async ({ app, demo, page }) => {
    // Expected values are read from the demo world, so the test holds whatever figures that world
    // has.
    const { demo: world } = await demo.world()
    await app.open(HOME)
    const top = app.top()
    await expect(top.getByText('Veyra云', { exact: true })).toBeVisible()
    for (const text of ['科技赋能 智领未来', 'SEE THE FUTURE', '家有Veyra · 安逸自在', '累计收益(元)', '本月收益(元)', '昨日收益(元)'])
      await expect(top.getByText(text)).toBeVisible()
    await expect(top.locator('[data-test="sumMoney"]')).toHaveText(money(world.sum.sumMoney))
    await expect(top.locator('[data-test="monthMoney"]')).toHaveText(money(world.sum.monthMoney))
    await expect(top.locator('[data-test="yesMoney"]')).toHaveText(money(world.sum.yesMoney))
    for (const key of ['sumCount', 'online', 'offline', 'exception'])
      await expect(top.locator(`[data-test="count-${key}"] .value`)).toHaveText(String(world.sum[key]))

    // The requests are counted after the figures are on screen. Loading the same list twice during
    // start-up would make a length 2.
    const notices = await demo.log('/user/article/getList')
    expect(notices).toHaveLength(1)
    // toMatchObject leaves room for other query keys; just these two filters are fixed here.
    expect(notices[0].query).toMatchObject({ tagId: '8', typeId: '4' })
    expect(await demo.log('/user/home/getSum')).toHaveLength(1)
    expect(await demo.log('/user/home/getRankNode')).toHaveLength(1)
    await expect(page.locator('.tabbar .item.active')).toHaveText('首页')
  })

  test('missing counts show 0 and a missing summary counts to 0.00', async ({ app, demo }) => {
    // online is sent as 0 while offline and exception are left out, and all three must read 0. No
    // money field is sent either, hence 0.00.
    await demo.override({ path: '/user/home/getSum', reply: ok({ sumCount: 3, online: 0 }) })
    await app.open(HOME)
    const top = app.top()
    await expect(top.locator('[data-test="count-sumCount"] .value')).toHaveText('3')
    for (const key of ['online', 'offline', 'exception'])
      await expect(top.locator(`[data-test="count-${key}"] .value`)).toHaveText('0')
    await expect(top.locator('[data-test="sumMoney"]')).toHaveText('0.00')
  })

  // The order of these two arrays is the order in which figures() returns its seven texts.
  const FIGURES = ['sumMoney', 'monthMoney', 'yesMoney']
  const COUNTS = ['sumCount', 'online', 'offline', 'exception']
  /** What the income figures and the node counts read, in that order. */
  const figures = (app: App) =>
    Promise.all([...FIGURES.map(k => app.top().locator(`[data-test="${k}"]`)), ...COUNTS.map(k => app.top().locator(`[data-test="count-${k}"] .value`))].map(l => l.innerText()))

  // The slow reply does arrive after 3 seconds, while the drop is repeated 20 times so that
  // further attempts by the app fail as well.
  for (const [name, reply] of [
    ['a slow reply', { delayMs: 3000 }],
    ['no reply', { drop: true, times: 20 }],
  ] as const) {
    test(`figures that have not come read "--" (${name}), never 0`, async ({ app, demo }) => {
      await demo.override({ path: '/user/home/getSum', ...reply })
      await app.open(HOME)
      await expect(app.top().getByText('我的收益')).toBeVisible()
      // The request must have reached the server before the figures are read; otherwise "--" could
      // merely mean that nothing had been asked yet.
      await expect.poll(() => demo.log('/user/home/getSum').then(l => l.length)).toBeGreaterThan(0)
      // Seven placeholders: three income figures and four node counts.
      expect(await figures(app)).toEqual(Array(7).fill('--'))
      if ('drop' in reply) {
        // Once this notice shows, the failure has been handled, and the second reading proves that
        // it did not turn the placeholders into zeros.
        await expect(app.top().getByRole('status').filter({ hasText: '网络异常，请检查网络后重试' })).toBeVisible()
        expect(await figures(app)).toEqual(Array(7).fill('--'))
      } else {
        const { demo: world } = await demo.world()
        await expect(app.top().locator('[data-test="sumMoney"]')).toHaveText(money(world.sum.sumMoney))
      }
    })
  }

  test('without a network the last figures received show with their time and a notice; a sign-out forgets them', async ({ app, demo, page }) => {
    const { demo: world } = await demo.world()
    await app.open(HOME)
    const top = app.top()
    await expect(top.locator('[data-test="sumMoney"]')).toHaveText(money(world.sum.sumMoney))
    // A snapshot of the seven texts as shown online, compared again after the failed reload.
    const shown = await figures(app)
    await expect(top.locator('[data-test="received"]')).toHaveCount(0) // current figures carry no time
    const userId = (await demo.signIn()).id
    // The stored record is keyed by user id. It holds the summary as raw values, not as formatted
    // text, together with the time of receipt in at.
    const kept = JSON.parse((await app.storage(`homeFigures:${userId}`)) ?? 'null')
    expect(kept.summary).toEqual(Object.fromEntries([...FIGURES, ...COUNTS].map(k => [k, world.sum[k]])))
    // Formatted inside the page so that the phone's time zone applies; the first five characters
    // of toTimeString are the hours and minutes, such as 09:05.
    const received = await page.evaluate(at => new Date(at).toTimeString().slice(0, 5), kept.at)

    // The drop is set up after a successful load, and the reload clears the page's memory, so what
    // shows next can only come from storage.
    await demo.override({ path: '/user/home/getSum', drop: true, times: 20 })
    await page.reload()
    await expect(top.getByRole('status').filter({ hasText: '网络异常，显示的是上次收到的数据' })).toBeVisible()
    await expect(top.locator('[data-test="received"]')).toHaveText(`更新于 ${received}`)
    await expect(top.locator('[data-test="sumMoney"]')).toHaveText(money(world.sum.sumMoney))
    expect(await figures(app)).toEqual(shown)

    await page.goto(`${demo.url}/#/pages/e_mine/kk_setting/index`)
    await app.top().getByRole('button', { name: '退出登录' }).click()
    // Waiting for the login route makes sure the sign-out has gone through before the storage is
    // read.
    await expect.poll(() => app.route()).toBe('pages/login/index')
    expect(await app.storage(`homeFigures:${userId}`)).toBeNull()
  })

  // The total has an empty status, and the address still carries it as "?status=" with nothing
  // behind it.
  for (const [label, status] of [['节点总数', ''], ['在线节点', 'inService'], ['离线节点', 'offline'], ['异常节点', 'unknown']]) {
    test(`"${label}" relaunches the node list with status "${status}"`, async ({ app, page }) => {
      await app.open(HOME)
      await app.top().getByText(label, { exact: true }).click()
      await expect.poll(() => app.route()).toBe('pages/b_node/index')
      expect(new URL(page.url()).hash).toBe(`#/pages/b_node/index?status=${status}`)
      // A plain forward navigation would keep the home page beneath the list and leave two hosts.
      await expect(page.locator('.page-host')).toHaveCount(1) // the home tab went with the relaunch
    })
  }

  test('the links open the income history and the bills', async ({ app, page }) => {
    await app.open(HOME)
    await app.top().getByText('历史收益详情').click()
    await expect.poll(() => app.route()).toBe(INCOME)
    await page.goBack()
    await expect.poll(() => app.route()).toBe(HOME)
    await app.top().getByText('历史对账单').click()
    await expect.poll(() => app.route()).toBe(BILL)
  })

  test('the ticker steps 1, 2, 3, 4, 1 and a tap opens the notice', async ({ app, demo, page }) => {
    const items = [1, 2, 3, 4].map(i => ({ id: i, title: `公告第${i}条`, tagId: 8, content: '<p>x</p>' }))
    await demo.override({ path: '/user/article/getList', reply: ok({ items }) })
    // The clock option has to be given at opening, so that the ticker's timer already runs on the
    // clock that pauseClock stops.
    await app.open(HOME, { clock: true })
    await expect(app.top().getByText('公告第1条')).toBeAttached()
    await pauseClock(page)
    const seen = [await shownNotice(page)]
    // Each run of 3000 ms is one ticker step. The expected number wraps round: i = 0 gives 2, i =
    // 2 gives 4, and i = 3 gives (4 % 4) + 1 = 1.
    for (let i = 0; i < 4; i++) {
      await page.clock.runFor(3000)
      const expected = `公告第${((i + 1) % 4) + 1}条`
      await expect.poll(() => shownNotice(page)).toBe(expected)
      seen.push(await shownNotice(page))
    }
    expect(seen).toEqual(['公告第1条', '公告第2条', '公告第3条', '公告第4条', '公告第1条'])

    // One more step leaves the first notice, so the tap has to open the notice in the window and
    // not simply the first of the list.
    await page.clock.runFor(3000)
    await expect.poll(() => shownNotice(page)).toBe('公告第2条')
    await app.top().getByText('公告第2条').click()
    await expect.poll(() => app.route()).toBe('pages/d_help/aa_help_details/index')
    // The app routes in the hash, so the query sits behind the "#" and URL.searchParams would be
    // empty. URLSearchParams also decodes the Chinese title.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect(Object.fromEntries(query)).toEqual({ tagId: '8', title: '公告第2条' })
  })

  test('with no notices the ticker is empty and stays still', async ({ app, demo, page }) => {
    await demo.override({ path: '/user/article/getList', reply: ok({ items: [] }) })
    await app.open(HOME, { clock: true })
    const ticker = app.top().locator('[data-test="ticker"]')
    await expect(app.top().getByText('公告', { exact: true })).toBeVisible()
    await pauseClock(page)
    // Three intervals pass, 9 seconds of page time, and the position must still be 0 after each.
    for (let i = 0; i < 3; i++) {
      await page.clock.runFor(3000)
      await expect(ticker).toHaveAttribute('data-position', '0')
    }
    await expect(ticker.locator('li')).toHaveCount(0)
  })

  test('a pull-down asks for all three again, and notices that arrive then start moving', async ({ app, demo, page }) => {
    // The screen starts with an empty list, so the ticker stands still and has to be set going by
    // the refresh.
    await demo.override({ path: '/user/article/getList', reply: ok({ items: [] }) })
    await app.open(HOME, { clock: true })
    await expect(app.top().getByText('我的收益')).toBeVisible()
    // The first ranking request must be in the log before the pull, or the counts of 2 below would
    // not separate the opening from the refresh.
    await expect.poll(async () => (await demo.log('/user/home/getRankNode')).length).toBe(1)
    await pauseClock(page)
    const items = [1, 2].map(i => ({ id: i, title: `新公告${i}`, tagId: 8 }))
    // Replaces the empty list from here on, so the refresh brings two notices.
    await demo.override({ path: '/user/article/getList', reply: ok({ items }) })
    await pullDown(app.top(), 300)
    for (const path of ['/user/home/getSum', '/user/article/getList', '/user/home/getRankNode'])
      await expect.poll(async () => (await demo.log(path)).length).toBe(2)
    // The pull-down head must have lost its loading and release words before ticker steps are
    // counted.
    await expect(app.top().locator('.van-pull-refresh__head')).not.toContainText(/加载中|释放/)
    await expect.poll(() => shownNotice(page)).toBe('新公告1')
    await page.clock.runFor(3000)
    await expect.poll(() => shownNotice(page)).toBe('新公告2')
  })

  // Builds a ranking of n rows with falling fees: row 0 earns 20 and row 11 earns 9. The device
  // ids end in the row index padded to three digits.
  const rank = (n: number) =>
    ok({ time: '2026-12-21', items: Array.from({ length: n }, (_, i) => ({ name: `r${i}`, deviceId: `ZQ00000000000${String(i).padStart(3, '0')}`, isp: '电信', incomeFee: 20 - i })) })

  test('12 ranking rows show 5, then all 12, then 5 again', async ({ app, demo }) => {
    await demo.override({ path: '/user/home/getRankNode', reply: rank(12) })
    await app.open(HOME)
    const top = app.top()
    const rows = top.locator('[data-test="rank-row"]')
    await expect(top.getByText('2026-12-21')).toBeVisible()
    await expect(rows).toHaveCount(5)
    // Rows count from 0, so this is fourth place, the first with a number instead of a medal. Its
    // name r3, id ending 003 and fee 17.00 contain no 4, so the digit must be the place.
    await expect(rows.nth(3)).toContainText('4')
    await expect(rows.nth(0)).toContainText('ZQ00000000000000')
    await expect(rows.nth(0)).toContainText('￥20.00')
    await top.getByRole('button', { name: '展开' }).click()
    await expect(rows).toHaveCount(12)
    await expect(rows.nth(11)).toContainText('12')
    await top.getByRole('button', { name: '收起' }).click()
    await expect(rows).toHaveCount(5)
  })

  test('a ranking of two rows shows two medals and no place numbers', async ({ app, demo }) => {
    // Two rows are fewer than the three medals and the five rows shown at first, so neither a
    // place number nor the expand button has a reason to appear.
    await demo.override({ path: '/user/home/getRankNode', reply: rank(2) })
    await app.open(HOME)
    const top = app.top()
    await expect(top.locator('[data-test="rank-row"]')).toHaveCount(2)
    // the medals are named for screen readers and drawn in the page itself
    await expect(top.locator('[data-test="rank-row"]').getByRole('img', { name: /^第[12]名$/ })).toHaveCount(2)
    await expect(top.getByRole('img', { name: '第1名' }).locator('svg')).toBeVisible()
    await expect(top.locator('[data-test="rank-row"] .number')).toHaveCount(0)
    await expect(top.getByRole('button', { name: '展开' })).toHaveCount(0)
  })

  test('the ranking covers the user\'s own nodes', async ({ app, demo }) => {
    // These calls go straight to the API, so they need the signed-in record in the header form
    // that the app uses.
    const auth = header(await demo.signIn())
    const ids = new Set<string>()
    // The node list is asked per operationMode, so the ids of modes 1 and 2 are gathered into one
    // set.
    for (const operationMode of [1, 2]) {
      const nodes = await demo.api<{ items: { deviceId: string }[] }>('GET', '/user/node/getList', { page: 1, pageSize: 100, operationMode }, auth)
      for (const n of nodes.data.items) ids.add(n.deviceId)
    }
    await app.open(HOME)
    const rows = app.top().locator('[data-test="rank-row"] .device')
    // Without a visible row the loop below would run over nothing and pass without checking
    // anything.
    await expect(rows.first()).toBeVisible()
    for (const text of await rows.allTextContents()) expect(ids.has(text.trim())).toBe(true)
  })
})

test.describe('income details', () => {
  test('a month without income shows 0.00, an empty chart and "暂无收益明细"', async ({ app, demo }) => {
    await app.open(INCOME)
    await expect(app.top().getByText('收益详情')).toBeVisible()
    const year = (await phoneMonth(app.page)).year - 3 // the demo world's history is shorter
    await pickMonth(app, String(year), '01')
    // The log also holds the request for the current month made on opening, hence toContain rather
    // than an exact list.
    await expect.poll(async () => (await demo.log('/user/home/getMonthFlow')).map(r => r.query.month)).toContain(`${year}-01`)
    const top = app.top()
    await expect(top.getByText('暂无收益明细')).toBeVisible()
    await expect(top.locator('[data-test="month-total"]')).toHaveText('0.00')
    // The chart is drawn on a canvas and has no text to read, so its options are taken as JSON
    // from an attribute.
    const option = JSON.parse((await top.locator('.echart').getAttribute('data-option'))!)
    expect(option.series[0].data).toEqual([])
  })

  test('days arriving newest first are listed so and charted oldest first', async ({ app, demo }) => {
    // Index 0 is the 31st with a fee of 3.1, and index 30 is the 1st. Index 5 is the 26th, whose
    // fee is missing and must be listed as 0.00.
    const items = Array.from({ length: 31 }, (_, i) => {
      const d = String(31 - i).padStart(2, '0')
      return { settleDate: `2026-12-${d}`, sumfee: i === 5 ? undefined : 0.1 * (31 - i), date: `2026-12-${d}` }
    })
    await demo.override({ path: '/user/home/getMonthFlow', reply: ok({ items }) })
    await app.open(INCOME)
    const top = app.top()
    const rows = top.locator('[data-test="day-row"]')
    await expect(rows).toHaveCount(31)
    await expect(rows.first()).toContainText('2026-12-31')
    await expect(rows.last()).toContainText('2026-12-01')
    await expect(rows.nth(5)).toContainText('￥0.00')
    await expect(rows.first()).toContainText('￥3.10')
    const option = JSON.parse((await top.locator('.echart').getAttribute('data-option'))!)
    // The chart turns the order round and shortens the labels: 2026-12-01, last in the list,
    // becomes 12-01 at the left end.
    expect(option.xAxis.data[0]).toBe('12-01')
    expect(option.xAxis.data[30]).toBe('12-31')
    expect(option.series[0]).toMatchObject({ name: '收益', type: 'line', showSymbol: false })
    expect(option.series[0].data[30]).toBeCloseTo(3.1)
    // 0.1 × (1 + … + 31) less the missing 26th, added in fen
    await expect(top.locator('[data-test="month-total"]')).toHaveText('47.00')
    // The request names the phone's own month, although the overridden reply holds days of
    // December 2026 whatever month is asked.
    expect((await demo.log('/user/home/getMonthFlow'))[0].query).toEqual({ month: (await phoneMonth(app.page)).value })
  })

  test('the trend chart\'s tooltip writes a day\'s income as the day list does', async ({ app, demo, page, browser }) => {
    const items = [{ settleDate: '2026-12-02', sumfee: 791.5, date: '2026-12-02' }, { settleDate: '2026-12-01', sumfee: 12, date: '2026-12-01' }]
    // Two replies are needed: one for the phone page and one for the second window opened with a
    // mouse.
    await demo.override({ path: '/user/home/getMonthFlow', reply: ok({ items }), times: 2 })
    await app.open(INCOME)
    await expect(app.top().locator('[data-test="day-row"]').first()).toContainText('￥791.50')
    // the chart answers emulated touches with nothing, so a phone-wide window with a mouse points at it
    const user = await page.evaluate(() => localStorage.getItem('userData'))
    const mouse = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    const other = await mouse.newPage()
    await other.addInitScript(record => localStorage.setItem('userData', record ?? ''), user)
    await other.goto(page.url())
    const chart = other.locator('.page-host:visible').last().locator('.echart')
    await expect(chart.locator('canvas')).toBeVisible()
    const box = (await chart.boundingBox())!
    // the newest day is charted at the right end (pointed at again until the chart is drawn)
    await expect(async () => {
      // Going back to the middle first gives every retry a real movement towards the right end,
      // which the tooltip needs to appear.
      await other.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await other.mouse.move(box.x + box.width - 30, box.y + box.height / 2, { steps: 4 })
      await expect(chart).toContainText('12-02收益￥791.50', { timeout: 1000 })
    }).toPass()
    await mouse.close()
  })

  test('the world\'s month total is the sum of its days', async ({ app }) => {
    await app.open(INCOME)
    const top = app.top()
    const rows = top.locator('[data-test="day-row"] .fee')
    // on the first of a month nothing of it is settled yet
    await expect(rows.first().or(top.getByText('暂无收益明细'))).toBeVisible()
    // Summing in whole fen avoids floating-point drift: ￥1.10 times 100 is 110.00000000000001 and
    // rounds to 110. With no rows the sum stays 0 and the total must read 0.00.
    const fen = (await rows.allTextContents()).reduce((s, t) => s + Math.round(Number(t.replace('￥', '')) * 100), 0)
    await expect(top.locator('[data-test="month-total"]')).toHaveText((fen / 100).toFixed(2))
  })
})

test.describe('bills', () => {
  test('the period words of each settlement type', async ({ app, demo }) => {
    // The empty string and the missing type are both expected to read as monthly, like 'Month'
    // itself.
    const types = ['Week', 'Day', 'Manual', 'Month', '', undefined]
    const items = types.map((settleType, i) => ({ id: i + 1, nickName: `账单${i + 1}`, fee: 10 + i, settleStartDate: '2026-12-01', settleEndDate: '2026-12-07', settleType }))
    // The sum agrees with the six fees: 10 + 11 + 12 + 13 + 14 + 15 = 75.
    await demo.override({ path: '/user/home/getBills', reply: ok({ sumFee: 75, items }) })
    await app.open(BILL)
    const top = app.top()
    await expect(top.getByText('历史对账单')).toBeVisible()
    await expect(top.locator('[data-test="period"]')).toHaveText(['周结', '日结', '手动结算', '月结', '月结', '月结'])
    await expect(top.locator('[data-test="bill-card"]').first()).toContainText('账单1 ￥10.00')
    await expect(top.locator('[data-test="month-sum"]')).toHaveText('￥75.00')
    for (const head of ['开始时间', '结束时间', '结算周期']) await expect(top.getByText(head).first()).toBeVisible()
  })

  test('choosing March shows 3 before "月金额(元)" and asks for that month', async ({ app, demo }) => {
    await app.open(BILL)
    const top = app.top()
    const now = await phoneMonth(app.page)
    await expect(top.locator('.panel-label')).toHaveText(`${now.month}月金额(元)`)
    // In January and February, March of the same year is still ahead: February 2027 has to pick
    // 2026-03.
    const year = now.month >= 3 ? now.year : now.year - 1 // no month after this one can be chosen
    await pickMonth(app, String(year), '03')
    // The label drops the leading zero of the chosen '03'.
    await expect(top.locator('.panel-label')).toHaveText('3月金额(元)')
    // Exactly two requests in this order: the current month on opening, then the chosen one.
    await expect.poll(async () => (await demo.log('/user/home/getBills')).map(r => r.query.month)).toEqual([now.value, `${year}-03`])
  })

  test('no bills show "暂无账单数据" and a total of 0', async ({ app, demo }) => {
    // The reply has neither items nor sumFee, so both the list and the total must cope with a
    // missing field.
    await demo.override({ path: '/user/home/getBills', reply: ok({}) })
    await app.open(BILL)
    await expect(app.top().getByText('暂无账单数据')).toBeVisible()
    await expect(app.top().locator('[data-test="month-sum"]')).toHaveText('￥0.00')
  })
})

test.describe('day flow', () => {
  test('a description longer than three characters is red', async ({ app, demo }) => {
    // The two descriptions sit on either side of the limit: three characters keep the normal
    // colour, four turn red.
    const items = [
      { settleDate: '2026-12-21', userFee: 2.5, description: '已结算' },
      { settleDate: '2026-12-20', userFee: 0, description: '离线扣除' },
    ]
    await demo.override({ path: '/user/node/getDayFlow', reply: ok({ items }) })
    await app.open(`${DAYFLOW}?nodeId=42`)
    const top = app.top()
    const descs = top.locator('[data-test="flow-desc"]')
    await expect(descs).toHaveText(['已结算', '离线扣除'])
    await expect(descs.nth(1)).toHaveCSS('color', 'rgb(238, 12, 11)')
    expect(await descs.nth(0).evaluate(e => getComputedStyle(e).color)).not.toBe('rgb(238, 12, 11)')
    await expect(top.locator('[data-test="flow-row"]').first()).toContainText('节点收益')
    await expect(top.locator('[data-test="flow-row"]').first()).toContainText('￥2.50')
    // The route's nodeId is sent as id. One page of 31 rows is enough for a month with one row a
    // day.
    expect((await demo.log('/user/node/getDayFlow'))[0].query).toEqual({ id: '42', page: '1', pageSize: '31' })
    // the platform's title bar, and no header of the page's own
    await expect(top.getByText('收益详情', { exact: true })).toHaveCount(1)
  })

  test('a node that earned yesterday lists its days, newest first', async ({ app, demo }) => {
    const auth = header(await demo.signIn())
    const ranking = await demo.api<{ items: { deviceId: string }[] }>('GET', '/user/home/getRankNode', {}, auth)
    const nodes = await demo.api<{ items: { id: number; deviceId: string }[] }>('GET', '/user/node/getList', { page: 1, pageSize: 100, operationMode: 1 }, auth)
    // The ranking gives only device ids while the route needs the node's numeric id, so the two
    // lists are joined on deviceId.
    const id = nodes.data.items.find(n => ranking.data.items.some(r => r.deviceId === n.deviceId))?.id
    // Stops here if no node matches, instead of opening the page with "undefined" as its id.
    expect(id).toBeTruthy()
    await app.open(`${DAYFLOW}?nodeId=${id}`)
    const rows = app.top().locator('[data-test="flow-row"]')
    await expect(rows.first()).toBeVisible()
    const count = await rows.count()
    expect(count).toBeLessThanOrEqual(31)
    const dates = await app.top().locator('[data-test="flow-row"] .date').allTextContents()
    // Year-first dates sort as text in calendar order. The copy is needed because sort and reverse
    // change an array in place.
    expect([...dates].sort().reverse()).toEqual(dates)
  })

  test('no reply shows "获取数据失败" and the empty state', async ({ app, page }) => {
    // the browser itself retries a call whose connection the server drops, so the network fails it here
    await page.route('**/user/node/getDayFlow?*', route => route.abort('connectionreset'))
    await app.open(`${DAYFLOW}?nodeId=1`)
    await expect(page.locator('.van-toast__text')).toHaveText('获取数据失败')
    await expect(app.top().getByText('暂无收益详情')).toBeVisible()
  })
})

test.describe('an odd row from the server', () => {
  // a null among the rows must not take the screen down with it
  const cases: { name: string; route: string; path: string; data: unknown; row: string; text: string }[] = [
    { name: 'ranking', route: HOME, path: '/user/home/getRankNode', data: { time: '2026-12-21', items: [null, { name: 'a', deviceId: 'UM2486AAAA000001', isp: '电信', incomeFee: 9.5 }, 7] }, row: 'rank-row', text: '￥9.5' },
    { name: 'income day', route: INCOME, path: '/user/home/getMonthFlow', data: { items: [null, { settleDate: '2026-12-02', sumfee: 5, date: '2026-12-02' }] }, row: 'day-row', text: '￥5.00' },
    { name: 'bill', route: BILL, path: '/user/home/getBills', data: { sumFee: 3, items: [null, { id: 1, nickName: '账单一', fee: 3, settleType: 'Week' }] }, row: 'bill-card', text: '账单一 ￥3' },
    { name: 'day-flow day', route: `${DAYFLOW}?nodeId=1`, path: '/user/node/getDayFlow', data: { items: ['x', { settleDate: '2026-12-02', userFee: 1.25, description: '已结算' }] }, row: 'flow-row', text: '￥1.25' },
  ]
  // Each case mixes null, a number or a string with one good row, so a count of 1 proves both that
  // the odd entries were dropped and that the good one survived. The ranking, for instance, gets
  // null, a row and 7.
  for (const c of cases) {
    test(`the ${c.name} list keeps its good rows`, async ({ app, demo }) => {
      await demo.override({ path: c.path, reply: ok(c.data) })
      await app.open(c.route)
      const rows = app.top().locator(`[data-test="${c.row}"]`)
      await expect(rows).toHaveCount(1)
      await expect(rows.first()).toContainText(c.text)
    })
  }

  test('a null notice is left out of the ticker', async ({ app, demo }) => {
    await demo.override({ path: '/user/article/getList', reply: ok({ items: [null, { id: 1, title: '唯一公告', tagId: 8 }] }) })
    await app.open(HOME)
    const lines = app.top().locator('[data-test="ticker"] li')
    // The list holds two entries, and a line count of 1 shows that the null did not leave a blank
    // line in the ticker.
    await expect(lines).toHaveCount(1)
    await expect(lines.first()).toHaveText('唯一公告')
  })
})
