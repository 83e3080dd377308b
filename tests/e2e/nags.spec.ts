// Questions that come back by rule, and the prompts the app asks by itself: none of them traps
// the user or shows up where it does not belong.
import { test, expect } from './fixtures'

const HOME = 'pages/a_index/index'
const NODES = 'pages/b_node/index'
const MINE = 'pages/e_mine/index'
const ok = (data: unknown) => ({ code: 0, message: '', data })

test.describe('the certification question on mine', () => {
  test.use({ permissions: ['notifications'] })

  test('keeps coming back on cancel, but the tab bar and back work under it', async ({ app, demo, page }) => {
    await demo.override({ path: '/user/withdraw/getAccount', reply: ok({ authType: 0, authStatus: 0, remark: '' }), times: 50 })
    await app.open(HOME)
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
    await expect(app.top().locator('.tabbar .item').first()).toBeFocused()

    // a tap on the tab bar goes through the backdrop
    await tabBar('首页').click()
    await expect.poll(() => app.route()).toBe(HOME)
    await expect(dialog).toBeHidden()
    await tabBar('我的').click()
    await expect(dialog).toBeVisible()

    // back goes to the tab shown before, and the app stays
    await page.goBack()
    await expect.poll(() => app.route()).toBe(HOME)
    expect(page.url()).not.toBe('about:blank')
    expect(await demo.log('/user/user/resetAuth')).toEqual([])
  })
})
