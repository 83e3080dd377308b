// Profile, password and invitation screens, as their user meets them.
import type { Page, TestInfo } from '@playwright/test'
import jsQR from 'jsqr'
import { test, expect, decrypt, DEMO_PASSWORD, DEMO_PHONE, type App } from './fixtures'
import { screenChecks } from './screen-checks'
import { solidPng } from '../../server/world/png.ts'

test.use({ permissions: ['notifications', 'clipboard-read', 'clipboard-write'] })

const PROFILE = 'pages/e_mine/aa_modify_personal_info/index'
const PASSWORD = 'pages/e_mine/gg_change_password/index'
const INVITE = 'pages/e_mine/oo_inviteFriends/index'
const LOGIN = 'pages/login/index'
const toast = (page: Page) => page.locator('.van-toast__text')
const ios = (info: TestInfo) => info.project.name === 'iphone'

/** Signs in on the login screen as a finger would (the consent dialog opens by itself on iOS). */
async function signInOnScreen(page: Page, info: TestInfo, phone: string, password: string) {
  const dialog = page.locator('.consent-dialog')
  // Off iOS a tap on the checkbox is what brings the dialog up, so both kinds of device continue
  // from the same open dialog.
  if (!ios(info)) await page.getByRole('checkbox', { name: '同意协议' }).click()
  // Role names match by substring unless exact is set, so a longer label containing 同意 would match
  // as well.
  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await expect(dialog).toBeHidden()
  await page.getByPlaceholder('请输入账号').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '立即登录' }).click()
}

/** From here on the page's time moves only when the test says so. */
async function holdTime(page: Page) {
  // a second ahead: the jump must not land in the past while the call travels
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
}

/**
 * Fills the form without submitting it, so a caller can stop the clock or choose its own moment to
 * tap 确认修改. An empty string leaves that field empty.
 */
async function fillPasswords(app: App, old: string, fresh: string, again: string) {
  const top = app.top()
  await top.getByPlaceholder('请输入旧密码').fill(old)
  await top.getByPlaceholder('请输入新密码').fill(fresh)
  await top.getByPlaceholder('请再次输入新密码').fill(again)
}

test.describe('password', () => {
  test('a change signs out after 1500 ms, and the new password is the one that signs in', async ({ app, demo, page }, info) => {
    await app.open(PASSWORD, { clock: true })
    await fillPasswords(app, DEMO_PASSWORD, 'fresh5678', 'fresh5678')
    // Time stops after the typing and before the tap, so the sign-out delay starts on a clock that
    // moves just through runFor.
    await holdTime(page)
    await app.top().getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page)).toHaveText('修改成功')

    const [call] = await demo.log('/user/user/data/changePassword')
    // Sorting makes the comparison independent of key order, while toEqual still rejects a missing
    // or additional field.
    expect(Object.keys(call.body).sort()).toEqual(['oldpassword', 'password', 'passwordAgain'])
    expect([call.body.oldpassword, call.body.password, call.body.passwordAgain].map(decrypt)).toEqual([DEMO_PASSWORD, 'fresh5678', 'fresh5678'])
    // The decrypted values above would also match if decrypt let plain text through, so this
    // checks that the body carries something other than the typed password.
    expect(call.body.password).not.toBe('fresh5678')

    // 1400 ms is short of the 1500 ms delay, so the route must be unchanged. The further 200 ms
    // make 1600 and cross it.
    await page.clock.runFor(1400)
    expect(app.route()).toBe(PASSWORD)
    await page.clock.runFor(200)
    await expect.poll(() => app.route()).toBe(LOGIN)
    // A single page host means the signed-in pages were dropped, not left underneath the login
    // screen.
    await expect(page.locator('.page-host')).toHaveCount(1)
    expect(await app.storage('userData')).toBeNull()

    // The login below needs running time again, as timers stay frozen while the clock is paused.
    await page.clock.resume()
    // The old password goes first: its refusal proves that the server stored the change, which a
    // successful login with the new one alone would not show.
    await signInOnScreen(page, info, DEMO_PHONE, DEMO_PASSWORD)
    await expect(toast(page)).toHaveText('密码错误')
    // The phone number and the consent given above still stand after the refusal, so just the
    // password is replaced.
    await page.getByPlaceholder('请输入密码').fill('fresh5678')
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect.poll(() => app.route()).toBe('pages/a_index/index')
  })

  // Each row holds a test name, the old, new and repeated passwords, and the expected toast. The
  // mismatch row differs in its last character alone, and the last row pins the order of the
  // checks when several would fail.
  const checks: [string, [string, string, string], string][] = [
    ['no old password', ['', 'fresh5678', 'fresh5678'], '请输入旧密码'],
    ['no new password', [DEMO_PASSWORD, '', 'fresh5678'], '请输入新密码'],
    ['no repeat', [DEMO_PASSWORD, 'fresh5678', ''], '请再次输入新密码'],
    ['two different new passwords', [DEMO_PASSWORD, 'fresh5678', 'fresh5679'], '两次输入密码不一致'],
    ['all empty: the first check speaks', ['', '', ''], '请输入旧密码'],
  ]
  for (const [name, [old, fresh, again], message] of checks) {
    test(`${name} shows "${message}" and sends nothing`, async ({ app, demo, page }) => {
      await app.open(PASSWORD)
      await fillPasswords(app, old, fresh, again)
      await app.top().getByRole('button', { name: '确认修改' }).click()
      await expect(toast(page)).toHaveText(message)
      // The log is read after the toast has appeared, when the tap has been handled, so an empty
      // list means the form stopped the request itself.
      expect(await demo.log('/user/user/data/changePassword')).toEqual([])
      expect(app.route()).toBe(PASSWORD)
    })
  }

  test('a wrong old password shows the server message and keeps what was typed', async ({ app, page }) => {
    await app.open(PASSWORD)
    // The two new passwords agree and no field is empty, so the form's own checks pass and the
    // refusal has to come from the server.
    await fillPasswords(app, 'not-mine', 'fresh5678', 'fresh5678')
    await app.top().getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page)).toHaveText('旧密码错误')
    await expect(app.top().getByPlaceholder('请输入新密码')).toHaveValue('fresh5678')
    // The session must survive the refusal, as signing out belongs to a successful change alone.
    expect(await app.storage('userData')).not.toBeNull()
  })

  test('each eye shows and hides its own field', async ({ app }) => {
    await app.open(PASSWORD)
    // The type is not part of this locator, so it keeps finding the same field after its eye has
    // switched it between password and text.
    const field = (p: string) => app.top().getByPlaceholder(p)
    for (const p of ['请输入旧密码', '请输入新密码', '请再次输入新密码']) await expect(field(p)).toHaveAttribute('type', 'password')
    await app.top().getByRole('button', { name: '显示新密码' }).click()
    await expect(field('请输入新密码')).toHaveAttribute('type', 'text')
    await expect(field('请输入旧密码')).toHaveAttribute('type', 'password')
    await expect(field('请再次输入新密码')).toHaveAttribute('type', 'password')
    await app.top().getByRole('button', { name: '隐藏新密码' }).click()
    await expect(field('请输入新密码')).toHaveAttribute('type', 'password')
  })
})

