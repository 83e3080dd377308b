// The node list follows what other screens change: a node renamed in its details, a box bound on
// the bind screen or through line adjustment, whatever search was applied before.
import type { Page } from '@playwright/test'
import { test, expect, type App } from './fixtures'

test.use({ permissions: ['notifications'] })

const LIST = 'pages/b_node/index'
/**
 * Built anew from the top page at each call, so it can be used after moving between screens;
 * `:visible` leaves out cards that are present but hidden.
 */
const cards = (app: App) => app.top().locator('.node-card:visible')
const scrollTop = (app: App) => app.top().locator('.page-scroll').evaluate(el => el.scrollTop)
const successToast = (page: Page) => page.locator('.van-toast--success .van-toast__text')

test('a node renamed in its details shows its new name in the list, which stays where it was', async ({ app, demo, page }) => {
  await app.open(LIST)
  await expect(cards(app).first()).toBeVisible()
  // far enough down that the second page is in
  const scroller = app.top().locator('.page-scroll')
  // The scroll can go no further than the rows loaded so far, so the whole block repeats until the
  // list is past 3000 pixels and a second request was made.
  await expect(async () => {
    await scroller.evaluate(el => el.scrollTo(0, 9000))
    expect(await scrollTop(app)).toBeGreaterThan(3000)
    expect((await demo.log('/user/node/getList')).length).toBeGreaterThan(1)
  }).toPass()
  // the card in the middle of the screen, once its row is drawn
  let oldName = ''
  await expect(async () => {
    // Marks the card under the middle of the screen with an attribute, so that a locator can find
    // that same card again. If no named card is there yet, the empty string makes the block
    // repeat.
    oldName = await page.evaluate(() => {
      const card = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.node-card')
      card?.setAttribute('data-e2e-target', '')
      return card?.querySelector('.name')?.textContent?.trim() ?? ''
    })
    expect(oldName).not.toBe('')
  }).toPass()
  const target = app.top().locator('[data-e2e-target] .name')
  const before = await scrollTop(app)
  await target.click()
  await expect.poll(() => app.route()).toBe('pages/b_node/bb_node_details/index')
  // From here the log holds only what the rename and the return to the list ask for.
  await demo.clearLog()

  await app.top().getByRole('button', { name: '编辑节点名称' }).click()
  const sheet = page.locator('.sheet').filter({ hasText: '编辑节点名称' })
  await sheet.getByPlaceholder('请输入节点名称').fill('改过名的盒子')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast__text')).toHaveText('修改成功')
  await app.top().getByRole('button', { name: '返回' }).click()

  await expect.poll(() => app.route()).toBe(LIST)
  await expect(cards(app).filter({ hasText: '改过名的盒子' })).toBeInViewport()
  // The old name must be gone: the card was updated, not joined by a second one.
  await expect(cards(app).filter({ hasText: oldName })).toHaveCount(0)
  expect(Math.abs((await scrollTop(app)) - before)).toBeLessThan(50)
  // the pages on screen were read again, from the first, with the filter applied
  const asked = (await demo.log('/user/node/getList')).map(r => r.query.page)
  // Query values are text, hence '1' and '2'. Requests for later pages may follow, so just the
  // first two are compared.
  expect(asked.slice(0, 2)).toEqual(['1', '2'])
})

/** Binds a plain box from the bind screen; `adjust` sends it through line adjustment first. */
async function bind(app: App, serial: string, adjust: boolean) {
  if (adjust) {
    // With this reply to the bind request, which lists a network port, the app goes on to the line
    // adjustment screen instead of finishing.
    await app.demo.override({ path: '/user/node/bindNode', reply: { code: 20001, message: '', data: { detail: [{ netDevName: 'eth0', speed: '1000Mb/s', ip: '192.168.1.2' }] } } })
  }
  await app.top().getByRole('button', { name: '添加设备' }).click()
  await expect.poll(() => app.route()).toBe('pages/c_bind/index')
  const sn = app.top().getByPlaceholder('请输入设备SN')
  await sn.fill(serial)
  await sn.blur()
  await app.top().getByPlaceholder('请输入节点名称').fill('新来的盒子')
  await app.top().getByRole('button', { name: '立即绑定' }).click()
  if (adjust) {
    await expect.poll(() => app.route()).toBe('pages/b_node/ee_adjust_line/index')
    await app.top().getByRole('button', { name: '提交节点' }).click()
  }
  await expect(successToast(app.page)).toHaveText('绑定成功')
  // Nothing is pressed after the toast: the app returns to the list on its own, and the longer
  // timeout allows for that.
  await expect.poll(() => app.route(), { timeout: 10_000 }).toBe(LIST)
}

for (const [how, adjust] of [['on the bind screen', false], ['through line adjustment', true]] as const) {
  test(`a box bound ${how} while a search is applied shows at the top of the whole list`, async ({ app, demo }) => {
    await app.open(LIST)
    await expect(cards(app).first()).toBeVisible()
    const first = (await cards(app).first().locator('.name').innerText()).trim()
    const nodesTab = app.top().getByRole('tab', { name: /^节点/ })
    const all = (await nodesTab.innerText()).trim() // "节点 (75)"
    const search = app.top().getByPlaceholder('搜索节点名称或设备SN')
    await search.fill(first)
    await search.blur()
    // Waits until the newest request carries the searched name.
    await expect.poll(async () => (await demo.log('/user/node/getList')).at(-1)?.query.name).toBe(first)
    // The count must have changed, or the box would be bound before the search took effect.
    await expect(nodesTab).not.toHaveText(all)

    await bind(app, adjust ? 'ZQADJUSTBOX00001' : 'ZQPLAINBOX000001', adjust)

    await expect(cards(app).first()).toContainText('新来的盒子')
    // Raises the number in the tab's text by one: "节点 (75)" becomes "节点 (76)". It has to count the
    // whole list, not the search result.
    await expect(nodesTab).toHaveText(all.replace(/\d+/, n => String(Number(n) + 1)))
    await expect(app.top().getByPlaceholder('搜索节点名称或设备SN')).toHaveValue('')
    // The newest request has no name filter and asks for the first page, where the new box is
    // expected on top.
    expect((await demo.log('/user/node/getList')).at(-1)?.query).toMatchObject({ name: '', page: '1' })
  })
}
