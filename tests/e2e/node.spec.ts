// Node list and groups screens, as their user meets them.
import { test, expect, type App, type Demo, pullDown } from './fixtures'
import type { Locator, Page } from '@playwright/test'

test.use({ permissions: ['notifications'] })

const LIST = 'pages/b_node/index'
const GROUPS = 'pages/z_group/index'
/**
 * The reply envelope: code 0 with an empty message stands for success. A refusal is written by
 * hand as another code with a message, and the tests expect that message as the toast text.
 */
const ok = (data: unknown) => ({ code: 0, message: '', data })
/**
 * Matches the text of whatever toast is in the document. An expectation on one string needs
 * exactly one match, so two toasts at once fail the test instead of being glossed over.
 */
const toast = (page: Page) => page.locator('.van-toast__text')

/** A node card record of the list reply. */
const card = (i: number, over: Record<string, unknown> = {}) => ({
  id: 9000 + i, nodeName: `节点${i}`, status: 'online', stage: 'inService', yesMoney: '1.25', userId: -1,
  deviceId: `UMTEST${String(i).padStart(10, '0')}`, createTime: '2026-01-02 03:04:05', userNodeGroupName: '客厅',
  tags: [], isp: '电信', natType: 'nat1', lanIsUpnp: 1, ipv6Status: 0, ...over,
})
/**
 * `total` and `count` are independent, so a page can carry fewer cards than its total promises.
 * `from` is the index of the first card: pageReply(31, 2, 1, 30) gives page 2 of 31 with the
 * single card 节点30, id 9030.
 */
const pageReply = (total: number, page: number, count: number, from = 0) =>
  ok({ items: Array.from({ length: count }, (_, i) => card(from + i)), total, page, pageSize: 30 })

/**
 * The values come from query strings, so tests compare with '1' or '30' and not with numbers.
 * Calls are in the order they were made, which lets a test pick one by index.
 */
const listCalls = async (demo: Demo) => (await demo.log('/user/node/getList')).map(r => r.query)
// the cards drawn in view (a place waiting for its turn keeps what it drew, hidden)
const cards = (app: App) => app.top().locator('.node-card:visible')
/** The card of one node, once the windowed list has drawn it. */
const cardOf = (app: App, name: string) => app.top().locator('.node-card:visible').filter({ has: app.page.getByText(name, { exact: true }) })

async function scrollToBottom(app: App) {
  // Goes to the bottom as it is at this moment. When a further page lands the content grows below
  // that point, so a test has to call this again to reach the new last row.
  await app.top().locator('.page-scroll').evaluate(el => el.scrollTo(0, el.scrollHeight))
}

/** A finger pulling the list down by `distance` pixels (the refresh area listens on its track). */

async function openPanel(app: App) {
  // Resolves once the sheet is visible, so callers can tap a chip straight away. The sheet is
  // sought from the page, not inside the top screen, and the returned locator looks it up anew at
  // each use.
  await app.top().getByText('筛选', { exact: true }).click()
  const sheet = app.page.locator('.filter-sheet')
  await expect(sheet).toBeVisible()
  return sheet
}
/**
 * The heading locator is built from the page because `has` is matched inside each section. Built
 * from `sheet`, it would look for a filter sheet within a section and match nothing.
 */
const section = (sheet: Locator, title: string) => sheet.locator('section').filter({ has: sheet.page().getByRole('heading', { name: title }) })
/**
 * The selected chips of one section. Expecting a single text also shows that exactly one chip is
 * on, while an empty choice, as with the tags, is checked by a count of 0.
 */
const chosen = (sheet: Locator, title: string) => section(sheet, title).locator('.chip.on')

