// Node list, node details and groups: what a user on a slow network or with many nodes meets.
import { test, expect, type App, type Demo } from './fixtures'
import type { Locator, Page } from '@playwright/test'

test.use({ permissions: ['notifications'] })

const LIST = 'pages/b_node/index'
const DETAILS = 'pages/b_node/bb_node_details/index'
const GROUPS = 'pages/z_group/index'
/**
 * 1024 × 1024, so the `uSpeed` of 100 * MB used further down is 104857600.
 */
const MB = 1048576
/**
 * Success envelope for overridden replies. Code 0 goes with usable data, while the refusals in
 * these tests carry code 500 and a message that the screen shows as a toast.
 */
const ok = (data: unknown) => ({ code: 0, message: '', data })
const toast = (page: Page) => page.locator('.van-toast__text')

/**
 * Signs in anew on each call and returns the session as JSON text, the form `demo.api` is given as
 * its last argument.
 */
async function auth(demo: Demo) {
  return JSON.stringify(await demo.signIn())
}

/** The demo user's node records, first list page. */
async function records(demo: Demo): Promise<Record<string, any>[]> {
  const a = await auth(demo)
  const q = { name: '', deviceGroupId: '', status: '', userNodeTypeId: '', operationMode: 1, page: 1, pageSize: 30, yesterdayFeeOrder: 0, tags: '' }
  const items: any[] = (await demo.api('GET', '/user/node/getList', q, a)).data.items
  // The list is used for its ids alone, and each record comes from its own detail request. The
  // requests run in parallel, but `Promise.all` keeps list order, so a later `find` picks the
  // first match in the list. One failed request rejects the whole look-up.
  return Promise.all(items.map(async n => (await demo.api('GET', '/user/node/getDetail', { id: n.id }, a)).data.items))
}

/**
 * Without `pick` this is the first node of the list. It throws when nothing matches, so a test
 * stops here with a clear reason instead of going on with an undefined record.
 */
async function findRecord(demo: Demo, pick: (r: Record<string, any>) => boolean = () => true) {
  const found = (await records(demo)).find(pick)
  if (!found) throw new Error('no such node in the demo world')
  await demo.clearLog() // only what the screen asks from here on
  return found
}

/** Opens the details of a real node answered with some members changed. */
async function openWith(app: App, demo: Demo, over: Record<string, unknown> = {}, pick?: (r: Record<string, any>) => boolean) {
  // The real record has to be read before the override below is set, because both use the same
  // path. Members in `over` win over those of the record.
  const rec = { ...(await findRecord(demo, pick)), ...over }
  await demo.override({ path: '/user/node/getDetail', reply: ok({ items: rec }), times: 20 })
  await app.open(`${DETAILS}?nodeId=${rec.id}`)
  // Waiting for the heading means the record is drawn before the caller touches the screen. A node
  // with an empty name is expected under 未命名.
  await expect(app.top().locator('.head-card .name')).toHaveText(rec.nodeName || '未命名')
  return rec
}

const pen = (app: App) => app.top().getByRole('button', { name: '编辑节点名称' })
const skeleton = (app: App) => app.top().locator('.van-skeleton')

test.describe('node details before and without a record', () => {
  test('a slow reply shows a skeleton, no fake record and no edits, then the node', async ({ app, demo }) => {
    const rec = await findRecord(demo)
    // No reply is given, just a delay, so the demo server's own record still arrives, 2.5 s late.
    // Set after `findRecord`, whose detail requests would otherwise be slowed too.
    await demo.override({ path: '/user/node/getDetail', delayMs: 2500 })
    await app.open(`${DETAILS}?nodeId=${rec.id}`)
    await expect(skeleton(app).first()).toBeVisible()
    // These are texts a screen could draw from an empty record. The visible skeleton has to be
    // awaited first, since a count of 0 would also pass on a page that has drawn nothing yet.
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
      // The row's own members, a `reply` or a `drop`, are spread in beside the path, so both kinds
      // of failure go through the same steps.
      await demo.override({ path: '/user/node/getDetail', ...override })
      await app.open(`${DETAILS}?nodeId=${rec.id}`)
      await expect(app.top().getByText('节点信息加载失败')).toBeVisible()
      for (const fake of ['未命名', '未知', '¥']) await expect(app.top().getByText(fake)).toHaveCount(0)
      await expect(pen(app)).toHaveCount(0)
      await expect(skeleton(app)).toHaveCount(0)

      // Has to come before the tap on 重新加载: with the override still in force, the retry could get
      // the same failure again.
      await demo.clearOverrides()
      await app.top().getByRole('button', { name: '重新加载' }).click()
      await expect(app.top().locator('.head-card .name')).toHaveText(rec.nodeName)
      await expect(app.top().getByText('节点信息加载失败')).toHaveCount(0)
    })
  }
})

