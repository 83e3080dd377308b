// What the platform layer shows a user: the notification prompt, pages that fail to load,
// the scanner and the system back.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const HOME = 'pages/a_index/index'
const PROMPT = '是否前往打开通知权限'

/** A browser whose notification permission is undecided; `window.asked` counts the requests. */
const undecidedNotifications = (page: Page) =>
  page.addInitScript(() => {
    // The permission reads 'default' before and after a request, because requestPermission
    // resolves to 'default' and leaves the field alone. The prompt therefore meets an undecided
    // browser however it is answered.
    const fake = {
      permission: 'default',
      // The counter starts out undefined, so the first request computes 0 + 1 = 1, which is the
      // value the "确定" test polls for.
      requestPermission: async () => {
        ;(window as { asked?: number }).asked = ((window as { asked?: number }).asked ?? 0) + 1
        return 'default'
      },
    }
    // An init script runs before the page's own scripts, so the app finds the replacement from its
    // first read. It runs again on each load, which also starts the counter anew.
    Object.defineProperty(window, 'Notification', { configurable: true, value: fake })
  })

test.describe('the notification prompt at launch', () => {
  test('a browser without notifications does not ask', async ({ app, demo, page }) => {
    await page.addInitScript(() => {
      // The cast marks the property optional, as TypeScript demands of a delete operand.
      delete (window as { Notification?: unknown }).Notification
    })
    await app.open(HOME)
    await expect(page.getByText('我的收益')).toBeVisible()
    // the launch has run its checks once the foreground's unread count has been asked
    await expect.poll(async () => (await demo.log('/common/push/getPushNum')).length).toBe(1)
    // A count of 0 passes at once while nothing has been drawn yet, so this line proves something
    // just because the poll above has waited for the launch checks.
    await expect(page.getByText(PROMPT)).toHaveCount(0)
  })

  test('an undecided permission asks, and "确定" asks the browser itself', async ({ app, page }) => {
    await undecidedNotifications(page)
    await app.open(HOME)
    await expect(page.getByText(PROMPT)).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.evaluate(() => (window as { asked?: number }).asked)).toBe(1)
    await expect(page.getByText(PROMPT)).toBeHidden()
  })

  test('Escape is the prompt\'s "取消": it closes, and nothing is asked', async ({ app, page }) => {
    await undecidedNotifications(page)
    await app.open(HOME)
    await expect(page.getByText(PROMPT)).toBeVisible()
    // Wait for the focus to reach the dialog before pressing the key, since a key press goes to
    // whatever element has the focus.
    await expect(page.locator('.van-dialog.app-modal button').first()).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(page.getByText(PROMPT)).toBeHidden()
    // The counter stays undefined when nothing was asked, and `?? 0` turns that into a comparable
    // 0.
    expect(await page.evaluate(() => (window as { asked?: number }).asked ?? 0)).toBe(0)
  })
})

test('a page whose code cannot be fetched says so, stays, and opens on the next tap', async ({ app, page }) => {
  await app.open(HOME)
  await expect(page.getByText('我的收益')).toBeVisible()
  const blocked = /\/assets\/.*\.js(\?.*)?$/
  // Blocking starts after the home screen is visible, so the start-up code is already in and just
  // the chunks requested from here on fail.
  await page.route(blocked, route => route.abort('internetdisconnected'))
  await page.locator('.tabbar .item', { hasText: '我的' }).click()
  await expect(page.locator('.van-toast').getByText('页面加载失败，请检查网络后重试')).toBeVisible()
  expect(app.route()).toBe(HOME)
  await expect(page.getByText('我的收益')).toBeVisible()

  // Lifting the block without a reload shows that a failed fetch is not remembered: the same tap
  // in the same session has to succeed.
  await page.unroute(blocked)
  await page.locator('.tabbar .item', { hasText: '我的' }).click()
  await expect.poll(() => app.route()).toBe('pages/e_mine/index')
})

test('a toast shows even when the toast kit\'s code cannot come', async ({ app, page }, info) => {
  test.skip(info.project.name === 'iphone', 'the iPhone opens its consent dialog over the form; the kit is the same on both')
  // The route must be in place before the app opens, or the kit's chunk could already have
  // arrived.
  await page.route(/\/assets\/vantUi-[^/]*\.js$/, route => route.abort('internetdisconnected'))
  await app.open('pages/login/index', { signedIn: false })
  await app.top().getByRole('button', { name: '立即登录' }).click()
  await expect(page.locator('.app-toast--plain')).toHaveText('请输入手机号')
  await expect(page.locator('.app-toast--plain')).toHaveCount(0, { timeout: 5000 })
})
