// The screens no other test file checks, and the keyboard and screen-reader paths through the app.
import type { Page } from '@playwright/test'
import { test, expect, type App, type Demo } from './fixtures'
import { accessibilityChecks, firstNodeId, glyphNames, violations } from './screen-checks'

/**
 * The update descriptor, in the form both upgrade routes below take it: JSON inside the `obj`
 * query value. It is percent-encoded so that its quotes, its slashes and its Chinese text stay one
 * value of the route's query.
 */
const UPDATE = encodeURIComponent(JSON.stringify({ describe: '修复问题', edition_url: 'https://example.com/a.apk', edition_force: 0, package_type: 0, edition_issue: 1, edition_name: '2.2.0', edition_silence: 0 }))

// `ready` is a text of the screen, chosen so that it tells this screen from the others. The
// `{node}` in two of the routes is plain text in an ordinary string, not a template expression, so
// it reaches `accessibilityChecks` unfilled. The routes in backticks are filled in here, as the
// file loads.
accessibilityChecks([
  { route: 'pages/login/index', signedIn: false, ready: '立即登录' },
  { route: 'pages/login/register/index', signedIn: false, ready: '立即注册' },
  { route: 'pages/login/forgot_password/index', signedIn: false, ready: '请再次输入密码' },
  { route: 'pages/login/user_protocol/index', ready: '用户协议' },
  { route: 'pages/login/user_privacy/index', ready: '隐私政策' },
  { route: 'pages/a_index/index', ready: '我的收益' },
  { route: 'pages/a_index/aa_income_details/index', ready: '收益趋势图' },
  { route: 'pages/a_index/bb_bill/index', ready: '历史对账单' },
  { route: 'pages/b_node/index', ready: '节点列表' },
  { route: 'pages/z_group/index', ready: '分组管理' },
  { route: 'pages/b_node/bb_node_details/index?nodeId={node}', ready: '网络信息' },
  { route: 'pages/b_node/ff_dayflow/index?nodeId={node}', ready: '收益详情' },
  { route: `pages/e_mine/ff_corpuscle_signature/index?url=${encodeURIComponent('https://sign.example.com/contract')}`, ready: '协议' },
  { route: `pages/upgrade/popup?obj=${UPDATE}`, ready: '发现新版本' },
  { route: `pages/upgrade/center?obj=${UPDATE}`, ready: '发现新版本' },
])

/**
 * The reply envelope of a call that went well: `code` 0, with the payload under `data`. A made-up
 * reply has to keep this shape.
 */
const ok = (data: unknown) => ({ code: 0, message: '', data })

/** A node whose details offer every dialog: the desktop lock too. */
async function openDetails(app: App, demo: Demo) {
  // The node's own record is read first, under a sign-in of its own, so that the made-up reply
  // differs from it in two fields and the rest of the screen still has real values to draw.
  const auth = JSON.stringify(await demo.signIn())
  const rec = (await demo.api('GET', '/user/node/getDetail', { id: await firstNodeId(demo) }, auth)).data.items
  // The two fields stand after `...rec`, so they win over what the record says. The override is in
  // place before the screen opens, and `times: 20` leaves room for the details being asked for
  // more than once.
  await demo.override({ path: '/user/node/getDetail', reply: ok({ items: { ...rec, configureDesktop: true, lockScreenStatus: 1 } }), times: 20 })
  await app.open(`pages/b_node/bb_node_details/index?nodeId=${rec.id}`)
  // Callers click on the details as soon as this returns, so the wait belongs here and not in
  // every entry that uses it.
  await expect(app.top().getByText('网络信息')).toBeVisible()
}

/**
 * An entry holds functions, not locators, because the list is built while the file loads, when no
 * page exists yet. The test hands over its own `app`, `demo` and `page` when it runs.
 */
interface DialogCheck {
  /**
   * Becomes part of the test title, so it must be unique in the list: Playwright refuses two tests
   * of the same title in one describe block.
   */
  name: string
  open: (app: App, demo: Demo, page: Page) => Promise<void>
  /** what shows once it is open */
  shown: (page: Page) => ReturnType<Page['locator']>
}

