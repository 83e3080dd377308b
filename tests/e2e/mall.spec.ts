// The showcase shop, as its user meets it: fixed content, the order sheet, and the address form
// whose area picker is the one thing the server fills.
import type { Locator } from '@playwright/test'
import { test, expect, type App } from './fixtures'
import { screenChecks, violations } from './screen-checks'

/**
 * These route strings serve twice: they go into app.open and are compared exactly with
 * app.route(). They carry no slash in front and no query, so a query is appended when opening and
 * checked on the URL hash instead.
 */
const LIST = 'pages/f_mall/index'
const DETAIL = 'pages/f_mall/mall_detail/index'
const CONFIRM = 'pages/f_mall/confirm_order/index'
const PAID = 'pages/f_mall/payment_success/index'
const ORDERS = 'pages/e_mine/my_order/index'
const ORDER = 'pages/e_mine/my_order_detail/index'
const ADDRESSES = 'pages/e_mine/ii_address/index'
const ADDRESS_FORM = 'pages/e_mine/add_address/index'

/**
 * The success envelope for demo.override: code 0, an empty message and the payload under data. The
 * test for a reply without data writes its envelope out by hand, because there the data key has to
 * be absent.
 */
const ok = (data: unknown) => ({ code: 0, message: '', data })
/**
 * Finds the chosen buttons by aria-pressed. Comparing the result with a one-element array in
 * toHaveText also proves that exactly one button is pressed.
 */
const pressed = (area: Locator) => area.locator('[aria-pressed="true"]')
/** An option of the picker's level in view. */
const option = (picker: Locator, name: string) =>
  picker.locator('[role="tabpanel"]:not([aria-hidden="true"]) .van-cascader__option').getByText(name, { exact: true })
const area = (app: App) => app.top().getByRole('textbox', { name: '所在地' })
/**
 * Resolves to the number of .page-host elements at the moment of the call. evaluateAll does not
 * wait for anything, so after a navigation the tests wait for the new route or a text before they
 * count.
 */
const stackRoutes = (app: App) => app.page.locator('.page-host').evaluateAll(els => els.length)

/** A finger swiping a carousel one slide to the left. */
async function swipeLeft(track: Locator) {
  // boundingBox gives null for a track that is not visible, so the track must be on screen before
  // the swipe or the reads of box.x below throw.
  const box = (await track.boundingBox())!
  // The callback runs in the browser and cannot see variables of the test, so the start point and
  // the distance are passed in as an argument. With a track 400 wide, x starts 320 from its left
  // edge and d is 240.
  await track.evaluate((el, { x, y, d }) => {
    const touch = (dx: number) => new Touch({ identifier: 1, target: el, clientX: x - dx, clientY: y })
    // touches lists the fingers still on the screen, so it is empty for touchend, while
    // changedTouches still tells where the finger was lifted.
    const fire = (type: string, dx: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(dx)], changedTouches: [touch(dx)] }))
    // The order has to be that of a real finger: down, moves, up. For d = 240 the six moves land
    // 40, 80 and so on up to 240 to the left, since touch subtracts dx from x, and the finger
    // lifts at the last of these points.
    fire('touchstart', 0)
    for (let s = 1; s <= 6; s++) fire('touchmove', (d * s) / 6)
    fire('touchend', d)
  }, { x: box.x + box.width * 0.8, y: box.y + 100, d: box.width * 0.6 })
}

/**
 * Loads the detail page afresh on each call, so a test can call it again after leaving the page.
 * The dialog is looked up on the whole page rather than under app.top(), which finds it wherever
 * it is mounted.
 */
async function openOrderSheet(app: App) {
  await app.open(DETAIL)
  await app.top().getByRole('button', { name: '立即购买' }).click()
  const sheet = app.page.getByRole('dialog', { name: '填写订单' })
  await expect(sheet).toBeVisible()
  return sheet
}

