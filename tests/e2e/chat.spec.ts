// The customer-service screen: canned answers, feedback, device applications and the call.
import { test, expect, type App, type Demo, pullDown } from './fixtures'
import type { Page } from '@playwright/test'
import { lowContrast, screenChecks, violations } from './screen-checks'

const CHAT = 'pages/e_mine/ai-chat/ai-chat'
const LIST = '/user/user/getApplyList'
/**
 * A code of 0 stands for success in these replies; the refusal test further down sends code 1 with
 * a message, which comes up as a toast.
 */
const ok = (data: unknown) => ({ code: 0, message: '', data })
const toast = (page: Page) => page.locator('.van-toast__text')
const tabButton = (app: App, name: string) => app.top().getByRole('tab', { name })
const records = (app: App) => app.top().locator('.record')
/**
 * Queries come back in the order they were logged, with every value a string, so expectations
 * compare '1' here but the number 1 in posted bodies.
 */
const listCalls = async (demo: Demo) => (await demo.log(LIST)).map(r => r.query)

/**
 * The overrides are spread last, so they win over the defaults. createTime counts seconds, not
 * milliseconds.
 */
const record = (i: number, over: Record<string, unknown> = {}) => ({ id: 7000 + i, content: `记录${i}`, status: 0, handleResult: '', createTime: 1_700_000_000 + i, ...over })
/**
 * count is the number of rows in the reply and total is what the server claims to hold: 30 of 30
 * ends the list, 30 of 100 leaves more to load.
 */
const recordPage = (total: number, count: number, from = 0) =>
  ok({ items: Array.from({ length: count }, (_, i) => record(from + i)), page: 1, pageSize: 30, total })

/**
 * The tabs are absent during the opening view, so waiting for one also waits that view out in real
 * time. Tests that drive the clock open the route themselves and run 2000 ms instead.
 */
async function openChat(app: App, route = CHAT) {
  await app.open(route)
  await expect(tabButton(app, '智能问答')).toBeVisible()
}

async function scrollRecords(app: App) {
  await app.top().locator('.records .scroller').evaluate(el => el.scrollTo(0, el.scrollHeight))
}

test('the opening view lasts 2000 ms; then two quick questions type their answers at once', async ({ app, page }) => {
  // time stands still from before the app loads: it moves only when the test says
  await page.clock.install({ time: new Date('2026-03-02T10:00:00+08:00') })
  // An installed clock still runs on its own until it is paused, and the pause has to lie ahead of
  // the install time, hence the extra second.
  await page.clock.pauseAt(new Date('2026-03-02T10:00:01+08:00'))
  await app.open(CHAT)
  await expect(app.top().locator('.opening').getByText('智能客服')).toBeVisible()
  // 1990 ms and then 10 ms bracket the 2000 ms limit: the opening view must still be there just
  // before it and gone right at it.
  await page.clock.runFor(1990)
  await expect(app.top().locator('.opening')).toBeVisible()
  await expect(tabButton(app, '智能问答')).toHaveCount(0)
  await page.clock.runFor(10)
  await expect(app.top().getByText('您想了解哪方面的信息？')).toBeVisible()

  // With the clock stopped, both taps land at the same instant, so the second question arrives
  // before the first answer has typed anything.
  await app.top().getByRole('button', { name: '客服工作时间' }).click()
  await app.top().getByRole('button', { name: '忘记密码怎么办' }).click()
  const user = app.top().locator('.entry.user .bubble')
  await expect(user).toHaveText(['客服工作时间？', '忘记密码怎么办？'])
  const answers = app.top().locator('.entry.ai .bubble')
  // At 50 ms a character, 100 ms gives two characters. Both answers must show two, which proves
  // they type side by side; queued, the second would still be empty.
  await page.clock.runFor(100)
  // the prompt, then each answer two characters in
  await expect(answers).toHaveText(['您想了解哪方面的信息？', '客服', '请在'])
  // Room for 40 more characters; the two answers are 30 and 28 characters long, so both finish.
  await page.clock.runFor(50 * 40)
  await expect(answers.nth(1)).toHaveText('客服工作时间为每天 9:00-18:00（法定节假日除外）。')
  await expect(answers.nth(2)).toHaveText('请在登录页点击“忘记密码”，通过手机验证码重新设置密码。')
})

test('the chat follows each answer to its end; the hotline answer names the build\'s number', async ({ app, page }) => {
  await app.open(CHAT, { clock: true })
  await page.clock.runFor(2000)
  for (const q of ['如何申请设备', '客服工作时间', '忘记密码怎么办', '如何联系在线客服']) {
    await app.top().getByRole('button', { name: q }).click()
    // 4000 ms leaves room for 80 characters, so one answer is done before the next question is
    // tapped.
    await page.clock.runFor(50 * 80)
  }
  await expect(app.top().locator('.entry.ai .bubble').last()).toContainText('400-800-1234')
  const chat = app.top().locator('.chat')
  // The content has to overflow clearly first, or the check for being at the bottom would pass
  // without any scrolling.
  expect(await chat.evaluate(el => el.scrollHeight > el.clientHeight + 100)).toBe(true)
  // scrollTop can be fractional, so the sum is rounded up and one pixel of slack is allowed.
  await expect.poll(() => chat.evaluate(el => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight - 1)).toBe(true)
})

