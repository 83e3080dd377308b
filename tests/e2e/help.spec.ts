// Help centre and help article screens, as their user meets them.
import { test, expect, type App, pullDown } from './fixtures'
import { screenChecks } from './screen-checks'

const HELP = 'pages/d_help/index'
const ARTICLE = 'pages/d_help/aa_help_details/index'
/**
 * Wraps a payload in the envelope used for each reply body overridden here: code 0 with an empty
 * message.
 */
const ok = (data: unknown) => ({ code: 0, message: '', data })
/**
 * A function rather than a stored locator, because app exists only inside a test.
 */
const titleBar = (app: App) => app.top().locator('.page-header .title')

test('a title in the help centre opens its article, which a reload finds again by its id', async ({ app, demo, page }) => {
  await app.open(HELP)
  await app.top().getByRole('button', { name: '提现多久到账' }).click()
  await expect(titleBar(app)).toHaveText('提现多久到账')
  await expect(app.top().getByText('一般 1-3 个工作日到账')).toBeVisible()
  expect(app.route()).toBe(ARTICLE)
  // Read before the reload, so this is the request made by opening from the list. The whole query
  // is compared: an extra filter beside the title would fail.
  const [call] = await demo.log('/user/article/getList')
  expect(call.query).toEqual({ title: '提现多久到账' })

  await page.reload()
  await expect(app.top().getByText('一般 1-3 个工作日到账')).toBeVisible()
  await expect(titleBar(app)).toHaveText('提现多久到账')
})

test('an id picks its own article among those the filters match, and shows nothing when none has it', async ({ app, demo }) => {
  // Both rows carry the same title, so only the id can tell them apart.
  const articles = [{ id: 1, title: '同名', content: '<p>第一篇</p>' }, { id: 2, title: '同名', content: '<p>第二篇</p>' }]
  // Two replies, one for each opening of the article below.
  await demo.override({ path: '/user/article/getList', reply: ok({ items: articles }), times: 2 })
  await app.open(`${ARTICLE}?id=2&title=同名`)
  await expect(app.top().getByText('第二篇')).toBeVisible()
  await expect(app.top().getByText('第一篇')).toHaveCount(0)

  await app.open(`${ARTICLE}?id=3&title=同名`)
  await expect(app.top().getByText('暂无内容')).toBeVisible()
  await expect(app.top().getByText('第一篇')).toHaveCount(0)
})

test('opened without a title the title bar is empty, and the first article of the filters shows', async ({ app, demo }) => {
  // The route spells the filter type_name while the request spells it typeName, so this also
  // covers the renaming on the way.
  await app.open(`${ARTICLE}?tagId=3&type_name=帮助中心`)
  await expect(app.top().getByText('三步开始赚取收益')).toBeVisible()
  await expect(titleBar(app)).toHaveText('')
  const [call] = await demo.log('/user/article/getList')
  expect(call.query).toEqual({ tagId: '3', typeName: '帮助中心' })
})

test('the article is rich text with its scripts and handlers taken out', async ({ app, demo, page }) => {
  // Each way in leaves its own number: 1 for the click handler, 2 for the failed image, 3 for the
  // script tag. A failure therefore shows which one ran.
  const html = '<p onclick="window.__hit=1">安全的<b>正文</b></p><img src="x" onerror="window.__hit=2"><script>window.__hit=3</script>'
  await demo.override({ path: '/user/article/getList', reply: ok({ items: [{ id: 9, title: 'T', content: html }] }) })
  await app.open(`${ARTICLE}?title=T`)
  await expect(app.top().locator('.rich-text b')).toHaveText('正文')
  // The click is needed: a surviving onclick would set nothing until the paragraph is tapped.
  await app.top().getByText('安全的').click()
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
  await expect(app.top().locator('.rich-text [onclick], .rich-text [onerror], .rich-text script')).toHaveCount(0)
})

test('pulling the article down asks for it again with the same filters', async ({ app, demo }) => {
  await app.open(`${ARTICLE}?tagId=3&title=新人指南`)
  await expect(app.top().getByText('三步开始赚取收益')).toBeVisible()
  await pullDown(app.top(), 300)
  // The full list is compared, so a third request or a lost filter fails as surely as a missing
  // second one.
  await expect.poll(async () => (await demo.log('/user/article/getList')).map(r => r.query)).toEqual([
    { tagId: '3', title: '新人指南' },
    { tagId: '3', title: '新人指南' },
  ])
  await expect(app.top().getByText('三步开始赚取收益')).toBeVisible()
})

test.describe('odd replies', () => {
  for (const [name, data] of [['no list', {}], ['a list of odd rows', { list: [null, 3, { id: 5 }] }], ['no data', null]] as const) {
    test(`help centre with ${name} shows no raw value`, async ({ app, demo }) => {
      await demo.override({ path: '/article/list', reply: ok(data) })
      await app.open(HELP)
      // Waiting for the loading sign to go matters, as the negative check below would pass on a
      // page still without data.
      await expect(app.top().locator('.loading')).toHaveCount(0)
      await expect(app.top()).not.toContainText(/undefined|null|NaN/)
      // Of the odd rows, null and 3 are dropped and { id: 5 } stays as an untitled button, so no
      // empty state is due there.
      if (name !== 'a list of odd rows') await expect(app.top().getByText('暂无帮助文章')).toBeVisible()
      else await expect(app.top().getByRole('button')).toHaveCount(2) // the back arrow and the untitled row
    })
  }

  test('an article reply without items shows the empty state, not a blank page', async ({ app, demo }) => {
    await demo.override({ path: '/user/article/getList', reply: ok({}) })
    await app.open(`${ARTICLE}?title=新人指南`)
    await expect(app.top().getByText('暂无内容')).toBeVisible()
  })

  test('until the list comes the help centre shows its loading sign, not the empty state', async ({ app, demo }) => {
    // Only a delay is given, no reply, so the usual list still arrives and the last expectation
    // can find its title.
    await demo.override({ path: '/article/list', delayMs: 1500 })
    await app.open(HELP)
    await expect(app.top().getByText('加载中...')).toBeVisible()
    await expect(app.top().getByText('暂无帮助文章')).toHaveCount(0)
    await expect(app.top().getByRole('button', { name: '新人指南' })).toBeVisible()
  })
})

screenChecks([
  { route: HELP, ready: '新人指南' },
  { route: `${ARTICLE}?tagId=3&title=新人指南`, ready: '三步开始赚取收益' },
])
