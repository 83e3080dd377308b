// Whole tasks by keyboard alone: Tab to a control, Enter or Space to press it, the arrows to walk
// a picker or a cascader, and what the server receives at the end.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type App } from './fixtures'

/**
 * Returns the focused element's trimmed text, which arrowTo compares with an option's label. With
 * nothing focused the browser reports the body, so the result is then the text of the whole page
 * and matches no option.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')

/** Presses Tab (or Shift+Tab) until `target` has the focus. */
async function tabTo(page: Page, target: Locator, { back = false, max = 80 } = {}) {
  // The focus is looked at before each press, so a target that already has it costs no key. The
  // bound turns an unreachable control into a failed assertion instead of an endless walk.
  for (let i = 0; i < max; i++) {
    // An evaluation that throws, for instance because the element was replaced meanwhile, counts
    // as "not focused yet" and the walk goes on.
    if (await target.evaluate(el => el === document.activeElement).catch(() => false)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  // Covers the last press, which the loop doesn't look at again, and reports a control that was
  // never reached.
  await expect(target).toBeFocused()
}

/** Walks a picker column or an option list with the down (or up) arrow until `text` has the focus. */
async function arrowTo(page: Page, text: string, key: 'ArrowDown' | 'ArrowUp' = 'ArrowDown', max = 60) {
  // The whole trimmed text must be equal, not just contain `text`. If the option already has the
  // focus, no arrow is pressed.
  for (let i = 0; i < max && (await focused(page)) !== text; i++) await page.keyboard.press(key)
  expect(await focused(page)).toBe(text)
}

/** Chooses `option` in the bind form's picker sheet opened from the field `label`. */
async function pickByKeys(app: App, label: string, option: string) {
  const page = app.page
  // `exact` keeps the label from also matching a longer field name. The field is sought on the top
  // page, but its sheet on the whole document.
  await tabTo(page, app.top().getByRole('textbox', { name: label, exact: true }))
  await page.keyboard.press('Enter')
  // The sheet's title only has to contain the label. The label becomes a pattern here, so
  // characters special to regular expressions would change what it matches.
  const sheet = page.getByRole('dialog', { name: new RegExp(label) })
  await expect(sheet).toBeVisible()
  // Tab only brings the focus into the column; from its first item on, the arrows do the moving.
  await tabTo(page, sheet.locator('.van-picker-column__item').first())
  await arrowTo(page, option)
  await page.keyboard.press('Enter')
  // The focus is still in the column, so 确认 is sought backwards with Shift+Tab.
  await tabTo(page, sheet.getByRole('button', { name: '确认' }), { back: true })
  await page.keyboard.press('Enter')
  // The sheet has to be gone before the next field is tabbed to, as several picks follow one
  // another in one test.
  await expect(sheet).toBeHidden()
  await expect(app.top().getByRole('textbox', { name: label, exact: true })).toHaveValue(option)
}

test('an x86 box is bound with its attributes and a group by keyboard alone', async ({ app, demo, page }) => {
  const { demo: world } = await demo.world()
  // The second group: its name is what the picker shows, its id is what the server must receive.
  const group = world.groups[1]
  await app.open('pages/c_bind/index')
  // The focus is placed directly just this once; from here on every step is a key press.
  await app.top().getByPlaceholder('请输入设备SN').focus()
  await page.keyboard.type('ZQ01UM2486KEYS01')
  await page.keyboard.press('Tab') // the scan button
  await page.keyboard.press('Tab')
  await page.keyboard.type('键盘机')

  // The pickers show words and the request carries codes: NAT1 arrives as 1, 内网 as "inner", 支持 as
  // true and 省内 as 1.
  await pickByKeys(app, '运营商', '联通')
  await pickByKeys(app, 'NAT类型', 'NAT1')
  await pickByKeys(app, '网络类型', '内网')
  await pickByKeys(app, 'IPV6', '支持')
  await pickByKeys(app, '调度范围', '省内')

  await tabTo(page, app.top().getByRole('textbox', { name: '拨号方式', exact: true }))
  // This field is opened with Space, while pickByKeys opens its fields with Enter, so both keys
  // are exercised.
  await page.keyboard.press('Space')
  const modes = page.getByRole('dialog', { name: '请选择拨号方式' })
  await tabTo(page, modes.getByRole('button', { name: '固定公网单IP' }))
  // Enter on a dial mode both chooses it and closes the sheet; there is no 确认 step as in the
  // pickers.
  await page.keyboard.press('Enter')
  await expect(modes).toBeHidden()

  await tabTo(page, app.top().getByPlaceholder('请输入线路数'))
  await page.keyboard.type('2')
  await page.keyboard.press('Tab')
  await page.keyboard.type('100')

  await pickByKeys(app, '分组', group.name)

  await tabTo(page, app.top().getByRole('button', { name: '立即绑定' }))
  await page.keyboard.press('Enter')
  await expect(page.locator('.van-toast__text')).toHaveText('绑定成功')
  const [body] = (await demo.log('/user/node/bindNode')).map(r => r.body)
  // Extra fields in the body are allowed, but types count: the typed "2" and "100" must arrive as
  // numbers.
  expect(body).toMatchObject({
    deviceId: 'ZQ01UM2486KEYS01', nodeName: '键盘机', isp: '联通', publicType: 'inner', dialType: 'staticNetSingle',
    lineNumber: 2, upBandwidth: 100, natType: 1, ipv6: true, dispatch: 1, userNodeTypeId: group.id,
  })
})

test('the income month is chosen with the arrows and confirmed by 确认', async ({ app, demo, page }) => {
  // Installed before the app opens, so that the page starts in July 2026 and the button below
  // reads 2026年07月.
  await page.clock.install({ time: new Date('2026-07-15T10:00:00+08:00') })
  await app.open('pages/a_index/aa_income_details/index')
  await expect(app.top().getByText('收益趋势图')).toBeVisible()
  // Drops the requests made while the page loaded; the check at the end expects a list with a
  // single month in it.
  await demo.clearLog()
  await tabTo(page, app.top().getByRole('button', { name: /2026\s*年\s*07\s*月/ }))
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '选择月份' })
  await expect(sheet).toBeVisible()
  // The second column holds the months. Starting from its selected item, 07月, the up arrow passes
  // 06月 and stops at 05月.
  await tabTo(page, sheet.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected'))
  await arrowTo(page, '05月', 'ArrowUp')
  await tabTo(page, sheet.getByRole('button', { name: '确认' }), { back: true })
  await page.keyboard.press('Enter')
  await expect(sheet).toBeHidden()
  // Exactly one request: walking over 06月 must not load anything, only 确认 does.
  await expect.poll(async () => (await demo.log('/user/home/getMonthFlow')).map(r => r.query.month)).toEqual(['2026-05'])
})

test("an address's area is chosen level by level in the cascader", async ({ app, page }) => {
  await app.open('pages/e_mine/add_address/index')
  const field = app.top().getByRole('textbox', { name: '所在地' })
  await tabTo(page, field)
  await page.keyboard.press('Enter')
  const picker = page.getByRole('dialog', { name: '省市区县、乡镇等' })
  await expect(picker.locator('.van-cascader__option').first()).toBeVisible()
  // The panels of other levels can stay in the document with aria-hidden, so only the panel in
  // view is searched.
  await tabTo(page, picker.locator('[role="tabpanel"]:not([aria-hidden="true"]) .van-cascader__option').first())
  for (const level of ['广东省', '深圳市', '南山区', '粤海街道']) {
    await expect(picker.locator('[role="tabpanel"]:not([aria-hidden="true"]) .van-cascader__option').getByText(level, { exact: true })).toBeVisible()
    // The arrows may start only once the focus is inside the picker and out of any hidden panel.
    // Otherwise the first key could go to the level just left.
    await expect.poll(() => picker.evaluate(el => el.contains(document.activeElement) && !document.activeElement?.closest('[aria-hidden="true"]'))).toBe(true)
    await arrowTo(page, level)
    await page.keyboard.press('Enter')
  }
  // Enter on the fourth level closes the cascader by itself, and the field then joins the four
  // names with spaces.
  await expect(picker).toBeHidden()
  await expect(field).toHaveValue('广东省 深圳市 南山区 粤海街道')
})

test('a mall order is placed by keyboard, past the order sheet left on the page beneath', async ({ app, page }) => {
  await app.open('pages/f_mall/index')
  await tabTo(page, app.top().locator('.grid > .card').first())
  await page.keyboard.press('Enter')
  await expect.poll(() => app.route()).toBe('pages/f_mall/mall_detail/index')
  await tabTo(page, app.top().getByRole('button', { name: '立即购买' }))
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '填写订单' })
  await expect(sheet).toBeVisible()
  await tabTo(page, sheet.getByRole('button', { name: '确定' }))
  await page.keyboard.press('Enter')
  await expect.poll(() => app.route()).toBe('pages/f_mall/confirm_order/index')
  // the new page's title has the focus
  await expect(app.top().locator('h1')).toBeFocused()
  // The order sheet was never closed, so Tab has to reach this button without being held by the
  // sheet on the page below.
  await tabTo(page, app.top().getByRole('button', { name: '确认支付' }))
  await page.keyboard.press('Enter')
  await expect(app.top().getByText('支付成功', { exact: true })).toBeVisible()
})

