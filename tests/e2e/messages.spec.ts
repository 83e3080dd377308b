// Message list, message detail and the forced notice, as their user meets them.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type App, type Demo, pullDown } from './fixtures'
import { screenChecks, violations } from './screen-checks'

// Standing at the top level, this applies to all tests of the file: their browser context starts
// with the notification permission granted.
test.use({ permissions: ['notifications'] })

/**
 * As app.route() is compared with these strings, they hold no query; the message content and the
 * tip are appended where a test opens a screen directly.
 */
const LIST = 'pages/e_mine/jj_message/index'
const DETAIL = 'pages/e_mine/jj_message/Detail'
const MANDATORY = 'pages/e_mine/jj_message/mandatoryPage'
const ok = (data: unknown) => ({ code: 0, message: '', data })
/**
 * The time lines are not part of the cards but sit beside them under .message, so a card and its
 * time are matched by the same index.
 */
const cards = (app: App) => app.top().locator('.message .card')
const dot = (card: Locator) => card.locator('.dot')
const badge = (app: App, tile: string) => app.top().locator('.tile').filter({ hasText: tile }).locator('.van-badge')
const footer = (app: App) => app.top().getByText('没有更多消息啦～')

/**
 * readed is 0 for unread and 1 for read. content is itself a JSON string holding a title and an
 * HTML content, so it has to be parsed before use.
 */
interface Row { id: number; class: number; readed: number; content: string }

/** The demo user's messages as the server lists them, newest first. */
async function serverMessages(demo: Demo): Promise<Row[]> {
  // The sign-in result is passed on as a JSON string to authorise the call. Class -1 asks for all
  // classes, and a page size of 100 fetches the 45 demo messages in one go.
  const auth = JSON.stringify(await demo.signIn())
  return (await demo.api('GET', '/common/push/getList', { page: 1, pageSize: 100, class: -1 }, auth)).data.items
}

/**
 * Scrolls to the height the list has right now. A loaded page makes it longer, so the call has to
 * be repeated to reach the new bottom.
 */
async function scrollToBottom(app: App) {
  await app.top().locator('.page-scroll').evaluate(el => el.scrollTo(0, el.scrollHeight))
}

/** A finger pulling the list down (the refresh area listens on its track). */

/** The app goes to the background and comes back. */
async function backAndForth(page: Page) {
  // document.hidden is shadowed by a getter on the document itself. It must be configurable,
  // because the second flip defines it again and would otherwise throw. Each flip fires
  // visibilitychange after the value is set, so listeners read the new one.
  await page.evaluate(() => {
    const flip = (hidden: boolean) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    flip(true)
    flip(false)
  })
}

/**
 * Query values arrive as strings, which is why the expectations say '20' and '-1' and not numbers.
 */
const listQueries = async (demo: Demo) => (await demo.log('/common/push/getList')).map(r => r.query)

