// Node list, node details and groups: what a user on a slow network or with many nodes meets.
import { test, expect, type App, type Demo } from './fixtures'
import type { Page } from '@playwright/test'

test.use({ permissions: ['notifications'] })

const DETAILS = 'pages/b_node/bb_node_details/index'
const ok = (data: unknown) => ({ code: 0, message: '', data })
const toast = (page: Page) => page.locator('.van-toast__text')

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

/** Opens the details of a real node answered with some members changed. */
async function openWith(app: App, demo: Demo, over: Record<string, unknown> = {}, pick?: (r: Record<string, any>) => boolean) {
  const rec = { ...(await findRecord(demo, pick)), ...over }
  await demo.override({ path: '/user/node/getDetail', reply: ok({ items: rec }), times: 20 })
  await app.open(`${DETAILS}?nodeId=${rec.id}`)
  await expect(app.top().locator('.head-card .name')).toHaveText(rec.nodeName || '未命名')
  return rec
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

test.describe('what was saved shows at once', () => {
  async function pickFromPicker(page: Page, title: string, text: string) {
    const picker = page.locator('.van-picker').filter({ hasText: title })
    await picker.getByText(text, { exact: true }).click()
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(text)
    await picker.getByText('确认').click()
  }

  test('a dispatch change shows its new type in the row, without a reload', async ({ app, demo, page }) => {
    await openWith(app, demo, { dispatchType: 1 })
    const row = app.top().locator('.line').filter({ hasText: '调度类型：' })
    await expect(row).toContainText('省内调度')
    await app.top().getByRole('button', { name: '切换调度' }).click()
    const dialog = page.locator('.dispatch-dialog')
    await dialog.getByText('省内调度').click()
    await pickFromPicker(page, '请选择调度类型', '全国调度')
    await dialog.getByPlaceholder('请输入跨省比例').fill('40')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('操作成功!')
    await expect(row).toContainText('全国调度')
    expect(await demo.log('/user/node/getDetail')).toHaveLength(1)
  })

  test('a lock change is confirmed and shown before the reload, which, refused, leaves it shown', async ({ app, demo, page }) => {
    const rec = await findRecord(demo, r => r.configureDesktop === true && r.lockScreenStatus === 0)
    await app.open(`${DETAILS}?nodeId=${rec.id}`)
    await app.top().getByText('设备状态: 解锁').click()
    // what shows is what was sent, before the reload answers; a refused reload keeps the record
    await demo.override({ path: '/user/node/getDetail', delayMs: 3000, reply: { code: 500, message: '节点不存在' } })
    const dialog = page.locator('.lock-dialog')
    await dialog.locator('.row').filter({ hasText: '设备状态:' }).click()
    await pickFromPicker(page, '请选择设备状态', '儿童锁')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('设置成功')
    await expect(dialog).toBeHidden()
    await expect(app.top().getByText('设备状态: 儿童锁')).toBeVisible()

    await expect(toast(page)).toHaveText('节点不存在')
    await expect(app.top().getByText('设备状态: 儿童锁')).toBeVisible()
    await expect(pen(app)).toBeVisible()
    await expect(app.top().getByText('节点信息加载失败')).toHaveCount(0)
  })
})
