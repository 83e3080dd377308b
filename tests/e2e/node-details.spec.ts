// Node details with its edit sheets and the lock and dispatch dialogs, as their user meets them.
import { test, expect, type App, type Demo } from './fixtures'
import type { Page } from '@playwright/test'

// Holds for all tests in this file. The copy test reads the clipboard back inside the page, which
// the browser refuses without the read permission.
test.use({ permissions: ['notifications', 'clipboard-read', 'clipboard-write'] })

const LIST = 'pages/b_node/index'
const DETAILS = 'pages/b_node/bb_node_details/index'
/**
 * 1024 * 1024. The speeds in the records below are multiples of this, so 30 * MB is what the
 * screen shows as 30Mbps.
 */
const MB = 1048576
const ok = (data: unknown) => ({ code: 0, message: '', data })
const toast = (page: Page) => page.locator('.van-toast__text')
/**
 * The app routes in the hash, so its query is part of the hash and `searchParams` of the page
 * address would miss it. For "#/pages/x?nodeId=5" this gives { nodeId: '5' }: values are decoded
 * text, numbers too. With no query the result is an empty object.
 */
const query = (page: Page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''))

/**
 * Signs in at each call and hands the session over as JSON text, the form in which `demo.api` is
 * given it below.
 */
async function auth(demo: Demo) {
  return JSON.stringify(await demo.signIn())
}

/** The demo user's nodes of the first list page, as the list sends them. */
async function nodes(demo: Demo): Promise<any[]> {
  // One page of 30, so `findRecord` searches no further than the first 30 nodes.
  const q = { name: '', deviceGroupId: '', status: '', userNodeTypeId: '', operationMode: 1, page: 1, pageSize: 30, yesterdayFeeOrder: 0, tags: '' }
  return (await demo.api('GET', '/user/node/getList', q, await auth(demo))).data.items
}

async function record(demo: Demo, id: number): Promise<Record<string, any>> {
  // Despite its plural name, `items` holds a single record in this reply.
  return (await demo.api('GET', '/user/node/getDetail', { id }, await auth(demo))).data.items
}

/** The record of the first node of the list that `pick` accepts. */
async function findRecord(demo: Demo, pick: (r: Record<string, any>) => boolean) {
  // One request after another, in list order, stopping at the first match, so the same demo world
  // gives the same node. These requests land in the log too, which is why `openWith` clears it
  // afterwards.
  for (const n of await nodes(demo)) {
    const r = await record(demo, n.id)
    if (pick(r)) return r
  }
  // Failing here names the cause; returning undefined would surface later as an unrelated error in
  // the caller.
  throw new Error('no such node in the demo world')
}

/** Opens the details of a real node whose record is answered with some members changed. */
async function openWith(app: App, demo: Demo, over: Record<string, unknown> = {}, pick: (r: Record<string, any>) => boolean = () => true) {
  // `pick` judges the node's real record, before `over` is laid on it, so a condition on a member
  // that `over` sets would see the old value.
  const rec = { ...(await findRecord(demo, pick)), ...over }
  // Repeated so that reloads of the details get the changed record as well; the lock test, for
  // one, makes the screen ask twice.
  await demo.override({ path: '/user/node/getDetail', reply: ok({ items: rec }), times: 20 })
  await demo.clearLog() // only what the screen asks from here on
  await app.open(`${DETAILS}?nodeId=${rec.id}`)
  // Waits until the record is drawn, so callers can go on to check that something is absent. A
  // node without a name is shown as 未命名.
  await expect(app.top().locator('.head-card .name')).toHaveText(rec.nodeName || '未命名')
  return rec
}

/**
 * Bodies in the order sent, so a test can compare the whole list and catch a save too many.
 */
const saves = async (demo: Demo) => (await demo.log('/user/node/save')).map(r => r.body)

