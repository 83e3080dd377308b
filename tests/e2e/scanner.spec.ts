// The tab bar's scanner as a user meets it: the browser's back closes it.
import QRCode from 'qrcode'
import { test, expect } from './fixtures'

const HOME = 'pages/a_index/index'

test.describe('the browser back while the scanner is open', () => {
  test.use({ permissions: ['notifications', 'camera'] })

  test('closes the scanner as its close button does, and stays on the page beneath', async ({ app, page }) => {
    await app.open(HOME)
    await expect(page.getByText('我的收益')).toBeVisible()
    await page.locator('.tabbar .item', { hasText: '扫码' }).click()
    await expect(page.getByTestId('scanner')).toBeVisible()
    await page.goBack()
    await expect(page.getByTestId('scanner')).toHaveCount(0)
    expect(app.route()).toBe(HOME)
    await expect(page.getByText('我的收益')).toBeVisible()
    await expect(page.locator('.page-host')).toHaveCount(1)
    // the history is as before the scan: the next back leaves the app
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  test('after the close button the back acts on the pages again', async ({ app, page }) => {
    await app.open(HOME)
    await page.locator('.tabbar .item', { hasText: '扫码' }).click()
    await page.getByTestId('scanner').getByRole('button', { name: '取消' }).click()
    await expect(page.getByTestId('scanner')).toHaveCount(0)
    await page.getByText('历史收益详情').click()
    await expect.poll(() => app.route()).toBe('pages/a_index/aa_income_details/index')
    await page.goBack()
    await expect.poll(() => app.route()).toBe(HOME)
  })

  test('a scan that lands on the bind page leaves a back to the tab', async ({ app, page }) => {
    const png = await QRCode.toBuffer('UM2486ABCDEFGH12', { width: 360, margin: 4 })
    await app.open(HOME)
    await page.locator('.tabbar .item', { hasText: '扫码' }).click()
    await page.getByTestId('scanner-album').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
    await expect.poll(() => app.route()).toBe('pages/c_bind/index')
    await page.goBack()
    await expect.poll(() => app.route()).toBe(HOME)
    await expect(page.locator('.page-host')).toHaveCount(1)
  })
})
