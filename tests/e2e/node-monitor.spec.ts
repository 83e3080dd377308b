// A node's monitor, internet information, quality report and health check, as their user meets them.
import { test, expect, type App, type Demo, pullDown } from './fixtures'
import { screenChecks } from './screen-checks'
import type { Page } from '@playwright/test'

const MONITOR = 'pages/b_node/cc_node_monitor/index'
const INTERNET = 'pages/b_node/dd_internet_info/index'
const REPORT = 'pages/b_node/aa_quality_report/index'
const ASSISTANT = 'pages/b_node/al_assistant/index'
const GUIDE = 'pages/b_node/al_assistant/component/webview/webview'
/**
 * 1024³, so a disk size of 50 * GB is shown as 50.00GB.
 */
const GB = 1073741824
/**
 * `extra` puts members beside `data` in the envelope, which the speed test needs: its `time`
 * stands next to `data`, not inside it.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 0, message: '', data, ...extra })
/**
 * Reads the parameters behind the hash, where the route lives: a hash ending in `?nodeId=1003`
 * gives `{ nodeId: '1003' }`. Without a question mark the result is an empty object. Values come
 * back decoded and are always strings.
 */
const query = (page: Page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''))

/** A record of the demo world's first node, as the details look-up by `id` answers it. */
async function firstRecord(demo: Demo): Promise<Record<string, any>> {
  const auth = JSON.stringify(await demo.signIn())
  // Takes the first list item, so the demo world must hold at least one node; with an empty list,
  // reading `id` throws.
  const id = (await demo.api('GET', '/user/node/getList', { page: 1, pageSize: 30 }, auth)).data.items[0].id
  const record = (await demo.api('GET', '/user/node/getDetail', { id }, auth)).data.items
  await demo.clearLog() // only what the screen asks from here on
  return record
}

/** What one of the two charts was given to draw. */
async function charted(app: App, title: string): Promise<{ labels: string[]; values: unknown[]; name: string }> {
  const option = JSON.parse((await app.top().locator(`[data-chart="${title}"] .echart`).getAttribute('data-option')) ?? '{}')
  return { labels: option.xAxis.data, values: option.series[0].data, name: option.series[0].name }
}

/** A finger pulling the page down from its top, far enough to refresh. */

