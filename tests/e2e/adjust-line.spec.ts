// The line adjustment screen of a bound node: its cards and lines, the editor, batch fill and
// the dial request the box receives.
import type { Page } from '@playwright/test'
import { test, expect, type App, type Demo } from './fixtures'
import { screenChecks, violations } from './screen-checks'

// Holds for each test of this file, the generated ones included: the browser context starts with
// notifications already allowed.
test.use({ permissions: ['notifications'] })

/**
 * The screen is opened in two ways below: with `nodeId` for a node already bound, and with
 * `formData` and `detail` for one that is still being bound.
 */
const ADJUST = 'pages/b_node/ee_adjust_line/index'
const ok = (data: unknown) => ({ code: 0, message: '', data })
const toast = (page: Page) => page.locator('.van-toast__text')
/**
 * Matches only a toast drawn as a success, so a refusal that happened to have the same words would
 * not pass.
 */
const successToast = (page: Page) => page.locator('.van-toast--success .van-toast__text')

/**
 * Gives the id of a demo node in the wanted dial mode. For `serverDial` it passes over nodes of
 * other modes, asks for the details of each one that fits, and returns the first that is answered
 * with code 0.
 */
async function x86Node(demo: Demo, mode: string): Promise<number> {
  const { demo: d } = await demo.world()
  const auth = JSON.stringify(await demo.signIn())
  for (const n of d.x86 as { id: number; dialType: string }[]) {
    if (n.dialType !== mode) continue
    // a node still bound to the account (not handed on)
    const reply = await demo.api('GET', '/user/node/getDetail', { nodeId: n.id }, auth)
    if (reply.code === 0) return n.id
  }
  // Stops here with the mode in the message, instead of letting a test open the screen with
  // `nodeId=undefined` and fail somewhere less clear.
  throw new Error(`no ${mode} node`)
}

/**
 * The bodies in the order of the log, so the first press of the dial button is at index 0 and the
 * second at index 1.
 */
const dialBodies = async (demo: Demo) => (await demo.log('/node/dial-submit')).map(r => r.body)
/**
 * `card` counts from 0 over the sections that show a network card. Only rows of the table body are
 * taken, so a heading row never counts as a line.
 */
const rows = (app: App, card: number) => app.top().locator('section', { hasText: '网卡：' }).nth(card).locator('tbody tr')

/** A made-up details reply of a server-dialed box with two traffic cards. */
const details = (withManager: boolean) => ok({
  nodeQualityReport: { basic: { dialType: 'serverDial' } },
  dialStatus: {
    detail: [
      ...(withManager ? [{ netDevName: 'eth0', speed: '1000Mb/s', type: 'manager', dialStatusInfo: [] }] : []),
      { netDevName: 'eth1', speed: '10000Mb/s', type: 'traffic', dialStatusInfo: [{ vlanId: '11', account: 'acc11', password: 'pw11', dialStatus: 'succeed' }] },
      { netDevName: 'eth2', speed: '10000Mb/s', type: 'traffic', dialStatusInfo: [] },
    ],
  },
  dialConvergeStatus: { detail: [] },
  interfaceInfo: { interfaces: [{ netDevName: 'eth0', speed: '1000Mb/s', ip: '192.168.1.20' }, { netDevName: 'eth1', speed: '10000Mb/s', ip: '' }] },
})