test.describe('what was saved shows at once', () => {
  // Chooses `text` in the picker whose content includes `title`. It waits until the tapped item is
  // the selected one before confirming, because a confirmation sent while the column still moves
  // could take the previous choice.
  async function pickFromPicker(page: Page, title: string, text: string) {
    const picker = page.locator('.van-picker').filter({ hasText: title })
    await picker.getByText(text, { exact: true }).click()
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(text)
    await picker.getByText('确认').click()
  }

  test('a dispatch change shows its new type in the row, without a reload', async ({ app, demo, page }) => {
    // Type 1 is shown as 省内调度, so the later 全国调度 can come from nothing but the change made here.
    await openWith(app, demo, { dispatchType: 1 })
    const row = app.top().locator('.line').filter({ hasText: '调度类型：' })
    await expect(row).toContainText('省内调度')
    await app.top().getByRole('button', { name: '切换调度' }).click()
    const dialog = page.locator('.dispatch-dialog')
    await dialog.getByRole('textbox', { name: '调度类型' }).click()
    await pickFromPicker(page, '请选择调度类型', '全国调度')
    await dialog.getByPlaceholder('请输入跨省比例').fill('40')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('操作成功!')
    await expect(row).toContainText('全国调度')
    // The single request is the one made on opening; those of `findRecord` were cleared from the
    // log. A second entry would mean the row got its new text from a reload.
    expect(await demo.log('/user/node/getDetail')).toHaveLength(1)
  })

  test('a lock change is confirmed and shown before the reload, which, refused, leaves it shown', async ({ app, demo, page }) => {
    // The tap below looks for 设备状态: 解锁, so the node must have a desktop configured and a lock
    // status of 0. Any other record would leave that text missing.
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
    // Has to be seen within the 3000 ms that the reload is held back. Until then the new status
    // can come only from what was sent.
    await expect(app.top().getByText('设备状态: 儿童锁')).toBeVisible()

    // This second toast tells that the refused reload has been answered. The checks after it would
    // prove nothing if they ran earlier.
    await expect(toast(page)).toHaveText('节点不存在')
    await expect(app.top().getByText('设备状态: 儿童锁')).toBeVisible()
    await expect(pen(app)).toBeVisible()
    await expect(app.top().getByText('节点信息加载失败')).toHaveCount(0)
  })
})