test.describe('order sheet', () => {
  test('the carousel dots follow the slide a finger swipes to', async ({ app }) => {
    await app.open(DETAIL)
    const track = app.top().locator('.carousel .van-swipe__track')
    const dots = app.top().locator('.carousel .dot')
    // Waits until the dots are drawn. The next check reads current() once without retrying, and
    // with no dots there findIndex would give -1.
    await expect(dots).toHaveCount(3)
    const current = () => dots.evaluateAll(els => els.findIndex(el => el.classList.contains('on')))
    expect(await current()).toBe(0)
    // Polling for the expected dot also separates the swipes: the second one starts after the
    // first has moved the mark from 0 to 1.
    for (const expected of [1, 2]) {
      await swipeLeft(track)
      await expect.poll(current).toBe(expected)
    }
  })

  test('minus does nothing at 1; plus keeps counting and minus then steps back', async ({ app }) => {
    const sheet = await openOrderSheet(app)
    const count = sheet.getByRole('group', { name: '数量' }).locator('output')
    const minus = sheet.getByRole('button', { name: '减少数量' })
    const plus = sheet.getByRole('button', { name: '增加数量' })
    await expect(count).toHaveText('1')
    await expect(minus).toBeDisabled()
    // The button is disabled, and a plain click would wait for it to become enabled until the test
    // timed out. force skips that wait, so the taps really are attempted.
    await minus.click({ force: true })
    await minus.click({ force: true })
    await expect(count).toHaveText('1')
    // Starting from 1, twelve taps give 13, and the single minus after them gives 12.
    for (let i = 0; i < 12; i++) await plus.click()
    await expect(count).toHaveText('13')
    await expect(minus).toBeEnabled()
    await minus.click()
    await expect(count).toHaveText('12')
  })

  test('colour and 规格: none at first, one choice each; the chosen line stays fixed', async ({ app }) => {
    const sheet = await openOrderSheet(app)
    const colours = sheet.getByRole('group', { name: '颜色' })
    const specs = sheet.getByRole('group', { name: '规格' })
    await expect(pressed(colours)).toHaveCount(0)
    await expect(pressed(specs)).toHaveCount(0)
    await colours.getByRole('button', { name: '蓝色' }).click()
    await specs.getByRole('button', { name: '双孔/800W' }).click()
    // A second colour after the 规格 choice shows two things at once: 黄色 replaces 蓝色, and the
    // pressed 规格 chip is left alone.
    await colours.getByRole('button', { name: '黄色' }).click()
    await expect(pressed(colours)).toHaveText(['黄色'])
    await expect(pressed(specs)).toHaveText(['双孔/800W'])
    // The line still names 白色 and 单孔/1200w although 黄色 and 双孔/800W are pressed, because its text
    // does not follow the choice.
    await expect(sheet.getByText('已选：白色，单孔/1200w')).toBeVisible()
    // Checked while the sheet is open with chips pressed, as that is the state of interest.
    expect(await violations(app)).toEqual([])
  })

  test('the receiver opens the address list, 确定 the order confirmation, the cross closes the sheet', async ({ app }) => {
    let sheet = await openOrderSheet(app)
    await sheet.getByRole('link', { name: '选择收货地址' }).click()
    await expect.poll(() => app.route()).toBe(ADDRESSES)
    await app.page.goBack()
    await expect.poll(() => app.route()).toBe(DETAIL)

    // The page is opened again, so the old locator is replaced by the one for the new sheet.
    sheet = await openOrderSheet(app)
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
    await app.top().getByRole('button', { name: '立即购买' }).click()
    // 确定 is pressed with no colour or 规格 chosen in this sheet, so the way to the confirmation must
    // not depend on a choice.
    await app.page.getByRole('dialog', { name: '填写订单' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => app.route()).toBe(CONFIRM)
    await expect(app.top().getByText('余额支付（剩余￥210.00）')).toBeVisible()
  })
})

test.describe('product list', () => {
  test('the strip highlights its entry; each panel group keeps its own chip', async ({ app }) => {
    await app.open(LIST)
    // the tab bar is drawn with none of its items marked
    await expect(app.top().locator('.tabbar .item')).toHaveText(['首页', '节点', '扫码', /我的/])
    // The item texts were awaited just before, so a count of 0 cannot come from a bar that is not
    // drawn yet.
    await expect(app.top().locator('.tabbar .item.active')).toHaveCount(0)
    const strip = app.top().getByRole('tablist', { name: '商品分类' })
    await expect(strip.getByRole('tab', { selected: true })).toHaveText('全部')
    await strip.getByRole('tab', { name: '生活用品' }).click()
    await expect(strip.getByRole('tab', { selected: true })).toHaveText('生活用品')
    // Read after the tap, to show that selecting an entry neither reorders nor drops any.
    await expect(strip.getByRole('tab')).toHaveText(['全部', '服装衣帽', '美妆个护', '生活用品', '食品生鲜'])

    await app.top().getByRole('button', { name: '全部分类' }).click()
    const group = (title: string) => app.top().getByRole('group', { name: title })
    for (const title of ['美妆个护', '服装衣帽', '生活用品', '食品生鲜', '数码电器']) await expect(pressed(group(title))).toHaveCount(0)
    // The taps alternate between groups on purpose. The second chip in 美妆个护 must replace the first
    // without touching 服装衣帽, and the double tap on 电脑 must leave it pressed instead of toggling it
    // off.
    await group('美妆个护').getByRole('button', { name: '身体护理' }).click()
    await group('服装衣帽').getByRole('button', { name: '时尚女装' }).click()
    await group('美妆个护').getByRole('button', { name: '洗发护发' }).click()
    await group('数码电器').getByRole('button', { name: '电脑' }).click()
    await group('数码电器').getByRole('button', { name: '电脑' }).click()
    await expect(pressed(group('美妆个护'))).toHaveText(['洗发护发'])
    await expect(pressed(group('服装衣帽'))).toHaveText(['时尚女装'])
    await expect(pressed(group('数码电器'))).toHaveText(['电脑'])
    await expect(pressed(group('生活用品'))).toHaveCount(0)
    // All three prices are still there after the taps, so the chips do not filter the list.
    await expect(app.top().getByText('¥189.00')).toHaveCount(3)

    await app.top().getByRole('button', { name: '收起分类' }).click()
    await expect(group('美妆个护')).toBeHidden()
  })

  // One test is registered per row: the list route, the selector of its cards and the screen the
  // first card leads to. as const keeps the rows as tuples of literal strings.
  for (const [route, cards, target] of [
    [LIST, '.grid > .card', DETAIL],
    [ORDERS, '.order', ORDER],
  ] as const) {
    test(`${route}: only the first card opens ${target}, by finger or keyboard`, async ({ app }) => {
      await app.open(route)
      const all = app.top().locator(cards)
      await expect(all).toHaveCount(3)
      // The cards that must not react are tapped first. Had one of them opened a screen, the route
      // or the stack count below would differ.
      await all.nth(1).click()
      await all.nth(2).click()
      // Without a tabindex the card is no tab stop either, so a keyboard user is not led to
      // something that does nothing.
      await expect(all.nth(1)).not.toHaveAttribute('tabindex')
      expect(app.route()).toBe(route)
      expect(await stackRoutes(app)).toBe(1)
      // Focusing works because the first card, unlike the second, can take focus, and Enter must
      // then act like a tap. The payment test below opens the product card by a click.
      await all.nth(0).focus()
      await app.page.keyboard.press('Enter')
      await expect.poll(() => app.route()).toBe(target)
      expect(await stackRoutes(app)).toBe(2)
    })
  }
})

test.describe('payment result', () => {
  test('返回首页 starts again at the home tab with no shop screen left', async ({ app }) => {
    await app.open(LIST)
    await app.top().locator('.grid > .card').first().click()
    await app.top().getByRole('button', { name: '立即购买' }).click()
    await app.page.getByRole('dialog', { name: '填写订单' }).getByRole('button', { name: '确定' }).click()
    await app.top().getByRole('button', { name: '确认支付' }).click()
    await expect(app.top().getByText('支付成功', { exact: true })).toBeVisible()
    // The four are the list, the detail, the confirmation and the result. The order sheet is a
    // dialog and adds none.
    expect(await stackRoutes(app)).toBe(4)

    await app.top().getByRole('button', { name: '返回首页' }).click()
    await expect.poll(() => app.route()).toBe('pages/a_index/index')
    // Going from 4 to 1 shows that the home tab replaced the whole stack and was not pushed as a
    // fifth screen.
    expect(await stackRoutes(app)).toBe(1)
    await expect(app.page.locator('.page-host')).toHaveCount(1)
  })

  test('查看订单 opens the order detail on top', async ({ app }) => {
    await app.open(PAID)
    await app.top().getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => app.route()).toBe(ORDER)
    await expect(app.top().getByText('277626931523')).toBeVisible()
  })
})

