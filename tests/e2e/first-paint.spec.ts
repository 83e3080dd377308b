// The first screen comes from the HTML: the login form (or, signed in, the tab shell) paints
// before any script has arrived, and the app takes it over without a blank frame or a shift.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page, Route } from '@playwright/test'
import { test, expect } from './fixtures'

const LOGIN_TEXTS = ['您好，', '欢迎使用Veyra云', '密码登录', '验证码登录', '我已阅读并同意', '《用户协议》', '《隐私协议》', '立即登录', '还没有账号？', '立即注册', '忘记密码？']
const TAB_TEXTS = ['首页', '节点', '扫码', '我的']

const blockScripts = (page: Page) => page.route(/\.js(\?|$)/, route => route.abort())

/** The built file of a page's chunk. */
function chunkOf(source: string): string {
  const manifest = JSON.parse(readFileSync(join(process.env.E2E_DIST!, '.vite/manifest.json'), 'utf8'))
  return manifest[source].file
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
