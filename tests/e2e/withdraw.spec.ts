// Withdrawing from the balance, the balance history and moving a subsidy into the balance,
// against the demo server.
import { test, expect, type App, type Demo } from './fixtures'
import type { Page } from '@playwright/test'

const MINE = 'pages/e_mine/index'
const WITHDRAW = 'pages/e_mine/bb_withdraw_cash/index'
const DETAILS = 'pages/e_mine/balance_details/index'
const SUBSIDY = 'pages/e_mine/ll_subsidy/index'
/**
 * The envelope of a successful reply. The overrides below wrap their payload in it, and userInfo
 * unwraps the same data field from the server's own answer.
 */
const ok = (data: unknown) => ({ code: 0, message: '', data })
/**
 * Looked up on the whole page, not in the top screen. A plain toHaveText needs exactly one match,
 * so a test that has already raised a toast narrows by hasText: the earlier one may still be
 * showing.
 */
const toast = (page: Page) => page.locator('.van-toast__text')
/**
 * Fen to yuan by whole-number arithmetic, so no floating-point remainder gets into an expected
 * text: 1234 gives 12 and 34, hence 12.34, and 5 gives 0.05 through the padding. It takes whole
 * amounts from zero up; below zero, floor and remainder no longer fit together.
 */
const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

/**
 * Asks the server directly with a sign-in of its own, so the expected figures do not come from the
 * screens under test. The balance and the subsidy pot it returns are in fen.
 */
async function userInfo(demo: Demo) {
  const auth = JSON.stringify(await demo.signIn())
  return (await demo.api('GET', '/user/user/getUserInfo', {}, auth)).data
}

/**
 * One pattern serves both forms, as the withdrawal and the subsidy screen label the field
 * differently. It is a function so that each call looks in the screen then on top.
 */
const amountField = (app: App) => app.top().getByLabel(/提现金额|补贴余额/)

