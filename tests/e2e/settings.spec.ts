// Settings screen and notification management, as their user meets them.
import type { Page, TestInfo } from '@playwright/test'
import { test, expect, DEMO_PASSWORD, DEMO_PHONE, type App, type Demo } from './fixtures'
import { screenChecks, violations } from './screen-checks'

// Plays the settings screen and the pages it leads to against a demo server whose replies can be
// overridden and whose calls are logged. Tests that start in openSettings first let the launch's
// requests finish, so an override or a cleared log set afterwards concerns only the tap under
// test. Signing out and cancelling the account end in the same state, checked by signedOutAtLogin.
// Notifications are granted for the whole file, except in the last group, which withdraws them.
test.use({ permissions: ['notifications'] })

const SETTING = 'pages/e_mine/kk_setting/index'
const CLOSE_PUSH = 'pages/e_mine/yy_closePush/index'
const LOGIN = 'pages/login/index'
const VERSION = '/user/config/appversion/getVersion'
const ok = (data: unknown) => ({ code: 0, message: '', data })
const toast = (page: Page) => page.locator('.van-toast__text')
/**
 * The text is matched anywhere in the cell, value included, so a title must not occur in another
 * row.
 */
const row = (app: App, title: string) => app.top().locator('.van-cell').filter({ hasText: title })
const ios = (info: TestInfo) => info.project.name === 'iphone'

/** The settings screen once its configuration is in and the launch's own version check is done
 *  (an override set after this answers the screen's check, not the launch's). */
async function openSettings(app: App, demo: Demo, query = '') {
  await app.open(`${SETTING}${query}`)
  await expect(row(app, '消息通知')).toContainText('已开启')
  // Exactly one logged check is awaited; a later test counts on this and reads the tap's check as
  // the second entry.
  await expect.poll(async () => (await demo.log(VERSION)).length).toBe(1)
  await expect.poll(async () => (await demo.log('/user/config/getApp')).length).toBe(1)
}

/** Only the login page is left and nothing is stored. */
async function signedOutAtLogin(app: App) {
  await expect.poll(() => app.route()).toBe(LOGIN)
  await expect(app.page.locator('.page-host')).toHaveCount(1)
  // Counting all keys, not just userData, catches anything else the session might leave in
  // storage.
  expect(await app.page.evaluate(() => localStorage.length)).toBe(0)
}

test('the rows come in their order, with the running version', async ({ app, demo }) => {
  await openSettings(app, demo)
  // An array compares number and order too, so a missing, extra or moved row fails.
  await expect(app.top().locator('.van-cell .van-cell__title')).toHaveText(['消息通知', '网络测速', '用户协议', '隐私协议', '修改密码', '联系客服', '注销账号', '版本更新'])
  await expect(row(app, '版本更新')).toContainText('2.1.15')
  await expect(app.top().getByRole('button', { name: '退出登录' })).toBeVisible()
})

test.describe('the red dot on 版本更新', () => {
  // The running version is 2.1.15. The parts must be compared as numbers: 2.1.9 is older because 9
  // is below 15, while a text comparison would put it ahead and show a dot.
  const cases: [string, boolean][] = [['9.0.0', true], ['2.1.16', true], ['2.1.15', false], ['2.1.9', false], ['', false]]
  for (const [latest, dot] of cases) {
    test(`appVersion "${latest}" ${dot ? 'shows' : 'shows no'} dot`, async ({ app, demo }) => {
      await openSettings(app, demo, `?appVersion=${latest}&appVersionUrl=x`)
      await expect(row(app, '版本更新').getByRole('img', { name: '有新版本' })).toHaveCount(dot ? 1 : 0)
    })
  }
})