test("a group's figures open its nodes by keyboard", async ({ app, demo, page }) => {
  const { demo: world } = await demo.world()
  await app.open('pages/z_group/index')
  const card = app.top().locator('.group-card').nth(1)
  await expect(card).toBeVisible()
  await tabTo(page, card.locator('.money'))
  await page.keyboard.press('Enter')
  await expect.poll(() => app.route()).toBe('pages/b_node/index')
  // The name is Chinese and stands percent-encoded in the hash, so it is encoded before the
  // comparison.
  expect(new URL(page.url()).hash).toContain(`groupName=${encodeURIComponent(world.groups[1].name)}`)
})

test('the focus goes to the new page\'s title and back to its opener', async ({ app, page }) => {
  await app.open('pages/e_mine/index')
  const opener = app.top().getByRole('button', { name: '修改密码' })
  await tabTo(page, opener)
  await page.keyboard.press('Enter')
  await expect.poll(() => app.route()).toBe('pages/e_mine/gg_change_password/index')
  await expect(app.top().locator('h1')).toBeFocused()
  await expect(app.top().locator('h1')).toHaveText('修改密码')
  await page.goBack()
  await expect.poll(() => app.route()).toBe('pages/e_mine/index')
  // Going back must restore the focus to the button that was pressed, not put it on a title as
  // opening a page does.
  await expect(opener).toBeFocused()
})