test.describe('withdrawal', () => {
  test('an empty field and a bad amount send nothing; a good one lowers the balance on the mine tab', async ({ app, demo, page }) => {
    const before = (await userInfo(demo)).balance as number
    await app.open(MINE)
    const balanceCard = app.top().locator('section[aria-label="账户余额"]')
    await expect(balanceCard.locator('.count-up')).toHaveText(yuan(before))
    await balanceCard.getByRole('button', { name: '申请提现' }).click()
    await expect.poll(() => app.route()).toBe(WITHDRAW)
    const top = app.top()
    await expect(top.getByText(`可提现余额${yuan(before)}元`)).toBeVisible()

    await top.getByRole('button', { name: '申请提现' }).click()
    await expect(toast(page)).toHaveText('请输入提现金额')

    await amountField(app).fill('12.345')
    await expect(toast(page).filter({ hasText: '只能输入小数点后两位' })).toBeVisible()
    await expect(amountField(app)).toHaveValue('')
    // Checked after both refusals, so it covers the tap on the empty field as well as the
    // malformed amount.
    expect(await demo.log('/user/withdraw/createWithdrawals')).toHaveLength(0)

    await amountField(app).fill('12.5')
    await expect(top.getByText('同意请点击申请提现')).toBeVisible()
    await top.getByRole('button', { name: '申请提现' }).click()
    await expect(toast(page).filter({ hasText: '申请提现成功' })).toBeVisible()
    await expect.poll(() => app.route()).toBe(MINE)
    // The body carries the field's text as typed, a string in yuan. The balance is kept in fen, so
    // 12.5 yuan must take 1250 off the figure read at the start.
    expect((await demo.log('/user/withdraw/createWithdrawals')).map(r => r.body)).toEqual([{ tranAmount: '12.5' }])
    await expect(app.top().locator('section[aria-label="账户余额"] .count-up')).toHaveText(yuan(before - 1250))
  })

  test('typing keeps a well formed amount; a third decimal empties the field; deleting leaves it empty quietly', async ({ app, page }) => {
    await app.open(`${WITHDRAW}?balance=88.5&taxRate=0.06&signUrl=`)
    const field = amountField(app)
    // Typed key by key, so each stage is judged on its own: 1, 12, 12. and 12.3 must all pass, or
    // the field would be emptied before the amount is complete.
    await field.pressSequentially('12.34')
    await expect(field).toHaveValue('12.34')
    // Five keys for five characters: 12.3, 12., 12, 1 and then nothing. The last step gives the
    // same empty field as a bad amount does, but must raise no toast.
    await field.press('Backspace')
    await field.press('Backspace')
    await field.press('Backspace')
    await field.press('Backspace')
    await field.press('Backspace')
    await expect(field).toHaveValue('')
    await expect(toast(page)).toHaveCount(0)
    await field.pressSequentially('12.345')
    await expect(toast(page)).toHaveText('只能输入小数点后两位')
    await expect(field).toHaveValue('')
  })

  test('after an accepted request a further tap sends nothing; the screen closes 500 ms later', async ({ app, demo, page }) => {
    await app.open(MINE, { clock: true })
    await app.top().locator('section[aria-label="账户余额"]').getByRole('button', { name: '申请提现' }).click()
    await expect.poll(() => app.route()).toBe(WITHDRAW)
    await amountField(app).fill('2')
    // From here the page's timers move only through runFor. The target is reckoned from the page's
    // own clock, because pauseAt can only go forward.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000)
    await app.top().getByRole('button', { name: '申请提现' }).click()
    await expect(toast(page)).toHaveText('申请提现成功')
    // force skips Playwright's wait for the button to be enabled and uncovered, so the second tap
    // is made at once, while the screen is still waiting to close.
    await app.top().getByRole('button', { name: '申请提现' }).click({ force: true })
    // The two steps bracket the 500 ms: at 400 the screen must still be there, at 600 it must have
    // closed.
    await page.clock.runFor(400)
    expect(app.route()).toBe(WITHDRAW)
    await page.clock.runFor(200)
    await expect.poll(() => app.route()).toBe(MINE)
    expect(await demo.log('/user/withdraw/createWithdrawals')).toHaveLength(1)
  })

  test('a refusal of the server keeps the amount and stays', async ({ app, demo, page }) => {
    await app.open(`${WITHDRAW}?balance=88.5&taxRate=0.06&signUrl=`)
    // Well formed, so the field accepts it and the request goes out. The minimum of 1 yuan is the
    // server's rule, which is why one request is logged below.
    await amountField(app).fill('0.5')
    await app.top().getByRole('button', { name: '申请提现' }).click()
    await expect(toast(page)).toHaveText('提现金额不能低于1元')
    await expect(amountField(app)).toHaveValue('0.5')
    expect(app.route()).toBe(WITHDRAW)
    expect(await demo.log('/user/withdraw/createWithdrawals')).toHaveLength(1)
  })

  test('"全部" takes the balance as handed over; two notes with the fee rate without an agreement', async ({ app }) => {
    await app.open(`${WITHDRAW}?balance=88.5&taxRate=0.06&signUrl=`)
    const top = app.top()
    await expect(top.getByText('同意请点击申请提现')).toHaveCount(0)
    await top.getByRole('button', { name: '全部' }).click()
    // The handed-over text goes in unchanged: 88.5, not the 88.50 that the screen shows as the
    // balance.
    await expect(amountField(app)).toHaveValue('88.5')
    await expect(top.locator('.notes li')).toHaveText(['1.个人提现代扣6%手续费', '2.企业需提供6%的增值税专用发票'])
  })

  test('with an agreement the tax notice comes first and the invoice note is fourth', async ({ app }) => {
    // The agreement's address has its own ? and &, so it is encoded: otherwise b=2 would be read
    // as a parameter of the route. The rate is 7 % here to tell the two percentages apart: the
    // invoice note still says 6 %, so that figure does not follow taxRate, and the fee note that
    // would say 7 % is absent.
    await app.open(`${WITHDRAW}?balance=10&taxRate=0.07&signUrl=${encodeURIComponent('https://sign.example/x?a=1&b=2')}`)
    const notes = app.top().locator('.notes li')
    await expect(notes).toHaveCount(4)
    await expect(notes.nth(0)).toContainText('个人所得税')
    await expect(notes.nth(1)).toContainText('3月1日至6月30日')
    await expect(notes.nth(2)).toContainText('24小时客服热线')
    await expect(notes.nth(3)).toHaveText('4.企业需提供6%的增值税专用发票')
    await expect(app.top().getByText('代扣7%')).toHaveCount(0)
  })
})