test.describe('the update check', () => {
  // A record that passes as an update: 2.2.0 is above the running 2.1.15 and edition_issue is 1.
  // The first two cases below each change one of these fields, so each proves that one condition
  // alone stops the offer.
  const newer = { describe: '修复问题', edition_force: 0, edition_issue: 1, edition_number: '2.2.0', edition_silence: 0, edition_url: 'https://example.com/a.apk', package_type: 0 }
  const latestCases: [string, unknown][] = [
    ['a newer version that is not published', { ...newer, edition_issue: 0 }],
    ['the running version', { ...newer, edition_number: '2.1.15' }],
    ['a list (nothing offered)', []],
    ['no data at all', null],
  ]
  for (const [name, data] of latestCases) {
    test(`${name}: "APP已是最新版本"`, async ({ app, demo, page }) => {
      await openSettings(app, demo)
      await demo.override({ path: VERSION, reply: ok(data) })
      await row(app, '版本更新').click()
      await expect(toast(page)).toHaveText('APP已是最新版本')
      expect(app.route()).toBe(SETTING)
    })
  }

  test('a newer published version opens the update page with its record', async ({ app, demo, page }, info) => {
    await openSettings(app, demo)
    await demo.override({ path: VERSION, reply: ok(newer) })
    await row(app, '版本更新').click()
    await expect.poll(() => app.route()).toBe('pages/upgrade/popup')
    // The first entry is the launch's own check and is skipped; the second comes from the tap.
    const [, call] = await demo.log(VERSION)
    expect(call.query).toEqual({ system: ios(info) ? '1' : '0' })
    // The route lives in the hash, so its query is not in the URL's own search part and has to be
    // cut out after the question mark. URLSearchParams undoes the percent-encoding before the JSON
    // is parsed.
    const obj = JSON.parse(new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('obj')!)
    // The version arrives under another name: edition_number 2.2.0 from the server becomes
    // edition_name here. toEqual also fails on any additional key.
    expect(obj).toEqual({
      describe: '修复问题', edition_url: 'https://example.com/a.apk', edition_force: 0, package_type: 0, edition_issue: 1, edition_name: '2.2.0', edition_silence: 0,
    })
  })

  test('no reply leaves the screen as it is', async ({ app, demo, page }) => {
    await openSettings(app, demo)
    // Aborting in the browser gives the app no reply at all, unlike an override, which still
    // answers.
    await page.route('**/user/config/appversion/getVersion*', route => route.abort('connectionrefused'))
    // The wait is armed before the tap and awaited after it; armed later, it could miss a request
    // that fails at once.
    const failed = page.waitForEvent('requestfailed', r => r.url().includes('/appversion/getVersion'))
    await row(app, '版本更新').click()
    await failed
    await expect(toast(page)).toHaveCount(0)
    expect(app.route()).toBe(SETTING)
  })
})

test('网络测速 and the agreements open in the system browser', async ({ app, demo, page }) => {
  await openSettings(app, demo)
  for (const [title, path] of [['网络测速', '/tools/speedtest.html'], ['用户协议', '/user/Agreement.html'], ['隐私协议', '/user/Privacy.html']]) {
    // The popup wait and the click start together, so a window that opens during the click is not
    // missed.
    const [popup] = await Promise.all([page.waitForEvent('popup'), row(app, title).click()])
    await popup.waitForLoadState()
    expect(new URL(popup.url()).pathname).toBe(path)
    await popup.close()
  }
})

test('修改密码 opens the password screen over the settings', async ({ app, demo }) => {
  await openSettings(app, demo)
  await row(app, '修改密码').click()
  await expect.poll(() => app.route()).toBe('pages/e_mine/gg_change_password/index')
  // Two hosts mean the settings page is still mounted beneath the password screen.
  await expect(app.page.locator('.page-host')).toHaveCount(2)
})

test('the rows work from the keyboard', async ({ app, demo, page }) => {
  await openSettings(app, demo)
  await row(app, '修改密码').focus()
  await page.keyboard.press('Enter')
  await expect.poll(() => app.route()).toBe('pages/e_mine/gg_change_password/index')
})

test('退出登录 leaves only the login page, without userData, and tells the server nothing', async ({ app, demo }) => {
  await openSettings(app, demo)
  // Emptied here so that the calls read at the end are those made from the sign-out on.
  await demo.clearLog()
  await app.top().getByRole('button', { name: '退出登录' }).click()
  await signedOutAtLogin(app)
  const calls = (await demo.log()).map(c => c.path)
  expect(calls.filter(p => p.startsWith('/user/user/'))).toEqual([])
})

