// The first screen comes from the HTML: the login form (or, signed in, the tab shell) paints
// before any script has arrived, and the app takes it over without a blank frame or a shift.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page, Route } from '@playwright/test'
import { test, expect, decrypt, DEMO_PASSWORD, DEMO_PHONE } from './fixtures'

const LOGIN_TEXTS = ['您好，', '欢迎使用Veyra云', '密码登录', '验证码登录', '我已阅读并同意', '《用户协议》', '《隐私协议》', '立即登录', '还没有账号？', '立即注册', '忘记密码？']
const TAB_TEXTS = ['首页', '节点', '扫码', '我的']

const blockScripts = (page: Page) => page.route(/\.js(\?|$)/, route => route.abort())

/** The build's manifest: each source's chunk, its files and whether it is the entry. */
const manifest = (): Record<string, { file: string; css?: string[]; isEntry?: boolean }> =>
  JSON.parse(readFileSync(join(process.env.E2E_DIST!, '.vite/manifest.json'), 'utf8'))

/** The built file of a page's chunk. */
function chunkOf(source: string): string {
  return manifest()[source].file
}

/** The built files of the app's entry: its script and its style sheets. */
function entryChunk(): { file: string; css: string[] } {
  const entry = Object.values(manifest()).find(chunk => chunk.isEntry)!
  return { file: entry.file, css: entry.css ?? [] }
}

/** Holds the requests of one file until `release()`. */
async function hold(page: Page, file: string) {
  let release!: () => void
  const released = new Promise<void>(r => (release = r))
  let seen!: () => void
  const requested = new Promise<void>(r => (seen = r))
  await page.route(url => url.pathname.endsWith(file), async (route: Route) => {
    seen()
    await released
    await route.continue()
  })
  return { requested, release }
}

/** Holds back every file of one kind (`.js`, `.css`) until `release()`, as a slow network would. */
async function holdAll(page: Page, ext: 'js' | 'css') {
  let release!: () => void
  const released = new Promise<void>(r => (release = r))
  await page.route(new RegExp(`\\.${ext}(\\?|$)`), async (route: Route) => {
    await released
    await route.continue()
  })
  return release
}

/** Opens the app's address without waiting for its scripts (they may be held back). */
async function openEarly(page: Page, url: string) {
  await page.goto(`${url}/`, { waitUntil: 'commit' })
  await expect(page.locator('#first-screen[data-shell="login"]').getByPlaceholder('请输入账号')).toBeVisible()
}

const screenField = (page: Page, placeholder: string) => page.locator('#first-screen').getByPlaceholder(placeholder)
const appField = (page: Page, placeholder: string) => page.locator('#app').getByPlaceholder(placeholder)

/** On the iPhone the consent dialog opens by itself once the app is in; "不同意" closes it and
 *  gives the focus back, leaving the screen as it was. */
async function dismissIphoneConsent(page: Page, testInfo: { project: { name: string } }) {
  if (testInfo.project.name !== 'iphone') return
  await page.getByRole('button', { name: '不同意' }).click()
  await expect(page.getByText('个人信息保护说明')).toBeHidden()
}

/** How many pixels of two screenshots differ, compared in the page's own canvas. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(async ([a, b]) => {
    const decode = async (base64: string) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob())
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const context = canvas.getContext('2d')!
      context.drawImage(bitmap, 0, 0)
      return context.getImageData(0, 0, bitmap.width, bitmap.height)
    }
    const [x, y] = await Promise.all([decode(a), decode(b)])
    if (x.width !== y.width || x.height !== y.height) return Number.POSITIVE_INFINITY
    let differ = 0
    for (let i = 0; i < x.data.length; i += 4) {
      if (x.data[i] !== y.data[i] || x.data[i + 1] !== y.data[i + 1] || x.data[i + 2] !== y.data[i + 2]) differ++
    }
    return differ
  }, [a.toString('base64'), b.toString('base64')])
}

/**
 * Watches every frame from the first paint on: what was on screen (the HTML's screen by the
 * shell it chose, or else the app's visible page, or nothing), and the layout shifts.
 */