test.describe('balance details', () => {
  // One row for each layout: type 2 twice, as paid and unpaid, then 3, 4 and a type 9 that has no
  // title of its own. Amounts are in fen and times in seconds, so 1234 reads 12.34. Types 3 and 9
  // come in with a plus, type 4 goes out with a minus, and withdrawals carry no sign.
  const rows = [
    { id: 1, dataType: 2, changeType: 2, changeAmount: 1234, natchNo: 'PO1', remitStatus: 1, createTime: 1767225600, processorTime: 1767232800, remark: '到支付宝' },
    { id: 2, dataType: 2, changeType: 2, changeAmount: 5000, natchNo: 'PO2', remitStatus: 0, createTime: 1767225600, remark: '处理中' },
    { id: 3, dataType: 3, changeType: 1, changeAmount: 1234, natchNo: '', remitStatus: 0, createTime: 1767225600, remark: '结算入账' },
    { id: 4, dataType: 4, changeType: 2, changeAmount: 1234, remitStatus: 0, createTime: 1767225600, remark: '扣款' },
    { id: 5, dataType: 9, changeType: 1, changeAmount: 1, remitStatus: 0, createTime: 1767225600, remark: '其他' },
  ]

  test('each kind of change reads as its own layout', async ({ app, demo }) => {
    // Set before the screen opens, because opening it already asks for the first page.
    await demo.override({ path: '/common/common/getBalanceList', reply: ok({ items: rows, isLastPage: true }) })
    await app.open(`${DETAILS}?balance=88.5&userId=`)
    const cards = app.top().locator('.change')
    await expect(cards).toHaveCount(5)
    await expect(app.top().getByText('￥88.50')).toBeVisible()
    // 2026-01-01 08:00:00 in Shanghai, and its arrival two hours later
    await expect(cards.nth(0)).toHaveText(/^提现已打款提现金额￥12\.34提现时间:2026-01-01 08:00:00到账时间:2026-01-01 10:00:00到支付宝$/)
    // This row has no processorTime, so no arrival time is shown, and the remark stands before the
    // time instead of after it.
    await expect(cards.nth(1)).toHaveText('提现未打款提现金额￥50.00处理中提现时间:2026-01-01 08:00:00')
    await expect(cards.nth(2)).toHaveText('节点跑量结算+12.34结算入账结算时间:2026-01-01 08:00:00')
    await expect(cards.nth(2).locator('.amount')).toHaveClass(/in/)
    await expect(cards.nth(3)).toHaveText('资金变动-12.34扣款变动时间:2026-01-01 08:00:00')
    await expect(cards.nth(3).locator('.amount')).toHaveClass(/out/)
    await expect(cards.nth(4)).toHaveText('+0.01其他时间:2026-01-01 08:00:00')
    await expect(app.top().getByText('没有更多数据啦～')).toBeVisible()
  })

  test('an empty first page shows the header and the end line only', async ({ app, demo }) => {
    await demo.override({ path: '/common/common/getBalanceList', reply: ok({ items: [], isLastPage: true }) })
    await app.open(`${DETAILS}?balance=0&userId=`)
    await expect(app.top().getByText('没有更多数据啦～')).toBeVisible()
    await expect(app.top().locator('.change')).toHaveCount(0)
    await expect(app.top().getByText('暂无数据')).toHaveCount(0)
  })

  test('pages by isLastPage with the user id as useId', async ({ app, demo }) => {
    const { userId } = await userInfo(demo)
    // A full page of 30, with ids from 100 so that they stay clear of the small ids in rows. The
    // numbered remarks let the test find the first and the last row.
    const page1 = Array.from({ length: 30 }, (_, i) => ({ ...rows[2], id: 100 + i, remark: `第${i + 1}条` }))
    // An override answers one request. Page 1 gets this reply, and page 2 goes through to the demo
    // server.
    await demo.override({ path: '/common/common/getBalanceList', reply: ok({ items: page1, isLastPage: false }) })
    await app.open(`${DETAILS}?balance=1&userId=${userId}`)
    await expect(app.top().getByText('第1条', { exact: true })).toBeVisible()
    await app.top().getByText('第30条').scrollIntoViewIfNeeded()
    await expect(app.top().getByText('没有更多数据啦～')).toBeVisible()
    // Only the first two requests are compared, since the length of the demo user's own history
    // decides whether more follow. Logged query values are strings, hence String(userId).
    const asked = (await demo.log('/common/common/getBalanceList')).map(r => r.query)
    expect(asked.slice(0, 2)).toEqual([
      { page: '1', pageSize: '30', useId: String(userId) },
      { page: '2', pageSize: '30', useId: String(userId) },
    ])
    // the demo user's real history follows the thirty answered rows
    await expect(app.top().locator('.change')).not.toHaveCount(30)
  })
})

