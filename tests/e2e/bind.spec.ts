// The bind device screen as its user meets it: the form, its checks, the bind and where it leads.
import QRCode from 'qrcode'
import type { Page } from '@playwright/test'
import { test, expect, type App } from './fixtures'
import { screenChecks, violations } from './screen-checks'

test.use({ permissions: ['notifications', 'camera'] })

const BIND = 'pages/c_bind/index'
/**
 * Used in both directions: none of these labels may exist for a plain box, and all of them must be
 * visible for an x86 one. Each has to equal the label on the screen exactly, because `field`
 * matches whole texts.
 */
const X86_LABELS = ['运营商', 'NAT类型', '网络类型', '网卡名称', 'IPV6', '调度范围', '拨号方式', '线路数', '单条上行带宽']
/**
 * Matches a toast of any kind, while `successToast` also demands the success class. With
 * `successToast` a refusal carrying the same words would not pass.
 */
const toast = (page: Page) => page.locator('.van-toast__text')
const successToast = (page: Page) => page.locator('.van-toast--success .van-toast__text')
/**
 * Answers the whole field row that contains the label, so a check covers the row and not just its
 * caption. The exact match keeps a label from being found inside a longer text.
 */
const field = (app: App, label: string) => app.top().locator('.van-field', { has: app.page.getByText(label, { exact: true }) })

/**
 * Fills the field at one stroke and then leaves it. An empty `sn` works too: the field ends up
 * empty, but it has still been focused and left.
 */
async function typeSerial(app: App, sn: string) {
  const input = app.top().getByPlaceholder('请输入设备SN')
  await input.fill(sn)
  await input.blur()
}

/** Picks a choice in one of the form's picker sheets. */
async function choose(app: App, placeholder: string, option: string) {
  // The field's placeholder is also the accessible name of the sheet it opens, so one string finds
  // both.
  await app.top().getByPlaceholder(placeholder).click()
  const sheet = app.page.getByRole('dialog', { name: placeholder })
  // A choice may be exposed as an option role or just as text. When both match, `or` yields two
  // elements, and `first()` keeps the click from failing on the ambiguity.
  await sheet.getByRole('option', { name: option }).or(sheet.getByText(option, { exact: true })).first().click()
  await sheet.getByRole('button', { name: '确认' }).click()
  // Waits until the sheet has gone, so it cannot catch the next tap on the form.
  await expect(sheet).toBeHidden()
}

/**
 * Fills just what an x86 box must have. NAT type, IPv6, scope and group stay untouched, so the
 * tests can check their defaults in the body that is sent.
 */
async function fillX86(app: App, mode: string) {
  await choose(app, '请选择运营商', '联通')
  await choose(app, '请选择网络类型', '内网')
  // This sheet offers buttons and takes the choice with a single tap, without a confirm button, so
  // `choose` cannot be used for it.
  await app.top().getByPlaceholder('请选择拨号方式').click()
  await app.page.getByRole('dialog', { name: '请选择拨号方式' }).getByRole('button', { name: mode }).click()
  await app.top().getByPlaceholder('请输入线路数').fill('4')
  await app.top().getByPlaceholder('请输入单条上行带宽').fill('50.5')
}

/**
 * The bodies of the bind calls made so far. A test takes the first with `[body]`, or skips it with
 * `[, done]` when the bind needs two calls.
 */
const bindCalls = async (demo: { log: (p: string) => Promise<{ body: any }[]> }) => (await demo.log('/user/node/bindNode')).map(r => r.body)

