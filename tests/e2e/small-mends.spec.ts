// Small things a user meets on a slow network, after signing in and on odd data.
import { test, expect, type App } from './fixtures'

test.use({ permissions: ['notifications'] })

const ok = (data: unknown) => ({ code: 0, message: '', data })
const SLOW_MS = 3000

/** The screen's own loading sign (not the request's blocking mask). */
const loadingSign = (app: App) => app.top().getByRole('status').filter({ hasText: '加载中' })

test.describe('a slow reply shows loading, and the empty state only once an empty reply has come', () => {
  const cases: { screen: string; route: string; tab?: string; path: string; reply: unknown; empty: string[] }[] = [
    { screen: 'node list', route: 'pages/b_node/index', path: '/user/node/getList', reply: ok({ items: [], total: 0, page: 1, pageSize: 30 }), empty: ['暂无节点数据', '去绑定'] },
    { screen: "node list's groups tab", route: 'pages/b_node/index', tab: '分组', path: '/user/node/getTypeList', reply: ok({ items: [] }), empty: ['暂无分组'] },
    { screen: 'groups screen', route: 'pages/z_group/index', path: '/user/node/getTypeList', reply: ok([]), empty: ['没有更多数据啦～'] },
    { screen: 'home ranking', route: 'pages/a_index/index', path: '/user/home/getRankNode', reply: ok({ items: [], time: '' }), empty: ['暂无排行数据'] },
    { screen: 'income details', route: 'pages/a_index/aa_income_details/index', path: '/user/home/getMonthFlow', reply: ok({ items: [] }), empty: ['暂无收益明细'] },
    { screen: 'bill', route: 'pages/a_index/bb_bill/index', path: '/user/home/getBills', reply: ok({ sumFee: 0, items: [] }), empty: ['暂无账单数据'] },
  ]

  for (const c of cases) {
    test(c.screen, async ({ app, demo }) => {
      await demo.override({ path: c.path, reply: c.reply, delayMs: SLOW_MS })
      await app.open(c.route)
      const top = app.top()
      if (c.tab) await top.getByRole('tab', { name: new RegExp(`^${c.tab}`) }).click()
      // the call is on its way: the screen says it is loading and claims nothing about the list
      await expect.poll(async () => (await demo.log(c.path)).length).toBeGreaterThan(0)
      await expect(loadingSign(app)).toBeVisible()
      for (const text of c.empty) await expect(top.getByText(text, { exact: true })).toHaveCount(0)
      // the empty reply lands
      for (const text of c.empty) await expect(top.getByText(text, { exact: true })).toBeVisible()
      await expect(loadingSign(app)).toHaveCount(0)
      expect(await demo.log(c.path)).toHaveLength(1)
    })
  }
})
