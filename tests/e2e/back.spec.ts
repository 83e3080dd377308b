// The system back (the browser's back) with something open on top: it closes that, and the
// screen under it stays with what was typed.
import type { Locator } from '@playwright/test'
import { test, expect, type App, type Demo } from './fixtures'

// Granted before a page opens, so the browser shows no permission prompt over the screens these
// tests tap on.
test.use({ permissions: ['notifications'] })

const NODE_LIST = 'pages/b_node/index'
const DETAILS = 'pages/b_node/bb_node_details/index'

/**
 * Signs in, then asks for the first page of the node list and takes its first item. With an empty
 * list the result is undefined, and the callers that read `.id` or `.nodeName` from it would
 * throw.
 */
async function firstNode(demo: Demo): Promise<{ id: number; nodeName: string }> {
  const auth = JSON.stringify(await demo.signIn())
  const q = { name: '', deviceGroupId: '', status: '', userNodeTypeId: '', operationMode: 1, page: 1, pageSize: 30, yesterdayFeeOrder: 0, tags: '' }
  return (await demo.api('GET', '/user/node/getList', q, auth)).data.items[0]
}

/**
 * One row of the table below. The test resolves `at` first, opens the app there, then runs `open`,
 * whose locator must be visible before the back and hidden after it.
 */
interface Layer {
  /** the route the screen is opened at */
  at: (demo: Demo) => Promise<string>
  /** opens the layer and answers it */
  open: (app: App) => Promise<Locator>
  /** calls that must not have been sent */
  unsent?: string[]
}

/**
 * The first element of each row becomes part of a test title, so two rows in this table may not
 * share a name.
 */
const layers: [string, Layer][] = [
  ['the filter sheet on the node tab', {
    at: async () => NODE_LIST,
    open: async app => {
      await app.top().getByText('筛选', { exact: true }).click()
      return app.page.getByRole('dialog', { name: '筛选' })
    },
  }],
  ['the rename sheet on node details, with a name typed', {
    // The node id is looked up while the test runs, which is why `at` is a function of the demo
    // and not a plain string.
    at: async demo => `${DETAILS}?nodeId=${(await firstNode(demo)).id}`,
    open: async app => {
      await app.top().getByRole('button', { name: '编辑节点名称' }).click()
      const sheet = app.page.getByRole('dialog', { name: '编辑节点名称' })
      // The typed name is left unsaved on purpose: with `/user/node/save` in `unsent`, the row
      // proves that back drops the sheet and does not confirm it.
      await sheet.getByPlaceholder('请输入节点名称').fill('阳台盒子')
      return sheet
    },
    unsent: ['/user/node/save'],
  }],
  ['the delete question on node details', {
    at: async demo => `${DETAILS}?nodeId=${(await firstNode(demo)).id}`,
    open: async app => {
      await app.top().getByRole('button', { name: '删除节点' }).click()
      return app.page.getByRole('dialog', { name: '确认删除该节点吗？' })
    },
    unsent: ['/user/node/del'],
  }],
  ['the group picker on the bind form', {
    at: async () => 'pages/c_bind/index',
    open: async app => {
      await app.top().getByPlaceholder('请选择分组').click()
      return app.page.getByRole('dialog', { name: '请选择分组' })
    },
  }],
  ['the month picker on the income details', {
    at: async () => 'pages/a_index/aa_income_details/index',
    open: async app => {
      await app.top().locator('.chooser').first().click()
      return app.page.getByRole('dialog', { name: '选择月份' })
    },
  }],
  ['the balance question before the cancellation on settings', {
    at: async () => 'pages/e_mine/kk_setting/index',
    open: async app => {
      await app.top().locator('.van-cell', { hasText: '注销账号' }).click()
      return app.page.getByRole('dialog', { name: '账户仍有余额' })
    },
  }],
  ['the read-all question of the UI service on messages', {
    at: async () => 'pages/e_mine/jj_message/index',
    open: async app => {
      await app.top().getByLabel('全部已读').click()
      // Found by two classes on the same element, not by an accessible name as in the other rows.
      return app.page.locator('.van-dialog.app-modal')
    },
    unsent: ['/common/push/readAll'],
  }],
]

test.describe('back with a layer open', () => {
  for (const [name, layer] of layers) {
    test(`${name}: closes it, the screen stays`, async ({ app, demo, page }) => {
      const route = await layer.at(demo)
      await app.open(route)
      const open = await layer.open(app)
      await expect(open).toBeVisible()
      await page.goBack()
      await expect(open).toBeHidden()
      // A Playwright page starts at about:blank, so that is the history entry before the app.
      // Landing there now would mean the back had left the app instead of closing the layer.
      expect(page.url()).not.toBe('about:blank')
      // The query is cut off before comparing: `pages/b_node/bb_node_details/index?nodeId=7` is
      // expected as `pages/b_node/bb_node_details/index`.
      expect(app.route()).toBe(route.split('?')[0])
      // The second argument of `expect` names the path in a failure message. Rows without `unsent`
      // skip the loop.
      for (const path of layer.unsent ?? []) expect(await demo.log(path), path).toEqual([])
      // with nothing open, back leaves the screen as before
      await page.goBack()
      // This also shows that the closed layer left no history entry behind; with one left over,
      // this back would stop on it and not reach about:blank.
      await expect.poll(() => page.url()).toBe('about:blank')
    })
  }

  test('a picker over a dialog closes first, then the dialog, then the screen goes', async ({ app, demo, page }) => {
    await app.open(`${DETAILS}?nodeId=${(await firstNode(demo)).id}`)
    await app.top().getByRole('button', { name: '切换调度' }).click()
    const dialog = page.getByRole('dialog', { name: '切换调度' })
    await expect(dialog).toBeVisible()
    await dialog.getByText('调度类型').click()
    const picker = page.getByRole('dialog', { name: '请选择调度类型' })
    await expect(picker).toBeVisible()
    await page.goBack()
    // Both layers are checked after the first back, since a back that closed the two together
    // would pass a check of the picker alone.
    await expect(picker).toBeHidden()
    await expect(dialog).toBeVisible()
    await page.goBack()
    await expect(dialog).toBeHidden()
    expect(app.route()).toBe(DETAILS)
    // The whole log is taken and narrowed to POST calls under `/user/node`; mapping to paths makes
    // a failure list what was sent.
    expect((await demo.log()).filter(r => r.method === 'POST' && r.path.startsWith('/user/node')).map(r => r.path)).toEqual([])
  })

  test('a sheet left open under a pushed page waits for its page: back goes back first', async ({ app, demo, page }) => {
    await app.open(NODE_LIST)
    const node = await firstNode(demo)
    // The details are reached by a tap, not by address, so the node list lies beneath them in the
    // history. The first back then takes the sheet and the second returns to the list.
    await app.top().getByText(node.nodeName).first().click()
    await expect.poll(() => app.route()).toBe(DETAILS)
    await app.top().getByRole('button', { name: '编辑节点名称' }).click()
    const sheet = page.getByRole('dialog', { name: '编辑节点名称' })
    await expect(sheet).toBeVisible()
    await page.goBack()
    await expect(sheet).toBeHidden()
    await page.goBack()
    await expect.poll(() => app.route()).toBe(NODE_LIST)
  })
})