/**
 * Finds a dialog by its accessible name, so an entry that uses it also proves that the dialog has
 * that name. The entries that search by class prove only that the dialog shows.
 */
const byName = (name: string) => (page: Page) => page.getByRole('dialog', { name })

// every dialog, sheet and picker of the screens whose own test files do not check it open
const DIALOGS: DialogCheck[] = [
  {
    name: 'the income month picker',
    open: async app => {
      await app.open('pages/a_index/aa_income_details/index')
      await app.top().locator('.chooser').click()
    },
    shown: byName('选择月份'),
  },
  {
    name: 'the login consent dialog',
    // `_demo` is not needed here but keeps `page` in third place. There are two ways to the same
    // dialog: on an iPhone the entry only waits for it, elsewhere the click on the empty consent
    // mark brings it up.
    open: async (app, _demo, page) => {
      await app.open('pages/login/index', { signedIn: false })
      await expect(app.top().getByText('立即登录')).toBeVisible()
      // on the iPhone it opens by itself once the app has taken over the first paint
      if (!(await page.evaluate(() => /iPhone/.test(navigator.userAgent)))) await app.top().getByRole('checkbox', { name: '同意协议' }).click()
    },
    shown: page => page.locator('.consent-dialog'),
  },
  { name: 'the node name editor', open: async (app, demo) => { await openDetails(app, demo); await app.top().getByRole('button', { name: '编辑节点名称' }).click() }, shown: byName('编辑节点名称') },
  { name: 'the remark editor', open: async (app, demo) => { await openDetails(app, demo); await app.top().getByText('备注：').click() }, shown: byName('编辑备注信息') },
  { name: 'the group chooser', open: async (app, demo) => { await openDetails(app, demo); await app.top().locator('.value.link').click() }, shown: page => page.locator('.sheet').filter({ hasText: '请选择所属分组' }) },
  { name: 'the dispatch dialog', open: async (app, demo) => { await openDetails(app, demo); await app.top().getByRole('button', { name: '切换调度' }).click() }, shown: page => page.locator('.dispatch-dialog') },
  {
    name: 'the dispatch type picker',
    // A picker on top of a dialog: the dispatch dialog has to open first, since the field that
    // opens the picker is inside it. The dialog is searched from `page`, while the button that
    // opens it is searched from the top screen.
    open: async (app, demo, page) => {
      await openDetails(app, demo)
      await app.top().getByRole('button', { name: '切换调度' }).click()
      await page.locator('.dispatch-dialog').getByRole('textbox', { name: '调度类型' }).click()
    },
    shown: byName('请选择调度类型'),
  },
  { name: 'the lock dialog', open: async (app, demo) => { await openDetails(app, demo); await app.top().locator('.lock-button').click() }, shown: page => page.locator('.lock-dialog') },
  {
    name: 'the lock state picker',
    // Goes through two layers as the dispatch picker does: the lock dialog first, then the state
    // button inside it.
    open: async (app, demo, page) => {
      await openDetails(app, demo)
      await app.top().locator('.lock-button').click()
      await page.locator('.lock-dialog').getByRole('button', { name: /设备状态/ }).click()
    },
    shown: byName('请选择设备状态'),
  },
  { name: 'the new group sheet', open: async app => { await app.open('pages/z_group/index'); await app.top().getByText('+ 新增分组').click() }, shown: page => page.locator('.group-editor') },
  { name: 'the group delete question', open: async app => { await app.open('pages/z_group/index'); await app.top().locator('.group-card').first().getByText('删除').click() }, shown: page => page.locator('.confirm-dialog') },
  { name: 'the order status sheet', open: async app => { await app.open('pages/e_mine/my_order/index'); await app.top().getByRole('button', { name: '选择订单状态' }).click() }, shown: byName('选择订单状态') },
  { name: 'the area cascader', open: async app => { await app.open('pages/e_mine/add_address/index'); await app.top().getByRole('textbox', { name: '所在地' }).click() }, shown: byName('省市区县、乡镇等') },
  { name: 'the address delete question', open: async app => { await app.open('pages/e_mine/add_address/index?flag=edit'); await app.top().getByRole('button', { name: '删除' }).click() }, shown: page => page.locator('.confirm-dialog') },
  { name: 'the 全部已读 modal', open: async app => { await app.open('pages/e_mine/jj_message/index'); await app.top().getByRole('button', { name: /全部已读/ }).click() }, shown: page => page.locator('.van-dialog.app-modal') },
  { name: 'the dial type picker', open: async app => { await app.open('pages/c_bind/network_box/index?deviceId=ZQTESTBOX0000001'); await app.top().getByRole('button', { name: /^类型：/ }).click() }, shown: byName('请选择类型') },
]

