// The app is installable and keeps a copy of itself: after one visit it opens without a network,
// and what needs the server says the network is missing. API replies never come from that copy.
import { test, expect, type App } from './fixtures'
import type { Page } from '@playwright/test'

test.use({ serviceWorkers: 'allow' })

const HOME = 'pages/a_index/index'
const toast = (page: Page) => page.locator('.van-toast__text')

/** Waits until the offline copy is installed and active for this page's scope. */
async function offlineCopyReady(page: Page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    if (registration.active?.state !== 'activated') {
      await new Promise<void>(resolve => registration.active!.addEventListener('statechange', function wait() {
        if (this.state === 'activated') resolve()
      }))
    }
  })
}

/** One visit to the home tab, with the offline copy in place once it returns. */
async function visitHome(app: App, page: Page, { reload = false } = {}) {
  await app.open(HOME)
  await expect(page.getByText('我的收益')).toBeVisible()
  await offlineCopyReady(page)
  if (!reload) return
  // the copy controls the page only from the next load on
  await page.reload()
  await expect(page.getByText('我的收益')).toBeVisible()
}

test.describe('installable', () => {
  test('the manifest names the app, opens it standalone and lists icons that load', async ({ app, page, request }) => {
    await app.open('', { signedIn: false })
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifestUrl = new URL(href!, page.url())
    const manifest = await (await request.get(manifestUrl.href)).json()
    expect(manifest).toMatchObject({ id: expect.any(String), name: 'Veyra云', short_name: expect.any(String), description: expect.stringMatching(/\S/), display: 'standalone', start_url: expect.any(String) })
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i)
    const sizes = manifest.icons.map((i: { sizes: string; purpose?: string }) => `${i.sizes} ${i.purpose ?? 'any'}`)
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))
    const icons = [
      ...manifest.icons.map((i: { src: string }) => new URL(i.src, manifestUrl).href),
      ...(await page.locator('link[rel="icon"], link[rel="apple-touch-icon"]').evaluateAll(links => links.map(l => (l as HTMLLinkElement).href))),
    ]
    expect(icons.length).toBeGreaterThanOrEqual(5)
    // the install sheet shows phone screenshots: portrait, at their stated size
    const shots = manifest.screenshots as { src: string; sizes: string; form_factor: string }[]
    expect(shots.length).toBeGreaterThanOrEqual(1)
    for (const shot of shots) {
      expect(shot.form_factor).toBe('narrow')
      const res = await request.get(new URL(shot.src, manifestUrl).href)
      expect(res.status(), shot.src).toBe(200)
      const png = await res.body()
      const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)]
      expect(`${width}x${height}`).toBe(shot.sizes)
      expect(height).toBeGreaterThan(width)
    }
    for (const icon of icons) {
      const res = await request.get(icon)
      expect(res.status(), icon).toBe(200)
      expect(res.headers()['content-type'], icon).toMatch(/^image\/(png|svg\+xml)/)
    }
  })
})

test.describe('offline', () => {
  test('after one visit a reload without a network opens the app, and the home screen says the network is missing', async ({ app, page, context }) => {
    await visitHome(app, page)

    await context.setOffline(true)
    await page.reload()
    await expect(page.locator('.tabbar')).toBeVisible()
    await expect.poll(() => app.route()).toBe(HOME)
    await expect(toast(page).first()).toHaveText('网络异常，请检查网络后重试')
  })

  test('a screen first opened offline still loads its code from the copy', async ({ app, page, context }) => {
    await visitHome(app, page)

    await context.setOffline(true)
    await page.reload()
    // the node list's chunk was never loaded online: it comes from the precache
    await page.locator('.tabbar').getByText('节点').click()
    await expect.poll(() => app.route()).toBe('pages/b_node/index')
    await expect(page.locator('.page-host:visible[data-page="pages/b_node/index"]')).toHaveCount(1)
    await expect(page.getByText('页面加载失败，请检查网络后重试')).toHaveCount(0)
  })

  test('offline, the mine tab and the user agreement say the network is missing', async ({ app, page, context }) => {
    await visitHome(app, page)
    await context.setOffline(true)
    await page.reload()
    await page.locator('.tabbar').getByText('我的').click()
    await expect.poll(() => app.route()).toBe('pages/e_mine/index')
    await expect(app.top().locator('.user')).toContainText('网络异常，请检查网络后重试')
    await expect(app.top().getByText('加载中...')).toHaveCount(0)

    await app.open('pages/login/user_protocol/index')
    await expect(app.top().getByRole('status')).toHaveText('网络异常，请检查网络后重试')
  })

  test('API replies are never answered from the copy', async ({ app, demo, page, context }) => {
    await visitHome(app, page, { reload: true })
    // controlled by the copy now; an API call while offline must fail rather than replay
    await context.setOffline(true)
    const answer = await page.evaluate(async () => {
      try {
        const res = await fetch('./user/home/getSum')
        return `status ${res.status}`
      } catch {
        return 'no reply'
      }
    })
    expect(answer).toBe('no reply')
    await context.setOffline(false)
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    expect((await demo.log('/user/home/getSum')).length).toBeGreaterThanOrEqual(2)
  })

  test('the server\'s own pages are never answered with the app', async ({ app, demo, page, context }) => {
    await visitHome(app, page, { reload: true })
    await context.setOffline(true)
    // each in a tab of its own, as a page that failed to open is no longer under the copy
    const open = async (path: string) => {
      const tab = await context.newPage()
      const opened = await tab.goto(`${demo.url}/${path}`).then(() => 'opened', () => 'no network')
      await tab.close()
      return opened
    }
    expect(await open('')).toBe('opened')
    for (const path of ['user/Agreement.html', 'esign/sign.html', 'agreement/cooperation.html']) expect(await open(path), path).toBe('no network')
  })
})