test('the chat tab asks for no records; each tab tap asks for page 1 of its own kind', async ({ app, demo }) => {
  await openChat(app)
  await expect(app.top().getByRole('button', { name: '如何申请设备' })).toBeVisible()
  expect(await listCalls(demo)).toEqual([])
  await tabButton(app, '在线反馈').click()
  await expect(app.top().getByText('节点列表偶尔加载很慢')).toBeVisible()
  await tabButton(app, '申请设备').click()
  await expect(app.top().getByText('设备类型: 盒子,申请数量:2台,申请原因:老家新装宽带')).toBeVisible()
  await tabButton(app, '智能问答').click()
  await expect(app.top().getByText('您想了解哪方面的信息？')).toBeVisible()
  // Going back to the chat tab makes a call too, with types 0; only the first showing of the chat
  // makes none. The exact list also rules out duplicate calls.
  await expect.poll(() => listCalls(demo)).toEqual([
    { page: '1', pageSize: '30', types: '1' },
    { page: '1', pageSize: '30', types: '2' },
    { page: '1', pageSize: '30', types: '0' },
  ])
})

test('30 records in all end the list on page 1: the end line, and the bottom asks for nothing', async ({ app, demo }) => {
  // The override has no times and serves one call: the second tab below shows a row that these
  // generated records don't contain.
  await demo.override({ path: LIST, reply: recordPage(30, 30) })
  await openChat(app)
  await tabButton(app, '在线反馈').click()
  await expect(records(app)).toHaveCount(30)
  await scrollRecords(app)
  await expect(app.top().getByText('没有更多记录啦～')).toBeVisible()
  // a later tap's call comes after any the scroll would have made
  await tabButton(app, '申请设备').click()
  await expect(app.top().getByText('门店扩容')).toBeVisible()
  expect((await listCalls(demo)).map(q => [q.types, q.page])).toEqual([['1', '1'], ['2', '1']])
})

test('from page 3 of the feedback records, the application tab loads page 1 of its own', async ({ app, demo }) => {
  // Three overridden replies cover pages 1 to 3, and the fourth call gets the demo's own data. All
  // three carry the same ids, so the count of 90 also needs repeated ids to be kept.
  await demo.override({ path: LIST, reply: recordPage(100, 30), times: 3 })
  await openChat(app)
  await tabButton(app, '在线反馈').click()
  await expect(records(app)).toHaveCount(30)
  await scrollRecords(app)
  // Each scroll waits for the rows of the one before; a second scroll made too early would only
  // reach the old bottom.
  await expect(records(app)).toHaveCount(60)
  await scrollRecords(app)
  await expect(records(app)).toHaveCount(90)
  await tabButton(app, '申请设备').click()
  await expect(app.top().getByText('门店扩容')).toBeVisible()
  // Two rows, not 92: the new tab replaces the other kind's records rather than adding to them.
  await expect(records(app)).toHaveCount(2)
  expect((await listCalls(demo)).map(q => [q.types, q.page])).toEqual([['1', '1'], ['1', '2'], ['1', '3'], ['2', '1']])
})

test('a record reads its status, its review result when there is one, and its time', async ({ app, demo }) => {
  // The second row's result is only spaces and must count as none. The third has no status, result
  // or time, and must read as pending with a dash for its time.
  await demo.override({
    path: LIST,
    reply: ok({
      items: [
        record(1, { status: 1, handleResult: '已寄出', createTime: 1_704_067_200 }),
        record(2, { status: 2, handleResult: '  ' }),
        { id: 3, content: '时间不明' },
      ],
      page: 1, pageSize: 30, total: 3,
    }),
  })
  await openChat(app)
  await tabButton(app, '申请设备').click()
  const [handled, pending, odd] = [records(app).nth(0), records(app).nth(1), records(app).nth(2)]
  await expect(handled).toContainText('已处理 审核结果:已寄出')
  // 1704067200 is midnight UTC on 2024-01-01, so the expected 08:00 is the time at UTC+8.
  await expect(handled).toContainText('申请时间:2024-01-01 08:00:00')
  await expect(pending).toContainText('待处理')
  await expect(pending).not.toContainText('审核结果')
  await expect(odd).toContainText('待处理')
  await expect(odd).toContainText('申请时间:-')
  await expect(app.top()).not.toContainText(/undefined|NaN/)
})