test.describe('profile', () => {
  // the picker asks for the camera too; a refusal would put the broker's dialog in the way
  test.use({ permissions: ['notifications', 'camera'] })

  test('a new nickname and a picked avatar are saved', async ({ app, demo, page }) => {
    await app.open(PROFILE)
    const nick = app.top().getByPlaceholder('请输入昵称')
    await expect(nick).toHaveValue('演示用户')
    await nick.fill('新昵称')

    // The wait is started before the tap and awaited after it. Awaiting here would hang, as the
    // tap that opens the chooser would not be reached, and starting later could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await app.top().getByRole('button', { name: '上传图片' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(64, 64, [40, 120, 200]) })
    const avatar = app.top().getByRole('img', { name: '头像' })
    await expect(avatar).toBeVisible()
    const [upload] = await demo.log('/common/common/uploadImage')
    expect(upload).toBeDefined()
    const src = await avatar.getAttribute('src')

    await app.top().getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    const [save] = await demo.log('/user/user/data/saveInfo')
    expect(Object.keys(save.body).sort()).toEqual(['avatar', 'nickName'])
    expect(save.body.nickName).toBe('新昵称')
    expect(save.body.avatar).not.toBe('')
    // The shown address may have a prefix in front of the saved value, so the two are compared by
    // their ending.
    expect(src!.endsWith(save.body.avatar)).toBe(true)
    // Reading the profile back with a separate sign-in proves the server kept the values, beyond
    // the app having sent them.
    const info = await demo.api('GET', '/user/user/getUserInfo', {}, JSON.stringify(await demo.signIn()))
    expect(info.data).toMatchObject({ nickName: '新昵称', avatar: save.body.avatar })
  })

  test('after a save the screen goes back one page, 1500 ms after the toast', async ({ app, demo, page }) => {
    await app.open('pages/a_index/index', { clock: true })
    // a notification tap pushes the profile over the home tab
    await expect.poll(async () => (await demo.world()).pushClients.length).toBeGreaterThan(0)
    // The push needs a connected client, hence the poll before it. Arriving this way leaves the
    // home tab beneath the profile, which gives the step back a page to land on.
    await demo.push({ title: '完善资料', content: '请设置昵称', payload: { url_type: 2, url: `/${PROFILE}` } })
    await page.getByTestId('push-banner').getByText('完善资料').click()
    await expect.poll(() => app.route()).toBe(PROFILE)
    await app.top().getByPlaceholder('请输入昵称').fill('新昵称')
    await holdTime(page)
    await app.top().getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    // The same bracket as for the password: still here at 1400 ms, gone by 1600 ms.
    await page.clock.runFor(1400)
    expect(app.route()).toBe(PROFILE)
    await page.clock.runFor(200)
    await expect.poll(() => app.route()).toBe('pages/a_index/index')
  })

  test('the delete mark empties the avatar, and the save sends it empty', async ({ app, demo, page }) => {
    // The account needs an avatar before one can be deleted, so the test uploads and saves one
    // straight through the server, without the app.
    const auth = JSON.stringify(await demo.signIn())
    const png = solidPng(8, 8, [0, 0, 0])
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png')
    const thumb = (await (await fetch(`${demo.url}/common/common/uploadImage`, { method: 'POST', headers: { Authorization: auth }, body: form })).json()).data.thumb
    // Checking the reply code here makes a failed preparation show up as such, not as a missing
    // picture later.
    expect((await demo.api('POST', '/user/user/data/saveInfo', { avatar: thumb, nickName: '演示用户' }, auth)).code).toBe(0)

    // The preparation made a saveInfo call of its own. Without clearing, the first logged entry
    // read below would be that one and not the app's.
    await demo.clearLog()
    await app.open(PROFILE)
    await expect(app.top().getByRole('img', { name: '头像' })).toBeVisible()
    await app.top().getByRole('button', { name: '删除头像' }).click()
    await expect(app.top().getByRole('button', { name: '上传图片' })).toBeVisible()
    await app.top().getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    const [save] = await demo.log('/user/user/data/saveInfo')
    // The avatar has to be present as an empty string. Leaving the key out would fail this
    // comparison.
    expect(save.body).toEqual({ avatar: '', nickName: '演示用户' })
  })
})