test.describe('message list', () => {
  test('45 messages come as 20, 20 and 5, then the footer, and the bottom asks for nothing more', async ({ app, demo }) => {
    await app.open(LIST)
    // The count is awaited before scrolling, so the bottom reached is that of a full first page.
    await expect(cards(app)).toHaveCount(20)
    await expect(footer(app)).toHaveCount(0)
    await scrollToBottom(app)
    await expect(cards(app)).toHaveCount(40)
    await expect(footer(app)).toHaveCount(0)
    await scrollToBottom(app)
    await expect(cards(app)).toHaveCount(45)
    await expect(footer(app)).toBeVisible()
    // With 45 of 45 loaded this scroll must add nothing: the queries expected next are pages 1, 2
    // and 3 in that order.
    await scrollToBottom(app)
    await expect.poll(() => listQueries(demo)).toEqual([1, 2, 3].map(page => ({ page: String(page), pageSize: '20', class: '-1' })))

    // the counts are asked for before the first page
    const paths = (await demo.log()).map(r => r.path).filter(p => p.startsWith('/common/push/'))
    // indexOf finds the first request of each kind, so the later pages do not affect the
    // comparison.
    expect(paths.indexOf('/common/push/getPushNum')).toBeLessThan(paths.indexOf('/common/push/getList'))
  })

  test('cards show the local time, the class, the unread dot, the title and the plain preview', async ({ app, demo }) => {
    // Date.UTC counts months from 0, so this is 2 January 2026, 03:04 UTC. The division turns
    // milliseconds into the seconds that createTime uses.
    const at = Date.UTC(2026, 0, 2, 3, 4) / 1000 // 11:04 in Shanghai
    const content = (title: string, html: string) => JSON.stringify({ title, content: html })
    // The rows cover an unread message, a read one, a class without name or icon, and one whose
    // content cannot be parsed and which has no createTime.
    const items = [
      { id: 1, class: 0, readed: 0, createTime: at, content: content('系统维护', '<p>今晚&nbsp;<b>维护</b> &amp;lt;注意&amp;gt;</p>') },
      { id: 2, class: 1, readed: 1, createTime: at, content: content('设备离线', '<p>节点离线</p>') },
      { id: 3, class: 2, readed: 1, createTime: at, content: content('其他', '') },
      { id: 4, class: 0, readed: 1, content: 'not json' },
    ]
    await demo.override({ path: '/common/push/getList', reply: ok({ items, total: 4 }) })
    await app.open(LIST)
    await expect(cards(app)).toHaveCount(4)
    const [notice, device, other, broken] = [0, 1, 2, 3].map(i => cards(app).nth(i))
    await expect(app.top().locator('.message .time').first()).toHaveText('2026-01-02 11:04')
    await expect(notice).toContainText('系统通知')
    await expect(notice.locator('.title')).toHaveText('系统维护')
    // Entities are decoded once: &amp;lt; becomes the visible text &lt; and must not turn into a
    // bracket by a second pass. The tags are gone, and the &nbsp; plus the space count as one
    // because toHaveText collapses white space.
    await expect(notice.locator('.preview')).toHaveText('今晚 维护 &lt;注意&gt;')
    await expect(dot(notice)).toHaveCount(1)
    await expect(device).toContainText('设备状态')
    await expect(dot(device)).toHaveCount(0)
    // The name element stays in the card but is empty for class 2, and no icon is drawn.
    await expect(other.locator('.name')).toHaveText('')
    await expect(other.locator('.class-icon')).toHaveCount(0)
    // Unreadable content costs the card its title, while the card itself and the rest of the list
    // are still shown.
    await expect(broken.locator('.title')).toHaveText('')
    await expect(app.top().locator('.message .time').nth(3)).toHaveText('')
    // exactly 4 of total 4: the end is reached at once
    await expect(footer(app)).toBeVisible()
  })

  test('exactly 20 messages end with the first page', async ({ app, demo }) => {
    // The page is exactly full, so its length alone could mean that more follows. The end has to
    // be recognised from total, which is also 20.
    const items = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, class: 0, readed: 1, createTime: 1_760_000_000, content: JSON.stringify({ title: `消息${i}`, content: '' }) }))
    await demo.override({ path: '/common/push/getList', reply: ok({ items, total: 20 }) })
    await app.open(LIST)
    await expect(cards(app)).toHaveCount(20)
    await scrollToBottom(app)
    await expect(footer(app)).toBeVisible()
    // Even after the scroll there is a single request, so no empty second page was fetched.
    expect(await listQueries(demo)).toHaveLength(1)
  })

  test('with no messages the empty state says so, without the footer', async ({ app, demo }) => {
    await demo.override({ path: '/common/push/getList', reply: ok({ items: [], total: 0 }) })
    await app.open(LIST)
    await expect(app.top().getByText('暂无消息通知')).toBeVisible()
    await expect(footer(app)).toHaveCount(0)
  })

  test('badges show the unread counts by class, at most 99', async ({ app, demo }) => {
    await demo.override({ path: '/common/push/getPushNum', reply: ok({ sum: 150, force: 0, tip: '', detail: [{ class: 0, num: 120 }, { class: 1, num: 7 }] }), times: 5 })
    await app.open(LIST)
    // 120 is above the limit and is cut to 99+, while the 7 of the other class is shown as it is.
    await expect(badge(app, '系统通知')).toHaveText('99+')
    await expect(badge(app, '设备状态')).toHaveText('7')
    await expect(badge(app, '活动福利').locator('.van-badge--top-right')).toHaveCount(0)
  })

  test('a pull-down asks for page 1 and the counts again', async ({ app, demo }) => {
    await app.open(LIST)
    await expect(cards(app)).toHaveCount(20)
    // Clears out the requests of the first load, so what is logged from here on comes from the
    // pull.
    await demo.clearLog()
    await pullDown(app.top().locator('.list-area'))
    await expect.poll(() => listQueries(demo)).toEqual([{ page: '1', pageSize: '20', class: '-1' }])
    await expect.poll(async () => (await demo.log('/common/push/getPushNum')).length).toBe(1)
    // Still 20 and not 40: the page fetched again replaces the list and is not appended to it.
    await expect(cards(app)).toHaveCount(20)
  })
})