/** The app goes to the background and comes back, as a phone's home button and app switch do. */
async function toBackgroundAndBack(app: App) {
  // The function runs inside the browser page, so it can use nothing from the test's own scope.
  await app.page.evaluate(() => {
    const flip = (hidden: boolean) => {
      // An own property on `document` hides the built-in getter. It must be configurable, or the
      // second `flip` would throw when it defines the property again.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
      // Sent after the property has changed, so a listener that reads `document.hidden` sees the
      // new value.
      document.dispatchEvent(new Event('visibilitychange'))
    }
    flip(true)
    flip(false)
  })
}

test.describe("the app's moments reach the page on top", () => {
  test('the bind form is emptied and the groups asked again after a return from the background', async ({ app, demo }) => {
    await app.open('pages/c_bind/index')
    const serial = app.top().getByPlaceholder('请输入设备SN')
    await serial.fill('SN-HALF-TYPED')
    // The first request is awaited before the app leaves, so that the count of 2 below can only be
    // reached by a request made later.
    await expect.poll(async () => (await demo.log('/user/node/getTypeList')).length).toBe(1)
    await toBackgroundAndBack(app)
    await expect(serial).toHaveValue('')
    await expect.poll(async () => (await demo.log('/user/node/getTypeList')).length).toBe(2)
  })
})

test.describe('unsent line changes on the network card screen', () => {
  const CARDS = 'pages/c_bind/network_message/index'

  /** The network card screen of a fixed-address box, pushed over its node details. */
  async function openCards(app: App, demo: Demo) {
    // The box is picked by its dial type, not its position, because the test needs a card `eth1`
    // that already has a line to edit.
    const box = (await demo.world()).demo.x86.find((n: { dialType: string }) => n.dialType === 'staticNetCouple')
    await app.open(`${DETAILS}?nodeId=${box.id}`)
    await app.top().getByText('拨号设置').click()
    await expect.poll(() => app.route()).toBe(CARDS)
    return app.top().getByRole('article', { name: '网卡 eth1' })
  }

  // `Promise<unknown>` covers both ways: `goBack` resolves to a response or null, `click` to
  // nothing.
  const ways: [string, (app: App) => Promise<unknown>][] = [
    ['the system back', app => app.page.goBack()],
    ['the title bar arrow', app => app.top().getByRole('button', { name: '返回' }).click()],
  ]
  for (const [way, back] of ways) {
    test(`${way} asks first; "继续编辑" keeps the lines, "放弃修改" leaves`, async ({ app, demo, page }) => {
      const eth1 = await openCards(app, demo)
      await eth1.getByRole('button', { name: '编辑第 1 条线路' }).click()
      const editor = page.getByRole('dialog', { name: 'eth1编辑线路' })
      await editor.getByPlaceholder('请输入ip地址').fill('172.16.0.5')
      await editor.getByRole('button', { name: '保存' }).click()
      await expect(eth1).toContainText('v4ip:172.16.0.5')

      await back(app)
      const ask = page.getByRole('dialog', { name: '线路修改尚未发送' })
      await expect(ask).toContainText('离开后这些修改将丢失')
      await ask.getByRole('button', { name: '继续编辑' }).click()
      await expect(ask).toBeHidden()
      expect(app.route()).toBe(CARDS)
      await expect(eth1).toContainText('v4ip:172.16.0.5')

      // The same `ask` locator serves again, since a locator is looked up anew at each use.
      // Choosing to stay must not switch the question off for the next back.
      await back(app)
      await ask.getByRole('button', { name: '放弃修改' }).click()
      await expect.poll(() => app.route()).toBe(DETAILS)
      // Saving in the editor changes the lines on the screen only; neither saving nor leaving may
      // send the dialing call.
      expect(await demo.log('/common/dialing/dialing')).toEqual([])
    })
  }

  test('with nothing changed back leaves without a question', async ({ app, demo, page }) => {
    await openCards(app, demo)
    await page.goBack()
    await expect.poll(() => app.route()).toBe(DETAILS)
    // Counted after the route has changed, so it also catches a question that stays open over the
    // details.
    await expect(page.getByRole('dialog', { name: '线路修改尚未发送' })).toHaveCount(0)
  })
})