test.describe('the bind form', () => {
  test('a plain box shows only its four fields and binds with group 0 and NAT 0; the list reloads, then the node tab', async ({ app, demo, page }) => {
    await app.open('pages/b_node/index', { clock: true })
    await app.top().getByRole('button', { name: '添加设备' }).click()
    await expect.poll(() => app.route()).toBe(BIND)
    // Counted before the bind, because opening the node tab has already asked for the list. Only a
    // higher number afterwards proves a reload.
    const listed = (await demo.log('/user/node/getList')).length
    await typeSerial(app, 'ZQPLAINBOX000001')
    for (const label of ['设备SN', '节点名称', '分组', '备注']) await expect(field(app, label)).toBeVisible()
    for (const label of X86_LABELS) await expect(field(app, label)).toHaveCount(0)
    await app.top().getByPlaceholder('请输入节点名称').fill('书房')
    // from here on only the test moves the time
    await page.clock.pauseAt(Date.now() + 1000)
    // The clock was paused a second ahead because `pauseAt` can only move forward. With it
    // standing still, the delay before the screen changes is measured from this tap.
    await app.top().getByRole('button', { name: '立即绑定' }).click()
    await expect(successToast(page)).toHaveText('绑定成功')
    const [body] = await bindCalls(demo)
    // The fields hidden for a plain box still go out, with fixed values: null for line count and
    // bandwidth, 0 for NAT type and scope, false for IPv6.
    expect(body).toMatchObject({ deviceId: 'ZQPLAINBOX000001', nodeName: '书房', userNodeTypeId: 0, natType: 0, lineNumber: null, upBandwidth: null, ipv6: false, dispatch: 0 })
    // the list beneath hears of the bind at once
    await expect.poll(async () => (await demo.log('/user/node/getList')).length).toBeGreaterThan(listed)
    // the form is emptied at once
    await expect(app.top().getByPlaceholder('请输入设备SN')).toHaveValue('')
    // Still here after 900 ms and gone after 900 + 200 = 1100 ms, so the form leaves about a
    // second after the bind. The two steps bracket the delay from both sides.
    await page.clock.runFor(900)
    expect(app.route()).toBe(BIND)
    await page.clock.runFor(200)
    await expect.poll(() => app.route()).toBe('pages/b_node/index')
  })

  test('"UM2486" in the middle of the serial number makes an x86 box, whose bind goes on to its cards', async ({ app, demo, page }) => {
    await app.open(BIND, { clock: true })
    // The marker begins at the fifth character here, so a check of the start of the serial number
    // alone would not show the x86 fields.
    await typeSerial(app, 'ZQ01UM2486SINGLE1')
    for (const label of X86_LABELS) await expect(field(app, label)).toBeVisible()
    // the defaults read as choices; NAT type 0 is none
    await expect(app.top().getByPlaceholder('请选择是否支持IPV6')).toHaveValue('拒绝')
    await expect(app.top().getByPlaceholder('请选择调度范围')).toHaveValue('全国')
    await expect(app.top().getByPlaceholder('请选择NAT类型')).toHaveValue('')
    await app.top().getByPlaceholder('请选择拨号方式').click()
    await expect(page.getByRole('dialog', { name: '请选择拨号方式' }).getByRole('button', { name: '取消' })).toBeVisible()
    // Run while the sheet is open, so the checks cover the sheet as well as the form beneath it.
    expect(await violations(app)).toEqual([])
    await page.getByRole('dialog', { name: '请选择拨号方式' }).getByRole('button', { name: '取消' }).click()
    await app.top().getByPlaceholder('请选择NAT类型').click()
    expect(await violations(app)).toEqual([])
    await page.getByRole('dialog', { name: '请选择NAT类型' }).getByRole('button', { name: '取消' }).click()
    await fillX86(app, '固定公网单IP')
    await choose(app, '请选择分组', (await demo.world()).demo.groups[0].name)
    await app.top().getByRole('button', { name: '立即绑定' }).click()
    await expect(successToast(page)).toHaveText('绑定成功')
    const [body] = await bindCalls(demo)
    // The typed texts `4` and `50.5` are expected as numbers. NAT type was opened and cancelled,
    // so it is still 0, and the group goes out as its id although it was chosen by name.
    expect(body).toMatchObject({
      deviceId: 'ZQ01UM2486SINGLE1', isp: '联通', publicType: 'inner', dialType: 'staticNetSingle', dialTypeName: '固定公网单IP',
      lineNumber: 4, upBandwidth: 50.5, natType: 0, ipv6: false, dispatch: 0, userNodeTypeId: (await demo.world()).demo.groups[0].id,
    })
    // The clock is not paused in this test; the jump just spares a real wait, and no exact delay
    // is checked.
    await page.clock.runFor(1000)
    await expect.poll(() => app.route()).toBe('pages/c_bind/network_message/index')
    expect(page.url()).toContain('deviceId=ZQ01UM2486SINGLE1')
  })

  test('an x86 box that the server keeps off its card screen goes to the node tab', async ({ app, demo, page }) => {
    // Set before the bind so that this reply answers it. `firmwareSwitch: 0` is what sends an x86
    // box to the node tab here, where the test before ends on the card screen.
    await demo.override({ path: '/user/node/bindNode', reply: { code: 0, message: '', data: { firmwareSwitch: 0 } } })
    await app.open(BIND, { clock: true })
    await typeSerial(app, 'UM2486NOCARDS001')
    await fillX86(app, '服务器拨号')
    await page.clock.pauseAt(Date.now() + 1000)
    await app.top().getByRole('button', { name: '立即绑定' }).click()
    await expect(successToast(page)).toHaveText('绑定成功')
    await page.clock.runFor(1000)
    await expect.poll(() => app.route()).toBe('pages/b_node/index')
  })

  test('a scan from the serial field lands without its line breaks and shows the x86 fields', async ({ app, page }) => {
    // Covers both kinds of line break, in the middle and at the end: taking out `\n`, `\r\n` and
    // `\n` leaves `ABUM2486SCAN01`, which contains the x86 marker.
    const png = await QRCode.toBuffer('AB\nUM2486\r\nSCAN01\n', { width: 360, margin: 4 })
    await app.open(BIND)
    await app.top().getByRole('button', { name: '扫码' }).click()
    // The code is read from a picture put into the scanner's file input, so the test does not
    // depend on a camera image.
    await page.getByTestId('scanner-album').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
    await expect(app.top().getByPlaceholder('请输入设备SN')).toHaveValue('ABUM2486SCAN01')
    await expect(field(app, '运营商')).toBeVisible()
    expect(app.route()).toBe(BIND)
  })

  // Each row holds the title, the serial number, the messages that must show and the ones that
  // must not.
  const checks: [string, string, string[], string[]][] = [
    ['a plain box wants only its serial number', '', ['请输入设备SN'], []],
    ['an x86 box wants its attributes, never NAT, IPv6 or scope', 'UM2486CHECKS0001',
      ['请选择运营商', '请选择网络类型', '请选择拨号方式', '请输入x86线路数', '请输入x86单条上行带宽'],
      ['请输入设备SN', '请选择NAT类型', '请选择是否支持IPV6', '请选择调度范围']],
  ]
  for (const [name, sn, shown, absent] of checks) {
    test(`${name}: messages under the fields, "校验失败" and nothing sent`, async ({ app, demo, page }) => {
      await app.open(BIND)
      await typeSerial(app, sn)
      await app.top().getByRole('button', { name: '立即绑定' }).click()
      await expect(toast(page)).toHaveText('校验失败')
      const messages = app.top().locator('.van-field__error-message')
      // Given an array, `toHaveText` compares number and order too: the x86 row needs exactly
      // these five messages, from top to bottom.
      await expect(messages).toHaveText(shown)
      for (const text of absent) await expect(app.top().getByText(text, { exact: true })).toHaveCount(0)
      expect(await bindCalls(demo)).toEqual([])
    })
  }

  test('a choice in a picker clears its message at once', async ({ app }) => {
    await app.open(BIND)
    await typeSerial(app, 'UM2486CHECKS0002')
    await app.top().getByRole('button', { name: '立即绑定' }).click()
    // `getByText` does not look at placeholders, so the picker's placeholder with the same words
    // is not counted as the message.
    await expect(app.top().getByText('请选择运营商', { exact: true })).toBeVisible()
    await choose(app, '请选择运营商', '电信')
    await expect(app.top().getByText('请选择运营商', { exact: true })).toHaveCount(0)
    // The other message has to stay: a choice clears the complaint of its own field, not those of
    // the whole form.
    await expect(app.top().getByText('请选择网络类型', { exact: true })).toBeVisible()
  })

  test('a serial number the server refuses keeps the form as it was', async ({ app, demo, page }) => {
    const auth = JSON.stringify(await demo.signIn())
    // A serial number from the signed-in user's own list, which is why the refusal speaks of a
    // device already bound to this account.
    const taken = (await demo.api('GET', '/user/node/getList', { page: 1, pageSize: 30 }, auth)).data.items[0].deviceId
    await app.open(BIND)
    await typeSerial(app, taken)
    await app.top().getByPlaceholder('请输入节点名称').fill('再绑一次')
    await app.top().getByRole('button', { name: '立即绑定' }).click()
    await expect(toast(page)).toHaveText('该设备已绑定在您的账号下')
    await expect(app.top().getByPlaceholder('请输入节点名称')).toHaveValue('再绑一次')
    expect(app.route()).toBe(BIND)
  })

  test('leaving the screen and coming back empties the form', async ({ app }) => {
    await app.open('pages/b_node/index')
    await app.top().getByRole('button', { name: '添加设备' }).click()
    await expect.poll(() => app.route()).toBe(BIND)
    await typeSerial(app, 'UM2486LEAVING001')
    await app.top().getByPlaceholder('请输入节点名称').fill('临时')
    await app.top().getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe('pages/b_node/index')
    await app.top().getByRole('button', { name: '添加设备' }).click()
    await expect.poll(() => app.route()).toBe(BIND)
    await expect(app.top().getByPlaceholder('请输入设备SN')).toHaveValue('')
    await expect(app.top().getByPlaceholder('请输入节点名称')).toHaveValue('')
    // With the serial number gone the box no longer counts as x86, so the extra fields have to
    // disappear as well.
    await expect(field(app, '运营商')).toHaveCount(0)
  })

  test('back from line adjustment shows the emptied form without messages', async ({ app }) => {
    await app.open(BIND)
    await typeSerial(app, 'ZZUM2486RETURN01')
    await fillX86(app, '固定公网多IP')
    await app.top().getByRole('button', { name: '立即绑定' }).click()
    await expect.poll(() => app.route()).toBe('pages/b_node/ee_adjust_line/index')
    await app.top().getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe(BIND)
    await expect(app.top().getByPlaceholder('请输入设备SN')).toHaveValue('')
    // Emptying the form must not run its checks, or the required fields would greet the user with
    // complaints.
    await expect(app.top().locator('.van-field__error-message')).toHaveCount(0)
  })
})