test.describe('node list paging', () => {
  test('total 30 on page 1 ends the list: end line, and the bottom asks for nothing', async ({ app, demo, page }) => {
    await demo.override({ path: '/user/node/getList', reply: pageReply(30, 1, 30) })
    await app.open(LIST)
    await expect(cardOf(app, '节点0')).toBeVisible()
    // Checked as attached, not visible: with 30 cards above it, the end line lies below the view
    // until the list is scrolled.
    await expect(app.top().getByText('没有更多数据啦～')).toBeAttached()
    await expect(app.top().getByRole('tab', { name: '节点 (30)' })).toBeVisible()
    await scrollToBottom(app)
    await expect(cardOf(app, '节点29')).toBeVisible()
    // A request that must not happen can't be polled for, since the count of 1 is right from the
    // start. The pause gives a wrong page 2 request time to reach the log.
    await page.waitForTimeout(300)
    expect(await listCalls(demo)).toHaveLength(1)
  })

  test('total 31 leaves page 2, which appends its single card', async ({ app, demo }) => {
    // Replies for one path are queued in the order the requests will come: 30 cards first, then
    // the one card left of 31. Swapping the two overrides would hand page 2's card to the first
    // request.
    await demo.override({ path: '/user/node/getList', reply: pageReply(31, 1, 30) })
    await demo.override({ path: '/user/node/getList', reply: pageReply(31, 2, 1, 30) })
    await app.open(LIST)
    await expect(cardOf(app, '节点0')).toBeVisible()
    await expect(app.top().getByText('没有更多数据啦～')).toHaveCount(0)
    await scrollToBottom(app)
    await expect.poll(async () => (await listCalls(demo)).length).toBe(2)
    // The first scroll went to the end of 30 rows and set off page 2. Its card lies below that
    // point, and the list draws the rows near the view, so a second scroll is needed before 节点30
    // is drawn.
    await scrollToBottom(app)
    await expect(cardOf(app, '节点30')).toBeVisible()
    await expect(cards(app).last()).toContainText('节点30')
    await expect(app.top().getByText('没有更多数据啦～')).toBeAttached()
    const calls = await listCalls(demo)
    expect(calls.map(q => q.page)).toEqual(['1', '2'])
    // Unset filters still go out, as empty strings and not as absent keys.
    expect(calls[1]).toMatchObject({ pageSize: '30', name: '', status: '', tags: '' })
  })

  test('service types that do not arrive are reported; the list still loads', async ({ app, page }) => {
    // the browser retries a call whose connection the server drops, so the network fails it here
    await page.route('**/common/common/getAllDeviceGroupList*', route => route.abort('connectionreset'))
    await app.open(LIST)
    await expect(toast(page)).toHaveText('设备分组获取失败')
    await expect(cards(app).first()).toBeVisible()
    // The failed call has to take its loading mask down too, or the mask would stay over a list
    // that has loaded.
    await expect(page.locator('.loading-mask:visible')).toHaveCount(0)
  })

  test('an empty first page offers binding and counts 0', async ({ app, demo }) => {
    await demo.override({ path: '/user/node/getList', reply: pageReply(0, 1, 0) })
    await app.open(LIST)
    await expect(app.top().getByText('暂无节点数据')).toBeVisible()
    await expect(app.top().getByRole('tab', { name: '节点 (0)' })).toBeVisible()
    await app.top().getByRole('button', { name: '去绑定' }).click()
    await expect.poll(() => app.route()).toBe('pages/c_bind/index')
  })

  test('a refused pull-to-refresh does not leave the indicator spinning', async ({ app, demo, page }) => {
    await app.open(LIST)
    await expect(cards(app).first()).toBeVisible()
    // Drops the calls of the first load, so the counts below cover the pull alone: one request for
    // page 1 and one for the service types, which a refresh also asks for again.
    await demo.clearLog()
    // Queued after the first load, so that the pull meets the refusal. It serves one request: the
    // second pull gets an ordinary reply and draws cards again.
    await demo.override({ path: '/user/node/getList', reply: { code: 500, message: '服务繁忙' } })
    await pullDown(app.top().locator('.list-area'))
    await expect(toast(page)).toHaveText('服务繁忙')
    await expect(app.top().locator('.van-pull-refresh__head')).not.toContainText('加载中')
    expect((await listCalls(demo)).map(q => q.page)).toEqual(['1'])
    expect(await demo.log('/common/common/getAllDeviceGroupList')).toHaveLength(1)
    // the list works again on the next pull
    await pullDown(app.top().locator('.list-area'))
    await expect(cards(app).first()).toBeVisible()
  })
})