test('batch fill gives the lines back unchanged, and a typed batch replaces them, empty line included', async ({ app, demo, page }) => {
  const id = await x86Node(demo, 'serverDial')
  await app.open(`${ADJUST}?nodeId=${id}`)
  await expect(rows(app, 0).first()).toBeVisible()
  // The rows as drawn, taken before anything is touched. The first half compares against them, and
  // their number is used again at the end for the lists that must not change.
  const before = await rows(app, 0).allInnerTexts()
  const card = app.top().locator('section', { hasText: '网卡：' }).first()
  // Cuts the card's name out of its heading: `网卡：eth1｜…` loses its prefix and is split at the bar,
  // which gives `eth1`. The request names its cards this way, so the name finds the same card
  // there.
  const name = (await card.locator('h2').innerText()).replace(/^网卡：/, '').split('｜')[0]

  await card.getByRole('button', { name: '批量填写' }).click()
  const popup = page.getByRole('dialog', { name: '批量填写拨号信息' })
  const area = popup.getByRole('textbox')
  await expect(area).toHaveAttribute('placeholder', 'vlanId 账号 密码')
  // One text line for each row, and no newline after the last, which would make the count one too
  // high.
  expect((await area.inputValue()).split(/\r?\n/)).toHaveLength(before.length)
  expect(await violations(app)).toEqual([])
  await popup.getByRole('button', { name: '识别' }).click()
  await expect(popup).toBeHidden()
  // Recognising the text just as it was offered must give the same rows, so writing the lines out
  // and reading them back loses nothing that the table shows.
  expect(await rows(app, 0).allInnerTexts()).toEqual(before)

  await card.getByRole('button', { name: '批量填写' }).click()
  await popup.getByRole('button', { name: '清除' }).click()
  await expect(area).toHaveValue('')
  // Split at its newlines this text has five pieces, yet three lines are expected: 201, 202 and an
  // empty one at the end. The gap between the two filled lines adds none. The double space and the
  // tab in the second line both have to work as separators.
  await area.fill('201 u1 p1\n\n\n202  u2\tp2\n')
  await popup.getByRole('button', { name: '识别' }).click()
  await expect(card.getByText('共3条线路')).toBeVisible()
  // A list of texts checks the number of rows and their order together, so the numbering must run
  // from 1 to 3 with no gap.
  await expect(rows(app, 0).locator('td:first-child')).toHaveText(['1', '2', '3'])
  await expect(rows(app, 0).nth(1)).toContainText('u2')

  await app.top().getByRole('button', { name: '开始拨号' }).click()
  await expect(successToast(page)).toHaveText('拨号成功')
  const [body] = await dialBodies(demo)
  // The id goes out as a string, although the demo data holds it as a number.
  expect(body.nodeId).toBe(String(id))
  expect(body.managerNetDevName).toBe('eth0')
  const sent = body.netDevItems.find((c: any) => c.netDevName === name)
  // The empty line is sent too, as a `vlanId` of '' with no account or password key. It must be
  // neither dropped nor padded with empty fields.
  expect(sent.accounts).toEqual([{ vlanId: '201', account: 'u1', password: 'p1' }, { vlanId: '202', account: 'u2', password: 'p2' }, { vlanId: '' }])
  // the server's own list and the old copy stay as loaded
  expect(sent.dialStatusInfo).toHaveLength(before.length)
  // The old copy still has as many accounts as the card had at first, not the three just typed, so
  // the request carries the state before and after the edit side by side.
  expect(body.oldNetDevItems.find((c: any) => c.netDevName === name).accounts).toHaveLength(before.length)
})

/**
 * For each mode: its name, the hint of its batch field, and its editor fields in the order they
 * are checked. The hint and the refusal are listed apart because they can differ: the account
 * field's hint says 账户, its refusal 账号.
 */
const editorCases: [string, string, [placeholder: string, value: string, refusal: string][]][] = [
  ['serverDial', 'vlanId 账号 密码', [['请填写vlanId', '300', '请填写vlanId'], ['请填写账户', 'newacc', '请填写账号'], ['请填写密码', 'secret', '请填写密码']]],
  ['staticNetCouple', 'vlanId IP 掩码 网关', [
    ['请填写vlanId', '300', '请填写vlanId'], ['请填写IP', '5.6.7.8', '请填写IP'], ['请填写掩码', '255.255.255.0', '请填写掩码'], ['请填写网关', '5.6.7.1', '请填写网关'],
  ]],
]
for (const [mode, , steps] of editorCases) {
  test(`in ${mode} the editor checks its fields in order and appends the accepted line`, async ({ app, demo, page }) => {
    await app.open(`${ADJUST}?nodeId=${await x86Node(demo, mode)}`)
    const card = app.top().locator('section', { hasText: '网卡：' }).first()
    await expect(card.locator('tbody tr').first()).toBeVisible()
    const count = await card.locator('tbody tr').count()
    await card.getByRole('button', { name: '添加线路' }).click()
    const editor = page.getByRole('dialog', { name: '添加线路' })
    // Each round confirms first and fills afterwards. The later fields are still empty too, so a
    // refusal that names this field proves the order of the checks. With the three fields of
    // `serverDial` the first three presses are refused and the fourth is accepted.
    for (const [placeholder, value, refusal] of steps) {
      await editor.getByRole('button', { name: '确定' }).click()
      // Each step has a refusal text of its own, so a toast left over from the step before cannot
      // satisfy this.
      await expect(toast(page)).toHaveText(refusal)
      await expect(editor).toBeVisible()
      await editor.getByPlaceholder(placeholder).fill(value)
    }
    await editor.getByRole('button', { name: '确定' }).click()
    await expect(editor).toBeHidden()
    // The count was read before the editor opened: a card with 2 lines must now say 3, and its
    // last row must have the number 3, which shows that the line was put at the end.
    await expect(card.getByText(`共${count + 1}条线路`)).toBeVisible()
    const added = card.locator('tbody tr').last()
    await expect(added.locator('td').first()).toHaveText(String(count + 1))
    await expect(added).toContainText('300')
    // Only this mode has a password among its steps. The row must show the mask and nowhere the
    // typed word.
    if (mode === 'serverDial') {
      await expect(added).toContainText('******')
      await expect(added).not.toContainText('secret')
    }
  })
}

