// Questions that come back by rule, and the prompts the app asks by itself: none of them traps
// the user or shows up where it does not belong.
import type { Page } from '@playwright/test'
import { test, expect, DEMO_PASSWORD, DEMO_PHONE } from './fixtures'

const HOME = 'pages/a_index/index'
const NODES = 'pages/b_node/index'
const MINE = 'pages/e_mine/index'
const SETTING = 'pages/e_mine/kk_setting/index'
const PROMPT = '是否前往打开通知权限'
const ok = (data: unknown) => ({ code: 0, message: '', data })

/** A browser whose notification permission is undecided: the app counts it as off. */
const notificationsOff = (page: Page) =>
  page.addInitScript(() => {
    // Asking also resolves to "default", so the permission stays undecided through the whole test
    // and no answer can end the prompting by itself.
    const fake = { permission: 'default', requestPermission: async () => 'default' }
    Object.defineProperty(window, 'Notification', { configurable: true, value: fake })
  })

/** Resolves once the browser has been idle after the launch: the app's own idle work has run. */
const settled = (page: Page) =>
  page.evaluate(() => new Promise<void>(resolve => requestIdleCallback(() => requestAnimationFrame(() => resolve()), { timeout: 4000 })))

/**
 * Only visible dialogs count, since a closed one may stay hidden in the DOM. The text separates
 * this prompt from the certification, consent and cancellation dialogs, so the tests can assert
 * exact numbers of it.
 */
const prompts = (page: Page) => page.locator('.van-dialog:visible').filter({ hasText: PROMPT })

test.describe('the certification question on mine', () => {
  // With the permission granted, the app has no reason to ask for notifications, and the
  // certification question is the only dialog these steps meet.
  test.use({ permissions: ['notifications'] })

  test('keeps coming back on cancel, but the tab bar and back work under it', async ({ app, demo, page }) => {
    await demo.override({ path: '/user/withdraw/getAccount', reply: ok({ authType: 0, authStatus: 0, remark: '' }), times: 50 })
    await app.open(HOME)
    // Looks up the top screen on each call, so the same helper works after every switch of tab.
    const tabBar = (name: string) => app.top().locator('.tabbar .item', { hasText: name })
    await tabBar('节点').click()
    await expect.poll(() => app.route()).toBe(NODES)
    await tabBar('我的').click()
    await expect.poll(() => app.route()).toBe(MINE)
    const dialog = page.getByRole('dialog', { name: '实名认证' })
    await expect(dialog).toBeVisible()

    // the rule stays: cancel shows it again
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeVisible()

    // the keyboard reaches the tab bar from the question
    await dialog.getByRole('button', { name: '前往认证' }).focus()
    await page.keyboard.press('Tab')
    // Focus leaves the dialog by a single Tab from its confirm button. A focus trap would send it
    // back to a button of the dialog and fail here.
    await expect(app.top().locator('.tabbar .item').first()).toBeFocused()

    // a tap on the tab bar goes through the backdrop
    await tabBar('首页').click()
    // Playwright clicks only when the target itself would receive the pointer, so a backdrop that
    // caught the tap would make the click above time out.
    await expect.poll(() => app.route()).toBe(HOME)
    await expect(dialog).toBeHidden()
    await tabBar('我的').click()
    await expect(dialog).toBeVisible()

    // back goes to the tab shown before, and the app stays
    await page.goBack()
    // Home is expected, not the node list, because the latest switch was from home to mine. Ending
    // on about:blank would mean that back had left the app.
    await expect.poll(() => app.route()).toBe(HOME)
    expect(page.url()).not.toBe('about:blank')
    // Cancelling, switching tabs and going back must not reset the certification; that request
    // belongs to the confirm button, which is focused here but not pressed.
    expect(await demo.log('/user/user/resetAuth')).toEqual([])
  })
})