test.describe('node details', () => {
  test('rename and remark are saved as typed, empty included', async ({ app, demo, page }) => {
    const node = (await nodes(demo))[0]
    await app.open(`${DETAILS}?nodeId=${node.id}`)
    const top = app.top()
    await expect(top.locator('.head-card .name')).toHaveText(node.nodeName)

    await top.getByRole('button', { name: '编辑节点名称' }).click()
    // Several sheets share this class, so the title picks the one meant.
    const sheet = page.locator('.sheet').filter({ hasText: '编辑节点名称' })
    // 节点名称 is also part of the title 编辑节点名称; without `exact` the title would match as well.
    await expect(sheet.getByText('节点名称', { exact: true })).toBeVisible()
    await expect(sheet.getByPlaceholder('请输入节点名称')).toHaveValue(node.nodeName)
    await sheet.getByPlaceholder('请输入节点名称').fill('阳台盒子')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(top.locator('.head-card .name')).toHaveText('阳台盒子')
    await expect(sheet).toBeHidden()

    await top.getByText('备注：').click()
    const remark = page.locator('.sheet').filter({ hasText: '编辑备注信息' })
    await expect(remark.getByText('备注信息', { exact: true })).toBeVisible()
    await remark.getByPlaceholder('请输入备注信息').fill('')
    await remark.getByRole('button', { name: '确定' }).click()
    // The toast of the first save has the same words, so the second save is awaited through the
    // log.
    await expect.poll(async () => (await saves(demo)).length).toBe(2)
    // Each body has the id, as text, and the one member that was edited. The cleared remark must
    // go out as an empty string; leaving the member out would not clear anything.
    expect(await saves(demo)).toEqual([
      { id: String(node.id), nodeName: '阳台盒子' },
      { id: String(node.id), remark: '' },
    ])
  })

  test('group chooser: no mark at first, a tap saves, a second close sends nothing', async ({ app, demo, page }) => {
    // Renamed because the test already has a fixture called `demo`.
    const { demo: world } = await demo.world()
    const node = (await nodes(demo))[0]
    // A group other than the node's present one, so that the new name on the row can come from
    // nothing but the save.
    const target = world.groups.find((g: any) => g.name !== node.userNodeGroupName)
    await app.open(`${DETAILS}?nodeId=${node.id}`)
    const value = app.top().locator('.value.link')
    await value.click()
    const chooser = page.locator('.sheet').filter({ hasText: '请选择所属分组' })
    await expect(chooser.locator('.choice')).toHaveCount(world.groups.length)
    // No group is marked on the first opening, not even the one the node is in; the mark appears
    // after a choice made here, as the second opening shows.
    await expect(chooser.locator('.check')).toHaveCount(0)
    await chooser.locator('.choice').filter({ hasText: target.name }).click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(value).toHaveText(target.name)
    // The tap itself saves, without a confirm button. The group travels as `userNodeTypeId`,
    // although the record gives its name as `userNodeGroupName`.
    expect(await saves(demo)).toEqual([{ id: String(node.id), userNodeTypeId: target.id }])

    await value.click()
    await expect(chooser.locator('.choice').filter({ hasText: target.name }).locator('.check')).toHaveCount(1)
    await chooser.locator('.van-popup__close-icon').click()
    await expect(chooser).toBeHidden()
    // A request that must not happen cannot be waited for, so this leaves a stray save time to
    // reach the log before the count.
    await page.waitForTimeout(200)
    expect(await saves(demo)).toHaveLength(1)
  })

  test('a refused group save stays pending and the next close sends it again', async ({ app, demo, page }) => {
    const { demo: world } = await demo.world()
    const node = (await nodes(demo))[0]
    const target = world.groups.find((g: any) => g.name !== node.userNodeGroupName)
    await app.open(`${DETAILS}?nodeId=${node.id}`)
    // Answers the first save alone: the second one, further down, goes through and the new name
    // appears.
    await demo.override({ path: '/user/node/save', reply: { code: 500, message: '保存失败' } })
    const value = app.top().locator('.value.link')
    await value.click()
    const chooser = page.locator('.sheet').filter({ hasText: '请选择所属分组' })
    await chooser.locator('.choice').filter({ hasText: target.name }).click()
    await expect(toast(page)).toHaveText('保存失败')
    // The row keeps the old group after the refusal, so it must not be changed before the platform
    // has accepted.
    await expect(value).not.toHaveText(target.name)
    await value.click()
    // No group is tapped this time. Closing is enough to send the pending choice again, whereas
    // after a successful save the same close sends nothing.
    await chooser.locator('.van-popup__close-icon').click()
    await expect(value).toHaveText(target.name)
    // The repeat has to be identical to the refused save.
    expect(await saves(demo)).toEqual([
      { id: String(node.id), userNodeTypeId: target.id },
      { id: String(node.id), userNodeTypeId: target.id },
    ])
  })

  test('line count of a type 16 device: the product row, empty inputs send zeros, a save shows the new product', async ({ app, demo, page }) => {
    // The condition is on the real record: `deviceTypeId` and the two x86 members are set by the
    // test, but the device id remains the node's own.
    const rec = await openWith(app, demo, { deviceTypeId: 16, x86UpBandwidth: 100, x86LineNumber: 3 }, n => n.deviceId.includes('UM2486'))
    const row = app.top().locator('.row').filter({ hasText: '承诺带宽' })
    // The row shows bandwidth per line, the number of lines and their product: 100 * 3 = 300.
    await expect(row).toContainText('100 Mbps * 3条 = 300 Mbsp')
    await row.click()
    const editor = page.locator('.line-editor')
    await expect(editor.getByText('修改线路总数')).toBeVisible()
    // Both fields start empty although the record has 3 and 100, so confirming at once sends none
    // of the current values.
    await expect(editor.getByPlaceholder('请输入线路总数')).toHaveValue('')
    await expect(editor.getByPlaceholder('请输入承诺带宽')).toHaveValue('')
    await editor.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await saves(demo)).length).toBe(1)
    // Empty fields become the number 0, not an empty string, and the province from the record goes
    // along unasked. `toEqual` also rules out further members.
    expect((await saves(demo))[0]).toEqual({ id: String(rec.id), x86LineNumber: 0, x86UpBandwidth: 0, province: rec.province })
    await expect(editor).toBeVisible() // the demo platform refuses zero lines; the editor stays

    await editor.getByPlaceholder('请输入线路总数').fill('4')
    await editor.getByPlaceholder('请输入承诺带宽').fill('50')
    await editor.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(editor).toBeHidden()
    // 50 * 4 = 200. The replaced record still says 100 and 3, so these figures cannot come from
    // reading the details again.
    await expect(row).toContainText('50 Mbps * 4条 = 200 Mbsp')
  })

  // The middle case is the telling one: 30 * MB - 1 is just under the limit, yet it rounds to 30
  // and gets no chip, so the chip agrees with the figure shown and not with the raw speed. 29.5 is
  // low. `as const` keeps each row a tuple; otherwise the three variables would share one mixed
  // type.
  for (const [uSpeed, shown, low] of [[30 * MB, '30Mbps', false], [30 * MB - 1, '30Mbps', false], [29.5 * MB, '29.5Mbps', true]] as const) {
    test(`uSpeed ${uSpeed} shows ${shown} and ${low ? 'the' : 'no'} 带宽低 chip`, async ({ app, demo }) => {
      // The other chip conditions are pinned: an IPv6 address keeps that chip away, while the
      // empty UPnP address and nat4 each bring theirs.
      await openWith(app, demo, { uSpeed, lanRemoteIpv6Addr: '240e::1', lanupnpIp: '', natType: 'nat4' })
      await expect(app.top().locator('.row').filter({ hasText: '压测带宽' }).locator('.value')).toHaveText(shown)
      // A list given to `toHaveText` checks count and order too, so the low bandwidth chip must
      // stand between the other two.
      await expect(app.top().locator('.chip')).toHaveText(low ? ['未开启UPNP', '带宽低', 'NAT类型差'] : ['未开启UPNP', 'NAT类型差'])
    })
  }

  test.describe('network codes read as words', () => {
    // Test name, members to change in the record, and the expected value under each row label. The
    // second case covers codes the screen does not know: they read 未知, never the raw code, and an
    // empty UPnP address reads as not supported.
    const cases: Array<[string, Record<string, unknown>, Record<string, string>]> = [
      ['a known record', { dialType: 'serverDial', natType: 'nat2', lanupnpIp: '113.252.228.68' }, { 拨号方式: '服务器拨号', NAT类型: 'Nat2', UPNP: '支持' }],
      ['unknown codes', { dialType: 'fiber', natType: 'unknownish', lanupnpIp: '' }, { 拨号方式: '未知', NAT类型: '未知', UPNP: '不支持' }],
    ]
    // Inside this loop `record` is the object from the table and hides the helper of the same
    // name.
    for (const [name, record, rows] of cases) {
      test(name, async ({ app, demo }) => {
        await openWith(app, demo, record)
        for (const [label, value] of Object.entries(rows)) {
          // The inner locator is matched within each row, so it starts from the page and not from
          // `app.top()`. Matching the label exactly keeps rows that merely contain the word out.
          await expect(app.top().locator('.row').filter({ has: app.page.getByText(label, { exact: true }) }).locator('.value')).toHaveText(value)
        }
      })
    }
  })

  test('createTime 0 is 1970-01-01 08:00:00 in UTC+8; dispatch, stage, disk and gauges read the record', async ({ app, demo }) => {
    // Zero is a valid time here: the start of the epoch, midnight UTC, is 08:00 in UTC+8. A check
    // that took 0 for missing would fail. The UPnP address, speed and NAT type are all good, so
    // the empty IPv6 address is the one cause left for a chip.
    await openWith(app, demo, {
      createTime: 0, dispatchType: 0, stage: 'auditFailed', disk: {}, cpuPercent: 12.345, memoryPercent: 100,
      lanRemoteIpv6Addr: '', lanupnpIp: '1.2.3.4', uSpeed: 100 * MB, natType: 'nat1', province: '浙江省', city: '杭州市', dialType: 'pppoe',
    })
    const top = app.top()
    await expect(top.locator('.facts').getByText('1970-01-01 08:00:00')).toBeVisible()
    await expect(top.locator('.line').filter({ hasText: '调度类型：' }).locator('.value')).toHaveText('暂无信息') // no dispatch mode
    await expect(top.locator('.stage')).toHaveText('验收未通过')
    await expect(top.locator('.chip')).toHaveText(['未开启IPV6'])
    await expect(top.locator('.row').filter({ hasText: 'IP归属' }).locator('.value')).toHaveText('浙江省杭州市')
    await expect(top.locator('.row').filter({ hasText: '拨号方式' }).locator('.value')).toHaveText('PPPoE拨号')
    // With an empty `disk` there is no partition list to go through: the heading stays and no
    // block is drawn.
    await expect(top.getByText('磁盘', { exact: true })).toBeVisible()
    await expect(top.locator('.disk')).toHaveCount(0)
    // The gauges are read from the chart options that the element carries as JSON in an attribute,
    // since the drawn chart offers no text to compare.
    const option = async (name: string) => JSON.parse((await top.locator(`[data-gauge="${name}"] .echart`).getAttribute('data-option'))!)
    // The gauge value is a fraction and the label a percentage with at most two decimals: 12.345
    // becomes 0.12345 and "12.35%".
    expect((await option('cpu')).series[0]).toMatchObject({ data: [{ value: 0.12345, name: 'cpu' }], detail: { formatter: '12.35%' } })
    // 100 becomes 1 and "100%", without padded decimals.
    expect((await option('memory')).series[0]).toMatchObject({ data: [{ value: 1, name: '内存' }], detail: { formatter: '100%' } })
  })

  test('dispatch 2 reads 全国调度; partitions show their blocks', async ({ app, demo }) => {
    // 1024 * 1024 * 1024, so that the sizes below come out as round GB figures.
    const GB = 1073741824
    await openWith(app, demo, { dispatchType: 2, disk: { partitionList: [{ usedSize: 64 * GB, totalSize: 256 * GB }] } })
    await expect(app.top().locator('.line').filter({ hasText: '调度类型：' }).locator('.value')).toHaveText('全国调度')
    const disk = app.top().locator('.disk')
    await expect(disk).toContainText('sdp:64.00GB/256.00GB')
    await expect(disk).toContainText('在线')
    // 64 / 256 = 0.25, the used share of the partition.
    await expect(disk.locator('.van-progress__portion')).toHaveAttribute('style', /width: 25%/)
  })

  test('an x86 box of type 19 links both box screens; another box links neither', async ({ app, demo, page }) => {
    const rec = await openWith(app, demo, { deviceTypeId: 19 }, n => n.deviceId.includes('UM2486'))
    await expect(app.top().getByText('拨号设置')).toBeVisible()
    await app.top().getByText('设备拨号').click()
    await expect.poll(() => app.route()).toBe('pages/c_bind/network_box/index')
    // The box screens are opened by device id alone; the node id the details came with is not
    // passed on.
    expect(query(page)).toEqual({ deviceId: rec.deviceId })
    await page.goBack()
    await app.top().getByText('拨号设置').click()
    await expect.poll(() => app.route()).toBe('pages/c_bind/network_message/index')
    expect(query(page)).toEqual({ deviceId: rec.deviceId })
  })

  test('a plain box of type 3 has no box links and no committed bandwidth row', async ({ app, demo }) => {
    // The device id is replaced as well as the type, because the node found may itself be an x86
    // box and the id could then still bring the links.
    await openWith(app, demo, { deviceTypeId: 3, deviceId: 'ZQ00000000000001' })
    // Once this heading is there the screen is drawn, and the three counts of 0 below mean
    // something.
    await expect(app.top().getByText('网络信息')).toBeVisible()
    await expect(app.top().getByText('拨号设置')).toHaveCount(0)
    await expect(app.top().getByText('设备拨号')).toHaveCount(0)
    await expect(app.top().getByText('承诺带宽')).toHaveCount(0)
  })

  test('income shows after the day flow; a reply without yesterdayMoney keeps 0', async ({ app, demo }) => {
    // The delay keeps the first state, bare currency signs, on screen long enough to be checked.
    // `yesterdayMoney` is left out on purpose.
    await demo.override({ path: '/user/node/getDayFlow', reply: ok({ items: [], totalMoney: 12.34, monthMoney: 5.6 }), delayMs: 1500 })
    const node = (await nodes(demo))[0]
    await app.open(`${DETAILS}?nodeId=${node.id}`)
    const figures = app.top().locator('.income b')
    await expect(figures).toHaveText(['¥', '¥', '¥0.00'])
    // Amounts get two decimals, so 5.6 reads 5.60, and the third figure stays at its starting 0.00
    // because the reply does not mention it.
    await expect(figures).toHaveText(['¥12.34', '¥5.60', '¥0.00'])
    // Query values are text in the log, hence '1' and '31'.
    expect((await demo.log('/user/node/getDayFlow'))[0].query).toEqual({ id: String(node.id), page: '1', pageSize: '31' })
  })

  test('the serial number copies; the buttons open monitor, day flow, report and the optimiser', async ({ app, demo, page }) => {
    const node = (await nodes(demo))[0]
    await app.open(`${DETAILS}?nodeId=${node.id}`)
    const top = app.top()
    await top.getByRole('button', { name: '复制' }).click()
    await expect(toast(page)).toHaveText('复制成功')
    // Read back from the clipboard itself, as the toast alone would not prove what was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(node.deviceId)

    // Text to tap, the screen it must open, and that screen's whole query; a parameter too many
    // fails as well.
    const cases: [string, string, Record<string, string>][] = [
      ['流量监控', 'pages/b_node/cc_node_monitor/index', { nodeId: String(node.id), name: node.nodeName, deviceId: node.deviceId }],
      ['收益详情', 'pages/b_node/ff_dayflow/index', { nodeId: String(node.id) }],
      ['检测报告', 'pages/b_node/al_assistant/index', { nodeId: String(node.id) }],
      ['去优化', 'pages/b_node/al_assistant/component/webview/webview', { nodeId: String(node.id) }],
    ]
    for (const [text, route, q] of cases) {
      await app.top().getByText(text, { exact: true }).click()
      // The route is awaited before the query is read, because `query` looks at the address once
      // and does not retry.
      await expect.poll(() => app.route()).toBe(route)
      expect(query(page)).toEqual(q)
      await page.goBack()
      // The next round taps on the details screen, so the return has to be complete first.
      await expect.poll(() => app.route()).toBe(DETAILS)
    }
  })

  test('deleting the node returns to the node list without it, from the first page', async ({ app, demo, page }) => {
    await app.open(LIST)
    const list = app.top()
    await expect(list.locator('.node-card:visible').first()).toBeVisible()
    // Takes the count out of the tab's text, such as 12 from "节点 (12)". Without digits it would be
    // NaN, and the tab looked for at the end would not be found.
    const before = Number((await list.getByRole('tab', { name: /^节点/ }).textContent())?.match(/\d+/)?.[0])
    const toEnd = () => list.locator('.page-scroll').evaluate(el => el.scrollTo(0, el.scrollHeight))
    await toEnd()
    // The second page must have been requested before the next scroll, which has to reach the new
    // end of a list that has grown.
    await expect.poll(async () => (await demo.log('/user/node/getList')).map(r => r.query.page)).toEqual(['1', '2'])
    await toEnd()
    // a card of the second page, drawn at the end of the list (a place waiting for its turn keeps
    // what it drew, hidden)
    await expect(list.locator('.node-card:visible').last()).toBeVisible()
    // one with a name of its own, for the name to tell it from the others ("未命名" is not)
    const named = list.locator('.node-card:visible').filter({ hasNot: page.getByText('未命名', { exact: true }) })
    // The id is read once and the card is then addressed by it: `last()` is evaluated at each use
    // and could point to another card after the list has changed.
    const id = await named.last().getAttribute('data-node-id')
    const victim = list.locator(`.node-card[data-node-id="${id}"]:visible`)
    const name = await victim.locator('.name').textContent()
    await victim.locator('.head').click()
    await expect.poll(() => app.route()).toBe(DETAILS)
    // From here the log shows what the deletion and the return to the list ask for, without the
    // two pages loaded earlier.
    await demo.clearLog()

    await app.top().getByRole('button', { name: '删除节点' }).click()
    const dialog = page.locator('.confirm-dialog').filter({ hasText: '确认删除该节点吗？' })
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect.poll(() => app.route()).toBe(LIST)
    // The id is text here because it was read from an attribute.
    expect((await demo.log('/user/node/del'))[0].body).toEqual({ id })
    // The list starts again from page 1 even though two pages had been loaded before; keeping the
    // old pages or asking for both would fail.
    await expect.poll(async () => (await demo.log('/user/node/getList')).map(r => r.query.page)).toEqual(['1'])
    await expect(app.top().getByRole('tab', { name: `节点 (${before - 1})` })).toBeVisible()
    await expect(app.top().locator('.node-card:visible').first()).toBeVisible()
    await expect(app.top().locator(`.node-card[data-node-id="${id}"]:visible`)).toHaveCount(0)
    // `allTextContents` reads once without waiting, so it must come after the check that cards are
    // on screen; on an empty list it would pass without proving anything.
    expect(await app.top().locator('.node-card:visible .name').allTextContents()).not.toContain(name)
  })
})