test.describe('a bind the server wants lines for', () => {
  test('hands the form to line adjustment, whose " 提交节点 " completes the bind', async ({ app, demo, page }) => {
    await app.open(BIND, { clock: true })
    await typeSerial(app, 'ZZUM2486COUPLE01')
    // Name and remark hold characters with a meaning in an address, such as `&`, `#`, `%` and `+`.
    // Unencoded in a query they would be cut or changed; the final bind must carry them unaltered.
    const name = '客厅 & 书房 100%?#="x"'
    await app.top().getByPlaceholder('请输入节点名称').fill(name)
    await app.top().getByPlaceholder('请输入需要备注的内容').fill('a+b=c&d\n')
    await fillX86(app, '固定公网多IP')
    await app.top().getByRole('button', { name: '立即绑定' }).click()
    await expect.poll(() => app.route()).toBe('pages/b_node/ee_adjust_line/index')
    const [ask] = await bindCalls(demo)
    // The first bind goes out without line data. The screen change that follows it leads to the
    // second bind, which carries `dialInfoRequest`.
    expect(ask).not.toHaveProperty('dialInfoRequest')

    // the server's interfaces are the cards, empty, and no management card is chosen
    await expect(app.top().getByText('网卡：eth1｜速率：10000Mb/s')).toBeVisible()
    await expect(app.top().getByRole('radio', { checked: true })).toHaveCount(0)
    const eth1 = app.top().locator('section', { hasText: '网卡：eth1' })
    await eth1.getByRole('button', { name: '添加线路' }).click()
    const editor = page.getByRole('dialog', { name: '添加线路' })
    await editor.getByPlaceholder('请填写vlanId').fill('101')
    await editor.getByPlaceholder('请填写IP').fill('1.2.3.4')
    await editor.getByPlaceholder('请填写掩码').fill('255.255.255.0')
    await editor.getByPlaceholder('请填写网关').fill('1.2.3.1')
    await editor.getByRole('button', { name: '确定' }).click()
    await expect(eth1.getByText('共1条线路')).toBeVisible()
    // Chooses the management card, sent below as `managerNetDevName: 'eth0'`. The line was added
    // to eth1, so the two choices cannot be mixed up unnoticed.
    await app.top().getByRole('radio', { name: /eth0 ｜/ }).click()

    await page.clock.pauseAt(Date.now() + 1000)
    await app.top().getByRole('button', { name: '提交节点' }).click()
    await expect(successToast(page)).toHaveText('绑定成功')
    const [, done] = await bindCalls(demo)
    // `toMatchObject` allows extra properties but compares arrays by length and order, so all
    // three cards must be sent, those without lines too. With no group chosen this path sends an
    // empty string, where the plain bind sends 0.
    expect(done).toMatchObject({
      deviceId: 'ZZUM2486COUPLE01', nodeName: name, remark: 'a+b=c&d\n', userNodeTypeId: '', lineNumber: 4, upBandwidth: 50.5,
      dialType: 'staticNetCouple',
      dialInfoRequest: {
        managerNetDevName: 'eth0',
        netDevItems: [
          { netDevName: 'eth0', accounts: [] },
          { netDevName: 'eth1', speed: '10000Mb/s', accounts: [{ vlanId: '101', ip: '1.2.3.4', mask: '255.255.255.0', gateway: '1.2.3.1', account: '', password: '' }] },
          { netDevName: 'eth2', accounts: [] },
        ],
      },
    })
    // The delay here is longer than on the bind form: still on the screen after 1400 ms, gone
    // after 1600 ms.
    await page.clock.runFor(1400)
    expect(app.route()).toBe('pages/b_node/ee_adjust_line/index')
    await page.clock.runFor(200)
    await expect.poll(() => app.route()).toBe('pages/b_node/index')
    const auth = JSON.stringify(await demo.signIn())
    // Read back from the server, so the name is proved to be stored whole and not just sent whole.
    expect((await demo.api('GET', '/user/node/getList', { page: 1, pageSize: 30, name: 'ZZUM2486COUPLE01' }, auth)).data.items[0]).toMatchObject({ nodeName: name })
  })
})

screenChecks([{ route: BIND, ready: '立即绑定' }])
