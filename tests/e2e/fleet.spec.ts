// Commands for many nodes, the compact list and the CSV exports, as their user meets them.
import { readFile } from 'node:fs/promises'
import type { Download, Locator, Page } from '@playwright/test'
import { test, expect, type App, type Demo } from './fixtures'
import { lowContrast, violations } from './screen-checks'

/**
 * Serves both as the argument of `app.open` and as the expected value of `app.route()`, which
 * strips the leading `#/` and the query, so the constant must hold neither.
 */
const LIST = 'pages/b_node/index'
const toast = (page: Page) => page.locator('.van-toast__text')
/**
 * A locator is resolved again at each use, so `cards(app).nth(i)` means whichever card stands at
 * that position at that moment, on the page that is then on top.
 */
const cards = (app: App) => app.top().locator('.node-card:visible')
const bar = (page: Page) => page.getByRole('navigation', { name: '批量操作' })
const sheet = (page: Page) => page.locator('.batch-sheet')

/**
 * The API takes the whole login record, as JSON text, for its Authorization value. Each call signs
 * in again, so a test that makes many requests keeps the result.
 */
async function auth(demo: Demo) {
  return JSON.stringify(await demo.signIn())
}
/** The demo user's own nodes under no filter, all pages. */
async function ownNodes(demo: Demo) {
  // One sign-in covers all the pages. The loop ends once the collected rows reach the server's
  // `total`: with 70 nodes it asks for pages 1, 2 and 3 (30, 60, 70 rows), and with none it
  // returns after the first reply. These requests land in the demo's log too, so a test that
  // counts `getList` calls has to clear the log afterwards.
  const a = await auth(demo)
  const rows: Record<string, any>[] = []
  for (let page = 1; ; page++) {
    const { data } = await demo.api('GET', '/user/node/getList', { page, pageSize: 30, operationMode: 1 }, a)
    rows.push(...data.items)
    if (rows.length >= data.total) return rows
  }
}
async function groupsOf(demo: Demo) {
  return (await demo.api('GET', '/user/node/getTypeList', {}, await auth(demo))).data.items as { id: number; typeName: string }[]
}

/**
 * Leaves the list open in selection mode with nothing chosen. The first card is awaited before the
 * click so that the mode starts on a loaded list, and the zero count proves that the mode is on
 * before a caller taps any card, since the same tap outside a selection would open something.
 */
async function startSelection(app: App) {
  await app.open(LIST)
  await expect(cards(app).first()).toBeVisible()
  await app.top().getByRole('button', { name: '选择', exact: true }).click()
  await expect(app.top().getByText('已选 0 个')).toBeVisible()
}

/**
 * The picker is found by its title and the confirm button is looked up inside it, because the
 * dialogs and the filter panel have a "确认" of their own. The option must match exactly, so a name
 * that merely contains it is not taken.
 */
async function pick(page: Page, title: string, option: string) {
  const picker = page.locator('.van-picker').filter({ hasText: title })
  await picker.getByText(option, { exact: true }).click()
  await page.waitForTimeout(400) // the wheel settles before the confirm reads it
  await picker.getByText('确认').click()
}

/**
 * Reads the ids by position, so it has to run while the list still has the order in which the test
 * taps the cards. The ids come back as strings; compare them with API ids only after `Number`.
 */
async function idsOf(list: Locator, n: number) {
  const ids: string[] = []
  for (let i = 0; i < n; i++) ids.push(String(await list.nth(i).getAttribute('data-node-id')))
  return ids
}

/**
 * Checks the UTF-8 byte order mark on the raw bytes, then drops it as a single character: the
 * three bytes decode to one U+FEFF, hence `slice(1)` and not `slice(3)`. The filter removes the
 * empty piece after a final line break. Rows are split on CRLF without parsing quotes, so this
 * suits only fields without line breaks.
 */
async function csvOf(download: Download) {
  const bytes = await readFile(String(await download.path()))
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
  return bytes.toString('utf8').slice(1).split('\r\n').filter(Boolean)
}