// One test for each entry, made while the file loads, so a failure names its dialog and does not
// keep the others from being checked.
test.describe('with a dialog open', () => {
  for (const d of DIALOGS) {
    test(`${d.name} has no serious violation in either theme`, async ({ app, demo, page }) => {
      // Opening, then waiting, then checking: a check that ran before the dialog was drawn would
      // judge only the screen beneath it and could pass for the wrong reason.
      await d.open(app, demo, page)
      await expect(d.shown(page)).toBeVisible()
      // The media emulation changes the colour scheme without loading the page again, so the same
      // open dialog is judged twice, dark first and then light.
      for (const scheme of ['dark', 'light'] as const) {
        await page.emulateMedia({ colorScheme: scheme })
        // The scheme is passed as the message, so a failure tells which theme it came from.
        // Comparing with an empty list, not a count, prints the violations themselves.
        expect(await violations(app), scheme).toEqual([])
      }
      // Asked once after the loop, so it reads the page as the light scheme left it.
      expect(await glyphNames(page)).toEqual([])
    })
  }
})

test.describe('dialogs and sheets', () => {
  test('the consent, filter, group editor and delete dialogs are named and clean', async ({ app, page }) => {
    await app.open('pages/b_node/index')
    // `exact` takes only the element whose whole text is this word; without it a longer text that
    // contains the word would match too, and Playwright refuses to click when several elements
    // match.
    await app.top().getByText('筛选', { exact: true }).click()
    await expect(page.locator('.filter-sheet')).toBeVisible()
    expect(await violations(app)).toEqual([])
    await page.keyboard.press('Escape') // the sheet's cross
    // Each overlay must be gone before the next step, which clicks on the screen that it covered.
    await expect(page.locator('.filter-sheet')).toBeHidden()

    await app.top().getByRole('tab', { name: /分组/ }).click()
    await app.top().getByText('新建分组').click()
    await expect(page.locator('.group-editor')).toBeVisible()
    expect(await violations(app)).toEqual([])
    await page.keyboard.press('Escape')
    await expect(page.locator('.group-editor')).toBeHidden()

    await app.top().locator('.group-card').first().getByText('删除').click()
    // A locator is looked up anew at each use, so this one serves both for the dialog showing and
    // for its being gone.
    const confirm = page.locator('.confirm-dialog')
    await expect(confirm).toBeVisible()
    expect(await violations(app)).toEqual([])
    await page.keyboard.press('Escape') // its cancel
    await expect(confirm).toBeHidden()
  })

  test('focus goes into an open sheet, stays there, and comes back when it closes', async ({ app, page }) => {
    await app.open('pages/b_node/index')
    // The button is focused and pressed by key, so it is certain which element held the focus
    // before the sheet opened. The last check needs that: the focus must come back to this very
    // button.
    const opener = app.top().getByRole('button', { name: /筛选/ })
    await opener.focus()
    await page.keyboard.press('Enter')
    const sheet = page.locator('.filter-sheet')
    await expect(sheet).toBeVisible()
    // Thirty presses are meant to go past the last control of the sheet, where the focus would
    // slip out if it did not wrap round. Checking after each press catches even a short visit to
    // the page behind.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab')
      // `contains` is also true for the element itself, so the focus may rest on the sheet as well
      // as on a control in it.
      expect(await sheet.evaluate(el => el.contains(document.activeElement))).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(opener).toBeFocused()
  })
})