test.describe('invitation', () => {
  // The address contains a "#", so it must be encoded to travel as a query value. The expected
  // link simply appends to it, giving ".../index.html#/reg?code=AB12CD".
  const url = 'https://www.example.com/register/index.html#/reg'
  const code = 'AB12CD'
  const route = `${INVITE}?url=${encodeURIComponent(url)}&code=${code}`

  test('the QR code reads back exactly the address, "?code=" and the code', async ({ app, page }) => {
    await app.open(route)
    const canvas = app.top().locator('canvas')
    await expect(canvas).toBeVisible()
    // The pixels leave the page as a plain array of 240 × 240 × 4 = 230400 numbers, and are turned
    // back into a clamped array for the decoder.
    const pixels = await canvas.evaluate((el: HTMLCanvasElement) => {
      const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height)
      return { width: data.width, height: data.height, data: [...data.data] }
    })
    // This is the bitmap's size, not its size on screen. The index arithmetic below relies on a
    // row being 240 pixels wide.
    expect([pixels.width, pixels.height]).toEqual([240, 240])
    // the quiet margin is 30 pixels of light on every side
    const dark = (x: number, y: number) => pixels.data[(y * 240 + x) * 4] < 128
    // A QR code has a dark finder pattern in its top left corner, so the first dark pixel on the
    // diagonal marks the end of the margin. Each pixel takes four bytes and the red one is tested:
    // (30, 30) sits at (30 × 240 + 30) × 4 = 28920.
    const firstDark = Array.from({ length: 240 }, (_, i) => i).find(i => dark(i, i))
    expect(firstDark).toBe(30)
    const decoded = jsQR(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height)
    expect(decoded?.data).toBe(`${url}?code=${code}`)
    const shown = await canvas.boundingBox()
    // The bitmap can be square and still be stretched by the layout, so the proportions on screen
    // are checked separately, rounded to whole pixels.
    expect(Math.round(shown!.width)).toBe(Math.round(shown!.height))
    await expect(page.locator('.page-host:visible .native-bar')).toContainText('邀请好友')
  })

  test('复制分享地址 puts the link on the clipboard', async ({ app, page }) => {
    await app.open(route)
    await app.top().getByRole('button', { name: '复制分享地址' }).click()
    await expect(toast(page)).toHaveText('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${url}?code=${code}`)
  })
})

// The invitation route is built anew because the one above is local to its describe block. It
// carries both an address and a code, the two query values that screen is opened with.
screenChecks([
  { route: PROFILE, ready: '请输入昵称' },
  { route: PASSWORD, ready: '请输入旧密码' },
  { route: `${INVITE}?url=${encodeURIComponent('https://www.example.com/reg')}&code=AB12CD`, ready: '复制分享地址' },
])