async function watchFrames(page: Page) {
  await page.addInitScript(() => {
    const w = window as any
    w.__frames = [] as { shown: string | null }[]
    w.__shifts = [] as string[]
    w.__shift = 0
    new PerformanceObserver(list => {
      for (const e of list.getEntries() as any[]) {
        if (e.hadRecentInput) continue
        w.__shift += e.value
        w.__shifts.push(`${e.value}: ${(e.sources ?? []).map((s: any) => s.node?.className ?? s.node?.nodeName).join(', ')}`)
      }
    }).observe({ type: 'layout-shift', buffered: true })
    const frame = () => {
      // from the moment the app's column exists (the HTML's screen is parsed before it)
      if (document.getElementById('app')) {
        // the HTML's screen lies over the app's column while it is there
        const screen = document.getElementById('first-screen')
        const live = [...document.querySelectorAll<HTMLElement>('#app .page-host')].filter(el => el.offsetParent !== null && el.innerText.trim() !== '').pop()
        w.__frames.push({ shown: screen ? `html:${screen.dataset.shell ?? '?'}` : live ? live.dataset.page : null })
      }
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

async function frames(page: Page) {
  // two more frames, so the last change has painted and its shifts are reported
  return page.evaluate(() => new Promise<any>(done => requestAnimationFrame(() => requestAnimationFrame(() => {
    const w = window as any
    done({ frames: w.__frames.map((f: { shown: string | null }) => f.shown), shift: w.__shift, shifts: w.__shifts })
  }))))
}

test.describe('from the HTML alone', () => {
  test('with scripts blocked the login form is on screen', async ({ app, page }) => {
    await blockScripts(page)
    await app.open('', { signedIn: false })
    for (const text of LOGIN_TEXTS) await expect(page.getByText(text).first()).toBeVisible()
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
    await expect(page.getByPlaceholder('请输入密码')).toBeVisible()
    // drawn in the app's look, not as bare HTML: the submit button is the primary blue pill
    const button = page.locator('#first-screen .van-button--primary')
    expect(await button.evaluate(el => getComputedStyle(el).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)')
  })

  test('with scripts blocked a signed-in launch shows the tab shell, not the login form', async ({ app, page }) => {
    await blockScripts(page)
    await app.open('')
    for (const text of TAB_TEXTS) await expect(page.locator('#first-screen nav').getByText(text, { exact: true })).toBeVisible()
    await expect(page.getByText('立即登录')).toHaveCount(0)
  })

  test('with scripts blocked a launch at another page keeps the launch screen', async ({ app, page }) => {
    await blockScripts(page)
    await app.open('pages/e_mine/kk_setting/index')
    await expect(page.locator('#first-screen .launch-screen')).toHaveText('Veyra云')
    await expect(page.getByText('立即登录')).toHaveCount(0)
  })

  test('only the first screen\'s styles block the first paint', async ({ demo, request }) => {
    const html = await (await request.get(`${demo.url}/`)).text()
    const head = html.slice(0, html.indexOf('</head>')).replace(/<noscript>[\s\S]*?<\/noscript>/g, '')
    expect(head).toMatch(/<style[^>]*>[^<]*\.first-screen[^<]*<\/style>/)
    const blocking = [...head.matchAll(/<link[^>]*rel="stylesheet"[^>]*>/g)].map(m => m[0]).filter(tag => !/media="print"/.test(tag))
    expect(blocking).toEqual([])
  })

  test('the app\'s script and sheet are asked for only after the first paint, and the app still takes over', async ({ app, page }) => {
    const entry = entryChunk()
    await app.open('', { signedIn: false })
    await expect(page.locator('#app').getByPlaceholder('请输入账号')).toBeVisible()
    const timings = await page.evaluate(files => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
      files: performance.getEntriesByType('resource').filter(e => files.some(f => e.name.endsWith(`/${f}`))).map(e => e.startTime),
    }), [entry.file, ...entry.css])
    expect(timings.files).toHaveLength(1 + entry.css.length)
    for (const start of timings.files) expect(start).toBeGreaterThanOrEqual(timings.paint)
  })
})

test.describe('the app takes over', () => {
  test('the login form stays on screen until the app\'s own page replaces it, with no blank frame and no shift', async ({ app, page }) => {
    await watchFrames(page)
    const chunk = await hold(page, chunkOf('src/pages/login/index.vue'))
    await app.open('', { signedIn: false })
    await chunk.requested
    // the app is running, its first page is still on its way: the HTML's form is what shows
    await expect(page.locator('#first-screen[data-shell="login"]')).toBeVisible()
    await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
    chunk.release()
    await expect(page.locator('#first-screen')).toHaveCount(0)
    await expect(page.locator('#app .page-host[data-page="pages/login/index"]')).toBeVisible()

    const { frames: seen, shift, shifts } = await frames(page)
    expect(seen).not.toContain(null)
    expect(seen).toContain('html:login')
    expect(seen.at(-1)).toBe('pages/login/index')
    expect(shift, shifts.join('; ')).toBeLessThan(0.001)

    // the live form is the one that works
    await page.getByPlaceholder('请输入账号').fill('13800138000')
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue('13800138000')
  })

  test('a signed-in launch goes from the tab shell to the home tab without ever showing the login form', async ({ app, page }) => {
    await watchFrames(page)
    const chunk = await hold(page, chunkOf('src/pages/a_index/index.vue'))
    await app.open('')
    await chunk.requested
    await expect(page.locator('#first-screen[data-shell="tabs"] nav')).toBeVisible()
    chunk.release()
    await expect(page.locator('#first-screen')).toHaveCount(0)
    await expect(page.getByText('我的收益')).toBeVisible()

    const { frames: seen } = await frames(page)
    expect(seen).not.toContain(null)
    expect(seen).toContain('html:tabs')
    expect(seen).not.toContain('html:login')
    expect(seen).not.toContain('pages/login/index')
    expect(seen.at(-1)).toBe('pages/a_index/index')
  })

  test('a launch at another page keeps the launch screen until that page has rendered', async ({ app, page }) => {
    await watchFrames(page)
    const chunk = await hold(page, chunkOf('src/pages/e_mine/kk_setting/index.vue'))
    await app.open('pages/e_mine/kk_setting/index')
    await chunk.requested
    await expect(page.locator('#first-screen .launch-screen')).toBeVisible()
    chunk.release()
    await expect(page.locator('#first-screen')).toHaveCount(0)
    await expect(page.locator('#app .page-host[data-page="pages/e_mine/kk_setting/index"]')).toBeVisible()
    const { frames: seen } = await frames(page)
    expect(seen).not.toContain(null)
    expect(seen).toContain('html:launch')
    expect(seen.at(-1)).toBe('pages/e_mine/kk_setting/index')
  })
})

test.describe('the HTML\'s login form before the app has arrived', () => {
  test('what is typed is in the app\'s fields after the takeover, with the caret and the focus', async ({ app: _app, demo, page }, testInfo) => {
    const releaseScripts = await holdAll(page, 'js')
    await openEarly(page, demo.url)
    await screenField(page, '请输入账号').pressSequentially(DEMO_PHONE)
    await screenField(page, '请输入密码').pressSequentially(DEMO_PASSWORD)
    // the caret two places from the end
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowLeft')
    releaseScripts()

    await expect(page.locator('#first-screen')).toHaveCount(0)
    await expect(appField(page, '请输入账号')).toHaveValue(DEMO_PHONE)
    await expect(appField(page, '请输入密码')).toHaveValue(DEMO_PASSWORD)
    // on the iPhone the consent dialog opens by itself and holds the focus until it is answered
    if (testInfo.project.name === 'iphone') await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(appField(page, '请输入密码')).toBeFocused()
    expect(await appField(page, '请输入密码').evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([DEMO_PASSWORD.length - 2, DEMO_PASSWORD.length - 2])
    // typing goes on at the caret, in the app's field
    await page.keyboard.type('x')
    await expect(appField(page, '请输入密码')).toHaveValue(`${DEMO_PASSWORD.slice(0, -2)}x${DEMO_PASSWORD.slice(-2)}`)
    await page.keyboard.press('Backspace')

    // the app's form holds the text, not only its fields: it is what the sign-in sends
    if (testInfo.project.name !== 'iphone') {
      await page.getByRole('checkbox', { name: '同意协议' }).click()
      await page.getByRole('button', { name: '同意', exact: true }).click()
    }
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(page.getByText('我的收益')).toBeVisible()
    const [sent] = await demo.log('/user/user/login')
    expect(sent.body.userName).toBe(DEMO_PHONE)
    expect(decrypt(sent.body.password)).toBe(DEMO_PASSWORD)
  })

  test('the clear mark shows in a field with text and clears it, before the app as in it', async ({ app: _app, demo, page }, testInfo) => {
    const releaseScripts = await holdAll(page, 'js')
    await openEarly(page, demo.url)
    const clear = page.locator('#first-screen .auth-input').first().locator('[data-clear]')
    await expect(clear).toBeHidden()
    await screenField(page, '请输入账号').pressSequentially('138')
    await expect(clear).toBeVisible()
    await clear.click()
    await expect(screenField(page, '请输入账号')).toHaveValue('')
    await expect(screenField(page, '请输入账号')).toBeFocused()
    await expect(clear).toBeHidden()
    await page.keyboard.type('139')
    releaseScripts()
    await expect(page.locator('#first-screen')).toHaveCount(0)
    await dismissIphoneConsent(page, testInfo)
    await expect(appField(page, '请输入账号')).toHaveValue('139')
    await page.locator('#app .auth-input').first().locator('[data-clear]').click()
    await expect(appField(page, '请输入账号')).toHaveValue('')
    await expect(appField(page, '请输入账号')).toBeFocused()
  })

  test('an early tap on "立即登录" signs in once the app has arrived and the user has agreed', async ({ app: _app, demo, page }) => {
    const releaseScripts = await holdAll(page, 'js')
    await openEarly(page, demo.url)
    await screenField(page, '请输入账号').pressSequentially(DEMO_PHONE)
    await screenField(page, '请输入密码').pressSequentially(DEMO_PASSWORD)
    await page.locator('#first-screen').getByRole('checkbox', { name: '同意协议' }).click()
    await page.locator('#first-screen').getByRole('button', { name: '立即登录' }).click()
    expect(await demo.log('/user/user/login')).toHaveLength(0)
    releaseScripts()

    // the consent mark's tap opens the dialog (on the iPhone it opens by itself); the kept sign-in waits for the answer
    await expect(page.getByText('个人信息保护说明')).toBeVisible()
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.getByText('我的收益')).toBeVisible()
    const sent = await demo.log('/user/user/login')
    expect(sent).toHaveLength(1)
    expect(sent[0].body.userName).toBe(DEMO_PHONE)
    expect(decrypt(sent[0].body.password)).toBe(DEMO_PASSWORD)
  })

  test('an early tap on "立即登录" goes through the same checks', async ({ app: _app, demo, page }, testInfo) => {
    const releaseScripts = await holdAll(page, 'js')
    await openEarly(page, demo.url)
    await screenField(page, '请输入账号').pressSequentially(DEMO_PHONE)
    await page.locator('#first-screen').getByRole('button', { name: '立即登录' }).click()
    releaseScripts()
    if (testInfo.project.name === 'iphone') {
      // the consent dialog opens by itself on the iPhone: the kept tap waits for its answer
      await page.getByRole('button', { name: '同意', exact: true }).click()
    }
    await expect(page.locator('.van-toast__text')).toHaveText('请输入密码')
    expect(await demo.log('/user/user/login')).toHaveLength(0)
  })

  test('the icons are drawn in the page itself, not by a font that comes later', async ({ app: _app, demo, page }) => {
    await holdAll(page, 'js')
    await holdAll(page, 'css')
    await openEarly(page, demo.url)
    const screen = page.locator('#first-screen')
    // the account and password marks and the empty consent mark
    await expect(screen.locator('.auth-input > svg.line-icon')).toHaveCount(2)
    await expect(screen.locator('.consent-row svg.line-icon')).toHaveCount(1)
    expect(await screen.locator('.van-icon:visible').count()).toBe(0)
    for (const icon of await screen.locator('.auth-input > svg.line-icon, .consent-row svg.line-icon').all()) {
      const box = (await icon.boundingBox())!
      expect(box.width).toBeGreaterThan(10)
    }
  })

  test('the screen looks the same at the first paint, with the app\'s styles in, and after the takeover', async ({ app: _app, demo, page }, testInfo) => {
    const releaseScripts = await holdAll(page, 'js')
    const releaseStyles = await holdAll(page, 'css')
    await openEarly(page, demo.url)
    // typed into and focused: the clear mark shows, the caret is left out of the pictures
    await screenField(page, '请输入账号').pressSequentially(DEMO_PHONE)
    const firstPaint = await page.screenshot()

    releaseStyles()
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every(l => l.media === 'all' && l.sheet))
    const styled = await page.screenshot()

    releaseScripts()
    await expect(page.locator('#first-screen')).toHaveCount(0)
    await dismissIphoneConsent(page, testInfo)
    await expect(appField(page, '请输入账号')).toBeFocused()
    await page.evaluate(() => document.fonts.ready)
    const app = await page.screenshot()

    expect(await differingPixels(page, firstPaint, styled)).toBe(0)
    expect(await differingPixels(page, firstPaint, app)).toBe(0)
  })
})