test.describe('subsidy', () => {
  test('moving from a pot lowers it to the fen, reloads page 1 and raises the balance', async ({ app, demo, page }) => {
    const info = await userInfo(demo)
    await app.open(MINE)
    const pot = app.top().locator('section[aria-label="安装补贴"]')
    await expect(pot).toContainText(yuan(info.subsidyInstall))
    // Two steps along the carousel bring the pot's card into place before its button is tapped.
    await app.top().getByRole('button', { name: '下一张' }).click()
    await app.top().getByRole('button', { name: '下一张' }).click()
    await pot.getByRole('button', { name: '申请提现' }).click()
    await expect.poll(() => app.route()).toBe(SUBSIDY)
    const top = app.top()
    await expect(top.getByRole('heading', { name: '明细' })).toBeVisible()
    await expect(top.locator('.movement').first()).toContainText('安装补贴')

    await top.getByRole('button', { name: '申请提现' }).click()
    await expect(toast(page)).toHaveText('请输入提现金额')
    await amountField(app).fill('3.141')
    await expect(toast(page).filter({ hasText: '只能输入小数点后两位' })).toBeVisible()
    await expect(amountField(app)).toHaveValue('')
    expect(await demo.log('/user/withdraw/subsidy')).toHaveLength(0)

    // Drops the list request made when the screen opened, so the single page 1 request found below
    // can only be the reload after the move.
    await demo.clearLog()
    await amountField(app).fill('0.1')
    await top.getByRole('button', { name: '申请提现' }).click()
    await expect(toast(page).filter({ hasText: '提现成功!' })).toBeVisible()
    await expect(top.getByText(`可提现余额${yuan(info.subsidyInstall - 10)}元`)).toBeVisible()
    await expect(amountField(app)).toHaveValue('')
    // Here the amount is sent as a number, unlike the withdrawal's string. 0.1 yuan is 10 fen,
    // which leave the pot above and arrive in the balance below.
    expect((await demo.log('/user/withdraw/subsidy')).map(r => r.body)).toEqual([{ types: 1, money: 0.1 }])
    await expect(top.locator('.movement').first()).toContainText('-0.10')
    expect((await demo.log('/user/withdraw/getSubsidyList')).map(r => r.query)).toEqual([{ page: '1', pageSize: '30', types: '1' }])

    await top.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe(MINE)
    await expect(app.top().locator('section[aria-label="账户余额"] .count-up')).toHaveText(yuan(info.balance + 10))
  })

  // Plain floating-point subtraction of 0.1 from 10.3 gives 10.200000000000001, while the screen
  // must read 10.20.
  test('10.3 less 0.1 is 10.20; a reload after page 3 holds page 1 alone', async ({ app, demo, page }) => {
    // Ids differ between pages (100 to 129, 200 to 229, and so on) and the remark names the page.
    // The first row's zero amount checks that nothing gets no sign.
    const rowsOf = (p: number) => Array.from({ length: 30 }, (_, i) => ({ id: p * 100 + i, types: 2, money: i === 0 ? 0 : 5, remark: `第${p}页`, createTime: 1767225600 }))
    // Replies to one path are used up in the order they were set, whatever page is asked for.
    // These three serve the scrolling, and the two-row reply set last serves the reload.
    for (const p of [1, 2, 3]) await demo.override({ path: '/user/withdraw/getSubsidyList', reply: ok({ items: rowsOf(p), isLastPage: false }) })
    await demo.override({ path: '/user/withdraw/subsidy', reply: ok(null) })
    await demo.override({ path: '/user/withdraw/getSubsidyList', reply: ok({ items: rowsOf(1).slice(0, 2), isLastPage: true }) })
    await app.open(`${SUBSIDY}?balance=10.3&types=2`)
    const top = app.top()
    await expect(top.locator('.movement').first()).toHaveText(/^调整补贴0\.00第1页/)
    await expect(top.locator('.movement').nth(1).locator('.money')).toHaveText('+5.00')
    for (const p of [2, 3]) {
      // last() is looked up anew in each round, so it is the end of the pages loaded so far.
      // Waiting for the new page's remark keeps the next round from scrolling to the old end.
      await top.locator('.movement').last().scrollIntoViewIfNeeded()
      await expect(top.getByText(`第${p}页`).first()).toBeAttached()
    }
    await expect(top.locator('.movement')).toHaveCount(90)
    await amountField(app).fill('0.1')
    await top.getByRole('button', { name: '申请提现' }).click()
    await expect(toast(page)).toHaveText('提现成功!')
    await expect(top.getByText('可提现余额10.20元')).toBeVisible()
    // Two rows, not 92: the reload replaces the three loaded pages instead of adding to them.
    await expect(top.locator('.movement')).toHaveCount(2)
    await expect(top.getByText('没有更多数据啦～')).toBeVisible()
    expect((await demo.log('/user/withdraw/getSubsidyList')).map(r => r.query.page)).toEqual(['1', '2', '3', '1'])
  })
})