test.describe('the notification prompt', () => {
  // The init script takes effect only on documents loaded after it is added, so it has to be in
  // place before a test opens the app.
  test.beforeEach(({ page }) => notificationsOff(page))

  test('never before the privacy consent: not on the login or registration screen; once after the sign-in', async ({ app, page }, info) => {
    await app.open('pages/login/index', { signedIn: false })
    const consent = page.locator('.consent-dialog:visible')
    // The projects reach the consent dialog differently: on the iphone project it opens by itself,
    // elsewhere ticking the agreement box brings it up. From the closed dialog on, the steps are
    // the same.
    if (info.project.name === 'iphone') {
      // the consent dialog opens by itself: nothing is asked on top of it
      await expect(consent).toBeVisible()
      // A count of 0 passes immediately, so each check for no prompt first waits until the app's
      // idle work had its chance to open one. Without the wait the test would prove nothing.
      await settled(page)
      await expect(prompts(page)).toHaveCount(0)
      await consent.getByRole('button', { name: '同意', exact: true }).click()
    } else {
      await page.getByRole('checkbox', { name: '同意协议' }).click()
      await consent.getByRole('button', { name: '同意', exact: true }).click()
    }
    await expect(consent).toBeHidden()
    await settled(page)
    await expect(prompts(page)).toHaveCount(0)

    await app.top().getByText('立即注册').click()
    await expect.poll(() => app.route()).toBe('pages/login/register/index')
    // the registration's own consent dialog opens by itself: nothing on top of it either
    await expect(consent).toBeVisible()
    await settled(page)
    await expect(prompts(page)).toHaveCount(0)
    await consent.getByRole('button', { name: '同意', exact: true }).click()
    await expect(consent).toBeHidden()
    await settled(page)
    await expect(prompts(page)).toHaveCount(0)
    await page.goBack()
    await expect.poll(() => app.route()).toBe('pages/login/index')

    await page.getByPlaceholder('请输入账号').fill(DEMO_PHONE)
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect.poll(() => app.route()).toBe(HOME)
    // Consent alone did not bring the prompt up, as the checks above show; it takes the sign-in
    // too. The count of 1 also rules out a second prompt stacked on the first.
    await expect(prompts(page)).toHaveCount(1)
    await prompts(page).getByRole('button', { name: '取消' }).click()
    await expect(prompts(page)).toHaveCount(0)
    // once a run: the tabs and the foreground ask nothing more
    await app.top().locator('.tabbar .item', { hasText: '节点' }).click()
    await expect.poll(() => app.route()).toBe(NODES)
    await settled(page)
    await expect(prompts(page)).toHaveCount(0)
  })

  test('a dialog open at launch is not covered: the prompt waits until it is gone', async ({ app, demo, page }) => {
    await demo.override({ path: '/user/withdraw/getAccount', reply: ok({ authType: 0, authStatus: 0, remark: '' }), times: 50 })
    await app.open(MINE)
    const certification = page.getByRole('dialog', { name: '实名认证' })
    await expect(certification).toBeVisible()
    await settled(page)
    await expect(prompts(page)).toHaveCount(0)
    // Leaving the mine tab takes the certification question off the screen without answering it.
    // The postponed prompt must then appear on home, which shows it was delayed and not dropped.
    await app.top().locator('.tabbar .item', { hasText: '首页' }).click()
    await expect.poll(() => app.route()).toBe(HOME)
    await expect(prompts(page)).toHaveCount(1)
  })

  test('settings asks on every show, a return by the system back included', async ({ app, page }, info) => {
    test.skip(info.project.name === 'iphone', 'the question is Android’s; iOS only shows the state')
    await app.open(SETTING)
    await expect(prompts(page)).toHaveCount(1)
    await prompts(page).getByRole('button', { name: '取消' }).click()
    await expect(prompts(page)).toHaveCount(0)
    // A prompt from the launch would come up during idle time, after the one from settings was
    // cancelled. Waiting here lets it show itself before the count is taken.
    await settled(page)
    // the launch asked nothing of its own on top: settings did
    await expect(prompts(page)).toHaveCount(0)
    await app.top().locator('.van-cell', { hasText: '修改密码' }).click()
    await expect.poll(() => app.route()).toBe('pages/e_mine/gg_change_password/index')
    await page.goBack()
    await expect.poll(() => app.route()).toBe(SETTING)
    // Cancelling earlier in the same run does not silence settings, unlike the launch prompt,
    // which asks once a run. Coming back from the password screen counts as a new show.
    await expect(prompts(page)).toHaveCount(1)
  })
})

test.describe('destructive actions name what they destroy', () => {
  // Settings asks for notifications on every show, so the permission is granted here to keep that
  // prompt off the dialogs under test.
  test.use({ permissions: ['notifications'] })

  // The third member brings the group cards into view after the route has opened. The groups
  // screen shows them at once and needs no step, while the node list has to switch its tab first.
  const groupScreens: [string, string, (app: import('./fixtures').App) => Promise<unknown>][] = [
    ['the groups screen', 'pages/z_group/index', async () => undefined],
    ['the groups tab of the node list', NODES, app => app.top().getByRole('tab', { name: /分组/ }).click()],
  ]
  for (const [where, route, reach] of groupScreens) {
    test(`deleting a group on ${where} names it and says its nodes stay`, async ({ app, demo, page }) => {
      await app.open(route)
      await reach(app)
      const card = app.top().locator('.group-card').first()
      // The name is read from the card before the delete dialog opens, so the test holds for
      // whatever group the demo lists first. Trimming removes stray whitespace that would break
      // the comparison.
      const name = (await card.locator('.name').first().innerText()).trim()
      await card.getByText('删除', { exact: true }).click()
      const ask = page.getByRole('dialog', { name: '确认删除该分组吗？' })
      await expect(ask).toContainText(`将删除分组“${name}”`)
      await expect(ask).toContainText('节点不会被删除')
      await ask.getByRole('button', { name: '取消' }).click()
      expect(await demo.log('/user/node/delType')).toEqual([])
    })
  }

  // The balance is in cents, so 2681700 must be named as 26817.00. A null marks the row in which
  // no warning is due.
  const balances: [string, number, string | null][] = [
    ['with a balance names the balance before', 2681700, '￥26817.00'],
    ['without a balance asks alone', 0, null],
  ]
  for (const [what, balance, named] of balances) {
    test(`"注销账号" ${what} the cancellation question`, async ({ app, demo, page }) => {
      const auth = JSON.stringify(await demo.signIn())
      const info = (await demo.api('GET', '/user/user/getUserInfo', {}, auth)).data
      await demo.override({ path: '/user/user/getUserInfo', reply: ok({ ...info, balance }) })
      await app.open(SETTING)
      await app.top().locator('.van-cell', { hasText: '注销账号' }).click()
      const warning = page.getByRole('dialog', { name: '账户仍有余额' })
      const ask = page.getByRole('dialog', { name: '注销账户' })
      // With a balance there are two questions in a fixed order: the cancellation dialog must not
      // exist until the warning is confirmed. With 0 the branch is skipped and the cancellation
      // dialog has to come straight from the tap.
      if (named) {
        await expect(warning).toContainText(named)
        await expect(ask).toHaveCount(0)
        await warning.getByRole('button', { name: '仍要注销' }).click()
      }
      await expect(ask).toContainText('是否确认注销账户?')
      await expect(warning).toBeHidden()
      await ask.getByRole('button', { name: '取消' }).click()
      await expect(ask).toBeHidden()
      // Cancelling the last question leaves the user on settings. A cancelled account would be
      // expected to lead away from it.
      expect(app.route()).toBe(SETTING)
    })
  }
})