test.describe('device lock', () => {
  // Picks a node whose real record has this flag set, as the lock tests need one with the lock
  // control.
  const desktop = (r: Record<string, any>) => r.configureDesktop === true

  test('the dialog opens on 儿童锁 without the password row and sends the stored password', async ({ app, demo, page }) => {
    const rec = await openWith(app, demo, { lockScreenStatus: 2, lockScreenPassword: '2468' }, desktop)
    await app.top().getByText('设备状态: 儿童锁').click()
    const dialog = page.locator('.lock-dialog')
    await expect(dialog.getByText('设备管理')).toBeVisible()
    await expect(dialog.locator('.value')).toHaveText('儿童锁')
    // Status 2 has no password row, yet the request below must still carry the stored 2468.
    await expect(dialog.getByText('设备密码:')).toHaveCount(0)
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(dialog).toBeHidden()
    expect((await demo.log('/common/desktop/lockScreenSettings'))[0].body).toEqual({ deviceId: rec.deviceId, lockScreenStatus: 2, lockScreenPassword: '2468' })
    // The opening load and the one after the lock change make 2; `openWith` had cleared the log
    // before opening.
    await expect.poll(async () => (await demo.log('/user/node/getDetail')).length).toBe(2) // updateDetail reloads the node
  })

  test('锁定 after 儿童锁 shows the held digits as dots; a short password gets the platform\'s message', async ({ app, demo, page }) => {
    // Starts from status 2 with a stored password, so the digits shown after the change to 锁定 must
    // be the ones held, not newly typed ones.
    const rec = await openWith(app, demo, { lockScreenStatus: 2, lockScreenPassword: '1357' }, desktop)
    await app.top().getByText('设备状态: 儿童锁').click()
    const dialog = page.locator('.lock-dialog')
    await dialog.locator('.row').filter({ hasText: '设备状态:' }).click()
    const picker = page.locator('.van-picker').filter({ hasText: '请选择设备状态' })
    await picker.getByText('锁定', { exact: true }).click()
    await page.waitForTimeout(400) // the wheel settles before the confirm reads it
    await picker.getByText('确认').click()
    await expect(dialog.locator('.value')).toHaveText('锁定')
    await expect(dialog.getByText('设备密码:')).toBeVisible()
    const cells = dialog.locator('.van-password-input__item')
    await expect(cells).toHaveCount(4)
    await expect(cells.locator('i:visible')).toHaveCount(4) // dots, never digits
    await expect(dialog.locator('.van-password-input')).not.toContainText('1357')

    await cells.first().click()
    const keyboard = page.locator('.van-number-keyboard')
    await expect(keyboard).toBeVisible()
    // Two deletions turn 1357 into 13, and two dots must remain.
    for (let i = 0; i < 2; i++) await keyboard.locator('.van-key--delete').tap()
    await expect(cells.locator('i:visible')).toHaveCount(2)
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('请输入4位数字密码')
    await expect(dialog).toBeVisible()
    const sent = (await demo.log('/common/desktop/lockScreenSettings')).map(r => r.body)
    // The short password is sent all the same, so the message above is the platform's answer and
    // the dialog has to stay open for another try. Status 1 is 锁定.
    expect(sent.at(-1)).toEqual({ deviceId: rec.deviceId, lockScreenStatus: 1, lockScreenPassword: '13' })

    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
  })
})