test.describe('node monitor', () => {
  // Reduces each monitor request to id, start and end, in the order they were sent.
  const dates = async (demo: Demo) => (await demo.log('/user/node/getMonitor')).map(r => [r.query.id, r.query.startDate, r.query.endDate])

  // Each range runs from the day itself to the day after. The second case is 16:30 on 28 February
  // in UTC, so a date taken from UTC would be a day early. Its yesterday crosses into February,
  // which has 28 days in 2026.
  for (const [name, now, today, yesterday] of [
    ['a day in July', '2026-07-15T10:00:00+08:00', ['2026-07-15', '2026-07-16'], ['2026-07-14', '2026-07-15']],
    ['the first of a month', '2026-03-01T00:30:00+08:00', ['2026-03-01', '2026-03-02'], ['2026-02-28', '2026-03-01']],
  ] as const) test(`today and yesterday on ${name}`, async ({ app, demo, page }) => {
    // Installed before the page opens, so the first request already takes its dates from the fixed
    // time.
    await page.clock.install({ time: new Date(now) })
    await app.open(`${MONITOR}?nodeId=1001&name=&deviceId=SN-1`)
    await expect(app.top().getByText('未命名')).toBeVisible()
    await expect(app.top().getByText('设备SN：SN-1')).toBeVisible()
    await expect.poll(() => dates(demo)).toEqual([['1001', ...today]])
    await app.top().getByRole('tab', { name: '昨日' }).click()
    await expect(app.top().getByRole('tab', { name: '昨日' })).toHaveAttribute('aria-selected', 'true')
    // The log is never cleared within the test, so the expected list grows: today's request stays
    // in front of yesterday's.
    await expect.poll(() => dates(demo)).toEqual([['1001', ...today], ['1001', ...yesterday]])
    await app.top().getByRole('tab', { name: '今日' }).click()
    // Going back to 今日 must ask the server a third time. The count is awaited first because the
    // entry at index 2 does not exist until then.
    await expect.poll(async () => (await dates(demo)).length).toBe(3)
    expect((await dates(demo))[2]).toEqual(['1001', ...today])
  })

  test('samples are labelled M/D HH:mm and an empty reply clears both charts', async ({ app, demo }) => {
    // Builds a millisecond time from a +08:00 clock time. The first sample uses it and the second
    // an ISO string, so both forms of `collectTime` have to give the same kind of label: 7/3
    // without padding, 09:05 with it.
    const at = (hhmm: string) => new Date(`2026-07-03T${hhmm}:00+08:00`).getTime()
    const items = [{ up: 12.5, down: 1.2, collectTime: at('09:05') }, { up: 14, down: 1.5, collectTime: '2026-07-03T09:10:00+08:00' }]
    await demo.override({ path: '/user/node/getMonitor', reply: ok({ items }) })
    await app.open(`${MONITOR}?nodeId=1001&name=${encodeURIComponent('客厅盒子')}&deviceId=SN-1`)
    await expect(app.top().getByText('客厅盒子')).toBeVisible()
    // `up` feeds this chart and `down` the other. The poll covers the wait for the reply; after it
    // the second chart can be read once.
    await expect.poll(() => charted(app, '上行带宽')).toEqual({ labels: ['7/3 09:05', '7/3 09:10'], values: [12.5, 14], name: '上行带宽' })
    expect(await charted(app, '下行带宽')).toEqual({ labels: ['7/3 09:05', '7/3 09:10'], values: [1.2, 1.5], name: '下行带宽' })

    // Replaces the earlier answer for the same path before the tab is tapped, so the request for
    // 昨日 is the one that gets no samples.
    await demo.override({ path: '/user/node/getMonitor', reply: ok({ items: [] }) })
    await app.top().getByRole('tab', { name: '昨日' }).click()
    await expect.poll(() => charted(app, '上行带宽')).toEqual({ labels: [], values: [], name: '上行带宽' })
    expect(await charted(app, '下行带宽')).toEqual({ labels: [], values: [], name: '下行带宽' })
    // One notice for each of the two charts.
    await expect(app.top().getByText('暂无监控数据')).toHaveCount(2)
  })

  test('a reply that never comes leaves the curves as they were', async ({ app, demo }) => {
    const items = [{ up: 3, down: 1, collectTime: new Date('2026-07-03T09:05:00+08:00').getTime() }]
    await demo.override({ path: '/user/node/getMonitor', reply: ok({ items }) })
    await app.open(`${MONITOR}?nodeId=1001&name=a&deviceId=b`)
    // The curve must be drawn before replies are dropped; otherwise there would be nothing to
    // keep, and the opening request itself might be lost.
    await expect.poll(async () => (await charted(app, '上行带宽')).values).toEqual([3])
    // the browser asks a dropped GET once more by itself
    await demo.override({ path: '/user/node/getMonitor', drop: true, times: 20 })
    await pullDown(app.top(), 300)
    // The opening request counts as one, and the pull adds at least one more. The exact number is
    // left open because of the browser's own repeat.
    await expect.poll(async () => (await demo.log('/user/node/getMonitor')).length).toBeGreaterThanOrEqual(2)
    // The toast marks the failure as handled. Reading the chart before it would find [3] simply
    // because nothing had happened yet.
    await expect(app.page.locator('.van-toast__text')).toHaveText('网络异常，请检查网络后重试')
    expect((await charted(app, '上行带宽')).values).toEqual([3])
  })
})

