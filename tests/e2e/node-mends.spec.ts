// Node list, node details and groups: what a user on a slow network or with many nodes meets.
import { test, expect, type App, type Demo } from './fixtures'

test.use({ permissions: ['notifications'] })

const DETAILS = 'pages/b_node/bb_node_details/index'

async function auth(demo: Demo) {
  return JSON.stringify(await demo.signIn())
}

/** The demo user's node records, first list page. */
async function records(demo: Demo): Promise<Record<string, any>[]> {
  const a = await auth(demo)
  const q = { name: '', deviceGroupId: '', status: '', userNodeTypeId: '', operationMode: 1, page: 1, pageSize: 30, yesterdayFeeOrder: 0, tags: '' }
  const items: any[] = (await demo.api('GET', '/user/node/getList', q, a)).data.items
  return Promise.all(items.map(async n => (await demo.api('GET', '/user/node/getDetail', { id: n.id }, a)).data.items))
}

async function findRecord(demo: Demo, pick: (r: Record<string, any>) => boolean = () => true) {
  const found = (await records(demo)).find(pick)
  if (!found) throw new Error('no such node in the demo world')
  await demo.clearLog() // only what the screen asks from here on
  return found
}

const pen = (app: App) => app.top().getByRole('button', { name: '编辑节点名称' })
const skeleton = (app: App) => app.top().locator('.van-skeleton')

test.describe('node details before and without a record', () => {
  test('a slow reply shows a skeleton, no fake record and no edits, then the node', async ({ app, demo }) => {
    const rec = await findRecord(demo)
    await demo.override({ path: '/user/node/getDetail', delayMs: 2500 })
    await app.open(`${DETAILS}?nodeId=${rec.id}`)
    await expect(skeleton(app).first()).toBeVisible()
    for (const fake of ['未命名', '未知', '¥']) await expect(app.top().getByText(fake)).toHaveCount(0)
    await expect(pen(app)).toHaveCount(0)
    await expect(app.top().getByText('删除节点')).toHaveCount(0)

    await expect(app.top().locator('.head-card .name')).toHaveText(rec.nodeName)
    await expect(skeleton(app)).toHaveCount(0)
    await expect(pen(app)).toBeVisible()
  })

  for (const [what, override] of [
    ['a refusal', { reply: { code: 500, message: '节点不存在' } }],
    ['no reply', { drop: true, times: 20 }], // a reset request is tried again by the browser itself
  ] as const) {
    test(`after ${what} with nothing loaded: a line that says so, and a retry that loads`, async ({ app, demo }) => {
      const rec = await findRecord(demo)
      await demo.override({ path: '/user/node/getDetail', ...override })
      await app.open(`${DETAILS}?nodeId=${rec.id}`)
      await expect(app.top().getByText('节点信息加载失败')).toBeVisible()
      for (const fake of ['未命名', '未知', '¥']) await expect(app.top().getByText(fake)).toHaveCount(0)
      await expect(pen(app)).toHaveCount(0)
      await expect(skeleton(app)).toHaveCount(0)

      await demo.clearOverrides()
      await app.top().getByRole('button', { name: '重新加载' }).click()
      await expect(app.top().locator('.head-card .name')).toHaveText(rec.nodeName)
      await expect(app.top().getByText('节点信息加载失败')).toHaveCount(0)
    })
  }
})