test.describe('reading', () => {
  test('opening an unread message marks it read: back on the list its dot is gone and the badge lower', async ({ app, demo }) => {
    const [first] = await serverMessages(demo)
    // A precondition of the test: the newest message, shown as the first card, must be unread in
    // the demo data.
    expect(first.readed).toBe(0)
    const { title, content } = JSON.parse(first.content)
    await app.open(LIST)
    const cls = first.class === 0 ? '系统通知' : '设备状态'
    // The number is read before opening the message. It has to be below 100, since Number('99+')
    // is NaN and the subtraction at the end would be meaningless.
    const before = Number(await badge(app, cls).textContent())
    await expect(dot(cards(app).first())).toHaveCount(1)

    await cards(app).first().click()
    await expect.poll(() => app.route()).toBe(DETAIL)
    await expect(app.top().locator('.page-header')).toContainText(title)
    // Compares the plain text, with the tags removed, and just its first six characters.
    await expect(app.top().locator('.rich-text')).toContainText(content.replace(/<[^>]*>/g, '').slice(0, 6))
    // The row has the id as a number, but the request carries it as a string inside an array with
    // one element.
    await expect.poll(async () => (await demo.log('/common/push/readAll')).map(r => r.body)).toEqual([{ id: [String(first.id)] }])

    await app.top().getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe(LIST)
    await expect(cards(app)).toHaveCount(20)
    await expect(dot(cards(app).first())).toHaveCount(0)
    await expect(badge(app, cls)).toHaveText(String(before - 1))
  })

  test('opening a read message sends nothing', async ({ app, demo }) => {
    const rows = await serverMessages(demo)
    // The read message must be among the first 20 rows, because the test loads a single page and
    // uses this index to pick the card.
    const index = rows.findIndex(m => m.readed === 1)
    await app.open(LIST)
    await expect(cards(app)).toHaveCount(20)
    await expect(dot(cards(app).nth(index))).toHaveCount(0)
    await cards(app).nth(index).click()
    await expect.poll(() => app.route()).toBe(DETAIL)
    await expect(app.top().locator('.page-header')).toContainText(JSON.parse(rows[index].content).title)
    // Read after the title has appeared, so the detail screen is already showing the message.
    expect(await demo.log('/common/push/readAll')).toEqual([])
  })

  test('the title marks every message read after the question, and with none unread asks nothing', async ({ app, demo, page }) => {
    await app.open(LIST)
    await expect(dot(cards(app).first())).toHaveCount(1)
    await app.top().getByRole('button', { name: /消息通知/ }).click()
    const question = page.getByRole('dialog').filter({ hasText: '确认将所有未读消息标记为已读?' })
    await expect(question).toBeVisible()
    expect(await violations(app)).toEqual([])
    await question.getByRole('button', { name: '确定' }).click()
    // An empty id list stands for all messages, in contrast to the single id sent when one message
    // is opened.
    await expect.poll(async () => (await demo.log('/common/push/readAll')).map(r => r.body)).toEqual([{ id: [] }])
    await expect(app.top().locator('.message .dot')).toHaveCount(0)
    await expect(badge(app, '系统通知').locator('.van-badge--top-right')).toHaveCount(0)
    await expect(cards(app)).toHaveCount(20)

    const title = app.top().getByRole('button', { name: /消息通知/ })
    await expect(title).toHaveAttribute('aria-disabled', 'true')
    // Playwright treats aria-disabled as disabled, so force is needed to make the tap at all.
    // Afterwards there must be no dialog and still just the one request from before.
    await title.click({ force: true })
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(await demo.log('/common/push/readAll')).toHaveLength(1)
  })

  test('cancelling the question marks nothing', async ({ app, demo, page }) => {
    await app.open(LIST)
    // The title asks its question when something is unread, so the dot is awaited before the tap.
    await expect(dot(cards(app).first())).toHaveCount(1)
    await app.top().getByRole('button', { name: /消息通知/ }).click()
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(await demo.log('/common/push/readAll')).toEqual([])
  })
})