test.describe('orders', () => {
  test('the status panel lists the statuses, marks the one tapped and closes with its cross', async ({ app }) => {
    await app.open(ORDERS)
    await app.top().getByRole('button', { name: '选择订单状态' }).click()
    const panel = app.page.getByRole('dialog', { name: '选择订单状态' })
    const chips = panel.getByRole('group', { name: '订单状态' }).getByRole('button')
    await expect(chips).toHaveText(['待发货', '已发货', '售后中', '已退款', '已完成'])
    // a chip is marked by a tap (the sample orders stay as they are)
    await chips.nth(1).click()
    await expect(pressed(panel)).toHaveText(['已发货'])
    expect(await violations(app)).toEqual([])
    await panel.getByRole('button', { name: '关闭' }).click()
    await expect(panel).toBeHidden()
  })

  test('the return sheet takes a reason of at most 100 characters', async ({ app }) => {
    await app.open(ORDER)
    await app.top().getByRole('button', { name: '申请退货' }).click()
    const sheet = app.page.getByRole('dialog', { name: '申请退货' })
    const reason = sheet.getByPlaceholder('请输入退货原因')
    // 120 characters go in and 100 must remain. As they are all the same, this checks the length
    // and not which end is cut.
    await reason.fill('坏'.repeat(120))
    await expect(reason).toHaveValue('坏'.repeat(100))
    expect(await violations(app)).toEqual([])
  })
})