test.describe('paging by what is in view', () => {
  test('a jump to the bottom after each page lands keeps paging to the end', async ({ app, demo }) => {
    // Page p starts at index (p - 1) * 30, so page 3 holds 节点60 to 节点89. The four pages cover the
    // total of 120 with no gap or overlap.
    for (let p = 1; p <= 4; p++) await demo.override({ path: '/user/node/getList', reply: pageReply(120, p, 30, (p - 1) * 30) })
    await app.open(LIST)
    for (const n of [30, 60, 90, 120]) {
      // For n = 60 this waits for the second request, which the previous scroll to the bottom set
      // off. The card 节点59 then proves that the page was appended and its last row drawn.
      await expect.poll(async () => (await listCalls(demo)).length).toBe(n / 30)
      await scrollToBottom(app) // straight to the end, as a dragged scroll bar does
      await expect(cardOf(app, `节点${n - 1}`)).toBeVisible()
    }
    await expect(app.top().getByText('没有更多数据啦～')).toBeAttached()
    // the document holds the rows near the view, not all of them
    expect(await cards(app).count()).toBeLessThan(20)
    expect((await listCalls(demo)).map(q => q.page)).toEqual(['1', '2', '3', '4'])
  })

  test('a jump draws its rows in the elements of the rows it left, out of sight until drawn, those in view first', async ({ app, demo }) => {
    for (let p = 1; p <= 4; p++) await demo.override({ path: '/user/node/getList', reply: pageReply(120, p, 30, (p - 1) * 30) })
    await app.open(LIST)
    for (const n of [30, 60, 90, 120]) {
      await expect.poll(async () => (await listCalls(demo)).length).toBe(n / 30)
      await scrollToBottom(app)
      await expect(cardOf(app, `节点${n - 1}`)).toBeVisible()
    }
    await expect(app.top().locator('.node-list .row-box')).toHaveCount(0)
    // one jump, watched task by task (an observer reports each task's changes): which cards left
    // the document, whether a place waiting for its turn showed what it drew before, and which
    // place was drawn first and whether it was in view
    const jump = (to: number) =>
      app.top().locator('.node-list').evaluate(async (el, to) => {
        const area = el.closest<HTMLElement>('.page-scroll')!
        const waiting = () => [...el.querySelectorAll<HTMLElement>('.slot.stale')]
        let cardsOut = 0
        let seenWaiting = 0
        let shownWhileWaiting = false
        let first: { name: string; inView: boolean } | undefined
        // The places seen waiting in an earlier batch. A class change on one of them that leaves
        // it without `stale` means its new row has just been drawn. The set is filled after each
        // batch is examined, so it describes the state before the next one.
        const before = new Set(waiting())
        // Counts batches of changes, not single changes. The frame loop compares it from frame to
        // frame to tell when the list has come to rest.
        let changed = 0
        const watch = new MutationObserver(records => {
          changed++
          cardsOut += records.flatMap(r => [...r.removedNodes]).filter(n => n instanceof HTMLElement && n.querySelector('.node-card')).length
          const now = waiting()
          // Keeps the highest number of places waiting at one time. The test needs it above 0,
          // because without waiting places the check on what they showed would pass without having
          // tested anything.
          seenWaiting = Math.max(seenWaiting, now.length)
          // a waiting place shows the box of its new row, never the card it drew before
          if (now.some(s => [...s.children].some(c => !c.classList.contains('row-box') && c.checkVisibility()))) shownWhileWaiting = true
          for (const r of records) {
            const slot = (r.target as HTMLElement).closest<HTMLElement>('.slot')
            // A row can be drawn in two ways: a waiting place gets its class changed, or new nodes
            // are added to a place. For a target outside any place `slot` is null; the set doesn't
            // contain null, and the next line skips it.
            const drawnNow = r.type === 'attributes' ? before.has(slot!) : r.addedNodes.length > 0
            if (first || !slot || !drawnNow || slot.classList.contains('stale') || !slot.querySelector('.node-card')) continue
            const box = slot.getBoundingClientRect()
            const view = area.getBoundingClientRect()
            // Touching the view is enough. With a view from 100 to 700, a row from 650 to 800
            // counts, since 800 > 100 and 650 < 700, while a row from 700 to 850 does not, since
            // 700 < 700 is false.
            first = { name: slot.querySelector('.name')?.textContent ?? '', inView: box.bottom > view.top && box.top < view.bottom }
          }
          for (const s of now) before.add(s)
        })
        // `subtree` brings in the places and what is inside them. Attribute changes are limited to
        // `class`, which carries `stale`; style changes made while scrolling would otherwise count
        // as activity and keep the list from looking quiet.
        watch.observe(el.querySelector('.window')!, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
        // `to` is a fraction of the scrollable distance: 0 is the top and 1 the bottom. With a
        // content height of 12000 and a visible height of 600, 0.5 sets 5700. The observer is
        // already running, so the first change is caught.
        area.scrollTop = to * (area.scrollHeight - area.clientHeight)
        // done when nothing changed for 20 frames
        for (let f = 0, quiet = 0; f < 600 && quiet < 20; f++) {
          const changes = changed
          await new Promise(r => requestAnimationFrame(r))
          quiet = changed === changes ? quiet + 1 : 0
        }
        watch.disconnect()
        return { cardsOut, seenWaiting, shownWhileWaiting, first }
      }, to)
    // Starts from the bottom, where the paging loop left the list, so the rows at the top have to
    // be drawn anew.
    const up = await jump(0)
    // no card left the document: the rows drawn at the top are in the elements of those at the end
    expect(up.cardsOut).toBe(0)
    // Shows that the jump did make places wait, which gives the next check its meaning.
    expect(up.seenWaiting).toBeGreaterThan(0)
    expect(up.shownWhileWaiting).toBe(false)
    await expect(cardOf(app, '节点0')).toBeVisible()
    // to the middle: the first row drawn is one in view, though rows above it are in range
    const middle = await jump(0.5)
    expect(middle.cardsOut).toBe(0)
    expect(middle.shownWhileWaiting).toBe(false)
    // `first` is undefined when no drawing was seen, so this fails in that case too and not just
    // when a row out of view came first.
    expect(middle.first?.inView).toBe(true)
    expect(await cards(app).count()).toBeLessThan(30)
  })

  test('rows not yet drawn stand in at the height their shape was drawn at', async ({ app, demo }) => {
    // every other card has a line of tags: two shapes of card
    const reply = ok({ items: Array.from({ length: 30 }, (_, i) => card(i, { tags: i % 2 ? ['quality'] : [] })), total: 30, page: 1, pageSize: 30 })
    // One reply with all 30 cards: the 15 with an odd index have a tag line and the 15 with an
    // even index have none.
    await demo.override({ path: '/user/node/getList', reply })
    await app.open(LIST)
    await expect(cardOf(app, '节点1')).toBeVisible()
    const list = app.top().locator('.node-list')
    // the list's length: each drawn row as measured, each other row at its shape's drawn height
    const lengths = () =>
      list.evaluate(el => {
        const slots = [...el.querySelectorAll<HTMLElement>('.slot')].filter(s => s.querySelector('.node-card'))
        // Finds a drawn row with or without tags, as asked, and gives its measured height, or
        // undefined while no row of that shape has been drawn.
        const height = (tags: boolean) => slots.find(s => !!s.querySelector('.tags') === tags)?.getBoundingClientRect().height
        const [plain, tagged] = [height(false), height(true)]
        // With drawn heights of 150 and 180 the list must be 15 * 150 + 15 * 180 = 4950 pixels
        // long, although few of its rows are drawn. Until both shapes are measured the result is
        // 0, which can't match a list that has height.
        const expected = plain && tagged ? 15 * Math.round(plain) + 15 * Math.round(tagged) : 0
        return { shown: Math.round(el.querySelector<HTMLElement>('.window')!.getBoundingClientRect().height), expected }
      })
    // Polls the difference of two numbers read in one evaluation, because both move while rows are
    // being measured. The check after it rules out a match of 0 with 0.
    await expect.poll(async () => { const l = await lengths(); return l.shown - l.expected }).toBe(0)
    expect((await lengths()).expected).toBeGreaterThan(0)
  })

  test('a short first page with more behind it asks for the next one by itself', async ({ app, demo }) => {
    // Two cards are too few to scroll, so no scroll can set off page 2 and the list has to ask by
    // itself. It then stops at 3 cards although the total says 33: two pages of 30 cover 33, so
    // the page number decides the end, not the number of cards received.
    await demo.override({ path: '/user/node/getList', reply: pageReply(33, 1, 2) })
    await demo.override({ path: '/user/node/getList', reply: pageReply(33, 2, 1, 2) })
    await app.open(LIST)
    await expect(cards(app)).toHaveCount(3)
    expect((await listCalls(demo)).map(q => q.page)).toEqual(['1', '2'])
  })

  test('a page that got no reply is not asked for in a loop; "点击重试" asks for it again', async ({ app, demo, page }) => {
    await demo.override({ path: '/user/node/getList', reply: pageReply(33, 1, 2) })
    // Counted in the route handler because an aborted request doesn't leave the browser and so
    // can't appear in the demo's log.
    let page2 = 0
    await page.route('**/user/node/getList?*page=2*', route => {
      page2++
      return route.abort('connectionreset')
    })
    await app.open(LIST)
    await expect(toast(page)).toHaveText('网络异常，请检查网络后重试')
    expect(page2).toBe(1)
    // The pattern must equal the one given to `route`, or the handler stays and the retry fails as
    // well. This comes before the tap, so that the retry reaches the queued reply.
    await page.unroute('**/user/node/getList?*page=2*')
    await demo.override({ path: '/user/node/getList', reply: pageReply(33, 2, 1, 2) })
    await app.top().getByRole('button', { name: '点击重试' }).click()
    // The two cards of page 1 are kept and the one of page 2 is added: the retry repeats the
    // failed page and does not start the list over.
    await expect(cards(app)).toHaveCount(3)
    await expect(app.top().getByText('没有更多数据啦～')).toBeAttached()
  })
})

test.describe('node cards', () => {
  test('fallbacks: 未命名, -, 异常, no state icon, a tag without definition', async ({ app, demo }) => {
    // The flags come as strings on purpose. '0' is a truthy string, so a bare truth test would
    // show IPV6 as on; the card must read '1' as 开 and '0' as 关.
    const odd = card(1, { nodeName: '', userNodeGroupName: '', stage: null, status: 'sleeping', tags: ['no-such-tag'], lanIsUpnp: '1', ipv6Status: '0', natType: 'unk-9' })
    const known = card(2, { stage: 'repelled', status: 'offline', tags: [] })
    await demo.override({ path: '/user/node/getList', reply: ok({ items: [odd, known], total: 2, page: 1, pageSize: 30 }) })
    await app.open(LIST)
    const first = cards(app).nth(0)
    await expect(first.locator('.name')).toHaveText('未命名')
    await expect(first.locator('.badge')).toHaveText('异常')
    await expect(first.locator('.badge')).toHaveCSS('background-color', 'rgb(231, 97, 91)')
    await expect(first.locator('.state-icon')).toHaveCount(0)
    await expect(first.locator('.facts .value').nth(2)).toHaveText('-')
    // The label follows the node's tag list, not the tags drawn: one unknown tag keeps the label
    // with nothing after it, while the empty list of the second card removes it.
    await expect(first.getByText('标签:')).toBeVisible()
    await expect(first.locator('.tag')).toHaveCount(0)
    await expect(first.locator('.net')).toContainText('UPNP：开')
    await expect(first.locator('.net')).toContainText('NAT：未知')
    await expect(first.locator('.net')).toContainText('IPV6：关')
    // The date part of '2026-01-02 03:04:05'; the time is cut off.
    await expect(first.locator('.facts .value').nth(1)).toHaveText('2026-01-02')
    const second = cards(app).nth(1)
    await expect(second.locator('.state-icon.offline')).toHaveCount(1)
    await expect(second.locator('.badge')).toHaveText('已清退')
    await expect(second.getByText('标签:')).toHaveCount(0)
  })

  test('yesterday\'s income shows with two decimals, and 0.00 when missing', async ({ app, demo }) => {
    // `over` is spread last in `card`, so an explicit undefined replaces the default '1.25', and
    // JSON then leaves the key out. Numbers and numeric strings must both come out with two
    // decimals: 24.7 as 24.70 and '130' as 130.00.
    const items = [card(1, { yesMoney: 24.7 }), card(2, { yesMoney: '130' }), card(3, { yesMoney: undefined })]
    await demo.override({ path: '/user/node/getList', reply: ok({ items, total: 3, page: 1, pageSize: 30 }) })
    await app.open(LIST)
    await expect(cards(app).locator('.money')).toHaveText(['￥24.70', '￥130.00', '￥0.00'])
  })

  test('the owner sees 节点ID and a sharer 设备SN; taps open details and the health check', async ({ app, demo }) => {
    const { demo: world } = await demo.world()
    const mine = card(1, { userId: world.userId, deviceId: 'UMMINE0000000001' })
    // Any id other than the signed-in user's makes the node a shared one; adding 1000 guarantees
    // the difference.
    const shared = card(2, { userId: world.userId + 1000 })
    await demo.override({ path: '/user/node/getList', reply: ok({ items: [mine, shared], total: 2, page: 1, pageSize: 30 }) })
    await app.open(LIST)
    await expect(cards(app).nth(0).locator('.facts .label').first()).toHaveText('节点ID')
    await expect(cards(app).nth(0).locator('.facts .value').first()).toHaveText('UMMINE0000000001')
    await expect(cards(app).nth(1).locator('.facts .label').first()).toHaveText('设备SN')
    await cards(app).nth(1).getByText('检测报告').click()
    await expect.poll(() => app.route()).toBe('pages/b_node/al_assistant/index')
    // The screen's address and its query are in the hash, so `nodeId` is looked for there and not
    // in the search part of the URL.
    expect(new URL(app.page.url()).hash).toContain(`nodeId=${shared.id}`)
    await app.page.goBack()
    await cards(app).nth(0).locator('.facts').click()
    await expect.poll(() => app.route()).toBe('pages/b_node/bb_node_details/index')
    expect(new URL(app.page.url()).hash).toContain(`nodeId=${mine.id}`)
  })

  test('tags show by their definitions, in the node\'s order', async ({ app, demo }) => {
    const defs = [{ value: 'a', name: '甲', color: '#123456' }, { value: 'b', name: '乙', color: '#654321' }]
    await demo.override({ path: '/common/common/getTags', reply: ok({ items: defs }) })
    // The node lists b, x, a while the definitions list a, b. The expected 乙, 甲 shows that the
    // node's order wins and that x, which has no definition, is dropped. The colour #654321 is
    // 101, 67, 33 in decimal.
    await demo.override({ path: '/user/node/getList', reply: ok({ items: [card(1, { tags: ['b', 'x', 'a'] })], total: 1, page: 1, pageSize: 30 }) })
    await app.open(LIST)
    await expect(cards(app).first().locator('.tag')).toHaveText(['乙', '甲'])
    await expect(cards(app).first().locator('.tag').first()).toHaveCSS('background-color', 'rgb(101, 67, 33)')
  })
})

test.describe('node filter', () => {
  test('choices reach a request only when applied; tags go joined with ","', async ({ app, demo, page }) => {
    await app.open(LIST)
    await expect(cards(app).first()).toBeVisible()
    let sheet = await openPanel(app)
    await section(sheet, '状态').getByText('离线').click()
    const tagChips = section(sheet, '标签').locator('.chip')
    await tagChips.nth(0).click()
    await tagChips.nth(1).click()
    await sheet.locator('.van-popup__close-icon').click()
    await expect(sheet).toBeHidden()
    // Gives a request wrongly sent by the chips or by closing the sheet time to show up before the
    // count is checked.
    await page.waitForTimeout(200)
    expect(await listCalls(demo)).toHaveLength(1)

    // the next page still goes with the applied (default) filter
    await scrollToBottom(app)
    await expect.poll(async () => (await listCalls(demo)).length).toBe(2)
    expect((await listCalls(demo))[1]).toMatchObject({ page: '2', status: '', tags: '' })

    sheet = await openPanel(app)
    await expect(chosen(sheet, '状态')).toHaveText('离线') // the bar kept the unapplied choices
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(sheet).toBeHidden()
    await expect.poll(async () => (await listCalls(demo)).length).toBe(3)
    // Reads the tag values from the demo itself, so the test doesn't depend on its data. The first
    // two values must belong to the first two chips, since the joined string is compared in order.
    const tagValues = (await demo.api('GET', '/common/common/getTags', {}, JSON.stringify(await demo.signIn()))).data.items.map((t: any) => t.value)
    expect((await listCalls(demo))[2]).toMatchObject({ page: '1', status: 'offline', tags: `${tagValues[0]},${tagValues[1]}`, operationMode: '1', yesterdayFeeOrder: '0' })
  })

  test('the keyword is applied when the field loses focus, with the panel as it stands', async ({ app, demo }) => {
    await app.open(LIST)
    const sheet = await openPanel(app)
    await section(sheet, '排序').getByText('收益倒序').click()
    await section(sheet, '设备').getByText('分成设备').click()
    await sheet.locator('.van-popup__close-icon').click()
    const field = app.top().getByPlaceholder('搜索节点名称或设备SN')
    await field.fill('客厅')
    // Filling the field sends nothing; leaving it does. The request also carries the choices made
    // in the sheet, though it was closed by its cross and not confirmed.
    await field.blur()
    await expect.poll(async () => (await listCalls(demo)).length).toBe(2)
    expect((await listCalls(demo))[1]).toMatchObject({ name: '客厅', yesterdayFeeOrder: '1', operationMode: '2', page: '1' })
  })

  test('opening with status "offline" asks for it and pre-selects 离线', async ({ app, demo }) => {
    await app.open(`${LIST}?status=offline`)
    // The log can still be empty on the first tries, hence the `?.`. Reading call 0 shows that the
    // very first request is filtered, not a second one after an unfiltered load.
    await expect.poll(async () => (await listCalls(demo))[0]?.status).toBe('offline')
    const sheet = await openPanel(app)
    await expect(chosen(sheet, '状态')).toHaveText('离线')
    await expect(chosen(sheet, '分组')).toHaveText('全部')
  })

  test('opening with groupId asks for that group and pre-selects it', async ({ app, demo }) => {
    const { demo: world } = await demo.world()
    const group = world.groups[1]
    await app.open(`${LIST}?groupId=${group.id}&groupName=${encodeURIComponent(group.name)}`)
    await expect.poll(async () => (await listCalls(demo))[0]?.userNodeTypeId).toBe(String(group.id))
    const sheet = await openPanel(app)
    await expect(chosen(sheet, '分组')).toHaveText(group.name)
  })

  test('"重置" then a tab switch shows defaults while the list keeps the applied filter', async ({ app, demo, page }) => {
    await app.open(LIST)
    let sheet = await openPanel(app)
    await section(sheet, '状态').getByText('离线').click()
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect.poll(async () => (await listCalls(demo)).length).toBe(2)
    await expect(cards(app).first()).toContainText('已下线')
    // A copy of the first card's text under the applied filter. Comparing with it after the reset
    // shows that the list was left as it was.
    const shown = String(await cards(app).first().textContent())

    sheet = await openPanel(app)
    await sheet.getByRole('button', { name: '重置' }).click()
    await expect(sheet).toBeVisible() // reset leaves the panel open
    await expect(chosen(sheet, '状态')).toHaveText('全部')
    await sheet.locator('.van-popup__close-icon').click()
    await page.waitForTimeout(200)
    expect(await listCalls(demo)).toHaveLength(2)
    await expect(cards(app).first()).toHaveText(shown)

    // The tab labels carry a count, so they are matched by pattern. Going to the groups and back
    // makes the panel show its choices afresh; the request count must still be 2, one from opening
    // and one from 确认.
    await app.top().getByRole('tab', { name: /分组/ }).click()
    await app.top().getByRole('tab', { name: /节点/ }).click()
    sheet = await openPanel(app)
    for (const [title, text] of [['排序', '默认'], ['类型', '全部'], ['状态', '全部'], ['分组', '全部'], ['设备', '我的设备']])
      await expect(chosen(sheet, title)).toHaveText(text)
    await expect(chosen(sheet, '标签')).toHaveCount(0)
    expect(await listCalls(demo)).toHaveLength(2)
  })
})

test.describe('groups on the node list', () => {
  test('create, rename with an empty name, delete', async ({ app, demo, page }) => {
    await app.open(LIST)
    await app.top().getByRole('tab', { name: /分组/ }).click()
    const before = await app.top().locator('.group-card').count()

    await app.top().getByText('新建分组').click()
    const editor = page.locator('.group-editor')
    await expect(editor.getByText('新建分组')).toBeVisible()
    await editor.getByPlaceholder('请填写分组名称').fill('阳台')
    await editor.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('新建成功')
    await expect(app.top().locator('.group-card')).toHaveCount(before + 1)
    await expect(app.top().getByRole('tab', { name: `分组 (${before + 1})` })).toBeVisible()
    // This screen sends `typeName`, and no `id` when creating. The groups screen posts to the same
    // path with `groupName` and an empty `id`, so the two bodies must not be merged into one
    // expectation.
    expect((await demo.log('/user/node/saveType'))[0].body).toEqual({ typeName: '阳台' })

    const created = app.top().locator('.group-card').filter({ hasText: '阳台' })
    await created.getByText('编辑').click()
    await expect(editor.getByText('编辑分组名称')).toBeVisible()
    const field = editor.getByPlaceholder('请填写分组名称')
    await expect(field).toHaveValue('阳台')
    await field.fill('')
    await editor.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await demo.log('/user/node/saveType')).length).toBe(2)
    // Kept for the end of the test, where the delete request must name the same group id.
    const rename = (await demo.log('/user/node/saveType'))[1].body
    expect(rename).toEqual({ id: expect.anything(), typeName: '' })

    await page.keyboard.press('Escape') // the sheet's cross, from the keyboard
    await expect(editor).toBeHidden()
    await created.getByText('删除').click()
    const dialog = page.locator('.confirm-dialog')
    await expect(dialog.getByText('确认删除该分组吗？')).toBeVisible()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(app.top().locator('.group-card')).toHaveCount(before)
    expect((await demo.log('/user/node/delType'))[0].body).toEqual({ id: rename.id })
  })

  test('a long name stops at the platform\'s 20 with a counter, and those 20 go out whole', async ({ app, demo, page }) => {
    const name = '一个非常非常长的分组名称'.repeat(3) // 36 characters; the platform allows 20
    await app.open(LIST)
    await app.top().getByRole('tab', { name: /分组/ }).click()
    await app.top().getByText('新建分组').click()
    const editor = page.locator('.group-editor')
    await editor.getByPlaceholder('请填写分组名称').fill(name)
    // The 12 characters repeated three times make 36, and the field keeps the first 20. The
    // request is compared with the same slice, and as a whole array, so a second save would fail
    // too.
    await expect(editor.getByPlaceholder('请填写分组名称')).toHaveValue(name.slice(0, 20))
    await expect(editor.getByText('20/20')).toBeVisible()
    await editor.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('新建成功')
    expect((await demo.log('/user/node/saveType')).map(r => r.body)).toEqual([{ typeName: name.slice(0, 20) }])
  })

  test('cancelling the delete dialog sends nothing', async ({ app, demo, page }) => {
    await app.open(LIST)
    await app.top().getByRole('tab', { name: /分组/ }).click()
    await app.top().locator('.group-card').first().getByText('删除').click()
    await page.locator('.confirm-dialog').getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.confirm-dialog')).toBeHidden()
    expect(await demo.log('/user/node/delType')).toHaveLength(0)
  })
})

