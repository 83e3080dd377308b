// The device dialing form: the fields of each access type, their rules, and the whole form sent.
import { test, expect, type App, type Demo } from './fixtures'
import type { Page } from '@playwright/test'
import { screenChecks } from './screen-checks'

const route = (deviceId: string) => `pages/c_bind/network_box/index?deviceId=${deviceId}`
const toast = (page: Page) => page.locator('.van-toast__text')
/**
 * Limited to the top page, since pages lower in the stack stay in the document and may hold fields
 * of their own.
 */
const messages = (app: App) => app.top().locator('.van-field__error-message')

/** A node of the demo user whose box takes dial settings (device types 1 and 19). */
async function dialBox(demo: Demo): Promise<{ id: number; deviceId: string }> {
  const auth = JSON.stringify(await demo.signIn())
  const list = (await demo.api('GET', '/user/node/getList', { page: 1, pageSize: 30, operationMode: 1 }, auth)).data.items
  for (const n of list) {
    const detail = (await demo.api('GET', '/user/node/getDetail', { id: n.id }, auth)).data
    // `Number` accepts the type as text or number. A detail without `items` gives `NaN`, which
    // matches neither type, so that node is passed over.
    if ([1, 19].includes(Number(detail.items?.deviceTypeId))) return { id: n.id, deviceId: detail.items.deviceId }
  }
  // Fails here with a clear message, where an undefined result would fail later in the calling
  // test.
  throw new Error('no box with dial settings in the demo world')
}

// the access types by the names the picker shows
const TYPE_NAMES: Record<string, string> = { static: '静态IP', dhcp: 'DHCP自动获取', pppoe: 'PPPoE拨号' }

/**
 * Picks a type in the sheet and confirms it. The button is found by the start of its name, so this
 * works whether or not a type is already chosen, and a test may call it repeatedly. Waiting for
 * the sheet to go keeps it from covering the caller's next click.
 */