test.describe('selection', () => {
  test('by hand: a tap checks a card, back leaves the selection before the screen', async ({ app, page }) => {
    await startSelection(app)
    const heads = cards(app).locator('.head')
    await heads.nth(0).click()
    await heads.nth(1).click()
    await expect(app.top().getByText('已选 2 个')).toBeVisible()
    await expect(heads.nth(0)).toHaveAttribute('aria-checked', 'true')
    await heads.nth(1).click()
    await expect(app.top().getByText('已选 1 个')).toBeVisible()
    // The count alone would not show a navigation, so the route is compared as well.
    expect(app.route()).toBe(LIST) // a tap in a selection opens nothing
    await expect(bar(page)).toBeVisible()
    await expect(page.locator('.tabbar')).toHaveCount(0)

    // Going back here must consume only the selection: the title returns and the bar goes, while
    // the route stays the same. The head's role then changes back to `button`, which shows that
    // the cards have left their checkable state too.
    await page.goBack()
    await expect(app.top().getByText('节点列表')).toBeVisible()
    await expect(bar(page)).toHaveCount(0)
    expect(app.route()).toBe(LIST)
    await expect(cards(app).first().locator('.head')).toHaveAttribute('role', 'button')
  })

  test('a long press on a card starts a selection with it; "取消" leaves it', async ({ app }) => {
    await app.open(LIST)
    const head = cards(app).first().locator('.head')
    await expect(head).toBeVisible()
    const box = (await head.boundingBox())!
    await app.page.mouse.move(box.x + 20, box.y + 10)
    await app.page.mouse.down()
    // The button is held for 700 ms to count as a long press. After the release the count must
    // still be 1 and the route unchanged, so letting go may neither uncheck the card nor open it.
    await app.page.waitForTimeout(700)
    await app.page.mouse.up()
    await expect(app.top().getByText('已选 1 个')).toBeVisible()
    expect(app.route()).toBe(LIST)
    await app.top().getByRole('button', { name: '取消' }).click()
    await expect(app.top().getByText('节点列表')).toBeVisible()
  })

  test('"全选" takes the loaded rows, "全部 N 个" every node of the filter, paged in the background', async ({ app, demo }) => {
    const own = await ownNodes(demo)
    await startSelection(app)
    await app.top().getByRole('button', { name: '全选' }).click()
    await expect(app.top().getByText('已选 30 个')).toBeVisible()
    // Clears away the requests of `ownNodes` and of the list's first load, so the log read below
    // holds just what the "全部" button caused.
    await demo.clearLog()
    await app.top().getByRole('button', { name: `全部 ${own.length} 个` }).click()
    await expect(app.top().getByText(`已选 ${own.length} 个`)).toBeVisible()
    const pages = (await demo.log('/user/node/getList')).map(r => r.query.page).sort()
    // With 70 nodes the expected pages are '1', '2' and '3', each asked for once, page 1 included
    // although its rows are already loaded. Both sides are sorted as strings because the order of
    // arrival does not matter; '10' sorting before '2' does no harm when it happens on both.
    expect(pages).toEqual(Array.from({ length: Math.ceil(own.length / 30) }, (_, i) => String(i + 1)).sort())
  })

  test('shared devices offer no selection', async ({ app }) => {
    await app.open(LIST)
    await app.top().getByText('筛选', { exact: true }).click()
    const panel = app.page.locator('.filter-sheet')
    await panel.getByText('分成设备', { exact: true }).click()
    await panel.getByRole('button', { name: '确认' }).click()
    // Waits for a card first, so the missing button is checked on a list that has rows.
    await expect(cards(app).first()).toBeVisible()
    await expect(app.top().getByRole('button', { name: '选择', exact: true })).toHaveCount(0)
  })
})