test.describe('internet information', () => {
  // Builds a reply that holds lines of both kinds at once; `dialType` decides which the screen
  // shows. `staticNetCouple` draws the cards of `dialConvergeStatus`, `serverDial` those of
  // `dialStatus`. `over` replaces whole top-level members, so a new `dialConvergeStatus` must
  // bring its own totals.
  const lines = (dialType: string, over: Record<string, unknown> = {}) => ({
    dialConvergeStatus: {
      total: 4, connectSucceed: 3,
      detail: [
        { netDevName: 'eth0', speed: '1000Mb/s', total: 0, convergeStatusInfo: [] },
        { netDevName: 'eth1', speed: '10000Mb/s', total: 2, convergeStatusInfo: [
          { vlanId: '110', mask: '255.255.255.0', ip: '1.2.3.10', connectStatus: 'succeed', ipv6ConnectStatus: 'succeed', dialError: '' },
          { vlanId: '111', mask: '255.255.255.128', ip: '', connectStatus: 'failed', ipv6ConnectStatus: 'failed', dialError: '线路信息不完整' },
        ] },
      ],
    },
    dialStatus: { detail: [{ netDevName: 'eth2', speed: '10000Mb/s', dialStatusInfo: [
      { account: '075512345678', password: 'pw-778899', vlanId: '120', ip: '10.1.0.2', dialStatus: 'succeed', connectStatus: 'failed', ipv6ConnectStatus: 'failed', dialError: '拨号超时(691)' },
    ] }] },
    nodeQualityReport: { basic: { dialType } },
    ...over,
  })
  // Reads the three figures once, without retrying, so callers wait for the loaded screen first.
  const counts = (app: App) => Promise.all(['total', 'online', 'offline'].map(k => app.top().locator(`[data-count="${k}"]`).innerText()))

  test('fixed multi-IP cards with their rows, and the button to adjust the lines', async ({ app, demo, page }) => {
    await demo.override({ path: '/user/node/getDetail', reply: ok(lines('staticNetCouple')) })
    await app.open(`${INTERNET}?nodeId=1003`)
    const top = app.top()
    await expect(top.getByText('网卡:eth1｜速率:10000Mb/s')).toBeVisible()
    // The reply has no offline figure: 4 lines in total less 3 connected leaves 1.
    expect(await counts(app)).toEqual(['4', '3', '1'])
    // This screen sends the node as `nodeId`, while the details look-up in `firstRecord` sends it
    // as `id`.
    expect((await demo.log('/user/node/getDetail'))[0].query).toEqual({ nodeId: '1003' })
    // a card without lines keeps its heading and column heads
    const empty = top.locator('[data-test="card"]').filter({ hasText: 'eth0' })
    await expect(empty.getByText('共0条线路')).toBeVisible()
    await expect(empty.getByText('上网结果')).toBeVisible()
    await expect(empty.locator('[data-test="line"]')).toHaveCount(0)
    const [first, second] = await top.locator('[data-test="card"]').filter({ hasText: 'eth1' }).locator('[data-test="line"]').all()
    // The text of neighbouring elements is joined without spaces, so the leading 1 is the row
    // number standing right before 掩码.
    await expect(first).toContainText('1掩码:255.255.255.0vlanId:110已联网IPV6:已启用IP:1.2.3.10')
    await expect(second).toContainText('2掩码:255.255.255.128vlanId:111未联网IPV6:未启用线路信息不完整')
    // The second line has an empty address and must leave out the label too. IPV6: does not
    // contain IP:, so the IPv6 status does not disturb this check.
    await expect(second).not.toContainText('IP:')
    await expect(top.getByText('暂时未获取到网卡信息，请稍后查看')).toHaveCount(0)

    await top.getByRole('button', { name: '调整线路' }).click()
    await expect.poll(() => app.route()).toBe('pages/b_node/ee_adjust_line/index')
    expect(query(page)).toEqual({ nodeId: '1003' })
  })

  test('server-dialed lines hide their passwords', async ({ app, demo, page }) => {
    // The listener is attached before the page opens, so messages written during loading are
    // collected as well.
    const consoleLines: string[] = []
    page.on('console', m => consoleLines.push(m.text()))
    await demo.override({ path: '/user/node/getDetail', reply: ok(lines('serverDial')) })
    await app.open(`${INTERNET}?nodeId=1027`)
    const line = app.top().locator('[data-test="line"]')
    // Just the single `dialStatus` line is shown, although the same reply also carries two
    // `dialConvergeStatus` lines.
    await expect(line).toHaveCount(1)
    await expect(line).toContainText('075512345678密码:••••••vlanId:120已拨通｜未联网IPV6:未启用IP:10.1.0.2拨号超时(691)')
    // Searches the page's whole serialized markup, so the password may not sit in an attribute or
    // a hidden element either.
    expect(await page.content()).not.toContain('pw-778899')
    expect(consoleLines.some(l => l.includes('075512345678'))).toBe(true) // the reply was logged, without the password
    // Carries weight together with the check before it: if nothing had been logged at all, this
    // one would pass too.
    expect(consoleLines.join('\n')).not.toContain('pw-778899')
    await expect(app.top().getByText('共1条线路')).toBeVisible()
  })

  // The third member tells whether the notice about missing network cards is due. It is due for
  // `staticNetCouple` with an empty `detail`, but not for `staticNetSingle`, which has no cards to
  // wait for.
  for (const [name, reply, sorry] of [
    ['staticNetSingle', lines('staticNetSingle'), false],
    ['staticNetCouple without cards', lines('staticNetCouple', { dialConvergeStatus: { total: 0, connectSucceed: 0, detail: [] } }), true],
  ] as const) test(`${name} shows the counts and the button`, async ({ app, demo }) => {
    await demo.override({ path: '/user/node/getDetail', reply: ok(reply) })
    await app.open(`${INTERNET}?nodeId=1069`)
    await expect(app.top().getByRole('button', { name: '调整线路' })).toBeVisible()
    await expect(app.top().getByText('暂时未获取到网卡信息，请稍后查看')).toHaveCount(sorry ? 1 : 0)
    // In the `staticNetSingle` case the reply does contain eth0 and eth1, so this shows that the
    // dial mode keeps them off the screen.
    await expect(app.top().locator('[data-test="card"]')).toHaveCount(0)
    await expect(app.top().getByText('上网', { exact: true })).toBeVisible()
  })

  test("the demo server answers the node's own dial mode; a pull-down asks again", async ({ app, demo }) => {
    // 1027 dials through the server
    await app.open(`${INTERNET}?nodeId=1027`)
    await expect(app.top().getByText(/已拨通|未拨通/).first()).toBeVisible()
    // Masks belong to the fixed-address lines. Their absence here, and their arrival after the
    // pull, show that the screen changes layout with the new reply.
    await expect(app.top().getByText(/掩码:/)).toHaveCount(0)
    // Set after the first load, so just the request made by the pull gets the other dial mode.
    await demo.override({ path: '/user/node/getDetail', reply: ok(lines('staticNetCouple')) })
    await pullDown(app.top(), 300)
    await expect(app.top().getByText('掩码:255.255.255.128')).toBeVisible()
    expect((await demo.log('/user/node/getDetail')).map(r => r.query)).toEqual([{ nodeId: '1027' }, { nodeId: '1027' }])
  })
})