test('an edit shows at once and stays after the close icon; a delete asks nothing and renumbers', async ({ app, demo, page }) => {
  // The details are made up, so the `nodeId=1` below needs no such node in the demo data. The card
  // eth1 starts with a single line, vlan 11.
  await demo.override({ path: '/user/node/getDetail', reply: details(true) })
  await app.open(`${ADJUST}?nodeId=1`)
  const card = app.top().locator('section', { hasText: '网卡：eth1' })
  await card.getByRole('button', { name: '编辑第1条线路' }).click()
  const editor = page.getByRole('dialog', { name: '编辑线路' })
  await expect(editor.getByPlaceholder('请填写vlanId')).toHaveValue('11')
  expect(await violations(app)).toEqual([])
  await editor.getByPlaceholder('请填写vlanId').fill('77')
  // Checked while the editor is still open and nothing has been confirmed: an edit works on the
  // line itself, not on a draft.
  await expect(card.locator('tbody tr').first()).toContainText('77')
  await editor.getByRole('button', { name: '关闭' }).click()
  await expect(editor).toBeHidden()
  await expect(card.locator('tbody tr').first()).toContainText('77')

  // an added line that is not accepted is dropped
  await card.getByRole('button', { name: '添加线路' }).click()
  // The opposite of the edit above: a new line is a draft until it is confirmed, so closing the
  // editor leaves the card with its one line.
  await page.getByRole('dialog', { name: '添加线路' }).getByPlaceholder('请填写vlanId').fill('88')
  await page.getByRole('dialog', { name: '添加线路' }).getByRole('button', { name: '关闭' }).click()
  await expect(card.getByText('共1条线路')).toBeVisible()

  await card.getByRole('button', { name: '添加线路' }).click()
  const adding = page.getByRole('dialog', { name: '添加线路' })
  await adding.getByPlaceholder('请填写vlanId').fill('99')
  await adding.getByPlaceholder('请填写账户').fill('acc99')
  await adding.getByPlaceholder('请填写密码').fill('pw99')
  await adding.getByRole('button', { name: '确定' }).click()
  await expect(card.locator('tbody tr')).toHaveCount(2)
  await card.getByRole('button', { name: '删除第1条线路' }).click()
  // `:visible` leaves out dialogs that are closed but still in the page, so only an open question
  // would fail this.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await expect(card.locator('tbody tr')).toHaveCount(1)
  await expect(card.locator('tbody tr td').first()).toHaveText('1')
  await expect(card.locator('tbody tr')).toContainText('acc99')
})

test('a node without a management card selects none and sends none until one is picked', async ({ app, demo, page }) => {
  // Without the manager entry, `dialStatus` lists only eth1 and eth2. The interface list still has
  // eth0, but two radios are expected, so the choice must come from the dial cards.
  await demo.override({ path: '/user/node/getDetail', reply: details(false) })
  await app.open(`${ADJUST}?nodeId=1`)
  await expect(app.top().getByText('管理网卡')).toBeVisible()
  await expect(app.top().getByRole('radio')).toHaveCount(2)
  await expect(app.top().getByRole('radio', { checked: true })).toHaveCount(0)
  // Two answers, one for each press of the dial button below.
  await demo.override({ path: '/node/dial-submit', reply: ok(null), times: 2 })
  await app.top().getByRole('button', { name: '开始拨号' }).click()
  // Waiting for the first success before picking a card keeps the two requests apart: the first
  // must go out while nothing is picked.
  await expect(successToast(page)).toHaveText('拨号成功')
  await app.top().getByRole('radio', { name: /eth1 ｜/ }).click()
  await app.top().getByRole('button', { name: '开始拨号' }).click()
  // The log is polled, not the toast, because the toast of the first request may still be on
  // screen and would pass at once.
  await expect.poll(async () => (await dialBodies(demo)).length).toBe(2)
  const [first, second] = await dialBodies(demo)
  // The key must be missing altogether; an empty or null name would fail here.
  expect(first).not.toHaveProperty('managerNetDevName')
  expect(first.netDevItems.map((c: any) => c.netDevName)).toEqual(['eth1', 'eth2'])
  expect(second.managerNetDevName).toBe('eth1')
})

