// The application core as its user meets it: stored login, expired login, server failures,
// forced notices, push taps, the update offer, and the tab bar's scan.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { test, expect, DEMO_PHONE } from './fixtures'

/**
 * Compared with what `app.route()` returns, which has no leading slash, whereas the push payload
 * urls further down do begin with one.
 */
const HOME = 'pages/a_index/index'

test('a stored login record opens the home tab without a login', async ({ app, page }) => {
  // No `signedIn: false` is passed, so the launch starts with a login record, and the empty route
  // leaves the choice of first page to the app.
  await app.open('')
  await expect.poll(() => app.route()).toBe(HOME)
  await expect(page.locator('.tabbar .item.active')).toHaveText('首页')
  // no bottom inset in this browser: 30rpx below the items
  const below = await page.locator('nav.tabbar').evaluate(el => parseFloat(getComputedStyle(el).paddingBottom))
  // 750rpx span the viewport width, so on a 375 px wide screen 30rpx come to 15 px. One digit of
  // precision lets the padding differ by less than 0.05 px.
  expect(below).toBeCloseTo((page.viewportSize()!.width / 750) * 30, 1)
})

test('a 401 reply to any call empties storage and leaves only the login page', async ({ app, demo, page }) => {
  // Set before the open, because the launch itself makes this call; no step of the test triggers
  // it.
  await demo.override({ path: '/common/push/getPushNum', reply: { code: 401, message: '登录已过期' } })
  await app.open('pages/e_mine/kk_setting/index')
  await expect.poll(() => app.route()).toBe('pages/login/index')
  // Read once, without polling: storage has to be empty already when the login route appears.
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  // A page host stays in the document for each page on the stack, so a count of 1 shows that the
  // settings page is gone and not just covered by the login page.
  await expect(page.locator('.page-host')).toHaveCount(1)
})

test('a code-500 reply with an empty message shows "加载中..."', async ({ app, demo, page }) => {
  await demo.override({ path: '/common/push/getPushNum', reply: { code: 500, message: '' } })
  await app.open(HOME)
  await expect(page.locator('.van-toast').getByText('加载中...')).toBeVisible()
})

