// The network card screen of an x86 box: its cards and lines, the line editor, the management
// card and the dial that sends the chosen cards.
import { test, expect, type App, type Demo, pullDown } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { screenChecks, violations } from './screen-checks'

/**
 * The id goes into the query as it stands, unencoded, so it must hold no character such as & or #.
 */
const route = (deviceId: string) => `pages/c_bind/network_message/index?deviceId=${deviceId}`
const toast = (page: Page) => page.locator('.van-toast__text')
/**
 * A string name matches as a substring, so "eth1" would also find a card "eth10"; keep the card
 * names in one reply from containing one another. The locator is resolved anew at each use, so a
 * variable holding it still works after a refresh has redrawn the card.
 */
const cardOf = (app: App, name: string) => app.top().getByRole('article', { name: `网卡 ${name}` })
/**
 * Body rows alone, so a count of these is a count of lines whether or not the table has a header.
 */
const rows = (card: Locator) => card.locator('tbody tr')

/** A line as the box reports it, with no dial result yet. */
const line = (over: Record<string, unknown> = {}) => ({
  account: '', password: '', successed: '', connected: '', v6Successed: '', v6Connected: '',
  ip: '', mask: '', gateway: '', v6IP: '', v6Gateway: '', v6MaskLen: 0, enableV6: 1, vlanId: '', v4Proto: 'static', number: 0,
  ...over,
})
/**
 * `over` is spread last and can replace any default, the lines included. The defaults describe a
 * valid card that is not the management card.
 */
const card = (name: string, lines: unknown[], over: Record<string, unknown> = {}) => ({
  name, txQueueLen: 1000, ipV4Addr: '', isManager: false, isValid: true, dialingInfo: lines, ...over,
})
/**
 * `over` lands beside `netcards` inside `items`, not at the top of the reply. Passing `dialType:
 * undefined` still replaces the default 'PPPOE', because a spread copies a key whose value is
 * undefined; the "no mode" case below rests on that.
 */
const cardsReply = (netcards: unknown[], over: Record<string, unknown> = {}) => ({
  code: 0, message: '', data: { items: { dialType: 'PPPOE', dialStatus: 'finished', dialSum: 0, dialSuccessNum: 0, dialConnectNum: 0, netcards, ...over } },
})

/** The demo user's first x86 box of a dial mode. */
async function x86Box(demo: Demo, dialType = 'serverDial'): Promise<string> {
  const world = await demo.world()
  // If the demo world has no box of this mode, `find` gives undefined and reading `deviceId`
  // throws, so the test stops here and not at some later locator.
  return world.demo.x86.find((n: { dialType: string }) => n.dialType === dialType).deviceId
}

/** A finger pulling the card list down far enough to refresh. */