test.describe('a search that finds nothing', () => {
  const cards = (app: App) => app.top().locator('.node-card:visible')
  // Queries of the list requests in the order they were logged, so `.at(-1)` is the latest one.
  const listCalls = async (demo: Demo) => (await demo.log('/user/node/getList')).map(r => r.query)
  const search = (app: App) => app.top().getByPlaceholder('搜索节点名称或设备SN')
  const filterDot = (app: App) => app.top().getByLabel('已筛选')

  test('a keyword without match says so; "清除筛选" empties the field and lists every node', async ({ app, demo }) => {
    await app.open(LIST)
    await expect(cards(app).first()).toBeVisible()
    await search(app).fill('无此节点zz')
    await search(app).blur()
    await expect(app.top().getByText('没有符合条件的节点')).toBeVisible()
    await expect(app.top().getByText('去绑定')).toHaveCount(0)
    await expect(app.top().getByText('暂无节点数据')).toHaveCount(0)

    // Drops the opening and keyword requests, so the log holds just what the button causes.
    await demo.clearLog()
    await app.top().getByRole('button', { name: '清除筛选' }).click()
    await expect(cards(app).first()).toBeVisible()
    await expect(search(app)).toHaveValue('')
    // Exactly one request with an empty name is allowed. If emptying the field and resetting the
    // filter each asked for the list, this would be `['', '']` and fail.
    expect((await listCalls(demo)).map(q => q.name)).toEqual([''])
  })

  test('a filter from the panel: the dot on "筛选", the no-match line, and clearing resets the panel', async ({ app, demo, page }) => {
    // `times: 1` spends the empty answer on the opening request, so the request after 清除筛选 gets
    // the demo server's nodes.
    await demo.override({ path: '/user/node/getList', reply: ok({ items: [], total: 0, page: 1, pageSize: 30 }), times: 1 })
    await app.open(`${LIST}?status=offline`) // as the home screen opens it
    await expect(app.top().getByText('没有符合条件的节点')).toBeVisible()
    await expect(filterDot(app)).toBeVisible()

    await app.top().getByRole('button', { name: '清除筛选' }).click()
    await expect(cards(app).first()).toBeVisible()
    await expect(filterDot(app)).toHaveCount(0)
    // Logged query values are strings, hence `'1'` for the mode. `toMatchObject` leaves other
    // members, such as paging, unchecked.
    expect((await listCalls(demo)).at(-1)).toMatchObject({ name: '', status: '', userNodeTypeId: '', operationMode: '1', tags: '' })
    await app.top().getByText('筛选', { exact: true }).click()
    const sheet = page.locator('.filter-sheet')
    const chosen = (title: string) => sheet.locator('section').filter({ has: page.getByRole('heading', { name: title }) }).locator('.chip.on')
    // Checks the panel's own selection: a request without a status could go out while the panel
    // still marked the old choice.
    await expect(chosen('状态')).toHaveText('全部')

    await sheet.getByText('分成设备').click()
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(filterDot(app)).toBeVisible()
  })

  test('without a filter an empty list still offers binding', async ({ app, demo }) => {
    await demo.override({ path: '/user/node/getList', reply: ok({ items: [], total: 0, page: 1, pageSize: 30 }) })
    await app.open(LIST)
    await expect(app.top().getByText('暂无节点数据')).toBeVisible()
    await expect(app.top().getByRole('button', { name: '去绑定' })).toBeVisible()
    await expect(app.top().getByText('没有符合条件的节点')).toHaveCount(0)
    await expect(filterDot(app)).toHaveCount(0)
  })

  test('the search field has a clear button that applies the empty keyword', async ({ app, demo }) => {
    await app.open(LIST)
    await search(app).fill('节点')
    await search(app).blur()
    // The opening request may have an empty name as well. Waiting until 节点 is the latest keyword
    // keeps the last poll from passing before the clear button has done anything.
    await expect.poll(async () => (await listCalls(demo)).at(-1)?.name).toBe('节点')
    const clear = app.top().locator('.search .van-field__clear')
    await expect(clear).toBeVisible() // shown without focus too
    // `tap` sends touch events and needs a browser context with touch enabled.
    await clear.tap()
    await expect(search(app)).toHaveValue('')
    await expect.poll(async () => (await listCalls(demo)).at(-1)?.name).toBe('')
  })
})