test.describe('account cancellation', () => {
  /** "注销账号", past the demo user's balance named first. */
  async function askCancellation(app: App) {
    await row(app, '注销账号').click()
    // Two dialogs follow each other: this one about the balance, then the confirmation that the
    // callers look up as 注销账户. It needs an account with money left, otherwise the click waits for
    // a dialog that does not come.
    await app.page.getByRole('dialog', { name: '账户仍有余额' }).getByRole('button', { name: '仍要注销' }).click()
  }

  test('取消 closes the dialog and keeps the session', async ({ app, demo, page }) => {
    await openSettings(app, demo)
    await askCancellation(app)
    const dialog = page.getByRole('dialog', { name: '注销账户' })
    await expect(dialog).toContainText('是否确认注销账户?')
    expect(await violations(app)).toEqual([]) // waits for the opening animation too
    const width = (await dialog.boundingBox())!.width
    const screen = await page.evaluate(() => document.documentElement.clientWidth)
    // The dialog takes nine tenths of the viewport, with less than a pixel allowed for rounding:
    // at 390 wide, 351 is expected.
    expect(Math.abs(width - screen * 0.9)).toBeLessThan(1)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    expect(app.route()).toBe(SETTING)
    expect(await app.storage('userData')).not.toBeNull()
  })

  test('确定 signs out; the same phone is refused with "请注册账号" until the app restarts', async ({ app, demo, page }, info) => {
    await openSettings(app, demo)
    await demo.clearLog()
    await askCancellation(app)
    await page.getByRole('dialog', { name: '注销账户' }).getByRole('button', { name: '确定' }).click()
    await signedOutAtLogin(app)

    const consent = page.locator('.consent-dialog')
    // On iPhone the consent dialog opens by itself; elsewhere a tap on the unchecked mark has to
    // bring it up.
    if (!ios(info)) await page.getByRole('checkbox', { name: '同意协议' }).click()
    await consent.getByRole('button', { name: '同意', exact: true }).click()
    await page.getByPlaceholder('请输入账号').fill(DEMO_PHONE)
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(toast(page)).toHaveText('请注册账号')
    // No login call was logged, so the app itself refuses the phone without asking the server.
    expect(await demo.log('/user/user/login')).toEqual([])

    // A reload drops what the page holds in memory. Storage was already empty after the sign-out,
    // so the refusal lives only in memory, and the same phone and password then sign in.
    await page.reload()
    if (!ios(info)) await page.getByRole('checkbox', { name: '同意协议' }).click()
    await consent.getByRole('button', { name: '同意', exact: true }).click()
    await page.getByPlaceholder('请输入账号').fill(DEMO_PHONE)
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect.poll(() => app.route()).toBe('pages/a_index/index')
  })
})

test.describe('notification management', () => {
  test('the arrow goes to the mine tab, and the switch stays as set for the run', async ({ app }) => {
    await app.open(CLOSE_PUSH)
    const toggle = app.top().getByRole('switch', { name: '定向推送' })
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
    await app.top().getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe('pages/e_mine/index')
    // a push tap brings the screen back in the same run: the switch shows what was set
    await app.page.evaluate(() => (location.hash = '#/pages/e_mine/yy_closePush/index'))
    await expect(app.top().getByRole('switch', { name: '定向推送' })).toHaveAttribute('aria-checked', 'false')
    // With userData set aside, nothing is stored: the switch keeps its state in memory, for this
    // run only.
    expect(await app.page.evaluate(() => Object.keys(localStorage).filter(k => k !== 'userData'))).toEqual([])
  })
})

screenChecks([
  { route: SETTING, ready: '已开启' },
  { route: CLOSE_PUSH, ready: '定向推送' },
])

test.describe('with notifications off', () => {
  test.use({ permissions: [] })

  test('Android asks to switch them on at every show of the settings', async ({ app }, info) => {
    test.skip(ios(info), 'the question is Android’s; iOS only shows the state')
    const questions = app.page.locator('.van-dialog:visible').filter({ hasText: '是否前往打开通知权限' })
    // the launch asks once by itself; the settings ask again
    const dismissAll = async () => {
      // Closes the questions one at a time and waits for the count to fall before looking again,
      // so a dialog still fading out is not tapped twice. With two open the count goes 2, 1, 0.
      while ((await questions.count()) > 0) {
        const count = await questions.count()
        await questions.first().getByRole('button', { name: '取消' }).click()
        await expect(questions).toHaveCount(count - 1)
      }
    }
    await app.open(SETTING)
    await expect(row(app, '消息通知')).toContainText('未开启')
    // At least one question must be up before dismissAll, whose loop ends at once when it finds
    // none.
    await expect(questions.first()).toBeVisible()
    await dismissAll()
    await row(app, '修改密码').click()
    await expect.poll(() => app.route()).toBe('pages/e_mine/gg_change_password/index')
    await expect(questions).toHaveCount(0)
    await app.top().getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe(SETTING)
    // Coming back raises exactly one question, the settings' own; the launch's is not repeated.
    await expect(questions).toHaveCount(1)
    await expect(questions).toBeVisible()
  })

  test('iOS shows the state without asking', async ({ app }, info) => {
    test.skip(!ios(info), 'iOS only')
    await app.open(SETTING)
    await expect(row(app, '消息通知')).toContainText('未开启')
  })
})
