// The tab bar's scanner as a user meets it: the browser's back closes it, and a refused camera
// gives one message in front of it.
import QRCode from 'qrcode'
import { test, expect } from './fixtures'

/**
 * Opens the scanner from the home tab and checks what lies beneath it when it goes away, by back,
 * by its own button or by a code read from a picture. The second group replaces the camera with a
 * refusal before the app's scripts run, then splits by project, since Android is expected to add a
 * dialog while iPhone keeps to the scanner's own text. Route and page-host count are checked
 * together, because the scanner must never count as a page.
 */
const HOME = 'pages/a_index/index'
const REFUSED = '操作权限已被拒绝，请手动前往设置'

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
    // The tab began on about:blank, so reaching it proves the scanner left no history entry
    // behind.
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  test('after the close button the back acts on the pages again', async ({ app, page }) => {
    await app.open(HOME)
    await page.locator('.tabbar .item', { hasText: '扫码' }).click()
    await page.getByTestId('scanner').getByRole('button', { name: '取消' }).click()
    await expect(page.getByTestId('scanner')).toHaveCount(0)
    // A page opened after the close shows whether back is free again: it must pop this page, not
    // be spent on a scanner that is already gone.
    await page.getByText('历史收益详情').click()
    await expect.poll(() => app.route()).toBe('pages/a_index/aa_income_details/index')
    await page.goBack()
    await expect.poll(() => app.route()).toBe(HOME)
  })

  test('a scan that lands on the bind page leaves a back to the tab', async ({ app, page }) => {
    const png = await QRCode.toBuffer('UM2486ABCDEFGH12', { width: 360, margin: 4 })
    await app.open(HOME)
    await page.locator('.tabbar .item', { hasText: '扫码' }).click()
    // The QR picture is drawn in memory and handed to the album input, so the code is read without
    // any camera image.
    await page.getByTestId('scanner-album').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
    await expect.poll(() => app.route()).toBe('pages/c_bind/index')
    await page.goBack()
    await expect.poll(() => app.route()).toBe(HOME)
    await expect(page.locator('.page-host')).toHaveCount(1)
  })
})

test.describe('with the camera refused', () => {
  test.beforeEach(async ({ page }) => {
    // a browser where this site's camera is blocked
    await page.addInitScript(() => {
      // Taken before the replacement and bound to its owner: an unbound call would throw, and a
      // later lookup would call the replacement itself.
      const query = navigator.permissions.query.bind(navigator.permissions)
      // Only the camera is answered here; other names, such as notifications, still get the
      // browser's real state.
      navigator.permissions.query = async d => (d.name === ('camera' as PermissionName) ? ({ state: 'denied' } as PermissionStatus) : query(d))
      navigator.mediaDevices.getUserMedia = async () => {
        throw new DOMException('blocked', 'NotAllowedError')
      }
    })
  })

  test('on Android the settings message is in front of the scanner and answers taps', async ({ app, page }, info) => {
    test.skip(info.project.name !== 'android', 'the settings message belongs to Android')
    await app.open(HOME)
    await page.locator('.tabbar .item', { hasText: '扫码' }).click()
    const modal = page.locator('.van-dialog', { hasText: REFUSED })
    await expect(modal).toBeVisible()
    await expect(page.getByTestId('scanner')).toBeVisible()

    // what a finger on the message reaches is the message, not the scanner
    const box = (await modal.boundingBox())!
    // A covered element still counts as visible, so the topmost element at the dialog's centre is
    // looked up. With x 20 and width 300 the point is at 170.
    const hit = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.van-dialog'), [box.x + box.width / 2, box.y + box.height / 2])
    expect(hit).toBe(true)
    await expect(page.locator('.van-dialog:visible')).toHaveCount(1)

    await modal.getByRole('button', { name: '取消' }).click()
    await expect(modal).toBeHidden()
    // the album stays open to a user without a camera
    await expect(page.getByTestId('scanner').getByText('无法打开摄像头，可从相册选择二维码图片')).toBeVisible()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  })

  test('on iPhone the scanner alone says the camera cannot open', async ({ app, page }, info) => {
    test.skip(info.project.name !== 'iphone', 'the broker asks nothing on iPhone')
    await app.open(HOME)
    await page.locator('.tabbar .item', { hasText: '扫码' }).click()
    await expect(page.getByTestId('scanner').getByText('无法打开摄像头，可从相册选择二维码图片')).toBeVisible()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  })
})