test.describe('dispatch', () => {
  // Used for each opening; it returns after the title is visible, so callers can act on the dialog
  // at once.
  async function openDispatch(app: App) {
    await app.top().getByRole('button', { name: '切换调度' }).click()
    const dialog = app.page.locator('.dispatch-dialog')
    await expect(dialog.getByText('切换调度')).toBeVisible()
    return dialog
  }

  test('nationwide needs a ratio from 1 to 90; within the province goes with the ratio held', async ({ app, demo, page }) => {
    const rec = await openWith(app, demo)
    // Reassigned at each reopening. Locators made from the first dialog, such as `ratio`, remain
    // usable because they are looked up afresh.
    let dialog = await openDispatch(app)
    await expect(dialog.getByRole('textbox', { name: '调度类型' })).toHaveValue('省内调度')
    await expect(dialog.getByText('支持跨省比例')).toHaveCount(0)

    await dialog.getByRole('textbox', { name: '调度类型' }).click()
    const picker = page.locator('.van-picker').filter({ hasText: '请选择调度类型' })
    await picker.getByText('全国调度', { exact: true }).click()
    await page.waitForTimeout(400)
    await picker.getByText('确认').click()
    const ratio = dialog.getByPlaceholder('请输入跨省比例')
    // Choosing nationwide brings up the ratio with 1 in it, the lowest value allowed.
    await expect(ratio).toHaveValue('1')
    await expect(dialog.getByText('%', { exact: true })).toBeVisible()

    // The nearest values outside the range on either side; 90 and 1 further down are the ends that
    // must be accepted.
    for (const bad of ['0', '91']) {
      await ratio.fill(bad)
      await dialog.getByRole('button', { name: '确认' }).click()
      await expect(dialog.getByText('比例范围为1~90%')).toBeVisible()
    }
    await ratio.fill('')
    await dialog.getByRole('button', { name: '确认' }).click()
    // An empty ratio has its own message, apart from the one for the range.
    await expect(dialog.getByText('请输入跨省比例')).toBeVisible()
    // All three attempts were stopped in the dialog, before any request.
    expect(await demo.log('/common/dispatch/dispatch')).toHaveLength(0)

    for (const good of ['90', '1']) {
      await ratio.fill(good)
      await dialog.getByRole('button', { name: '确认' }).click()
      await expect(toast(page)).toHaveText('操作成功!')
      await expect(dialog).toBeHidden()
      // Also leaves the dialog open after the last round, which the steps after the loop rely on.
      dialog = await openDispatch(app)
      await expect(ratio).toHaveValue(good) // the form keeps its values between openings
    }
    // The ratio is typed as text but sent as a number, and the node id goes unconverted inside a
    // list, unlike the text id of the saves above.
    expect((await demo.log('/common/dispatch/dispatch')).map(r => r.body)).toEqual([
      { dispatchType: 2, transProvRate: 90, nodeIds: [rec.id] },
      { dispatchType: 2, transProvRate: 1, nodeIds: [rec.id] },
    ])

    // Typed while the ratio field is still there; the change to 省内调度 then hides the field.
    await ratio.fill('35')
    await dialog.getByRole('textbox', { name: '调度类型' }).click()
    await picker.getByText('省内调度', { exact: true }).click()
    await page.waitForTimeout(400)
    await picker.getByText('确认').click()
    await expect(dialog.getByText('支持跨省比例')).toHaveCount(0)
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('操作成功!')
    // The hidden ratio of 35 is sent all the same, with dispatch type 1, so hiding the field must
    // not reset its value.
    expect((await demo.log('/common/dispatch/dispatch')).at(-1)!.body).toEqual({ dispatchType: 1, transProvRate: 35, nodeIds: [rec.id] })
  })
})