test.describe('network quality report', () => {
  test('the diagnosis appears and never goes away; the test figures arrive with the test', async ({ app, demo, page }) => {
    const base = await firstRecord(demo)
    // Nothing in this record leads to a finding: it has an IPv6 address, a UPnP address and nat2.
    // The gateway is empty on purpose, which the row below shows as NoUPNP.
    const healthy = { ...base, lanRemoteIpv6Addr: '240e::1', lanupnpIp: '1.2.3.4', lanupnpGateway: '', natType: 'nat2' }
    // a node without IPv6, whose speed test has not answered yet
    await demo.override({ path: '/user/node/getDetail', reply: ok({ items: { ...healthy, lanRemoteIpv6Addr: '' } }) })
    await demo.override({ path: '/user/node/getTest', reply: ok({ speed: 50 }, { time: 0 }), delayMs: 1500 })
    await app.open(`${REPORT}?nodeId=${base.id}`)
    const top = app.top()
    const block = top.locator('[data-test="diagnosis"]')
    await expect(block).toContainText('*诊断信息')
    // An array makes `toHaveText` compare the number and order of chips too, so a second finding
    // would fail.
    await expect(block.locator('.chip')).toHaveText(['未开启IPV6'])
    await expect(top.getByText('Upnp网关')).toBeVisible()
    await expect(top.locator('.row').filter({ hasText: 'Upnp网关' })).toContainText('NoUPNP')
    // Must run while the speed test is still held back by its 1500 ms; the figure is awaited on
    // the next line.
    await expect(top.getByText('压测带宽')).toHaveCount(0)
    await expect(top.getByText('50.00Mbps')).toBeVisible()
    // a test time of 0 is no test time
    await expect(top.getByText('压测时间')).toHaveCount(0)

    // everything healthy now: the block stays, with no finding in it
    await demo.override({ path: '/user/node/getDetail', reply: ok({ items: healthy }) })
    // 29.996 rounds to 30.00 at two decimals. The time is in seconds: 1783041900 is 01:25 UTC on 3
    // July 2026, shown as 09:25 at +08:00.
    await demo.override({ path: '/user/node/getTest', reply: ok({ speed: 29.996 }, { time: 1783041900 }) })
    await pullDown(app.top(), 300)
    await expect(top.getByText('30.00Mbps')).toBeVisible()
    await expect(top.locator('.row').filter({ hasText: '压测时间' })).toContainText('2026-07-03 09:25')
    await expect(block).toBeVisible()
    // The block itself stays visible while its chips are gone, so an empty diagnosis is not the
    // same as a missing one.
    await expect(block.locator('.chip')).toHaveCount(0)
    // One speed request per load, the opening and the pull, both with the id as a string.
    expect((await demo.log('/user/node/getTest')).map(r => r.query)).toEqual([{ id: String(base.id) }, { id: String(base.id) }])
    // Neither the loading nor the release text may remain in the head, so the pull has come to
    // rest.
    await expect(page.locator('.van-pull-refresh__head')).not.toContainText(/加载中|释放/)
  })

  test('a healthy node at 50 Mbps shows no diagnosis; its test report has its blocks', async ({ app, demo }) => {
    const base = await firstRecord(demo)
    // Pressure bandwidths are divided by this for display: 92.5 * MB becomes 92.50Mbps. The
    // `speed` of the separate test is already in Mbps, so 50 is shown as 50.00.
    const MB = 1048576
    const items = {
      ...base, lanRemoteIpv6Addr: '240e::1', lanupnpIp: '1.2.3.4', natType: 'nat4', dialType: 'serverDial',
      nodeQualityReport: {
        pressure: [{ maxTestBandwidth: 105 * MB, avgTestBandwidth: 92.5 * MB, tcpRetransmissionRatio: 0.1234, duration: 120, lines: [
          { lineName: 'line1', ip: '1.1.1.1', expectedBw: 100, actualBw: 87, rtt: 10, limitBw: 0 },
          { lineName: 'line2', expectedBw: 100, actualBw: 0 },
        ] }],
        diskIOPS: [{ name: 'sda', type: 'ssd', size: '512G', iops: 41999.6 }],
      },
    }
    await demo.override({ path: '/user/node/getDetail', reply: ok({ items }) })
    // The report takes the readable NAT name from this list: the record's nat4 is matched by
    // `value` and shown as NAT4.
    await demo.override({ path: '/common/common/getNat', reply: ok({ items: [{ value: 'nat4', name: 'NAT4' }] }) })
    await demo.override({ path: '/user/node/getTest', reply: ok({ speed: 50 }, { time: 1783041900 }) })
    await app.open(`${REPORT}?nodeId=${base.id}`)
    const top = app.top()
    await expect(top.getByText('50.00Mbps')).toBeVisible()
    // nat4 alone flags the record
    await expect(top.locator('[data-test="diagnosis"] .chip')).toHaveText(['NAT类型差'])
    await expect(top.locator('.row').filter({ hasText: '网络类型' })).toContainText('NAT4')
    await expect(top.locator('.row').filter({ hasText: '拨号方式' })).toContainText('服务器拨号')
    // `replace` with a string removes just the first space, the one before TCP, and the result has
    // none left. The ratio 0.1234 appears as 0.123%, cut to three decimals without being
    // multiplied by 100.
    await expect(top.locator('[data-test="pressure"]')).toContainText('压测最大105.00Mbps压测平均92.50Mbps TCP重传率0.123%测试用时120秒'.replace(' ', ''))
    const [one, two] = await top.locator('[data-test="line"]').all()
    // 87 actual of 100 expected gives 87.00%.
    await expect(one).toContainText('极限压测满意度87.00%')
    await expect(one).not.toContainText('丢包压测')
    await expect(two).toContainText('序号2线路名称line2压测带宽100Mbps')
    // With an actual bandwidth of 0 the line leaves out the 极限 figures altogether and does not
    // show 0.00%.
    await expect(two).not.toContainText('极限')
    // 41999.6 is rounded to a whole number, 42000.
    await expect(top.locator('[data-test="disk"]')).toContainText('磁盘名sda类型ssd大小512GIOPS42000')
  })

  test('a speed test that answers before the record shows at once, beside the record still loading', async ({ app, demo }) => {
    const base = await firstRecord(demo)
    // Set after `firstRecord`, which reads the same path. The 8000 ms leave room for every check
    // up to the missing 运营商 to run before the record arrives.
    await demo.override({ path: '/user/node/getDetail', reply: ok({ items: base }), delayMs: 8000 })
    await demo.override({ path: '/user/node/getTest', reply: ok({ speed: 50 }, { time: 1783041900 }) })
    await app.open(`${REPORT}?nodeId=${base.id}`)
    const network = app.top().locator('[data-test="network"]')
    await expect(network.locator('.row').filter({ hasText: '压测带宽' })).toContainText('50.00Mbps')
    await expect(network.locator('.row').filter({ hasText: '压测时间' })).toContainText('2026-07-03 09:25')
    // The loading mark sits in the same block as the finished speed rows, so one request's wait
    // does not hide the other's result.
    await expect(network.getByRole('status', { name: '加载中' })).toBeVisible()
    await expect(app.top().getByText('运营商')).toHaveCount(0)
    // the record's rows join the same block when it comes
    await expect(network.locator('.row').first()).toContainText('运营商', { timeout: 12_000 })
    await expect(network.getByRole('status')).toHaveCount(0)
    // The speed rows were drawn first but must end up last: the record's rows go in above them.
    await expect(network.locator('.row').last()).toContainText('压测时间')
  })

  test('a speed test that gets no reply says so', async ({ app, demo, page }) => {
    // Can stand before `firstRecord`, which never asks for the speed test.
    await demo.override({ path: '/user/node/getTest', drop: true, times: 20 })
    const base = await firstRecord(demo)
    await app.open(`${REPORT}?nodeId=${base.id}`)
    await expect(page.locator('.van-toast__text')).toHaveText('网络异常，请检查网络后重试')
    // The record's rows still appear, so a lost speed test does not take the rest of the report
    // with it.
    await expect(app.top().getByText('运营商')).toBeVisible()
  })
})