test('the skip link at the top of a tab page jumps past the node list to the tab bar', async ({ app, page }) => {
  await app.open('pages/b_node/index')
  // The list must be there first, or there would be nothing to jump past.
  await expect(app.top().locator('.node-card:visible').first()).toBeVisible()
  await page.keyboard.press('Tab')
  const skip = app.top().getByRole('button', { name: '跳到底部导航' })
  await expect(skip).toBeFocused()
  await expect(skip).toBeInViewport()
  // drawn above the page's own sticky header, not under it
  expect(await skip.evaluate(el => {
    // Asks the browser what is drawn at the middle of the link. `contains` also holds for the
    // element itself, so a hit on the button or on its label passes, and a header lying over it
    // fails.
    const box = el.getBoundingClientRect()
    return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))
  })).toBe(true)
  await page.keyboard.press('Enter')
  await expect(page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '节点' })).toBeFocused()
})

test("the UI service's modal keeps Tab inside it", async ({ app, demo, page }) => {
  await app.open('pages/e_mine/jj_message/index')
  await tabTo(page, app.top().getByRole('button', { name: '全部已读' }))
  await page.keyboard.press('Enter')
  const modal = page.locator('.van-dialog.app-modal')
  await expect(modal).toBeVisible()
  for (let i = 0; i < 14; i++) {
    await page.keyboard.press('Tab')
    // Checked after every press, so even one step outside the modal fails the test.
    expect(await modal.evaluate(el => el.contains(document.activeElement))).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(modal).toBeHidden()
  // Escape counts as a refusal: nothing may have been marked as read.
  expect(await demo.log('/user/push/readAll')).toEqual([])
})

/** How many pixels of the focused element's ring its clipping ancestors cut off, at the worst side. */
const ringCut = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement
    const style = getComputedStyle(el)
    // The ring's outer edge lies offset plus width away from the box: 2px and 2px reach 4px out,
    // while an offset of -2px with a width of 2px stays level with the edge.
    const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth)
    const r = el.getBoundingClientRect()
    const ring = { top: r.top - reach, bottom: r.bottom + reach, left: r.left - reach, right: r.right + reach }
    let cut = 0
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a)
      // An ancestor whose overflow is visible both ways cuts nothing off.
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
      const c = a.getBoundingClientRect()
      // A positive difference is a hidden part: a ring ending at 394 in a box ending at 390 loses
      // 4 pixels. Sides with room to spare come out negative and leave `cut` at 0 or at the worst
      // found so far.
      cut = Math.max(cut, c.top - ring.top, ring.bottom - c.bottom, c.left - ring.left, ring.right - c.right)
    }
    return Math.round(cut)
  })

// 节点 and 分组 are matched by their beginning, because a tab's text may go on with a count.
for (const [route, signedIn, from, to] of [
  ['pages/login/index', false, '密码登录', '验证码登录'],
  ['pages/b_node/index', true, /^节点/, /^分组/],
  ['pages/f_mall/index', true, '全部', '服装衣帽'],
  ['pages/e_mine/ai-chat/ai-chat', true, '智能问答', '在线反馈'],
] as const) {
  test(`the tab strip of ${route}: Tab reaches the chosen tab, an arrow the next with its whole ring, Enter chooses it`, async ({ app, page }, info) => {
    await app.open(route, { signedIn })
    // Signed out on the iPhone project, the consent dialog opens by itself and has to be dismissed
    // before the strip can be used.
    if (!signedIn && info.project.name === 'iphone') await page.getByRole('button', { name: '不同意' }).click()
    const strip = app.top().getByRole('tablist')
    await tabTo(page, strip.getByRole('tab', { name: from }))
    await page.keyboard.press('ArrowRight')
    const next = strip.getByRole('tab', { name: to })
    await expect(next).toBeFocused()
    await expect(next).toHaveAttribute('aria-selected', 'false') // the arrows only move the focus
    expect(await ringCut(page)).toBeLessThanOrEqual(0)
    await page.keyboard.press('Enter')
    await expect(next).toHaveAttribute('aria-selected', 'true')
    // The chosen tab must now be the one that Tab stops at.
    await expect(next).toHaveAttribute('tabindex', '0')
  })
}