// Nothing is clicked: a locator puts the focus on a control and keys do the rest. From the account
// to the password, Tab itself moves the focus, so that step also tests the tab order.
test('by keyboard alone: sign in, open a node, create a group', async ({ app, page, demo }, testInfo) => {
  await app.open('pages/login/index', { signedIn: false })
  // the iPhone asks for consent by itself, with a dialog whose code arrives a moment after the screen
  if (testInfo.project.name === 'iphone') {
    // The wait comes before Escape because a key pressed too early would close nothing, and the
    // dialog would then open over the form.
    await expect(page.locator('.consent-dialog')).toBeVisible()
    await page.keyboard.press('Escape') // the dialog's "不同意"
    await expect(page.locator('.consent-dialog')).toBeHidden()
  }
  await app.top().getByPlaceholder('请输入账号').focus()
  await page.keyboard.type('13800138000')
  // What is typed next goes wherever the focus is, so the sign-in succeeds only if Tab lands on
  // the password field.
  await page.keyboard.press('Tab')
  await page.keyboard.type('demo1234')
  await app.top().getByRole('checkbox', { name: '同意协议' }).focus()
  await page.keyboard.press('Space') // an empty mark asks through the consent dialog
  // `exact` is needed because the refusing button's name, 不同意, contains the word 同意 and would
  // match as well.
  await page.locator('.consent-dialog').getByRole('button', { name: '同意', exact: true }).focus()
  await page.keyboard.press('Enter')
  await expect(app.top().getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true')
  await app.top().getByPlaceholder('请输入密码').focus()
  await page.keyboard.press('Enter') // Enter in the last field sends the form
  // `app.route()` gives a plain value and does not wait as a locator check does, so it is polled
  // until the sign-in has been answered and the screen has changed.
  await expect.poll(() => app.route()).toBe('pages/a_index/index')

  await page.getByRole('navigation').getByRole('button', { name: '节点' }).focus()
  await page.keyboard.press('Enter')
  await expect.poll(() => app.route()).toBe('pages/b_node/index')
  // `:visible` passes over cards that are in the page but not displayed, since those cannot take
  // the focus.
  await app.top().locator('.node-card:visible .head').first().focus()
  await page.keyboard.press('Enter')
  await expect.poll(() => app.route()).toBe('pages/b_node/bb_node_details/index')
  await page.goBack()
  await expect.poll(() => app.route()).toBe('pages/b_node/index')

  await app.top().getByRole('tab', { name: /分组/ }).focus()
  await page.keyboard.press('Enter')
  await app.top().getByText('新建分组').focus()
  await page.keyboard.press('Enter')
  await expect(page.locator('.group-editor')).toBeVisible()
  await page.keyboard.type('键盘组') // the focus is in the sheet's field
  await page.locator('.group-editor').getByRole('button', { name: '确定' }).focus()
  await page.keyboard.press('Enter')
  await expect(page.locator('.van-toast__text')).toHaveText('新建成功')
  // `at(-1)` takes the latest save in the log. With an empty log `?.` gives undefined, and the
  // comparison fails with a readable difference instead of a type error.
  expect((await demo.log('/user/node/saveType')).at(-1)?.body).toEqual({ typeName: '键盘组' })
})

test('toasts speak through live regions: news politely, a refusal at once', async ({ app, demo, page }) => {
  await app.open('pages/login/forgot_password/index', { signedIn: false })
  // The form is sent empty, so the missing phone number is refused. The toast and the polite
  // region are then checked apart, since one is seen and the other is read out.
  await app.top().getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toHaveText('请输入手机号')
  await expect(page.locator('[aria-live="polite"]')).toHaveText('请输入手机号')
  // the drawn toast is no nameless dialog and no focus stop
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page.locator('.van-toast')).toHaveAttribute('tabindex', '-1')

  // The failure is in the envelope's `code`, and its `message` must reach the assertive region
  // word for word. The override has to come before the screen opens.
  await demo.override({ path: '/user/home/getSum', reply: { code: 500, message: '服务繁忙，请稍后再试', data: null } })
  await app.open('pages/a_index/index')
  await expect(page.locator('[aria-live="assertive"]')).toHaveText('服务繁忙，请稍后再试')
})