test('with no records each panel says so in its own words', async ({ app, demo }) => {
  // One empty reply for each of the two tabs tapped below.
  await demo.override({ path: LIST, reply: ok({ items: [], page: 1, pageSize: 30, total: 0 }), times: 2 })
  await openChat(app)
  await tabButton(app, '在线反馈').click()
  await expect(app.top().getByText('暂无反馈记录')).toBeVisible()
  await tabButton(app, '申请设备').click()
  await expect(app.top().getByText('暂无申请记录')).toBeVisible()
})

test('pulling a list down asks for page 1 again', async ({ app, demo, page }) => {
  await openChat(app)
  await tabButton(app, '在线反馈').click()
  await expect(app.top().getByText('夜间离线提醒太频繁')).toBeVisible()
  // Cleared once the rows are up, so the tab tap's own call isn't taken for the refresh.
  await demo.clearLog()
  await pullDown(app.top().locator('.records'))
  await expect.poll(() => listCalls(demo)).toEqual([{ page: '1', pageSize: '30', types: '1' }])
  await expect(app.top().getByText('夜间离线提醒太频繁')).toBeVisible()
  await expect(page.locator('.records .van-pull-refresh__head')).not.toContainText('加载中')
})

test('feedback: tips when the server says no, the text as typed, then the records from page 1', async ({ app, demo, page }) => {
  await demo.override({ path: '/user/user/getApply', reply: ok({ isApply: false, tips: '稍后再反馈' }) })
  await openChat(app)
  await tabButton(app, '在线反馈').click()
  await expect(app.top().getByText('节点列表偶尔加载很慢')).toBeVisible()
  await app.top().getByPlaceholder('请输入需要反馈的问题').fill('收益页面打不开')
  await app.top().getByRole('button', { name: '提交' }).click()
  await expect(toast(page).filter({ hasText: '反馈成功！' })).toBeVisible()
  await expect(app.top().getByPlaceholder('请输入需要反馈的问题')).toHaveValue('')
  await expect(records(app).first()).toContainText('收益页面打不开')
  // isApply false doesn't hold feedback back: the question is asked once, and the text is still
  // posted once.
  expect((await demo.log('/user/user/getApply')).map(r => r.query)).toEqual([{ types: '1' }])
  expect((await demo.log('/user/user/apply')).map(r => r.body)).toEqual([{ types: 1, content: '收益页面打不开' }])
  // The first call is the tab tap, the second the reload after sending, which brings the new
  // record to the top.
  expect((await listCalls(demo)).map(q => q.page)).toEqual(['1', '1'])
})

test('feedback the server refuses keeps the typed text', async ({ app, demo, page }) => {
  await demo.override({ path: '/user/user/apply', reply: { code: 1, message: '反馈太频繁', data: null } })
  await openChat(app)
  await tabButton(app, '在线反馈').click()
  await app.top().getByPlaceholder('请输入需要反馈的问题').fill('再说一次')
  await app.top().getByRole('button', { name: '提交' }).click()
  await expect(toast(page).filter({ hasText: '反馈太频繁' })).toBeVisible()
  await expect(app.top().getByPlaceholder('请输入需要反馈的问题')).toHaveValue('再说一次')
})

