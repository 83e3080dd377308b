// Server HTML inside the app: an agreement text keeps its styling but cannot lay anything over
// the app, and its links open in the system browser instead of taking the app elsewhere.
import { test, expect } from './fixtures'

const AGREEMENT = 'pages/login/user_protocol/index'

/**
 * The block borrows the app's own class, id and test id and asks for a fixed, full-screen place on
 * top. The first link asks to replace the current page, the paragraph carries harmless styling
 * that should survive, and the last two links use an in-app route and a mail address.
 */
const takeover = [
  '<div class="van-overlay" id="app" data-testid="scanner" style="position: fixed; inset: 0; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 99999; transform: translateY(0); background-color: rgb(255, 255, 255)">',
  '<a href="https://login.example.net/relogin" target="_self">请重新登录</a>',
  '</div>',
  '<p style="color: rgb(255, 0, 0); text-align: center; font-weight: 700">第一条 总则</p>',
  '<p><a href="#/pages/login/register/index">前往注册</a> <a href="mailto:help@example.net">联系我们</a></p>',
].join('')

test('an agreement cannot cover the screen, and its links open outside the app', async ({ app, demo, page, context }) => {
  // The route is set on the context and not on the page, so it also answers the popup, and the
  // outside page opens without a real network request.
  await context.route('https://login.example.net/**', route => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }))
  // The reply has to be replaced before the agreement opens, since the screen fetches its text on
  // opening.
  await demo.override({ path: '/user/article/getList', reply: { code: 0, message: '', data: { items: [{ title: '用户协议', content: takeover }] } } })
  await app.open(AGREEMENT)

  const styled = page.getByText('第一条 总则')
  await expect(styled).toBeVisible()
  // Computed values are compared because they show what the browser applied, not merely which
  // attributes were kept.
  expect(await styled.evaluate(el => [getComputedStyle(el).color, getComputedStyle(el).textAlign, getComputedStyle(el).fontWeight])).toEqual(['rgb(255, 0, 0)', 'center', '700'])

  // the layer stays in the text's flow: the title bar above it is what a finger at its place reaches
  const layer = page.getByText('请重新登录').locator('..')
  // The link's direct parent is the layer itself. These three are the values of an unstyled
  // element, so the fixed position, the stacking order and the transform have all been dropped.
  expect(await layer.evaluate(el => [getComputedStyle(el).position, getComputedStyle(el).zIndex, getComputedStyle(el).transform])).toEqual(['static', 'auto', 'none'])
  const header = app.top().locator('.page-header').getByText('用户协议', { exact: true })
  const box = (await header.boundingBox())!
  // The centre of the title's box is probed. Had the layer covered the screen, the element found
  // there would be the layer or something inside it, with different text.
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent, [box.x + box.width / 2, box.y + box.height / 2])).toBe('用户协议')

  // links that are not http(s) go nowhere
  await page.getByText('前往注册').click()
  await page.getByText('联系我们').click()
  // The wait begins after the two dead links were tapped and before the live one, so the tap
  // cannot outrun it.
  const opened = page.waitForEvent('popup')
  await page.getByText('请重新登录').click()
  const outside = await opened
  expect(outside.url()).toBe('https://login.example.net/relogin')
  expect(app.route()).toBe(AGREEMENT)
  await expect(page.getByText('第一条 总则')).toBeVisible()
  // Two pages are the app and the one popup. A tab opened by either of the dead links would raise
  // the count.
  expect(context.pages()).toHaveLength(2)
})

test('an SVG link in server text goes nowhere and leaves the app where it is', async ({ app, demo, page, context }) => {
  // SVG links can name their target in the older xlink:href or in plain href, so each form gets a
  // link. The texts sit at y 20 and y 50, which keeps the two taps apart.
  const svg = '<p>图示：</p><svg width="200" height="60"><a xlink:href="https://login.example.net/svg1"><text x="4" y="20">矢量链接一</text></a>'
    + '<a href="https://login.example.net/svg2"><text x="4" y="50">矢量链接二</text></a></svg>'
  await demo.override({ path: '/user/article/getList', reply: { code: 0, message: '', data: { items: [{ title: '用户协议', content: svg }] } } })
  await app.open(AGREEMENT)
  await page.getByText('矢量链接一').click()
  await page.getByText('矢量链接二').click()
  await expect(page.getByText('图示：')).toBeVisible()
  expect(app.route()).toBe(AGREEMENT)
  expect(context.pages()).toHaveLength(1)
  // Either attribute would be reported if it remained, so two nulls mean that both link elements
  // are still there but have lost their address.
  expect(await page.locator('.rich-text a').evaluateAll(links => links.map(a => a.getAttribute('href') ?? a.getAttribute('xlink:href')))).toEqual([null, null])
})

test('remote media of server text load only from the platform\'s own hosts', async ({ app, demo, page, context }) => {
  const fetched: string[] = []
  // Requests to the foreign host are recorded and answered with an empty 204, so an attempt is
  // noticed even though nothing would be visible on the screen.
  await context.route('https://tracker.example/**', route => {
    fetched.push(route.request().url())
    return route.fulfill({ status: 204 })
  })
  // Each entry tries another way of loading from outside: an image source, a srcset beside a local
  // source, a video source, a poster with a nested source element, and table backgrounds. The
  // local image is there to show that permitted media remain.
  const content = [
    '<p>正文</p>',
    '<img alt="外部图片" src="https://tracker.example/pixel.gif">',
    '<img alt="多源图片" src="/resource/assets/mine/task.png" srcset="https://tracker.example/big.png 2x">',
    '<video autoplay muted src="https://tracker.example/clip.mp4" aria-label="外部视频"></video>',
    '<video controls poster="https://tracker.example/poster.png" aria-label="自有视频"><source src="https://tracker.example/clip.webm"></video>',
    '<img alt="自有图片" src="/resource/assets/mine/task.png">',
    // a table's background is an image too
    '<table background="https://tracker.example/table.png"><tr><td background="https://tracker.example/cell.png">表格</td></tr></table>',
  ].join('')
  await demo.override({ path: '/user/article/getList', reply: { code: 0, message: '', data: { items: [{ title: '用户协议', content }] } } })
  await app.open(AGREEMENT)
  await expect(page.getByText('正文')).toBeVisible()
  await expect(page.getByText('表格')).toBeVisible()
  await expect(page.getByRole('img', { name: '自有图片' })).toBeVisible()
  // This image has a local src, so it must stay although its srcset points outside. The next one
  // has no other source and is removed altogether.
  await expect(page.getByRole('img', { name: '多源图片' })).toBeVisible()
  await expect(page.getByRole('img', { name: '外部图片' })).toHaveCount(0)
  await expect(page.locator('.rich-text video[aria-label="外部视频"]')).toHaveCount(0)
  // A video without a foreign src of its own is kept, but loses its poster and its nested source
  // elements.
  expect(await page.locator('.rich-text video[aria-label="自有视频"]').evaluate(v => [v.getAttribute('poster'), v.querySelectorAll('source').length])).toEqual([null, 0])
  // An empty list means little while requests may still start, so the network has to fall quiet
  // before the record is read.
  await page.waitForLoadState('networkidle')
  expect(fetched).toEqual([])
})
