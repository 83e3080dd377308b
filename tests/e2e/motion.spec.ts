// Motion that rests: with the system's reduced-motion setting the count-ups show their value at
// once, the notice ticker and the certification notice stand still and the chat shows whole
// answers; without it the ticker can be paused.
import { test, expect, type App } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/a_index/index'
const ok = (data: unknown) => ({ code: 0, message: '', data })
const notices = [1, 2, 3].map(i => ({ id: i, title: `公告第${i}条`, tagId: 8, content: '<p>x</p>' }))

/** The home screen with its figures, time standing still from before they arrived: no frame of
 *  a count-up and no step of the ticker runs until the test says so. */
async function homeWithStoppedClock(app: App, page: Page) {
  await app.demo.override({ path: '/user/article/getList', reply: ok({ items: notices }) })
  await app.demo.override({ path: '/user/home/getSum', delayMs: 3000 })
  await app.open(HOME, { clock: true })
  await expect(app.top().getByText('公告第1条')).toBeAttached()
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  // figures that have not come read "--": the count-ups exist once the reply is in
  const sum = app.top().locator('.count-up[data-test="sumMoney"]')
  await expect(sum).toBeVisible({ timeout: 10_000 })
  await expect(sum).not.toHaveAttribute('data-value', '0.00')
}

const countUps = (app: App) =>
  app.top().locator('.count-up').evaluateAll(els => els.map(el => [el.textContent, el.getAttribute('data-value')]))

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' })

  test('the count-ups show their value at once and the ticker stands still', async ({ app, page }) => {
    await homeWithStoppedClock(app, page)
    const figures = await countUps(app)
    expect(figures.length).toBeGreaterThanOrEqual(3)
    for (const [shown, value] of figures) expect(shown).toBe(value)

    const ticker = app.top().locator('[data-test="ticker"]')
    await page.clock.runFor(10_000)
    await expect(ticker).toHaveAttribute('data-position', '0')
    // it may still be started by hand
    await app.top().getByRole('button', { name: '播放公告' }).click()
    await page.clock.runFor(3000)
    await expect(ticker).toHaveAttribute('data-position', '1')
  })

  test('the certification notice stands still, in full', async ({ app, demo }) => {
    await demo.api('POST', '/user/user/resetAuth', {}, JSON.stringify(await demo.signIn()))
    await app.open('pages/e_mine/cc_certification/index')
    const notice = app.top().locator('.van-notice-bar')
    await expect(notice).toContainText('实名认证年龄为18至65周岁')
    await expect(notice.locator('.van-notice-bar__content')).not.toHaveCSS('transform', /matrix\(1, 0, 0, 1, -/)
    await expect(notice).toHaveClass(/van-notice-bar--wrapable/)
    await expect(app.top().getByRole('button', { name: '继续滚动' })).toBeVisible()
  })

  test('the chat shows each answer whole', async ({ app, page }) => {
    await app.open('pages/e_mine/ai-chat/ai-chat', { clock: true })
    await page.clock.runFor(2000)
    await app.top().getByRole('button', { name: '客服工作时间' }).click()
    await expect(app.top().locator('.entry.ai .bubble').last()).toHaveText('客服工作时间为每天 9:00-18:00（法定节假日除外）。')
  })
})

test('without reduced motion the count-ups rise and the ticker moves until paused', async ({ app, page }) => {
  await homeWithStoppedClock(app, page)
  // the clock stands still: no frame has drawn the final figures yet
  const [[shown, value]] = await countUps(app)
  expect(shown).not.toBe(value)

  const ticker = app.top().locator('[data-test="ticker"]')
  await page.clock.runFor(3000)
  await expect(ticker).toHaveAttribute('data-position', '1')
  await app.top().getByRole('button', { name: '暂停公告' }).click()
  await page.clock.runFor(9000)
  await expect(ticker).toHaveAttribute('data-position', '1')
  await expect(app.top().getByRole('button', { name: '播放公告' })).toHaveAttribute('aria-pressed', 'true')
})