test.describe('health check', () => {
  // A copy of the record with the measured members set to fixed values, so the scores do not
  // depend on the demo data. The disk is half full, 50 of 100 GB, and memory stands at 95 percent.
  const sick = (base: Record<string, any>) => ({
    ...base, ipv6Status: false, natType: 'nat4', latRate: 250, lossRate: 5, heartbeatNum: 200, onlineTime: 48,
    disk: { partitionList: [{ totalSize: 100 * GB, usedSize: 50 * GB }] }, memoryPercent: 95, cpuPercent: 10,
  })

  test('a node scores 60 with its counts, advice and panels', async ({ app, demo, page }) => {
    const base = await firstRecord(demo)
    await demo.override({ path: '/user/node/getDetail', reply: ok({ items: sick(base) }) })
    await app.open(`${ASSISTANT}?nodeId=${base.id}`)
    const top = app.top()
    await expect(top.locator('[data-test="score"]')).toHaveText('60')
    // Opening the screen makes a single request, with the node sent as `id`.
    expect((await demo.log('/user/node/getDetail')).map(r => r.query)).toEqual([{ id: String(base.id) }])
    await expect(top.locator('[data-test="optimise"]')).toHaveText('0')
    await expect(top.locator('[data-test="repair"]')).toHaveText('3')
    await expect(top.locator('[data-test="suggestions"]')).toContainText('优化建议无需优化')
    // The suggestions start on the 优化建议 list, which is empty here. Tapping the repair count
    // switches the same block to its own advice.
    await top.getByRole('button', { name: /项需修复/ }).click()
    await expect(top.locator('[data-test="suggestions"]')).toContainText('修复建议建议open(NAT0),Full Cone(NAT1)类型,请修改NAT类型进行调整 调整方法 请尽快开启IPV6')
    const network = top.locator('[data-card="网络状态"]')
    // These 30 points are part of the 40 that separate the total of 60 from 100, so the other 10
    // are lost outside the network card.
    await expect(network.locator('.score')).toHaveText('-30分')
    await expect(network).toContainText('网络延迟250ms异常')
    await expect(top.locator('[data-card="在线状态"] .tick')).toBeVisible()

    await top.getByText('内存状态').click()
    // Panels open on a tap, so each reading follows the tap on its own heading.
    await expect(top.getByText('内存使用率 95.00%')).toBeVisible()
    await top.getByText('磁盘状态').click()
    await expect(top.getByText('使用:50.00GB')).toBeVisible()
    await expect(top.getByText('总量:100.00GB')).toBeVisible()

    await top.locator('[data-test="suggestions"]').getByRole('button', { name: '调整方法' }).first().click()
    await expect.poll(() => app.route()).toBe(GUIDE)
    const frame = page.locator('iframe[title="调整方法"]')
    // Waiting for a filled `src` comes first, because the comparison with the route below reads
    // the attribute just once.
    await expect(frame).toHaveAttribute('src', /^https?:\/\//)
    expect(query(page)).toEqual({ urlLink: await frame.getAttribute('src') })
  })

  test('the check climbs to 100 in 100 ms steps, holds 3 s, and a second tap changes nothing', async ({ app, demo, page }) => {
    const base = await firstRecord(demo)
    await demo.override({ path: '/user/node/getDetail', reply: ok({ items: sick(base) }) })
    await app.open(`${ASSISTANT}?nodeId=${base.id}`, { clock: true })
    const top = app.top()
    await expect(top.locator('[data-test="score"]')).toHaveText('60')
    const now = await page.evaluate(() => Date.now())
    // `pauseAt` can only move the page's clock forward, so the target lies 200 ms past the time
    // just read. From here time passes through `runFor` alone, which makes the steps exact.
    await page.clock.pauseAt(now + 200)
    await top.getByRole('button', { name: '开始检测' }).click()
    await expect(top.getByRole('button', { name: '检测中' })).toBeVisible()
    // 5000 ms in steps of 100 ms are 50 steps, one point each.
    await page.clock.runFor(5000)
    await expect(top.locator('[data-test="progress"]')).toHaveText('50')
    // `force` skips Playwright's wait for a button that can be acted on, so the tap is sent even
    // if the running check has disabled it.
    await top.getByRole('button', { name: '检测中' }).click({ force: true })
    await page.clock.runFor(5000)
    // A check restarted by the second tap would stand at 50 here.
    await expect(top.locator('[data-test="progress"]')).toHaveText('100')
    // Just short of the 3 s hold, so 100 is still shown; the 200 ms afterwards bring the sum to
    // 3100 and end it.
    await page.clock.runFor(2900)
    await expect(top.locator('[data-test="progress"]')).toHaveText('100')
    await page.clock.runFor(200)
    await expect(top.getByRole('button', { name: '开始检测' })).toBeVisible()
    // Gives leftover timers another 2 s to show themselves. The score is still 60, and the one
    // logged request means the check did not read the record again.
    await page.clock.runFor(2000)
    await expect(top.locator('[data-test="score"]')).toHaveText('60')
    expect(await demo.log('/user/node/getDetail')).toHaveLength(1)
  })

  test('a node with nothing wrong scores 100 with green ticks', async ({ app, demo }) => {
    const base = await firstRecord(demo)
    // The counterpart of `sick`: every measured member is set to a good value, with the disk 10
    // percent full, so no points are lost.
    const clear = {
      ...base, ipv6Status: true, natType: 'nat1', latRate: 20, lossRate: 1, heartbeatNum: 280, onlineTime: 100,
      disk: { partitionList: [{ totalSize: 100 * GB, usedSize: 10 * GB }] }, memoryPercent: 10, cpuPercent: 10,
    }
    await demo.override({ path: '/user/node/getDetail', reply: ok({ items: clear }) })
    await app.open(`${ASSISTANT}?nodeId=${base.id}`)
    await expect(app.top().locator('[data-test="score"]')).toHaveText('100')
    // Two ticks, one each for 在线状态 and 网络状态.
    await expect(app.top().locator('.check-card .tick')).toHaveCount(2)
    await expect(app.top().locator('[data-test="suggestions"]')).toContainText('无需优化')
  })

  test('a refused record leaves every score at 0', async ({ app, demo, page }) => {
    await demo.override({ path: '/user/node/getDetail', reply: { code: 500, message: '节点不存在', data: null } })
    await app.open(`${ASSISTANT}?nodeId=1`)
    await expect(page.locator('.van-toast__text')).toHaveText('节点不存在')
    // Wait for the drawn page first: without it, the checks for missing ticks further down could
    // pass on an empty screen.
    await expect(app.top().getByText('节点异常检测项')).toBeVisible()
    await expect(app.top().locator('[data-test="score"]')).toHaveText('0')
    await expect(app.top().locator('[data-test="optimise"]')).toHaveText('0')
    await expect(app.top().locator('[data-test="repair"]')).toHaveText('0')
    await expect(app.top().locator('[data-card="在线状态"]')).toBeVisible()
    // nothing looks healthy without a record
    for (const card of ['在线状态', '网络状态']) {
      // At least one such line is required in each card; the exact number is left open.
      await expect(app.top().locator(`[data-card="${card}"]`).getByText('暂无信息')).not.toHaveCount(0)
      await expect(app.top().locator(`[data-card="${card}"]`).getByText(/正常|异常/)).toHaveCount(0)
    }
    await expect(app.top().locator('.check-card .tick')).toHaveCount(0)
    // Status pictures are found by their accessible names, so an icon that tells of health without
    // any text is caught too.
    await expect(app.top().getByRole('img', { name: /正常|异常/ })).toHaveCount(0)
  })

  test('the guide page shows the same guide whatever it is opened with', async ({ app, page }) => {
    await app.open(`${GUIDE}?nodeId=1001`)
    const src = await page.locator('iframe[title="调整方法"]').getAttribute('src')
    // The route's `urlLink` must have no say in what the frame loads. This opening passes a
    // different address, and the source has to equal the one from the first opening.
    await app.open(`${GUIDE}?urlLink=${encodeURIComponent('https://evil.example/')}`)
    await expect(page.locator('iframe[title="调整方法"]')).toHaveAttribute('src', src ?? '')
    expect(src).not.toContain('evil')
  })
})

// Each `ready` text marks a screen as loaded. 运营商 comes with the record, so the report is ready
// only after its reply, whereas 节点异常检测项 is there even when the record is refused. The internet
// route names node 1027 itself, since its text depends on that node's network card.
screenChecks([
  { route: `${MONITOR}?nodeId={node}&name=&deviceId=SN-1`, ready: '上行带宽' },
  { route: `${INTERNET}?nodeId=1027`, ready: '网卡:eth1｜速率:10000Mb/s' },
  { route: `${REPORT}?nodeId={node}`, ready: '运营商' },
  { route: `${ASSISTANT}?nodeId={node}`, ready: '节点异常检测项' },
  { route: `${GUIDE}?nodeId={node}`, ready: '调整方法' },
])
