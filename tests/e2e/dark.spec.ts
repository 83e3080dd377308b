// The dark theme follows the system: the page turns dark, its text light, and in both themes every
// text keeps its contrast ratio against what it is drawn on.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { answerOwnConsent, lowContrast } from './screen-checks'

// The default for this file; the first test and the describe blocks below set their own scheme
// over it.
test.use({ colorScheme: 'dark' })

/**
 * Gives the relative luminance of the first match's colour, from 0 for black to 1 for white. The
 * callback runs in the browser and cannot see `property`, so it is passed as an argument.
 */
const luminanceOf = (page: Page, selector: string, property: 'backgroundColor' | 'color') =>
  page.locator(selector).first().evaluate((el, prop) => {
    // Takes the first three numbers of the computed colour and drops any alpha. A fully
    // transparent `rgba(0, 0, 0, 0)` therefore reads as black, with luminance 0.
    const [r, g, b] = (getComputedStyle(el)[prop].match(/\d+(\.\d+)?/g) ?? []).map(Number)
    // Undoes the sRGB gamma for one channel. For 248, 248 / 255 is 0.973 and the result about
    // 0.939; since the weights below add up to 1, the grey #F8F8F8 has that same luminance.
    const f = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
  }, property)

test('the page and its text turn with the system theme', async ({ app, page }) => {
  await page.emulateMedia({ colorScheme: 'light' })
  await app.open('pages/b_node/index')
  await expect(page.getByText('节点列表')).toBeVisible()
  const light = { page: await luminanceOf(page, '#app', 'backgroundColor'), title: await luminanceOf(page, '.node-card .name', 'color') }
  expect(light.page).toBeGreaterThan(0.8)
  expect(light.title).toBeLessThan(0.05)

  await page.emulateMedia({ colorScheme: 'dark' })
  // The theme changes under the open page, without a reload, so the first reading is polled; the
  // ones after it are taken once.
  await expect.poll(() => luminanceOf(page, '#app', 'backgroundColor')).toBeLessThan(0.02)
  expect(await luminanceOf(page, '.node-card', 'backgroundColor')).toBeLessThan(0.05)
  expect(await luminanceOf(page, '.node-card .name', 'color')).toBeGreaterThan(0.6)
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('dark')
})

// `test.use` applies to a whole file or describe block, so each scheme gets a block of its own.
// `as const` keeps the values as the literal types that `colorScheme` accepts.
for (const scheme of ['dark', 'light'] as const) test.describe(`no text below its contrast ratio in the ${scheme}`, () => {
  test.use({ colorScheme: scheme })
  const screens: [string, string, string][] = [
    ['login', 'pages/login/index', '密码登录'],
    ['home', 'pages/a_index/index', '我的收益'],
    ['income details', 'pages/a_index/aa_income_details/index', '收益趋势图'],
    ['bill', 'pages/a_index/bb_bill/index', '对账单'],
    ['node list', 'pages/b_node/index', '节点列表'],
    ['groups', 'pages/z_group/index', '分组'],
    ['user agreement', 'pages/login/user_protocol/index', '用户协议'],
  ]
  for (const [name, route, shown] of screens) {
    test(name, async ({ app, page }) => {
      // The prefix also covers the user agreement, which is therefore opened signed out like the
      // login page.
      await app.open(route, { signedIn: !route.startsWith('pages/login/') })
      await expect(page.getByText(shown).first()).toBeVisible()
      await expect(page.locator('.van-loading:visible')).toHaveCount(0)
      await answerOwnConsent(page, route)
      // Comparing with an empty array, not a count, makes a failure print each offending text.
      expect(await lowContrast(page)).toEqual([])
    })
  }

  test('node details and its day flow', async ({ app, demo, page }) => {
    const auth = JSON.stringify(await demo.signIn())
    const q = { name: '', deviceGroupId: '', status: '', userNodeTypeId: '', operationMode: 1, page: 1, pageSize: 30, yesterdayFeeOrder: 0, tags: '' }
    // Takes the first node of the demo user's list, because the two screens below need the id of a
    // node that exists.
    const [node] = (await demo.api('GET', '/user/node/getList', q, auth)).data.items
    await app.open(`pages/b_node/bb_node_details/index?nodeId=${node.id}`)
    // the loading mask fading out over the page would read as faint text
    const settled = () => expect(page.locator('.van-loading:visible')).toHaveCount(0)
    await expect(page.getByText('网络信息')).toBeVisible()
    await settled()
    expect(await lowContrast(page)).toEqual([])
    await app.open(`pages/b_node/ff_dayflow/index?nodeId=${node.id}`)
    // Either text will do: a node without income shows the empty notice instead of the figures.
    await expect(page.getByText(/节点收益|暂无收益详情/).first()).toBeVisible()
    await settled()
    expect(await lowContrast(page)).toEqual([])
  })
})

// Proves that the check used above can fail; a checker that found nothing would let every screen
// pass.
test('the contrast check finds faint text and passes strong text', async ({ app, page }, testInfo) => {
  await app.open('pages/login/index', { signedIn: false })
  // the app's own screen, not the HTML's first screen that it replaces (with anything added to it)
  await expect(page.locator('#app .page-host[data-page="pages/login/index"]').getByText('密码登录')).toBeVisible()
  // on iPhone the consent dialog opens by itself, over the card, once its code has arrived
  if (testInfo.project.name === 'iphone') {
    // Escape pressed before the dialog is there would close nothing, and the dialog would then
    // open over the card.
    await expect(page.locator('.consent-dialog')).toBeVisible()
    await page.keyboard.press('Escape')
  }
  await expect(page.locator('.consent-dialog')).toBeHidden()
  await page.evaluate(() => {
    const card = document.querySelector('#app .auth .card')!
    for (const [text, colour] of [['淡灰文字', '#3a3d44'], ['清楚文字', '#e6e8eb']]) {
      const p = document.createElement('p')
      p.textContent = text
      p.style.cssText = `color: ${colour}; font-size: 14px`
      card.append(p)
    }
  })
  const found = await lowContrast(page)
  // The exact list says two things: the strong text is not reported, and neither is any text of
  // the login screen itself.
  expect(found.map(f => f.text)).toEqual(['淡灰文字'])
  // 4.5 is the WCAG AA minimum for text of normal size, which 14px is.
  expect(found[0].needed).toBe(4.5)
  expect(found[0].ratio).toBeLessThan(2)
})