test.describe('choosing the cards to dial', () => {
  // Label, mode in the reply, a line with all that its mode needs, and a line with one part
  // lacking: the password for PPPOE, the mask for the fixed-address modes.
  const modes: Array<[string, string | undefined, Record<string, string>, Record<string, string>]> = [
    ['PPPOE', 'PPPOE', { account: 'acc', password: 'pw' }, { account: 'acc' }],
    ['STATIC', 'STATIC', { ip: '10.0.0.2', mask: '255.255.255.0' }, { ip: '10.0.0.3' }],
    // a reply without a mode has fixed-address lines
    ['no mode', undefined, { ip: '10.0.0.2', mask: '255.255.255.0' }, { ip: '10.0.0.3' }],
  ]
  // Three cards separate the two conditions: eth1 has one complete and one partial line and gets
  // chosen, eth2 gets chosen but has just a partial line, eth3 is complete but is never chosen.
  // Expecting eth1 alone therefore fails if either condition is dropped, and its two lines show
  // that completeness decides about the card, not about single lines.
  for (const [label, dialType, complete, partial] of modes) test(`${label}: only chosen cards with a complete line are sent, each with all its lines`, async ({ app, demo, page }) => {
    const deviceId = await x86Box(demo)
    await demo.override({
      path: '/common/dialing/getNetCard',
      reply: cardsReply([
        card('eth1', [line({ ...complete, number: 0 }), line({ ...partial, number: 1 })]),
        card('eth2', [line({ ...partial, number: 2 })]),
        card('eth3', [line({ ...complete, number: 3 })]),
      ], { dialType }),
    })
    await app.open(route(deviceId), { clock: true })
    await expect(cardOf(app, 'eth1')).toBeVisible()

    // nothing chosen: the toast, and nothing goes out
    await app.top().getByRole('button', { name: '设备拨号' }).click()
    await expect(toast(page)).toHaveText('请勾选需要拨号的网卡,并填写网卡账号密码')
    expect(await demo.log('/common/dialing/dialing')).toHaveLength(0)

    // a chosen card without a complete line qualifies no more than an unchosen one
    await app.top().getByRole('checkbox', { name: '选择网卡 eth2' }).click()
    await app.top().getByRole('button', { name: '设备拨号' }).click()
    await expect(toast(page)).toHaveText('请勾选需要拨号的网卡,并填写网卡账号密码')
    expect(await demo.log('/common/dialing/dialing')).toHaveLength(0)

    // eth2 stays chosen from the step above, so the send below also has to leave out a chosen
    // card.
    await app.top().getByRole('checkbox', { name: '选择网卡 eth1' }).click()
    // Seen while the page's time still runs; once the clock is paused, a change that waits for a
    // timer would not appear.
    await expect(app.top().getByRole('checkbox', { name: '选择网卡 eth1' })).toHaveAttribute('aria-checked', 'true')
    // from here on time moves only when the test says so
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))
    await app.top().getByRole('button', { name: '设备拨号' }).click()
    // The poll runs on the test's own time, not on the page's, so it goes on while the page clock
    // stands still.
    await expect.poll(async () => (await demo.log('/common/dialing/dialing')).length).toBe(1)
    const [sent] = await demo.log('/common/dialing/dialing')
    expect(sent.body.deviceId).toBe(deviceId)
    expect(sent.body.dialingInfos.map((c: { name: string }) => c.name)).toEqual(['eth1'])
    // Neither `checked` nor `isDialing` is in the reply built above, so the screen must have added
    // them, while `txQueueLen` has to come through from the reply.
    expect(sent.body.dialingInfos[0]).toMatchObject({ checked: true, isDialing: true, txQueueLen: 1000 })
    // The partial line goes along with the complete one, in the order and with the values of the
    // reply.
    expect(sent.body.dialingInfos[0].dialingInfo).toEqual([line({ ...complete, number: 0 }), line({ ...partial, number: 1 })])

    // the node tab half a second after the call, without a toast
    await page.clock.runFor(400)
    expect(app.route()).toBe('pages/c_bind/network_message/index')
    // 400 ms after the call the screen must still be here, and at 400 + 200 = 600 ms it must have
    // moved on, which places the change between the two.
    await page.clock.runFor(200)
    await expect.poll(() => app.route()).toBe('pages/b_node/index')
  })
})