test('the forced notice takes over on every foreground while the server reports it, and not after', async ({ app, demo, page }) => {
  const notice = { title: '停机维护公告', content: '<p>今晚 <b>22:00</b> 起维护</p>' }
  // Switches the notice on before the app opens, so that the first check at start already reports
  // it.
  await demo.control('POST', '/world', { forceNotice: true, notice })
  await app.open('pages/a_index/index')
  await expect.poll(() => app.route()).toBe(MANDATORY)
  await expect(app.top().locator('.page-header')).toContainText('停机维护公告')
  await expect(app.top().locator('.rich-text b')).toHaveText('22:00')
  // no way back and no control at all
  await expect(app.top().getByRole('button')).toHaveCount(0)
  // A single host element means the notice has taken the place of the home screen and does not lie
  // on top of it.
  await expect(page.locator('.page-host')).toHaveCount(1)

  // replaceState changes the address without firing hashchange or popstate, so the router is not
  // told. That the notice returns is then due to the app coming to the foreground.
  await page.evaluate(() => history.replaceState(null, '', '#/pages/a_index/index'))
  await backAndForth(page)
  await expect.poll(() => app.route()).toBe(MANDATORY)

  await demo.control('POST', '/world', { forceNotice: false })
  // The log is cleared after the notice is switched off and before the app returns, so the one
  // count request awaited below belongs to this foreground.
  await demo.clearLog()
  await page.evaluate(() => history.replaceState(null, '', '#/pages/a_index/index'))
  await backAndForth(page)
  // Staying on the home route proves something only once the server has been asked, hence the wait
  // for the request and for the loading mask to go.
  await expect.poll(async () => (await demo.log('/common/push/getPushNum')).length).toBe(1)
  await expect(page.locator('.loading-mask:visible')).toHaveCount(0)
  expect(app.route()).toBe('pages/a_index/index')
})

/**
 * The JSON is encoded because quotes, & or # in a message would break the query. readed defaults
 * to '1', as opening a read message sends no request.
 */
const detailRoute = (title: string, html: string, readed = '1') =>
  `${DETAIL}?content=${encodeURIComponent(JSON.stringify({ title, content: html }))}&id=501&readed=${readed}`

test('the detail renders the content sanitized', async ({ app, page }) => {
  // Each of the three parts would set __hit in its own way: by a tap, by a failed image and by a
  // script.
  await app.open(detailRoute('带脚本的消息', '<p onclick="window.__hit=1">正文</p><img src=x onerror="window.__hit=1"><script>window.__hit=1</script>'))
  await expect(app.top().locator('.rich-text')).toContainText('正文')
  // The tap gives a surviving onclick its chance to run; without it the check of __hit would miss
  // that case.
  await app.top().locator('.rich-text p').click()
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  await expect(app.top().locator('.rich-text script, .rich-text [onerror], .rich-text [onclick]')).toHaveCount(0)
})

// The detail and the forced notice take what they show from their query, content for one and tip
// for the other, so both can be opened without a list or a server notice.
screenChecks([
  { route: LIST, ready: '系统通知' },
  { route: detailRoute('收益结算通知', '<p>您上周的节点收益已结算入账。</p>'), ready: '收益结算通知' },
  {
    route: `${MANDATORY}?tip=${encodeURIComponent(JSON.stringify({ title: '停机维护公告', content: '<p>今晚维护</p>' }))}`,
    ready: '停机维护公告',
  },
])

test.describe('a page opened with nothing to show', () => {
  // '<p> </p>' is not an empty string, yet it holds no text to read, so it must count as nothing
  // to show.
  const cases: Array<[string, string]> = [
    ['a message without content', DETAIL],
    ['a message with markup only', `${DETAIL}?content=${encodeURIComponent(JSON.stringify({ title: '通知', content: '<p> </p>' }))}`],
    ['a forced notice without its tip', MANDATORY],
  ]
  for (const [name, route] of cases) {
    test(`${name} says so and offers the way home`, async ({ app }) => {
      await app.open(route)
      await expect(app.top().getByText('暂无内容')).toBeVisible()
      // The button is searched inside the empty state, which ties the way home to that block.
      await app.top().locator('.van-empty').getByRole('button', { name: '返回首页' }).click()
      await expect.poll(() => app.route()).toBe('pages/a_index/index')
    })
  }
})