test.describe('one money style', () => {
  // every amount in yuan with two decimals, behind the sign each screen has always shown
  const items = [30, -5.5, 0].map((money, i) => ({ id: i + 1, types: 1, money, remark: '补贴', createTime: 1767225600 }))
  // Each case gives a name, a route, a selector and the exact text. Subsidy amounts are in yuan,
  // so 30 reads +30.00, whereas the balance history's amounts are in fen.
  for (const [what, route, where, text] of [
    ['a subsidy coming in', `${SUBSIDY}?balance=10.3&types=1`, '.movement .money >> nth=0', '+30.00'],
    ['a subsidy going out', `${SUBSIDY}?balance=10.3&types=1`, '.movement .money >> nth=1', '-5.50'],
    ['a subsidy of nothing', `${SUBSIDY}?balance=10.3&types=1`, '.movement .money >> nth=2', '0.00'],
    ['the subsidy pot', `${SUBSIDY}?balance=10.3&types=1`, '.available', '可提现余额10.30元'],
    ['the balance details header', `${DETAILS}?balance=26817&userId=`, '.summary .figure', '￥26817.00'],
    ['the withdrawal balance', `${WITHDRAW}?balance=26817&taxRate=0.06&signUrl=`, '.available', '可提现余额26817.00元'],
  ]) {
    test(`${what} reads ${text}`, async ({ app, demo }) => {
      // Set for every case, though the rows matter only to the three that look at a movement.
      await demo.override({ path: '/user/withdraw/getSubsidyList', reply: ok({ items, isLastPage: true }) })
      await app.open(route)
      await expect(app.top().locator(where)).toHaveText(text)
    })
  }
})