test.describe('the line table and editor', () => {
  // What the box has, the line numbers on eth1 and on eth2, and the number the new line must get.
  // Numbering runs over the whole box: the new line goes to eth2, and with 0 to 3 on eth1 and 4 to
  // 7 on eth2 it gets 8, where counting eth2's own four lines would give 4. With no line to count
  // from, the first number is 0.
  const boxes: Array<[string, number[][], number]> = [
    ['lines numbered 0 to 7', [[0, 1, 2, 3], [4, 5, 6, 7]], 8],
    ['no lines at all', [[], []], 0],
  ]
  for (const [what, numbers, expected] of boxes) test(`a new line on a box with ${what} gets number ${expected}`, async ({ app, demo }) => {
    const deviceId = await x86Box(demo)
    const lines = (ns: number[]) => ns.map(n => line({ account: `a${n}`, password: 'p', number: n }))
    await demo.override({ path: '/common/dialing/getNetCard', reply: cardsReply([card('eth1', lines(numbers[0])), card('eth2', lines(numbers[1]))]) })
    await app.open(route(deviceId))
    const eth2 = cardOf(app, 'eth2')
    await eth2.getByRole('button', { name: '为 eth2 新增线路' }).click()
    const editor = app.page.getByRole('dialog', { name: 'eth2新增线路' })
    await expect(editor).toBeVisible()
    // `cardsReply` says PPPOE unless told otherwise, so the editor asks for an account and a
    // password and has no address field.
    await expect(editor.getByPlaceholder('请输入ip地址')).toHaveCount(0)
    // Taken while the dialog is open, since after the save there would be no editor left to look
    // at.
    expect(await violations(app)).toEqual([])
    await editor.getByPlaceholder('请输入vlanId').fill('300')
    await editor.getByPlaceholder('请输入账号').fill('newacc')
    await editor.getByPlaceholder('请输入密码').fill('newpw')
    await expect(editor.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password')
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(editor).toBeHidden()
    // The card counts the new line before anything is dialled: 4 + 1 = 5 on the first box, 0 + 1 =
    // 1 on the second.
    await expect(eth2).toContainText(`线路:${numbers[1].length + 1} 条`)

    // A click needs exactly one match, so this also relies on the card holding a single checkbox.
    await eth2.getByRole('checkbox').click()
    await app.top().getByRole('button', { name: '设备拨号' }).click()
    await expect.poll(async () => (await demo.log('/common/dialing/dialing')).length).toBe(1)
    const sent = (await demo.log('/common/dialing/dialing'))[0].body.dialingInfos[0].dialingInfo
    // The new line is appended, hence the last one sent. The VLAN stays the text that was typed
    // while the number is numeric, and `v4Proto` and `enableV6` are filled in although the test
    // never entered them.
    expect(sent.at(-1)).toMatchObject({ account: 'newacc', password: 'newpw', vlanId: '300', number: expected, v4Proto: 'static', enableV6: 1 })
  })

  test('a PPPoE line shows its password masked and a "null" VLAN as nothing; results in their colours', async ({ app, demo }) => {
    const deviceId = await x86Box(demo)
    // The figures checked at the end come from the totals in this reply, not from its two lines: 5
    // to dial and 3 through leave 5 - 3 = 2 not through. The first line has real true and false
    // results, the second keeps the empty strings of `line`.
    await demo.override({
      path: '/common/dialing/getNetCard',
      reply: cardsReply([card('eth1', [
        line({ account: '075512345678', password: 'secret99', vlanId: 'null', ip: '10.1.0.9', gateway: '10.1.0.1', successed: true, connected: false, v6IP: 'fd00::9' }),
        line({ account: '075587654321', password: 'x', vlanId: '12' }),
      ])], { dialSum: 5, dialSuccessNum: 3, dialConnectNum: 2 }),
    })
    await app.open(route(deviceId))
    const [first, second] = [rows(cardOf(app, 'eth1')).nth(0), rows(cardOf(app, 'eth1')).nth(1)]
    // The mask has six stars for a password of eight characters, so it does not give the length
    // away. The closing $ right after "vlanID:" is what makes the text "null" fail here.
    await expect(first.locator('td').nth(0)).toHaveText(/^075512345678\s*密码:\*{6}\s*vlanID:$/)
    await expect(first).not.toContainText('secret99')
    await expect(first.locator('td').nth(1)).toHaveText(/线路:\s*已拨通\s*未联网/)
    // The two results are coloured separately: dialled through is good even though the same line
    // is not online, which is bad.
    await expect(first.locator('td').nth(1).getByText('已拨通')).toHaveClass(/good/)
    await expect(first.locator('td').nth(1).getByText('未联网')).toHaveClass(/bad/)
    // The pattern ends after the v6 address, so the empty `v6Gateway` must not leave a label
    // behind.
    await expect(first.locator('td').nth(2)).toHaveText(/v4ip:10\.1\.0\.9\s*网关:10\.1\.0\.1\s*v6ip:fd00::9$/)
    // no result yet: nothing in the result column
    await expect(second.locator('td').nth(1)).toHaveText('')
    // A real VLAN is still shown, so the blank on the first line is down to its value "null".
    await expect(second.locator('td').nth(0)).toContainText('vlanID:12')
    // the figures, with the lines not yet dialed
    await expect(app.top().getByRole('region', { name: '拨号统计' })).toHaveText(/5\s*拨号\s*3\s*已拨通\s*2\s*未拨通\s*2\s*已联网/)
  })

  test('editing changes the line in place; deleting asks first', async ({ app, demo }) => {
    // A fixed-address box, with the demo world's own cards: no reply is replaced in this test.
    const deviceId = await x86Box(demo, 'staticNetCouple')
    await app.open(route(deviceId))
    const eth1 = cardOf(app, 'eth1')
    await expect(rows(eth1)).toHaveCount(3)
    // `innerText` keeps the line breaks as drawn, so the part before the first one is the bare
    // address, ready to compare with the editor's field. `textContent` would run the cell's lines
    // together.
    const firstIp = (await rows(eth1).nth(0).locator('td').nth(0).innerText()).split('\n')[0]

    await eth1.getByRole('button', { name: '编辑第 1 条线路' }).click()
    const editor = app.page.getByRole('dialog', { name: 'eth1编辑线路' })
    await expect(editor.getByPlaceholder('请输入ip地址')).toHaveValue(firstIp)
    // The reverse of a PPPoE line: an address to edit and no account.
    await expect(editor.getByPlaceholder('请输入账号')).toHaveCount(0)
    expect(await violations(app)).toEqual([])
    await editor.getByPlaceholder('请输入ip地址').fill('172.16.0.5')
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(rows(eth1).nth(0)).toContainText('v4ip:172.16.0.5')

    await eth1.getByRole('button', { name: '删除第 2 条线路' }).click()
    const ask = app.page.getByRole('dialog', { name: '删除线路' })
    await expect(ask).toContainText('确认删除该线路吗？')
    // Cancelling must leave all three lines; the same `ask` locator then serves the second
    // opening, because it is looked up again at each use.
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(rows(eth1)).toHaveCount(3)
    // Read before the deletion. Finding this text in second place afterwards proves that the
    // second line went; a count of 2 alone would also pass if the third had gone.
    const third = (await rows(eth1).nth(2).locator('td').nth(0).textContent())!
    await eth1.getByRole('button', { name: '删除第 2 条线路' }).click()
    await ask.getByRole('button', { name: '确认' }).click()
    await expect(rows(eth1)).toHaveCount(2)
    await expect(rows(eth1).nth(1).locator('td').nth(0)).toHaveText(third)
    await expect(eth1).toContainText('线路:2 条')
    // Editing and deleting change just the screen's own copy; no dial request may leave before the
    // dial button is pressed.
    expect(await demo.log('/common/dialing/dialing')).toHaveLength(0)
  })
})

test.describe('the management card', () => {
  test('confirming sets the card, and the dialog stays until the cards are read again', async ({ app, demo, page }) => {
    const deviceId = await x86Box(demo)
    await app.open(route(deviceId))
    await cardOf(app, 'eth1').getByRole('button', { name: '设置 eth1 为管理网卡' }).click()
    const dialog = app.page.getByRole('dialog', { name: '设置管理网卡' })
    await expect(dialog).toContainText('是否确认设置网卡eth1为管理网卡')
    expect(await violations(app)).toEqual([])
    // Drops the opening load from the log, so the single `getNetCard` counted at the end is the
    // read that follows the change.
    await demo.clearLog()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('设置成功!')
    // The toast comes before the cards have been read again, and the dialog has to outlast it. A
    // dialog that closed on success would fail here.
    await expect(dialog).toBeVisible()
    // a second tap while the change settles sends nothing
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(dialog).toBeHidden()
    await expect(cardOf(app, 'eth1')).toContainText('管理网卡')
    await expect(cardOf(app, 'eth0')).not.toContainText('管理网卡')
    // One body for two taps on the confirm button: the second tap fell while the first was still
    // settling.
    expect((await demo.log('/common/dialing/netcardManager')).map(r => r.body)).toEqual([{ deviceId, name: 'eth1' }])
    // Counted after the dialog has closed, which by then means the new read is done.
    expect(await demo.log('/common/dialing/getNetCard')).toHaveLength(1)
  })

  test('a refusal keeps the dialog open and the cards as they were', async ({ app, demo, page }) => {
    const deviceId = await x86Box(demo)
    await app.open(route(deviceId))
    // No reply is replaced here: the demo platform itself refuses eth3, and the toast shows its
    // reason.
    await cardOf(app, 'eth3').getByRole('button', { name: '设置 eth3 为管理网卡' }).click()
    const dialog = app.page.getByRole('dialog', { name: '设置管理网卡' })
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('无效网卡不能设为管理网卡')
    await expect(dialog).toBeVisible()
    // The log was not cleared in this test, so the one read is the opening load and the refusal
    // caused no other.
    expect(await demo.log('/common/dialing/getNetCard')).toHaveLength(1)
  })
})

test.describe('loading and dialling', () => {
  test('"设备拨号" is hidden while the box dials and back once it has results', async ({ app, demo }) => {
    const deviceId = await x86Box(demo)
    await app.open(route(deviceId))
    await app.top().getByRole('checkbox', { name: '选择网卡 eth1' }).click()
    await app.top().getByRole('button', { name: '设备拨号' }).click()
    await expect.poll(() => app.route()).toBe('pages/b_node/index')

    await app.open(route(deviceId))
    // Waiting for a card first makes the missing button below a statement about the loaded screen;
    // on a screen still loading, a count of 0 could pass for the wrong reason.
    await expect(cardOf(app, 'eth1')).toBeVisible()
    await expect(app.top().getByRole('button', { name: '设备拨号' })).toHaveCount(0)
    // the next look at the box finds the dial done; every card is unselected again
    await pullDown(app.top().locator('.card-area'))
    await expect(app.top().getByRole('button', { name: '设备拨号' })).toBeVisible()
    // A refresh that succeeds starts the choice afresh, unlike a failed one, which keeps it (see
    // the last test of this group).
    await expect(app.top().getByRole('checkbox', { name: '选择网卡 eth1' })).toHaveAttribute('aria-checked', 'false')
    await expect(rows(cardOf(app, 'eth1')).first()).toContainText('已拨通')
  })

  test('a pull refreshes only from the top of the card list', async ({ app, demo }) => {
    // Six cards of three lines make the list long enough to scroll. Line numbers run on over the
    // cards: the last line of eth2 is 2 * 3 + 2 = 8.
    const many = Array.from({ length: 6 }, (_, k) => card(`eth${k}`, [0, 1, 2].map(n => line({ account: `a${k}${n}`, password: 'p', number: k * 3 + n }))))
    // each load shows which reply it got: a refresh too many would show the third
    await demo.override({ path: '/common/dialing/getNetCard', reply: cardsReply(many) })
    await demo.override({ path: '/common/dialing/getNetCard', reply: cardsReply([card('second', [])]) })
    await demo.override({ path: '/common/dialing/getNetCard', reply: cardsReply([card('third', [])]) })
    // Any id will do, since the replies for this screen are all supplied above.
    await app.open(route('UM2486MANYCARDS0'))
    await expect(cardOf(app, 'eth5')).toBeAttached()
    await app.top().locator('.card-area').evaluate(el => el.scrollTo(0, el.scrollHeight))
    await pullDown(app.top().locator('.card-area'))
    // The pull from the bottom must leave the first reply on screen, with its last card still in
    // view.
    await expect(cardOf(app, 'eth5')).toBeInViewport()
    await app.top().locator('.card-area').evaluate(el => el.scrollTo(0, 0))
    await pullDown(app.top().locator('.card-area'))
    await expect(cardOf(app, 'second')).toBeVisible()
    // The opening load and one pull make 2; a refresh from the bottom as well would have made it
    // 3.
    expect(await demo.log('/common/dialing/getNetCard')).toHaveLength(2)
  })

  test('a box without cards: a loading sign first, then only the empty state and the button', async ({ app, demo }) => {
    // The delay holds the first load open long enough for the loading sign to be seen.
    await demo.override({ path: '/common/dialing/getNetCard', reply: cardsReply([]), delayMs: 800 })
    await app.open(route('UM2486NOCARDS000'))
    await expect(app.top().getByRole('status')).toContainText('加载中')
    await expect(app.top().getByText('暂无网卡信息')).toBeVisible()
    await expect(app.top().getByRole('region', { name: '拨号统计' })).toHaveCount(0)
    await expect(app.top().getByRole('button', { name: '设备拨号' })).toBeVisible()
  })

  test('a refused or unreadable refresh ends the spinner and keeps the cards', async ({ app, demo, page }) => {
    const deviceId = await x86Box(demo)
    await app.open(route(deviceId))
    await app.top().getByRole('checkbox', { name: '选择网卡 eth1' }).click()
    // Set after the screen has opened, so the opening load gets the demo's own cards and the pull
    // below meets the refusal.
    await demo.override({ path: '/common/dialing/getNetCard', reply: { code: 500, message: '服务繁忙' } })
    await pullDown(app.top().locator('.card-area'))
    await expect(toast(page)).toHaveText('服务繁忙')
    await expect(app.top().locator('.van-pull-refresh__head')).not.toContainText('加载中')
    // Accepted by its code but with text where the card data should be, so the failure arises in
    // reading the reply and not from a refusal.
    await demo.override({ path: '/common/dialing/getNetCard', reply: { code: 0, message: '', data: { items: 'odd' } } })
    await pullDown(app.top().locator('.card-area'))
    // Opening, refused pull, unreadable pull: 1 + 1 + 1 = 3. The log is what the test waits on
    // here, as it expects no particular toast for this reply.
    await expect.poll(async () => (await demo.log('/common/dialing/getNetCard')).length).toBe(3)
    await expect(app.top().locator('.van-pull-refresh__head')).not.toContainText('加载中')
    await expect(cardOf(app, 'eth1')).toBeVisible()
    // The choice made before the two failed refreshes survives them, because the cards were never
    // replaced.
    await expect(app.top().getByRole('checkbox', { name: '选择网卡 eth1' })).toHaveAttribute('aria-checked', 'true')
  })
})

// One reply that brings the card variants together: a management card with an address, a card
// whose line has mixed results (`connected` false, `v6Connected` still empty), and a card that is
// not valid.
screenChecks([
  {
    route: route('UM2486SCREEN0001'),
    ready: '网卡:eth1',
    before: demo => demo.override({
      path: '/common/dialing/getNetCard',
      reply: cardsReply([
        card('eth0', [], { isManager: true, ipV4Addr: '192.168.1.20' }),
        card('eth1', [line({ account: 'acc', password: 'pw', vlanId: '10', successed: true, connected: false, v6Successed: false, v6Connected: '' })]),
        card('eth3', [], { isValid: false }),
      ], { dialSum: 1, dialSuccessNum: 1, dialConnectNum: 0 }),
    }),
  },
])