test.describe('addresses', () => {
  test('an edit icon opens the form to edit, 新增收货地址 opens it to add', async ({ app }) => {
    await app.open(ADDRESSES)
    await expect(app.top().locator('.entry')).toHaveCount(3)
    // The pattern is anchored on 编辑 and a space because further text follows in each button's
    // name; nth(2) takes the third entry's icon.
    await app.top().getByRole('button', { name: /^编辑 / }).nth(2).click()
    await expect.poll(() => app.route()).toBe(ADDRESS_FORM)
    // The query sits behind the hash in the URL, so it is read from there and not from the search
    // part.
    expect(new URL(app.page.url()).hash).toContain('flag=edit')
    await expect(app.top().getByText('编辑地址')).toBeVisible()
    await app.page.goBack()
    await expect.poll(() => app.route()).toBe(ADDRESSES)
    await app.top().getByRole('button', { name: '新增收货地址' }).click()
    await expect.poll(() => app.route()).toBe(ADDRESS_FORM)
    expect(new URL(app.page.url()).hash).not.toContain('flag')
    await expect(app.top().getByText('新增地址')).toBeVisible()
  })

  // The mode depends on the exact value edit: an unknown flag such as other falls back to the form
  // for adding, just as no flag does.
  for (const [query, title, remove] of [
    ['?flag=edit', '编辑地址', true],
    ['', '新增地址', false],
    ['?flag=other', '新增地址', false],
  ] as const) {
    test(`the form opened with "${query}" reads ${title}${remove ? ' and offers 删除' : ''}`, async ({ app }) => {
      await app.open(ADDRESS_FORM + query)
      await expect(app.top().locator('.page-header .title')).toHaveText(title)
      await expect(app.top().getByRole('switch', { name: '设为默认收货地址' })).toHaveAttribute('aria-checked', 'true')
      // Comes after the title has been awaited, so a count of 0 is taken on a form that is already
      // drawn.
      await expect(app.top().getByRole('button', { name: '删除' })).toHaveCount(remove ? 1 : 0)
    })
  }

  test('删除 asks; cancel and confirm both close the dialog and nothing is sent', async ({ app, demo }) => {
    await app.open(`${ADDRESS_FORM}?flag=edit`)
    const remove = app.top().getByRole('button', { name: '删除' })
    const dialog = app.page.getByRole('dialog', { name: '确认删除该地址吗？' })
    // The log may be cleared once this request is in it. Cleared earlier, a late area request
    // would show up at the end and break the check that nothing was sent.
    await expect.poll(async () => (await demo.log('/common/common/getAreaList')).length).toBe(1) // the form's own fetch
    await demo.clearLog()
    // Both answers run on one form, so the first round also proves that 删除 can be pressed again
    // after 取消.
    for (const answer of ['取消', '确认']) {
      await remove.click()
      await expect(dialog).toBeVisible()
      expect(await violations(app)).toEqual([])
      await dialog.getByRole('button', { name: answer }).click()
      await expect(dialog).toBeHidden()
      await expect(remove).toBeVisible() // still the same form
    }
    // Called without a path, the log covers requests of any kind, not just a delete call.
    expect(await demo.log()).toEqual([])
  })

  test('the area picker is filled from the server and a choice names every level', async ({ app, demo }) => {
    await app.open(ADDRESS_FORM)
    const field = area(app)
    await expect(field).toHaveValue('')
    await expect(field).toHaveAttribute('placeholder', '省市区县、乡镇等')
    // a keyboard user opens the picker with Enter
    await field.focus()
    // Makes sure that the Enter below goes to the field and not to some other element.
    await expect(field).toBeFocused()
    await app.page.keyboard.press('Enter')
    const picker = app.page.getByRole('dialog', { name: '省市区县、乡镇等' })
    // Each pick brings the next level into view, and option searches just the panel that is not
    // aria-hidden, so the names must be given from the province downwards.
    for (const level of ['广东省', '深圳市', '南山区', '粤海街道']) await option(picker, level).click()
    await expect(picker).toBeHidden()
    await expect(field).toHaveValue('广东省 深圳市 南山区 粤海街道')

    // a district without towns ends the choice at three levels, and replaces the old choice
    await field.click()
    // The picker reopens on the earlier choice, so the first tab is needed to get back to the
    // provinces.
    await picker.locator('.van-cascader__tab').first().click()
    // 北京市 is picked twice, first as province and then as the city below it. The two do not clash
    // because option looks at the level in view.
    for (const level of ['北京市', '北京市', '海淀区']) await option(picker, level).click()
    await expect(field).toHaveValue('北京市 北京市 海淀区')

    // One GET without a query serves the whole test, though the picker was opened twice.
    const calls = await demo.log('/common/common/getAreaList')
    expect(calls.map(c => [c.method, c.query])).toEqual([['GET', {}]])
  })

  test('before the area list comes the picker shows it is loading; a reply without data gives an empty picker', async ({ app, demo }) => {
    // The delay keeps the reply back for 1.5 seconds, which leaves time to open the picker and see
    // its loading text.
    await demo.override({ path: '/common/common/getAreaList', reply: { code: 0, message: '' }, delayMs: 1500 })
    await app.open(ADDRESS_FORM)
    await area(app).click()
    const picker = app.page.getByRole('dialog', { name: '省市区县、乡镇等' })
    await expect(picker.getByText('加载中...')).toBeVisible()
    await expect(picker.locator('.van-cascader__header')).toHaveText('省市区县、乡镇等')
    await expect(picker.locator('.van-cascader__option')).toHaveCount(0)
    // A reply with code 0 but no data is not reported as an error.
    await expect(app.page.locator('.van-toast')).toBeHidden()
  })

  test('the area list is asked for without the loading mask', async ({ app, demo }) => {
    // The single area has an empty children list, so one pick completes the choice and the field
    // holds one name.
    await demo.override({ path: '/common/common/getAreaList', reply: ok([{ id: 1, name: '北京市', children: [] }]), delayMs: 1500 })
    await app.open(ADDRESS_FORM)
    // Waits until the request is out, so that the check for the mask is not made before the fetch
    // has begun.
    await expect.poll(async () => (await demo.log('/common/common/getAreaList')).length).toBe(1)
    await expect(app.page.getByText('请稍后...')).toHaveCount(0)
    await area(app).click()
    await option(app.page.getByRole('dialog', { name: '省市区县、乡镇等' }), '北京市').click()
    await expect(area(app)).toHaveValue('北京市')
  })
})

// The address form is listed in edit mode because its ready text, 删除, appears in that mode alone.
screenChecks([
  { route: LIST, ready: '搜索商品名称' },
  { route: DETAIL, ready: '详情介绍' },
  { route: CONFIRM, ready: '支付方式' },
  { route: PAID, ready: '支付成功' },
  { route: ORDERS, ready: '搜索订单' },
  { route: ORDER, ready: '快递信息' },
  { route: ADDRESSES, ready: '新增收货地址' },
  { route: `${ADDRESS_FORM}?flag=edit`, ready: '删除' },
])