test('a node of another dial mode has no editing area and sends empty lists; the cards can be synced', async ({ app, demo, page }) => {
  const id = await x86Node(demo, 'staticNetSingle')
  await app.open(`${ADJUST}?nodeId=${id}`)
  // The two buttons that must be there are awaited first. The counts of 0 after them would also
  // hold on a screen that has not loaded yet, and so would prove nothing alone.
  await expect(app.top().getByRole('button', { name: '同步网卡' })).toBeVisible()
  await expect(app.top().getByRole('button', { name: '开始拨号' })).toBeVisible()
  await expect(app.top().getByRole('button', { name: '提交节点' })).toHaveCount(0)
  await expect(app.top().getByText('管理网卡')).toHaveCount(0)
  await expect(app.top().getByRole('button', { name: '批量填写' })).toHaveCount(0)
  await app.top().getByRole('button', { name: '开始拨号' }).click()
  await expect.poll(async () => (await dialBodies(demo)).length).toBe(1)
  const [body] = await dialBodies(demo)
  // `toMatchObject` lets the body have further keys, but a list has to match in length, so both of
  // these must really be empty.
  expect(body).toMatchObject({ nodeId: String(id), oldNetDevItems: [], netDevItems: [] })
  await app.top().getByRole('button', { name: '同步网卡' }).click()
  await expect(successToast(page)).toHaveText('同步成功')
  // The sync names its node in the query, not in a body, and comparing the whole list also proves
  // that it was sent once.
  expect((await demo.log('/node/sync-net-card')).map(r => r.query)).toEqual([{ nodeId: String(id) }])
})

test('a node whose cards are not in yet says so', async ({ app, demo }) => {
  // The reply knows the dial mode but has neither dial cards nor interfaces, so the screen has to
  // say that they are missing instead of showing an empty form.
  await demo.override({ path: '/user/node/getDetail', reply: ok({ nodeQualityReport: { basic: { dialType: 'staticNetCouple' } } }) })
  await app.open(`${ADJUST}?nodeId=1`)
  await expect(app.top().getByText('暂时未获取到网卡信息，请稍后查看')).toBeVisible()
})

/**
 * Each part is JSON, encoded on its own. The node name is made of characters that would break a
 * bare query: `#` ends it, `&` starts a new parameter and `%` begins an escape. The binding test
 * expects the name back unchanged.
 */
const bindRoute = `${ADJUST}?formData=${encodeURIComponent(JSON.stringify({ deviceId: 'UM2486CHECKS0009', dialType: 'serverDial', nodeName: '#&%' }))}&detail=${encodeURIComponent(JSON.stringify([{ netDevName: 'eth0', speed: '1000Mb/s', ip: '192.168.1.2' }, { netDevName: 'eth1', speed: '10000Mb/s', ip: '' }]))}`

test('a binding where no management card is picked sends the placeholder name', async ({ app, demo, page }) => {
  await demo.override({ path: '/user/node/bindNode', reply: ok({ firmwareSwitch: 0 }) })
  await app.open(bindRoute)
  await expect(app.top().getByRole('radio', { checked: true })).toHaveCount(0)
  // While binding, the screen offers the submit button in place of the dial button.
  await expect(app.top().getByRole('button', { name: '开始拨号' })).toHaveCount(0)
  await app.top().getByRole('button', { name: '提交节点' }).click()
  await expect(successToast(page)).toHaveText('绑定成功')
  const [body] = (await demo.log('/user/node/bindNode')).map(r => r.body)
  // Here the name of the management card is never left out: with none picked a fixed text takes
  // its place, unlike the dial request of a bound node, which drops the key. Both cards are sent,
  // each with an empty list of accounts.
  expect(body).toMatchObject({
    deviceId: 'UM2486CHECKS0009', nodeName: '#&%',
    dialInfoRequest: { managerNetDevName: '--3232-fdsa-232-ko', netDevItems: [{ netDevName: 'eth0', accounts: [] }, { netDevName: 'eth1', accounts: [] }] },
  })
})

// The bound node needs its details made up by `before`; the binding route brings its cards along
// in the query and needs no such step.
screenChecks([
  { route: `${ADJUST}?nodeId=1`, ready: '管理网卡', before: demo => demo.override({ path: '/user/node/getDetail', reply: details(true) }) },
  { route: bindRoute, ready: '提交节点' },
])