test.describe('layout: whole serials, empty sections that say so', () => {
  const card = (deviceId: string) => ({
    id: 9100, nodeName: '书房', status: 'online', stage: 'inService', yesMoney: '1.25', userId: -1, deviceId,
    createTime: '2026-01-02 03:04:05', userNodeGroupName: '客厅', tags: [], isp: '电信', natType: 'nat1', lanIsUpnp: 1, ipv6Status: 0,
  })

  for (const serial of ['UMST8413D6Y6SL7QX2KA', 'UM2486X86SERVER0000000000001234567']) {
    test(`a ${serial.length}-character serial shows whole on its card`, async ({ app, demo }) => {
      await demo.override({ path: '/user/node/getList', reply: ok({ items: [card(serial)], total: 1, page: 1, pageSize: 30 }) })
      await app.open(LIST)
      const value = app.top().locator('.node-card:visible .facts .value').first()
      await expect(value).toHaveText(serial)
      // The text check above passes even when the style cuts the serial, since the DOM keeps the
      // full string. Content wider or higher than its box shows a cut; the extra 1 allows for
      // rounding of the height.
      const cut = await value.evaluate(el => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight + 1)
      expect(cut).toBe(false)
      await expect(app.top().locator('.node-card:visible .facts .value').nth(2)).toHaveText('客厅')
    })
  }

  test('no partition, no dispatch and no finding each say there is nothing', async ({ app, demo }) => {
    // An IPv6 address, a UPnP address, 100 * MB of upload speed and nat1 together leave nothing to
    // diagnose. The empty `disk` has no partition list, and `dispatchType` 0 has no name to show.
    await openWith(app, demo, {
      disk: {}, dispatchType: 0, lanRemoteIpv6Addr: '240e::1', lanupnpIp: '10.0.0.2', uSpeed: 100 * MB, natType: 'nat1',
    })
    const top = app.top()
    await expect(top.locator('.line').filter({ hasText: '调度类型：' })).toContainText('暂无信息')
    await expect(top.locator('section').filter({ hasText: '诊断信息' })).toContainText('暂无诊断问题')
    await expect(top.locator('section').filter({ hasText: '设备信息' })).toContainText('暂无信息')
  })

  test('a section with something in it shows no such line', async ({ app, demo }) => {
    // 1073741824 is 1024³, so the partition reads 1.00GB of 4.00GB. Here nat4 gives the diagnosis
    // its entry.
    await openWith(app, demo, {
      disk: { partitionList: [{ usedSize: 1073741824, totalSize: 4 * 1073741824 }] }, dispatchType: 1, natType: 'nat4',
    })
    const top = app.top()
    await expect(top.getByText('sdp:1.00GB/4.00GB')).toBeVisible()
    await expect(top.getByText('NAT类型差')).toBeVisible()
    await expect(top.getByText('暂无信息')).toHaveCount(0)
    await expect(top.getByText('暂无诊断问题')).toHaveCount(0)
  })
})

test.describe('names the server would refuse', () => {
  /** Types a name longer than the limit: the field keeps the limit's length. */
  async function typeLong(field: Locator, limit: number) {
    await field.fill('长'.repeat(limit + 6))
    await expect(field).toHaveValue('长'.repeat(limit))
  }

  test('a group name on the groups screen stops at 20, with a counter, and is created', async ({ app, demo, page }) => {
    await app.open(GROUPS)
    await app.top().getByText('+ 新增分组').click()
    const editor = page.locator('.group-editor')
    await typeLong(editor.getByPlaceholder('分组名称'), 20)
    await expect(editor.getByText('20/20')).toBeVisible()
    await editor.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('新建成功')
    // A new group is sent with an empty id. Comparing the whole list also shows that one tap made
    // one request.
    expect((await demo.log('/user/node/saveType')).map(r => r.body)).toEqual([{ id: '', groupName: '长'.repeat(20) }])
  })

  for (const [field, title, placeholder, limit, member] of [
    ['name', '编辑节点名称', '请输入节点名称', 30, 'nodeName'],
    ['remark', '编辑备注信息', '请输入备注信息', 200, 'remark'],
  ] as const) {
    test(`a node ${field} stops at ${limit}, with a counter, and is saved`, async ({ app, demo, page }) => {
      const rec = await findRecord(demo)
      await app.open(`${DETAILS}?nodeId=${rec.id}`)
      // The two editors open from different places: the name from its pen button, the remark from
      // a tap on its own line.
      if (field === 'name') await pen(app).click()
      else await app.top().getByText('备注：').click()
      const sheet = page.locator('.sheet').filter({ hasText: title })
      await typeLong(sheet.getByPlaceholder(placeholder), limit)
      await expect(sheet.getByText(`${limit}/${limit}`)).toBeVisible()
      await sheet.getByRole('button', { name: '确定' }).click()
      await expect(toast(page)).toHaveText('修改成功')
      // The id travels as a string, and the body holds just the edited member; another defined
      // member would fail the comparison.
      expect((await demo.log('/user/node/save')).map(r => r.body)).toEqual([{ id: String(rec.id), [member]: '长'.repeat(limit) }])
    })
  }
})