test('a forced notice relaunches its page, and again when the app returns to the foreground', async ({ app, demo, page }) => {
  // The `&` and the tags make the encoding matter: a raw `&` would end the `tip` parameter early
  // once the notice travels in the address.
  const tip = JSON.stringify({ title: '系统维护通知', content: '<p>今晚 & 明早维护</p>' })
  const forced = { code: 0, message: '', data: { sum: 2, force: 1, tip, detail: [] } }
  // Two forced replies serve the two expected calls, one at launch and one on the return to the
  // foreground.
  await demo.override({ path: '/common/push/getPushNum', reply: forced, times: 2 })
  await app.open(HOME)
  await expect.poll(() => app.route()).toBe('pages/e_mine/jj_message/mandatoryPage')
  expect(new URL(page.url()).hash).toContain(`tip=${encodeURIComponent(tip)}`)

  // `replaceState` fires neither `popstate` nor `hashchange`, so the address changes without a
  // navigation event for the app. Were it left on the notice page, the last check could not tell a
  // second relaunch from the first.
  await app.page.evaluate(() => history.replaceState(null, '', '#/pages/a_index/index'))
  await page.evaluate(() => {
    const flip = (hidden: boolean) => {
      // An own property on `document` shadows the browser's getter. It has to be configurable, or
      // the second `flip` would throw on redefining it. `visibilityState` keeps its real value.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    flip(true)
    flip(false)
  })
  // Waiting for the second logged call ties the next check to the return to the foreground, not to
  // the launch.
  await expect.poll(async () => (await demo.log('/common/push/getPushNum')).length).toBe(2)
  await expect.poll(() => app.route()).toBe('pages/e_mine/jj_message/mandatoryPage')
})

test.describe('a push notification tap', () => {
  // Each case holds the test name, the payload's `url_type`, its `url` and the route expected
  // afterwards. Type 1 switches tabs and type 2 pushes a page; when the type does not suit the
  // page, the app stays on the home tab.
  const cases: [string, number, string, string][] = [
    ['a tab page by tab switch', 1, '/pages/e_mine/index', 'pages/e_mine/index'],
    ['an ordinary page by push', 2, '/pages/e_mine/jj_message/index', 'pages/e_mine/jj_message/index'],
    ['a non-tab page by tab switch: stays', 1, '/pages/e_mine/jj_message/index', HOME],
    ['a tab page by push: stays', 2, '/pages/e_mine/index', HOME],
  ]
  for (const [name, urlType, url, landing] of cases) test(`to ${name}`, async ({ app, demo, page }) => {
    await app.open(HOME)
    // A push needs a registered client to receive it, and the app registers some time after its
    // launch, so sending waits for that.
    await expect.poll(async () => (await demo.world()).pushClients.length).toBeGreaterThan(0)
    await demo.push({ title: '收益到账', content: '昨日收益已结算', payload: { url_type: urlType, url } })
    await page.getByTestId('push-banner').getByText('收益到账').click()
    // In the two cases that stay, the expected route already holds before the tap and the poll
    // would pass at once. The pause gives a wrong navigation time to show itself.
    await page.waitForTimeout(300)
    await expect.poll(() => app.route()).toBe(landing)
  })
})

test('a newer published version opens the update page after 3000 ms', async ({ app, demo, page }) => {
  const version = { code: 0, message: '', data: { describe: '1. 新增节点分组\n2. 修复已知问题', edition_force: 0, edition_issue: 1, edition_number: '2.2.0', edition_silence: 0, edition_url: '/pkg/app.wgt', package_type: 0 } }
  await demo.override({ path: '/user/config/appversion/getVersion', reply: version })
  await app.open(HOME, { clock: true })
  await expect.poll(async () => (await demo.log('/user/config/appversion/getVersion')).length).toBe(1)
  // The delay is bracketed from both sides: 2500 ms fall short of 3000, and the further 600 bring
  // the total to 3100. The version call is awaited first, so that the clock is not moved on before
  // the app has asked.
  await page.clock.runFor(2500)
  expect(app.route()).toBe(HOME)
  await page.clock.runFor(600)
  await expect.poll(() => app.route()).toBe('pages/upgrade/popup')
  await expect(page.getByText('V2.2.0')).toBeVisible()
  await expect(page.getByText('立即更新')).toBeVisible()
})

test('the scan item reads a QR code from an album picture and lands on the bind page without line feeds', async ({ app, page }) => {
  // The code holds 17 characters, the last one a line feed; the bind page's field must end up with
  // the 16 before it.
  const png = await QRCode.toBuffer('UM2486ABCDEFGH12\n', { width: 360, margin: 4 })
  await app.open(HOME)
  await page.locator('.tabbar .item', { hasText: '扫码' }).click()
  // The picture is handed to the file input from memory, so no file chooser opens and nothing is
  // read from disk.
  await page.getByTestId('scanner-album').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
  await expect.poll(() => app.route()).toBe('pages/c_bind/index')
  await expect(page.getByPlaceholder('请输入设备SN')).toHaveValue('UM2486ABCDEFGH12')
})

test('on Android the permission banner shows while the browser asks for the camera', async ({ app, page }, info) => {
  test.skip(info.project.name !== 'android', 'the banner belongs to Android')
  // a browser that has not decided yet, and a prompt that waits for the test to answer it
  await page.addInitScript(() => {
    // Both stubs are installed by an init script, which runs before the page's own scripts, so the
    // app never meets the real functions.
    navigator.permissions.query = async () => ({ state: 'prompt' }) as PermissionStatus
    // The promise stays pending until `answerCamera` is called, which keeps the banner up while it
    // is measured. The rejection uses `NotAllowedError`, the name browsers give to a refused
    // camera.
    navigator.mediaDevices.getUserMedia = () =>
      new Promise((_, reject) => ((window as any).answerCamera = () => reject(new DOMException('denied', 'NotAllowedError'))))
  })
  await app.open(HOME)
  await page.locator('.tabbar .item', { hasText: '扫码' }).click()
  const layer = page.getByTestId('per-modal')
  await expect(layer).toContainText('摄像头权限说明')
  // where the native layer draws it: top = status bar (none here) + 48 px
  const w = page.viewportSize()!.width
  const top = 48
  // On a 400 px wide screen the card starts at x 20 and is 360 wide, and the text starts at x 32
  // and is 336 wide. The title has no `width`, so its width is not checked.
  const places: [string, { x: number; y: number; width?: number; height: number }][] = [
    ['.card', { x: w * 0.05, y: top, width: w * 0.9, height: 100 }],
    ['.title', { x: w * 0.08, y: top + 5, height: 30 }],
    ['.text', { x: w * 0.08, y: top + 35, width: w * 0.84, height: 60 }],
  ]
  for (const [sel, want] of places) {
    const box = (await layer.locator(sel).boundingBox())!
    // Compares just the keys listed for the selector, each to within half a pixel, and names
    // selector and key in a failure.
    for (const [k, v] of Object.entries(want)) expect(box[k as keyof typeof box], `${sel} ${k}`).toBeCloseTo(v, 0)
  }
  expect(await layer.evaluate(el => getComputedStyle(el).backgroundColor)).toBe('rgb(68, 68, 68)')
  expect(await layer.locator('.text').evaluate(el => [getComputedStyle(el).fontSize, getComputedStyle(el).color])).toEqual(['14px', 'rgb(101, 101, 99)'])
  // `answerCamera` exists only once the app has called `getUserMedia`, so this step would throw if
  // the camera had not been asked for.
  await page.evaluate(() => (window as any).answerCamera())
  await expect(layer).toBeHidden()
})

test.describe('native title bars', () => {
  const cases: [string, string, string][] = [
    ['white on a native-bar page', 'pages/c_bind/index', 'rgb(255, 255, 255)'],
    ['the app-wide #F8F8F8 in the default colours', 'pages/e_mine/oo_inviteFriends/index', 'rgb(248, 248, 248)'],
  ]
  for (const [name, route, colour] of cases) test(name, async ({ app, page }) => {
    await app.open(route)
    const bar = page.locator(`.page-host[data-page="${route}"] .native-bar`)
    await expect(bar).toBeVisible()
    expect(await bar.evaluate(el => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])).toEqual([colour, 'rgb(0, 0, 0)'])
  })
})