test.describe('groups screen', () => {
  test('create, rename with groupName, delete, and the card opens the filtered node list', async ({ app, demo, page }) => {
    // Taken before any change, so its names and its length stay the starting point throughout: one
    // more card after creating, and the same number again after deleting.
    const { demo: world } = await demo.world()
    await app.open(GROUPS)
    const top = app.top()
    await expect(top.getByText('分组管理')).toBeVisible()
    await expect(top.locator('.group-card')).toHaveCount(world.groups.length)
    await expect(page.locator('.tabbar .item.active')).toHaveCount(0)

    await top.getByText('+ 新增分组').click()
    const editor = page.locator('.group-editor')
    await editor.getByPlaceholder('分组名称').fill('书房')
    await editor.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('新建成功')
    await expect(top.locator('.group-card')).toHaveCount(world.groups.length + 1)
    expect((await demo.log('/user/node/saveType'))[0].body).toEqual({ id: '', groupName: '书房' })

    // The locator finds the first card anew at each use. After the rename it must still find the
    // same group, so the check on 客厅二 also relies on renaming keeping the order.
    const first = top.locator('.group-card').first()
    await first.getByText('编辑').click()
    await expect(editor.getByPlaceholder('分组名称')).toHaveValue(world.groups[0].name)
    await editor.getByPlaceholder('分组名称').fill('客厅二')
    await editor.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(first.locator('.name')).toHaveText('客厅二')
    expect((await demo.log('/user/node/saveType'))[1].body).toEqual({ id: world.groups[0].id, groupName: '客厅二' })

    // an empty name goes out as typed; the platform refuses it and the editor keeps it
    await first.getByText('编辑').click()
    await editor.getByPlaceholder('分组名称').fill('')
    await editor.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请填写分组名称')
    expect((await demo.log('/user/node/saveType'))[2].body).toEqual({ id: world.groups[0].id, groupName: '' })
    await expect(editor.getByPlaceholder('分组名称')).toHaveValue('')
    // The point is in viewport coordinates and has to lie outside the sheet; a taller sheet or
    // another window size could put it inside.
    await page.mouse.click(200, 100) // a tap outside the sheet closes it
    await expect(editor).toBeHidden()

    const created = top.locator('.group-card').filter({ hasText: '书房' })
    await created.getByText('删除').click()
    await page.locator('.confirm-dialog').getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(top.locator('.group-card')).toHaveCount(world.groups.length)

    // Makes call 0 below the one that opening the card causes. `nth(1)` and `groups[1]` are the
    // same group because the cards follow the order of the demo's groups.
    await demo.clearLog()
    await top.locator('.group-card').nth(1).locator('.money').click()
    await expect.poll(() => app.route()).toBe(LIST)
    await expect(page.locator('.page-host')).toHaveCount(1)
    await expect.poll(async () => (await listCalls(demo))[0]?.userNodeTypeId).toBe(String(world.groups[1].id))
  })

  for (const row of [0, 1]) {
    test(`count row ${row + 1} opens the group's nodes; the name opens nothing`, async ({ app, demo, page }) => {
      const { demo: world } = await demo.world()
      await app.open(GROUPS)
      // Hides the file's `card` builder within this test; here it is the locator of the third
      // group card.
      const card = app.top().locator('.group-card').nth(2)
      await card.locator('.name').click()
      // Staying on the screen is true from the start, so the pause leaves time for a wrong
      // navigation to happen before the route is read.
      await page.waitForTimeout(200)
      expect(app.route()).toBe(GROUPS)
      await demo.clearLog()
      await card.locator('.counts').nth(row).click()
      await expect.poll(() => app.route()).toBe(LIST)
      await expect.poll(async () => (await listCalls(demo))[0]?.userNodeTypeId).toBe(String(world.groups[2].id))
      expect(new URL(page.url()).hash).toContain(`groupName=${encodeURIComponent(world.groups[2].name)}`)
    })
  }

  // This screen expects the list directly in `data`. An object is no list, even one with `items`
  // as the node list uses, and it must end in the empty state without an error. `as const` keeps
  // each pair a tuple, so title and data have their own types.
  for (const [what, data] of [['data that is not a list', { other: 1 }], ['data without groups', { items: [] }]] as const) {
    test(`${what} shows no card and the end line alone`, async ({ app, demo }) => {
      await demo.override({ path: '/user/node/getTypeList', reply: ok(data) })
      await app.open(GROUPS)
      await expect(app.top().locator('.end-line.alone')).toHaveText('没有更多数据啦～')
      await expect(app.top().locator('.group-card')).toHaveCount(0)
    })
  }

  test('a list in data is read with the groups screen\'s own member names', async ({ app, demo }) => {
    // The member names are those the screen reads and must keep this spelling; `outline` is the
    // count shown as 离线. The three amounts differ, so a mix-up between them would show.
    const g = { id: 77, groupName: '', profitSummer: { total: 12.5, month: 3, yesterday: 0.5 }, nodeSummery: { total: 4, boxCount: 3, x86Count: 1, online: 2, outline: 1, exception: 1 } }
    await demo.override({ path: '/user/node/getTypeList', reply: ok([g]) })
    await app.open(GROUPS)
    const c = app.top().locator('.group-card')
    await expect(c.locator('.name')).toHaveText('未命名')
    await expect(c.locator('.money b')).toHaveText(['￥12.50', '￥3.00', '￥0.50'])
    // The pattern allows any white space between the parts, so the test holds the labels, the
    // numbers and their order but not the spacing.
    await expect(c.locator('.counts').nth(0)).toHaveText(/设备总数：4\s*盒子：3\s*X86：1/)
    await expect(c.locator('.counts').nth(1)).toHaveText(/在线：2\s*离线：1\s*异常：1/)
    await expect(app.top().locator('.end-line')).toHaveText('没有更多数据啦～')
  })
})
