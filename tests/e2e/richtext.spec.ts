// Server HTML inside the app: an agreement text keeps its styling but cannot lay anything over
// the app, and its links open in the system browser instead of taking the app elsewhere.
import { test, expect } from './fixtures'

const AGREEMENT = 'pages/login/user_protocol/index'

const takeover = [
  '<div class="van-overlay" id="app" data-testid="scanner" style="position: fixed; inset: 0; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 99999; transform: translateY(0); background-color: rgb(255, 255, 255)">',
  '<a href="https://login.example.net/relogin" target="_self">请重新登录</a>',
  '</div>',
  '<p style="color: rgb(255, 0, 0); text-align: center; font-weight: 700">第一条 总则</p>',
  '<p><a href="#/pages/login/register/index">前往注册</a> <a href="mailto:help@example.net">联系我们</a></p>',
].join('')

test('an agreement cannot cover the screen, and its links open outside the app', async ({ app, demo, page, context }) => {
  await context.route('https://login.example.net/**', route => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }))
  await demo.override({ path: '/user/article/getList', reply: { code: 0, message: '', data: { items: [{ title: '用户协议', content: takeover }] } } })
  await app.open(AGREEMENT)

  const styled = page.getByText('第一条 总则')
  await expect(styled).toBeVisible()
  expect(await styled.evaluate(el => [getComputedStyle(el).color, getComputedStyle(el).textAlign, getComputedStyle(el).fontWeight])).toEqual(['rgb(255, 0, 0)', 'center', '700'])

  // the layer stays in the text's flow: the title bar above it is what a finger at its place reaches
  const layer = page.getByText('请重新登录').locator('..')
  expect(await layer.evaluate(el => [getComputedStyle(el).position, getComputedStyle(el).zIndex, getComputedStyle(el).transform])).toEqual(['static', 'auto', 'none'])
  const header = app.top().locator('.page-header').getByText('用户协议', { exact: true })
  const box = (await header.boundingBox())!
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent, [box.x + box.width / 2, box.y + box.height / 2])).toBe('用户协议')

  // links that are not http(s) go nowhere
  await page.getByText('前往注册').click()
  await page.getByText('联系我们').click()
  const opened = page.waitForEvent('popup')
  await page.getByText('请重新登录').click()
  const outside = await opened
  expect(outside.url()).toBe('https://login.example.net/relogin')
  expect(app.route()).toBe(AGREEMENT)
  await expect(page.getByText('第一条 总则')).toBeVisible()
  expect(context.pages()).toHaveLength(2)
})