async function chooseType(app: App, type: string) {
  await app.top().getByRole('button', { name: /^类型：/ }).click()
  const sheet = app.page.getByRole('dialog', { name: '请选择类型' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: TYPE_NAMES[type], exact: true }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
}

test.describe('the fields of each access type', () => {
  // The messages are compared as a whole list, so their number and their order down the form both
  // count.
  const types: Array<[string, string[]]> = [
    ['static', ['请输入网卡名称', '请输入DNS', '请输入静态内网IP', '请输入网关']],
    ['dhcp', ['请输入网卡名称', '请输入DNS']],
    ['pppoe', ['请输入网卡名称', '请输入账户', '请输入密码']],
  ]
  for (const [type, required] of types) {
    test(`${type} requires ${required.join(' ')}`, async ({ app, demo, page }) => {
      await app.open(route('ZQTESTBOX0000001'))
      await chooseType(app, type)
      await expect(app.top().getByRole('button', { name: /^类型：/ })).toHaveAccessibleName(`类型：${TYPE_NAMES[type]}`)
      // empty every field the type shows
      for (const placeholder of ['请输入网卡名称', '请输入DNS']) {
        // The card name and the DNS come prefilled and have to be emptied to raise their messages;
        // the other fields start empty. `count()` does not wait, so the DNS field that `pppoe`
        // lacks is simply skipped.
        const field = app.top().getByPlaceholder(placeholder)
        if (await field.count()) await field.fill('')
      }
      await app.top().getByRole('button', { name: '立即拨号' }).click()
      await expect(toast(page)).toHaveText('校验失败')
      await expect(messages(app)).toHaveText(required)
      // The rules have to stop the form before any request leaves, so an error text alone is not
      // enough.
      expect(await demo.log('/common/dialing/dial')).toHaveLength(0)
    })
  }

  test('no type chosen blocks with "请选择类型"; the choice clears it at once', async ({ app, demo, page }) => {
    await app.open(route('ZQTESTBOX0000001'))
    await expect(app.top().getByText('ZQTESTBOX0000001')).toBeVisible()
    await expect(app.top().getByPlaceholder('请输入DNS')).toHaveCount(0)
    await app.top().getByRole('button', { name: '立即拨号' }).click()
    await expect(toast(page)).toHaveText('校验失败')
    await expect(messages(app)).toHaveText(['请选择类型'])
    await chooseType(app, 'dhcp')
    // No second submit comes between: the choice itself has to remove the message.
    await expect(messages(app)).toHaveCount(0)
    expect(await demo.log('/common/dialing/dial')).toHaveLength(0)
  })

  test('clearing the card name "eth0" blocks with "请输入网卡名称"', async ({ app, demo, page }) => {
    await app.open(route('ZQTESTBOX0000001'))
    await chooseType(app, 'dhcp')
    const name = app.top().getByPlaceholder('请输入网卡名称')
    await expect(name).toHaveValue('eth0')
    // Vant by default shows the clear mark of a filled field only while it has focus, so the field
    // is tapped first.
    await name.tap()
    await app.top().locator('.van-field__clear').first().tap()
    await expect(name).toHaveValue('')
    await app.top().getByRole('button', { name: '立即拨号' }).click()
    await expect(toast(page)).toHaveText('校验失败')
    await expect(messages(app)).toHaveText(['请输入网卡名称'])
    expect(await demo.log('/common/dialing/dial')).toHaveLength(0)
  })
})

test.describe('sending', () => {
  test('the whole form goes, hidden fields too; "操作成功" and back after a second', async ({ app, demo, page }) => {
    const box = await dialBox(demo)
    // Starting from the node's details, not from the form's address, gives the form a page to
    // return to after sending.
    await app.open(`pages/b_node/bb_node_details/index?nodeId=${box.id}`)
    await app.top().getByText('设备拨号', { exact: true }).click()
    await expect.poll(() => app.route()).toBe('pages/c_bind/network_box/index')
    await expect(app.top().getByText(box.deviceId)).toBeVisible()

    // Address and gateway are filled under `static` before the switch to `pppoe` hides them, which
    // sets up the check that hidden values are still sent.
    await chooseType(app, 'static')
    await app.top().getByPlaceholder('请输入静态内网IP').fill('192.168.10.9')
    await app.top().getByPlaceholder('请输入网关').fill('192.168.10.1')
    await chooseType(app, 'pppoe')
    await expect(app.top().getByPlaceholder('请输入静态内网IP')).toHaveCount(0)
    await app.top().getByPlaceholder('请输入账户').fill('075500001111')
    // The space and the `&` would be altered by careless encoding, so the body comparison below
    // also shows that the password arrives intact.
    await app.top().getByPlaceholder('请输入密码').fill('pw-9 &x')
    await expect(app.top().getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password')
    await app.top().getByRole('button', { name: '立即拨号' }).click()
    await expect(toast(page)).toHaveText('操作成功')
    // a second tap before the screen closes sends nothing
    await app.top().getByRole('button', { name: '立即拨号' }).click()
    await expect.poll(() => app.route()).toBe('pages/b_node/bb_node_details/index')
    expect((await demo.log('/common/dialing/dial')).map(r => r.body)).toEqual([{
      deviceId: box.deviceId, acceptType: 'pppoe', tarGetNic: 'eth0', tarGetDns: '223.5.5.5',
      tarGetIp: '192.168.10.9', targetGateway: '192.168.10.1', pppoeUserName: '075500001111', pppoePasswd: 'pw-9 &x',
    }])
    expect(page.url()).not.toContain('pw-9')
  })

  test('a refusal leaves the screen open with the form as it was', async ({ app, demo, page }) => {
    // Here the server refuses, not the form's own rules: the toast shows the reply's message, and
    // the changed DNS must still be there, not the default.
    await demo.override({ path: '/common/dialing/dial', reply: { code: 500, message: '设备离线' } })
    await app.open(route('ZQTESTBOX0000001'))
    await chooseType(app, 'dhcp')
    await app.top().getByPlaceholder('请输入DNS').fill('8.8.8.8')
    await app.top().getByRole('button', { name: '立即拨号' }).click()
    await expect(toast(page)).toHaveText('设备离线')
    await expect(app.top().getByPlaceholder('请输入DNS')).toHaveValue('8.8.8.8')
    expect(app.route()).toBe('pages/c_bind/network_box/index')
  })
})

// Adds the shared screen checks for this form, with the type prompt as the text to wait for.
screenChecks([{ route: route('ZQTESTBOX0000001'), ready: '请选择类型' }])