test.describe('small icons take a whole fingertip', () => {
  // A button's label and the thing that appears when it has been tapped: the sheet, the dialog or
  // the toast.
  const controls: [string, (page: Page) => ReturnType<Page['locator']>][] = [
    ['编辑节点名称', page => page.locator('.sheet').filter({ hasText: '编辑节点名称' })],
    ['切换调度', page => page.locator('.dispatch-dialog')],
    ['复制', page => toast(page).filter({ hasText: '复制成功' })],
  ]
  // Both widths with all three controls, 2 * 3 = 6 tests. On the narrow screen neighbours sit
  // closer and can cover part of the square.
  for (const width of [390, 320]) for (const [name, opened] of controls) {
    test(`"${name}" at ${width} px answers in a 44 px square around it`, async ({ app, demo, page }) => {
      await page.setViewportSize({ width, height: 760 })
      await openWith(app, demo, { dispatchType: 1 })
      const control = app.top().getByRole('button', { name, exact: true })
      // The box and the points below are in viewport coordinates, and `elementFromPoint` finds
      // nothing outside the viewport, so the control has to be scrolled in before it is measured.
      await control.scrollIntoViewIfNeeded()
      const box = (await control.boundingBox())!
      // The square is taken around the centre of the drawn icon. A 44 px square reaches 22 px each
      // way, so the probes at 21 lie 1 px inside its corners. Each asks for the topmost element
      // there and climbs to its button, which means a neighbour lying on top gives false.
      const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2]
      // every corner of the square is the control's
      const hits = await page.evaluate(({ cx, cy, label }) =>
        [[-21, -21], [21, -21], [-21, 21], [21, 21]].map(([dx, dy]) =>
          document.elementFromPoint(cx + dx, cy + dy)?.closest('[role="button"]')?.getAttribute('aria-label') === label), { cx, cy, label: name })
      expect(hits).toEqual([true, true, true, true])
      // and a tap near a corner does what the icon does
      await page.mouse.click(cx + 20, cy + 20)
      // The click at 20 px off the centre lies outside a small icon but inside the square, so the
      // result appearing shows that the extra area works and is not merely present.
      await expect(opened(page)).toBeVisible()
    })
  }
})