test.describe('device application', () => {
  test('without a type it says so at the field and sends nothing', async ({ app, demo }) => {
    await openChat(app)
    await tabButton(app, '申请设备').click()
    // Quantity and reason are filled in so that the missing type is the only thing that can stop
    // the form.
    await app.top().getByPlaceholder('请输入申请设备数量').fill('5')
    await app.top().getByPlaceholder('请输入申请原因').fill('R')
    await app.top().getByRole('button', { name: '提交' }).click()
    await expect(app.top().getByText('请选择申请设备类型')).toBeVisible()
    expect(await demo.log('/user/user/getApply')).toEqual([])
    expect(await demo.log('/user/user/apply')).toEqual([])
  })

  test('the type rule is tried on every change; empty quantity and reason have their own messages', async ({ app }) => {
    await openChat(app)
    await tabButton(app, '申请设备').click()
    const box = app.top().getByRole('checkbox', { name: '盒子' })
    await box.click()
    await expect(app.top().getByText('请选择申请设备类型')).toHaveCount(0)
    // The second click empties the choice again, and the message must appear without a submit.
    await box.click()
    await expect(app.top().getByText('请选择申请设备类型')).toBeVisible()
    await app.top().getByRole('button', { name: '提交' }).click()
    await expect(app.top().getByText('请输入申请设备数量', { exact: true }).last()).toBeVisible()
    // An array must match in number and order, so this also proves there is one message per field.
    await expect(app.top().locator('.van-field__error-message')).toHaveText(['请选择申请设备类型', '请输入申请设备数量', '请输入申请原因'])
  })

  test('with both types the content reads as composed, the form empties, and a second one the same day is refused', async ({ app, demo, page }) => {
    await openChat(app)
    await tabButton(app, '申请设备').click()
    await app.top().getByRole('checkbox', { name: '盒子' }).click()
    // by keyboard as well
    await app.top().getByRole('checkbox', { name: '路由器' }).focus()
    await page.keyboard.press('Space')
    await app.top().getByPlaceholder('请输入申请设备数量').fill('5')
    await app.top().getByPlaceholder('请输入申请原因').fill('R')
    await app.top().getByRole('button', { name: '提交' }).click()
    await expect(toast(page).filter({ hasText: '操作成功！' })).toBeVisible()
    expect((await demo.log('/user/user/apply')).map(r => r.body)).toEqual([{ types: 2, content: '设备类型: 盒子,路由器,申请数量:5台,申请原因:R' }])
    await expect(records(app).first()).toContainText('设备类型: 盒子,路由器,申请数量:5台,申请原因:R')
    await expect(app.top().getByPlaceholder('请输入申请设备数量')).toHaveValue('')
    await expect(app.top().getByPlaceholder('请输入申请原因')).toHaveValue('')
    await expect(app.top().getByRole('checkbox', { checked: true })).toHaveCount(0)
    // Emptying the form unticks the types, and the type rule runs on every change, so the reset
    // must not leave its message behind.
    await expect(app.top().locator('.van-field__error-message')).toHaveCount(0)

    await app.top().getByRole('checkbox', { name: '路由器' }).click()
    await app.top().getByPlaceholder('请输入申请设备数量').fill('1')
    await app.top().getByPlaceholder('请输入申请原因').fill('再来一台')
    await app.top().getByRole('button', { name: '提交' }).click()
    await expect(toast(page).filter({ hasText: '每天只能申请一次设备' })).toBeVisible()
    // The second application does reach the server, so the refusal is the server's answer, and the
    // form keeps what was typed.
    expect(await demo.log('/user/user/apply')).toHaveLength(2)
    await expect(app.top().getByPlaceholder('请输入申请原因')).toHaveValue('再来一台')
  })
})

test('"致电客服" asks first; cancelled it leaves the area under the tabs empty', async ({ app, page }) => {
  await openChat(app, `${CHAT}?phone=13800001111`)
  await tabButton(app, '致电客服').click()
  const modal = page.locator('.van-dialog')
  await expect(modal).toContainText('提示')
  await expect(modal).toContainText('确定拨打客服电话13800001111吗？')
  // Checked while the dialog is still open, so the dialog is part of what is examined.
  expect(await violations(app)).toEqual([])
  await modal.getByRole('button', { name: '取消' }).click()
  await expect(modal).toBeHidden()
  await expect(tabButton(app, '致电客服')).toHaveAttribute('aria-selected', 'true')
  // The call tab stays selected but has no panel: nothing besides the tabs may remain under the
  // service element.
  await expect(app.top().locator('.service > :not(.tabs)')).toHaveCount(0)
})

test('without a phone in the query the modal names the build\'s hotline', async ({ app, page }) => {
  await openChat(app)
  await tabButton(app, '致电客服').click()
  await expect(page.locator('.van-dialog')).toContainText('确定拨打客服电话400-800-1234吗？')
})

test.describe('panels pass the checks in both themes', () => {
  // Each ready text belongs to a demo record, so the checks meet a filled list. Two tabs in two
  // themes make four tests.
  for (const [tabName, ready] of [['在线反馈', '节点列表偶尔加载很慢'], ['申请设备', '门店扩容']] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`${tabName} in the ${scheme}`, async ({ app, page }) => {
        // Set before the app opens, so it starts in the theme under test.
        await page.emulateMedia({ colorScheme: scheme })
        await openChat(app)
        await tabButton(app, tabName).click()
        await expect(app.top().getByText(ready)).toBeVisible()
        await expect(page.locator('.van-loading:visible')).toHaveCount(0)
        expect(await violations(app)).toEqual([])
        expect(await lowContrast(page)).toEqual([])
      })
    }
  }

  test('the chat with an answer typed, in the dark', async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: 'dark' })
    await app.open(CHAT, { clock: true })
    await page.clock.runFor(2000)
    await app.top().getByRole('button', { name: '客服工作时间' }).click()
    // This answer's 30 characters need 1500 ms, so it stands complete before the checks.
    await page.clock.runFor(50 * 40)
    await expect(app.top().getByText('客服工作时间为每天')).toBeVisible()
    expect(await violations(app)).toEqual([])
    expect(await lowContrast(page)).toEqual([])
  })
})

// This prompt appears only after the opening view, so it marks the chat itself as ready.
screenChecks([{ route: CHAT, ready: '您想了解哪方面的信息？' }])