test('the login page pushed over the registration form leaves the app on back', async ({ app, page }, info) => {
  await app.open('pages/login/index', { signedIn: false })
  // Several pages can be in the document at once, each with a dialog of its own; `:visible`
  // narrows the locator to the one on screen.
  const consent = page.locator('.consent-dialog:visible')
  // on iPhone the login screen opens its consent dialog by itself
  if (info.project.name === 'iphone') await consent.getByRole('button', { name: '不同意' }).click()
  await page.getByRole('link', { name: '立即注册' }).click()
  await consent.getByRole('button', { name: '不同意' }).click()
  await page.getByRole('link', { name: '去登录' }).click()
  await expect.poll(() => app.route()).toBe('pages/login/index')
  // Login, registration and login again: the link pushes a new login page and does not return to
  // the first.
  await expect(page.locator('.page-host')).toHaveCount(3)
  // the new login page's own consent dialog is answered first: back would close it
  if (info.project.name === 'iphone') await consent.getByRole('button', { name: '不同意' }).click()
  await expect(consent).toHaveCount(0)
  // One step back has to leave the app although three pages are stacked; `about:blank` is where
  // the tab stood before the app opened.
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('every route opens by its address, with no script error', async ({ app, page }) => {
  test.setTimeout(120_000)
  // The route table is read as text, relative to the working directory. The pattern takes the
  // first argument of each `page('…'` call, so a path in double quotes would be missed.
  const table = readFileSync(join(process.cwd(), 'src/navigation/pages.ts'), 'utf8')
  const paths = [...table.matchAll(/page\('([^']+)'/g)].map(m => m[1])
  // Guards against a pattern that no longer matches: with an empty list the loop would do nothing
  // and the test would pass.
  expect(paths.length).toBeGreaterThan(50)
  const errors: string[] = []
  // Attached before the first open, so errors during the launch count too, each noted with the
  // route at that moment.
  page.on('pageerror', e => errors.push(`${app.route()}: ${e.message}`))
  await app.open('pages/e_mine/kk_setting/index')
  for (const path of paths) {
    // When an address differs only after the `#`, `goto` stays in the same document, so the
    // running app has to follow the change by itself.
    await page.goto(`${app.demo.url}/#/${path}?id=1`)
    // signed in, the login page moves on to the home tab at once
    const landing = path === 'pages/login/index' ? HOME : path
    await expect.poll(() => app.route(), { message: path }).toBe(landing)
    await expect(page.locator(`.page-host[data-page="${landing}"]`)).toHaveCount(1)
  }
  expect(errors).toEqual([])
})

test('the browser back is the system back: one page back, and on the home tab it leaves the app', async ({ app, page }) => {
  await app.open(HOME)
  await page.getByText('历史收益详情').click()
  await expect.poll(() => app.route()).toBe('pages/a_index/aa_income_details/index')
  await page.goBack()
  await expect.poll(() => app.route()).toBe(HOME)
  await expect(page.locator('.page-host')).toHaveCount(1)
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('after a 401 the login screen says the session ended and keeps the phone number', async ({ app, demo, page }) => {
  await demo.override({ path: '/common/push/getPushNum', reply: { code: 401, message: '登录已过期' } })
  await app.open('pages/a_index/index')
  await expect.poll(() => app.route()).toBe('pages/login/index')
  await expect(page.locator('.van-toast__text')).toHaveText('登录已过期，请重新登录')
  // The 401 empties `localStorage`, so the number has to reach the login page another way, and the
  // next line rules out the address.
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue(DEMO_PHONE)
  expect(page.url()).not.toContain(DEMO_PHONE)
})
