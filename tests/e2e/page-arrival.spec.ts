// A tap on a tab or a node card while the page's code is still on its way: the tab lights up and
// the page's skeleton shows at once, then the page when its code is in. The code is held back
// by the test (a slow network), so nothing here depends on time.
import { test, expect } from './fixtures'
import type { Page, Route } from '@playwright/test'

test.use({ permissions: ['notifications'] })

/** Holds the chunks of one page folder (`b_node-….js`) until `release()`, or fails them. */
async function holdChunk(page: Page, folder: string) {
  let answer!: (how: 'continue' | 'abort') => void
  const answered = new Promise<'continue' | 'abort'>(r => (answer = r))
  await page.route(new RegExp(`/assets/${folder}-[^/]+\\.js$`), async (route: Route) => {
    if ((await answered) === 'abort') await route.abort('internetdisconnected')
    else await route.continue()
  })
  return { release: () => answer('continue'), fail: () => answer('abort') }
}

const skeleton = (page: Page) => page.locator('.page-skeleton')

test('a tab tapped before its page is in lights up with its skeleton, then the page shows', async ({ app, page }) => {
  const chunk = await holdChunk(page, 'b_node')
  await app.open('pages/a_index/index')
  await expect(page.getByText('我的收益')).toBeVisible()
  await app.top().locator('.tabbar .item', { hasText: '节点' }).click()

  await expect(skeleton(page)).toBeVisible()
  await expect(skeleton(page).getByText('节点列表')).toBeVisible()
  await expect(skeleton(page).locator('.tabbar .item.active')).toHaveText('节点')
  // the page tapped from stays underneath, its tab bar lit on the tab tapped too
  await expect(app.top().locator('.tabbar .item.active')).toHaveText('节点')
  expect(app.route()).toBe('pages/a_index/index')

  chunk.release()
  await expect(app.top().getByRole('tab', { name: /^节点 \(\d+\)$/ })).toBeVisible()
  await expect(skeleton(page)).toHaveCount(0)
  expect(app.route()).toBe('pages/b_node/index')
  await expect(app.top().locator('.tabbar .item.active')).toHaveText('节点')
})

test('a node card tapped before the details page is in shows its titled skeleton, then the details', async ({ app, page }) => {
  const chunk = await holdChunk(page, 'bb_node_details')
  await app.open('pages/b_node/index')
  const card = app.top().locator('.node-card:visible .head').first()
  await card.click()

  await expect(skeleton(page).getByText('节点详情')).toBeVisible()
  await expect(skeleton(page).locator('.tabbar')).toHaveCount(0)

  chunk.release()
  await expect(page.locator('.page-host[data-page="pages/b_node/bb_node_details/index"]')).toBeVisible()
  await expect(skeleton(page)).toHaveCount(0)
  expect(app.route()).toBe('pages/b_node/bb_node_details/index')
})

test('a page whose code does not come: the skeleton goes, the user stays, the tab is the old one again', async ({ app, page }) => {
  const chunk = await holdChunk(page, 'e_mine')
  await app.open('pages/a_index/index')
  await expect(page.getByText('我的收益')).toBeVisible()
  await app.top().locator('.tabbar .item', { hasText: '我的' }).click()
  await expect(skeleton(page)).toBeVisible()

  chunk.fail()
  await expect(page.locator('.van-toast__text')).toHaveText('页面加载失败，请检查网络后重试')
  await expect(skeleton(page)).toHaveCount(0)
  expect(app.route()).toBe('pages/a_index/index')
  await expect(app.top().locator('.tabbar .item.active')).toHaveText('首页')
})