test.describe('commands for many nodes', () => {
  test('move to a group: one save per node, and the rows show the new group at once', async ({ app, demo, page }) => {
    const target = (await groupsOf(demo))[0]
    await startSelection(app)
    // Taken before the move, so the saves in the log can be matched to the three cards tapped
    // next.
    const ids = await idsOf(cards(app), 3)
    for (let i = 0; i < 3; i++) await cards(app).nth(i).locator('.head').click()
    await expect(app.top().getByText('已选 3 个')).toBeVisible()
    await bar(page).getByRole('button', { name: '移动分组' }).click()
    await pick(page, '移动到分组', target.typeName)
    await expect(sheet(page).getByText(`移动到分组：${target.typeName}`)).toBeVisible()
    await expect(sheet(page).getByRole('status')).toContainText('完成 3')
    await expect(sheet(page).getByRole('status')).toContainText('已结束')
    await expect(page.locator('.loading-mask:visible')).toHaveCount(0)
    const saves = (await demo.log('/user/node/save')).map(r => r.body)
    // Both lists are sorted by id, since the order of the saves is not part of the promise. The
    // exact comparison also rules out a fourth save, a repeated node, or any field besides the id
    // and the group.
    expect(saves.sort((a, b) => a.id - b.id)).toEqual(ids.map(id => ({ id: Number(id), userNodeTypeId: target.id })).sort((a, b) => a.id - b.id))
    // The third value among a card's facts is its group. It is read without reopening the list, so
    // the rows themselves must have been updated.
    for (let i = 0; i < 3; i++) await expect(cards(app).nth(i).locator('.facts .value').nth(2)).toHaveText(target.typeName)
    // back closes the sheet, then the selection, and only then the screen
    await page.goBack()
    await expect(sheet(page)).toBeHidden()
    await expect(app.top().getByText('已选 3 个')).toBeVisible()
    await page.goBack()
    await expect(app.top().getByText('节点列表')).toBeVisible()
  })

  test('dispatch: the dialog checks the ratio, then one call carries every chosen node', async ({ app, demo, page }) => {
    await startSelection(app)
    await app.top().getByRole('button', { name: '全选' }).click()
    // The expected ids are the first 30 rows in API order, the same number that "全选" takes. The
    // comparison below is order-sensitive, so the unfiltered list on screen and `ownNodes` must
    // agree on the order.
    const ids = (await ownNodes(demo)).slice(0, 30).map(n => n.id)
    await bar(page).getByRole('button', { name: '切换调度' }).click()
    const dialog = page.locator('.dispatch-dialog')
    await dialog.getByRole('textbox', { name: '调度类型' }).click()
    await pick(page, '请选择调度类型', '全国调度')
    const ratio = dialog.getByPlaceholder('请输入跨省比例')
    // 91 lies just above the allowed 1 to 90. The log must still be empty after the confirm, which
    // proves the value was stopped in the dialog and not by the server.
    await ratio.fill('91')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(dialog.getByText('比例范围为1~90%')).toBeVisible()
    expect(await demo.log('/common/dispatch/dispatch')).toHaveLength(0)
    await ratio.fill('40')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(sheet(page).getByRole('status')).toContainText('完成 30')
    const sent = (await demo.log('/common/dispatch/dispatch')).map(r => r.body)
    // The sheet counts 30 finished nodes although only one request went out, so progress is
    // measured in nodes here and not in calls.
    expect(sent).toHaveLength(1)
    expect(sent[0]).toEqual({ dispatchType: 2, transProvRate: 40, nodeIds: ids })
  })

  test('lock: a refused box is listed with the server\'s words, retried alone, and nothing is sent twice', async ({ app, demo, page }) => {
    // Four replies are lined up for four expected calls: one refusal, then three successes. Two of
    // the successes go to the other boxes of the first run and the last to the retry. The test
    // depends on the overrides being used in the order they were added, which makes the first
    // logged call the refused one.
    await demo.override({ path: '/common/desktop/lockScreenSettings', reply: { code: 500, message: '设备忙，请稍后再试', data: null } })
    for (let i = 0; i < 3; i++) await demo.override({ path: '/common/desktop/lockScreenSettings', reply: { code: 0, message: '', data: null } })
    await startSelection(app)
    const heads = cards(app).locator('.head')
    for (let i = 0; i < 3; i++) await heads.nth(i).click()
    await bar(page).getByRole('button', { name: '设备管理' }).click()
    const dialog = page.locator('.lock-dialog')
    await dialog.locator('.row').filter({ hasText: '设备状态:' }).click()
    await pick(page, '请选择设备状态', '儿童锁')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(sheet(page).getByRole('status')).toContainText('已结束')
    await expect(sheet(page).getByRole('status')).toContainText('完成 2')
    await expect(sheet(page).getByRole('status')).toContainText('失败 1')
    await expect(sheet(page).getByText('设备忙，请稍后再试')).toBeVisible()
    await expect(toast(page)).toHaveCount(0) // no toast per refusal
    expect(await violations(app)).toEqual([])
    expect(await lowContrast(page)).toEqual([])
    const first = (await demo.log('/common/desktop/lockScreenSettings')).map(r => r.body.deviceId)
    // Three different device ids in three calls: no box was addressed twice in the first run.
    expect(new Set(first).size).toBe(3)

    await sheet(page).getByRole('button', { name: '重试失败项' }).click()
    await expect(sheet(page).getByRole('status')).toContainText('完成 3')
    await expect(sheet(page).getByText('设备忙，请稍后再试')).toHaveCount(0)
    // The log was not cleared, so it holds the three calls of the first run plus the retry. A
    // retry of all the chosen nodes would give six.
    const all = (await demo.log('/common/desktop/lockScreenSettings')).map(r => r.body.deviceId)
    expect(all).toHaveLength(4)
    expect(all[3]).toBe(first[0]) // only the refused one went again
  })

  test('300 nodes moved to a group finish without freezing the screen', async ({ app, demo, page }) => {
    // Triples the test's timeout, as binding up to 300 nodes and then saving each takes many
    // requests.
    test.slow()
    // a fleet of 300: the demo's own boxes and newly bound ones
    const a = await auth(demo)
    const have = (await ownNodes(demo)).length
    // Fills up from the current count: with 70 nodes it binds `FLEET70` to `FLEET299`, 230 in all.
    // The index keeps the device ids distinct, and each reply is checked because the button below
    // is looked up by the exact total of 300.
    for (let i = have; i < 300; i++) {
      const r = await demo.api('POST', '/user/node/bindNode', { deviceId: `FLEET${i}`, nodeName: `机柜-${i}` }, a)
      expect(r.code).toBe(0)
    }
    await demo.clearLog()
    const target = (await groupsOf(demo))[0]
    await startSelection(app)
    await app.top().getByRole('button', { name: '全部 300 个' }).click()
    await expect(app.top().getByText('已选 300 个')).toBeVisible()
    await bar(page).getByRole('button', { name: '移动分组' }).click()
    await pick(page, '移动到分组', target.typeName)
    // the screen answers while the calls run: the main thread is never held for long
    const worst = await page.evaluate(
      () =>
        new Promise<number>(resolve => {
          // Measures the longest gap between two animation frames, since a blocked main thread
          // delays the next frame. Frames at 0, 16, 32 and 400 ms give 368, which is under the
          // limit of 500. The gap is recorded before the end of the run is looked for, so the last
          // one counts too. If the sheet never shows "已结束", the promise stays open until the test
          // times out.
          let last = performance.now()
          let most = 0
          const tick = () => {
            const now = performance.now()
            most = Math.max(most, now - last)
            last = now
            if (document.querySelector('.batch-sheet')?.textContent?.includes('已结束')) resolve(most)
            else requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        }),
    )
    expect(worst).toBeLessThan(500)
    await expect(sheet(page).getByRole('status')).toContainText('完成 300')
    expect(await demo.log('/user/node/save')).toHaveLength(300)
    await sheet(page).getByRole('button', { name: '完成' }).click()
    await expect(cards(app).first().locator('.facts .value').nth(2)).toHaveText(target.typeName)
  })
})

test.describe('compact list', () => {
  test('eight or more nodes on a screen, remembered for the user', async ({ app, page }) => {
    await app.open(LIST)
    await app.top().getByRole('button', { name: '紧凑' }).click()
    const rows = app.top().locator('.compact-row:visible')
    await expect(rows.nth(7)).toBeVisible()
    // Playwright calls an element visible even when it is scrolled out of view, so the rectangles
    // are measured here. A row counts only if it lies wholly inside the window and ends at least
    // 56 px above the bottom: at a height of 800 its lower edge may be at most 744.
    const visible = await rows.evaluateAll(els => els.filter(el => {
      const r = el.getBoundingClientRect()
      return r.top >= 0 && r.bottom <= innerHeight - 56
    }).length)
    expect(visible).toBeGreaterThanOrEqual(8)
    await expect(rows.first()).toContainText('昨日收益')
    // The login record is seeded once per tab, so this reload starts from what the app itself has
    // kept, and the pressed button shows that the choice outlived the page.
    await page.reload()
    await expect(app.top().locator('.compact-row:visible').first()).toBeVisible()
    await expect(app.top().getByRole('button', { name: '紧凑' })).toHaveAttribute('aria-pressed', 'true')
  })

  for (const scheme of ['light', 'dark'] as const) {
    test(`compact rows and a selection pass axe and keep their contrast in the ${scheme}`, async ({ app, page }) => {
      // Set before the app opens, so its first rendering already uses the scheme.
      await page.emulateMedia({ colorScheme: scheme })
      await app.open(LIST)
      await app.top().getByRole('button', { name: '紧凑' }).click()
      await expect(app.top().locator('.compact-row:visible').nth(5)).toBeVisible()
      await app.top().getByRole('button', { name: '选择', exact: true }).click()
      await app.top().locator('.compact-row:visible').first().click()
      await expect(app.top().getByText('已选 1 个')).toBeVisible()
      expect(await violations(app)).toEqual([])
      expect(await lowContrast(page)).toEqual([])
    })
  }

  test('keyboard: Tab reaches a compact row and Enter checks it in a selection', async ({ app, page }) => {
    await app.open(LIST)
    await app.top().getByRole('button', { name: '紧凑' }).click()
    await app.top().getByRole('button', { name: '选择', exact: true }).click()
    const row = app.top().locator('.compact-row:visible').first()
    await row.focus()
    await page.keyboard.press('Enter')
    await expect(row).toHaveAttribute('aria-checked', 'true')
    // Space must undo what Enter did. The attribute is expected to be present with the value
    // `false`, not removed, so the row still announces itself as checkable.
    await page.keyboard.press(' ')
    await expect(row).toHaveAttribute('aria-checked', 'false')
  })
})

test.describe('exports', () => {
  test('the node list: headers, one row per node, amounts in yuan, a formula-looking name kept as text', async ({ app, demo, page }) => {
    const own = await ownNodes(demo)
    const victim = own[0]
    await demo.api('POST', '/user/node/save', { id: victim.id, nodeName: '=HYPERLINK("x")' }, await auth(demo))
    await app.open(LIST)
    await expect(cards(app).first()).toBeVisible()
    // The wait begins before the click and is awaited after it; otherwise a quick download could
    // fire its event with nobody listening.
    const download = page.waitForEvent('download')
    await app.top().getByRole('button', { name: '导出' }).click()
    const lines = await csvOf(await download)
    expect(lines[0]).toBe('节点名称,设备SN,阶段,状态,分组,服务类型,标签,昨日收益(元),绑定时间')
    expect(lines).toHaveLength(own.length + 1)
    const row = lines.find(l => l.includes(victim.deviceId))!
    // Two rules meet in this field. The leading `=` gets an apostrophe so that a spreadsheet shows
    // text instead of running a formula, and the inner quotes are doubled with the whole field in
    // quotes, as CSV requires. The row is found by its device id because the name has been
    // changed.
    expect(row.startsWith(`"'=HYPERLINK(""x"")",${victim.deviceId},`)).toBe(true)
    // Counted from the end, so a comma inside a quoted name cannot shift the column: the last
    // field is the binding time and the one before it the amount.
    for (const line of lines.slice(1)) expect(line.split(',').at(-2)).toMatch(/^\d+\.\d{2}$/)
    expect(lines.slice(1).every(l => /,\d+\.\d{2},\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(l))).toBe(true)
  })

  test('a refused page stops the export with the server\'s words and no file', async ({ app, demo, page }) => {
    await app.open(LIST)
    await expect(cards(app).first()).toBeVisible()
    // Added only after the list has loaded, so its own request does not use up a reply. The first
    // reply claims 90 rows, which makes the export go on to a second page, and that one is
    // refused.
    await demo.override({ path: '/user/node/getList', reply: { code: 0, message: '', data: { items: [], total: 90, page: 1, pageSize: 30 } } })
    await demo.override({ path: '/user/node/getList', reply: { code: 500, message: '导出太频繁', data: null } })
    let downloaded = false
    page.on('download', () => (downloaded = true))
    await app.top().getByRole('button', { name: '导出' }).click()
    await expect(toast(page)).toHaveText('导出太频繁')
    // The absence of an event cannot be awaited, so the test gives a late download 300 ms after
    // the toast before it checks the flag.
    await page.waitForTimeout(300)
    expect(downloaded).toBe(false)
  })

  test('income details and the bill of the chosen month', async ({ app, demo, page }) => {
    // `times: 2` covers one call by the screen and one by the export. The amounts are in yuan
    // already, and the file pads them to two decimals: 12.5 becomes 12.50 and 0.1 becomes 0.10.
    await demo.override({ path: '/user/home/getMonthFlow', times: 2, reply: { code: 0, message: '', data: { items: [
      { settleDate: '2026-01-02', sumfee: 12.5, date: '2' }, { settleDate: '2026-01-01', sumfee: 0.1, date: '1' },
    ] } } })
    await app.open('pages/a_index/aa_income_details/index')
    await expect(app.top().getByText('2026-01-02')).toBeVisible()
    let download = page.waitForEvent('download')
    await app.top().getByRole('button', { name: '导出' }).click()
    expect(await csvOf(await download)).toEqual(['日期,收益(元)', '2026-01-02,12.50', '2026-01-01,0.10'])

    await demo.override({ path: '/user/home/getBills', times: 2, reply: { code: 0, message: '', data: { sumFee: 30, items: [
      { id: 1, nickName: '+周结账单', fee: 30, settleStartDate: '2026-01-01', settleEndDate: '2026-01-07', settleType: 'Week' },
    ] } } })
    await app.open('pages/a_index/bb_bill/index')
    await expect(app.top().getByText('周结', { exact: true })).toBeVisible()
    download = page.waitForEvent('download')
    await app.top().getByRole('button', { name: '导出' }).click()
    // The name gets its apostrophe because of the leading `+`, but no quotes, as it contains
    // nothing that CSV has to quote. The period is written with the word the screen shows, not as
    // `Week`.
    expect(await csvOf(await download)).toEqual(['名称,金额(元),开始时间,结束时间,结算周期', "'+周结账单,30.00,2026-01-01,2026-01-07,周结"])
  })

  test('balance changes: every page, signed yuan, times in UTC+8', async ({ app, demo, page }) => {
    // Amounts are in hundredths of a yuan and times in Unix seconds: 1234 is exported as 12.34,
    // and 1767196800, which is 16:00 UTC on 31 December, as midnight of 1 January in UTC+8. A
    // `processorTime` of 0 means no time and leaves its column empty.
    const change = (id: number, over: Record<string, unknown>) => ({ id, dataType: 3, changeType: 1, changeAmount: 1234, natchNo: '', remitStatus: 0, createTime: 1767196800, processorTime: 0, remark: '', ...over })
    // The first reply feeds the screen, the next two the export. Change 1 comes in both the first
    // and the second reply, yet the file must list it once, so the export has to fetch from the
    // first page itself and go on until `isLastPage` is true.
    await demo.override({ path: '/common/common/getBalanceList', reply: { code: 0, message: '', data: { items: [change(1, {})], isLastPage: true } } })
    await demo.override({ path: '/common/common/getBalanceList', reply: { code: 0, message: '', data: { items: [change(1, {}), change(2, { dataType: 2, changeType: 2, changeAmount: 500, natchNo: 'B1', remitStatus: 1, processorTime: 1767200400 })], isLastPage: false } } })
    await demo.override({ path: '/common/common/getBalanceList', reply: { code: 0, message: '', data: { items: [change(3, { changeType: 2, changeAmount: 5, remark: '-扣减' })], isLastPage: true } } })
    await app.open('pages/e_mine/balance_details/index?balance=1.00&userId=1')
    await expect(app.top().getByText('节点跑量结算')).toBeVisible()
    const download = page.waitForEvent('download')
    await app.top().getByRole('button', { name: '导出' }).click()
    // `changeType` 2 turns the amount negative: 500 becomes -5.00. That minus sign stays bare
    // because the field is a number, whereas the remark "-扣减" is free text and gets the
    // apostrophe.
    expect(await csvOf(await download)).toEqual([
      '类型,收支,金额(元),打款状态,批次号,时间,到账时间,备注',
      '节点跑量结算,收入,12.34,,,2026-01-01 00:00:00,,',
      '提现,支出,-5.00,已打款,B1,2026-01-01 00:00:00,2026-01-01 01:00:00,',
      "节点跑量结算,支出,-0.05,,,2026-01-01 00:00:00,,'-扣减",
    ])
  })
})
