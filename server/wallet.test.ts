/*
 * Exercises the account side of the demo server: profile and configuration, messages, withdrawals,
 * subsidies and the certification that payouts depend on. Each test gets a new app and a signed-in
 * client, so balances, read marks and certification state changed by one test do not reach the
 * next. Steps go through the HTTP routes, while photos are put straight into the world's upload
 * store. Amounts are submitted in yuan, but balances and pots are whole fen, so the expected
 * differences are 100 times the submitted figure. The certification tests follow a fixed order:
 * reset, submit, read the account, sign, deliver, then bind or withdraw.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { CLIENT_VERSION } from './demo.ts'
import { buildServer } from './app.ts'
import { client, freshWorld, newApp } from './testkit.ts'
import { saveUpload } from './world/uploads.ts'

let app: FastifyInstance
let c: Awaited<ReturnType<typeof client>>
beforeEach(async () => {
  // The control option goes with the /__control/world requests below, which change the published
  // version and the forced notice.
  app = await newApp({ control: true })
  c = await client(app)
})
afterEach(() => app.close())

const info = async () => (await c.get('/user/user/getUserInfo')).data

/** Dotted versions, numerically; true when a is newer than b. */
const newer = (a: string, b: string) => {
  const x = a.split('.').map(Number)
  const y = b.split('.').map(Number)
  // The first differing part decides, and a missing or non-numeric part counts as 0. So 2.10.0 is
  // newer than 2.9.9 because 10 > 9, though a text comparison would say otherwise, and 2.1 against
  // 2.1.0 runs through to false.
  for (let i = 0; i < Math.max(x.length, y.length); i++) if ((x[i] || 0) !== (y[i] || 0)) return (x[i] || 0) > (y[i] || 0)
  return false
}

describe('user info and configuration', () => {
  test('user info names the image root on this origin and money in whole fen', async () => {
    // The custom Host header shows that rootUrl is built from the address the request came in on,
    // port included.
    const res = (await app.inject({ url: '/user/user/getUserInfo', headers: { ...c.headers, host: 'demo.local:8080' } })).json()
    expect(res.data).toMatchObject({ userId: c.record.id, rootUrl: 'http://demo.local:8080/uploads/', allowShare: true, remCode: expect.any(String) })
    for (const k of ['balance', 'subsidyNode', 'subsidyInstall']) expect(Number.isInteger(res.data[k])).toBe(true)
  })

  test('the client configuration names the service phone, speed test and fee rate', async () => {
    const { data } = await c.get('/user/config/getApp')
    // toEqual also rejects extra members, so adding a field to this answer means extending the
    // list here.
    expect(data).toEqual({
      mobile: expect.stringMatching(/^[\d-]+$/), networkSpeedTest: expect.stringMatching(/^http:\/\/.+\/tools\/speedtest\.html$/),
      versionUrl: expect.any(String), taxRate: 0.06, appStoreUrl: expect.any(String),
    })
    expect((await app.inject({ url: new URL(data.networkSpeedTest).pathname })).statusCode).toBe(200)
  })

  test('by default the published version offers no update to this release', async () => {
    const { data } = await c.get('/user/config/appversion/getVersion', { system: 0 })
    expect(data).toMatchObject({ edition_issue: 1, edition_silence: 0, package_type: 0, edition_number: expect.any(String) })
    // An equal or older published version passes; only a newer one would make the app offer an
    // update.
    expect(newer(data.edition_number, CLIENT_VERSION)).toBe(false)
  })

  test('the version is answered signed out too: the app asks at every launch, before any sign-in', async () => {
    // The client's own headers are left out and Authorization is empty, so the answer cannot
    // depend on a session.
    const res = await app.inject({ method: 'GET', url: '/user/config/appversion/getVersion?system=0', headers: { Authorization: '' } })
    expect(res.json()).toMatchObject({ code: 0, data: { edition_number: expect.any(String) } })
  })

  // "Nothing published" is an empty array, not null, because null in the control request means a
  // return to the default version.
  test.each([
    ['a newer version', { edition_number: '2.2.0', edition_issue: 1, edition_force: 1, edition_silence: 0, package_type: 0, describe: 'x', edition_url: 'http://x/a.apk' }],
    ['nothing published', []],
  ])('the control API can publish %s, and null restores the default', async (_, version) => {
    await app.inject({ method: 'POST', url: '/__control/world', payload: { version } })
    expect((await c.get('/user/config/appversion/getVersion', { system: 1 })).data).toEqual(version)
    await app.inject({ method: 'POST', url: '/__control/world', payload: { version: null } })
    expect((await c.get('/user/config/appversion/getVersion', { system: 1 })).data.edition_number).toBe(CLIENT_VERSION)
  })

  test('the profile keeps a new nickname and an uploaded avatar only', async () => {
    // An avatar path that names no stored upload is refused, whereas the empty string on the next
    // line is accepted and clears the avatar.
    expect((await c.post('/user/user/data/saveInfo', { avatar: 'images/none.png', nickName: '小明' })).message).toBe('头像不存在，请重新上传')
    expect((await c.post('/user/user/data/saveInfo', { avatar: '', nickName: '小明' })).code).toBe(0)
    expect(await info()).toMatchObject({ nickName: '小明', avatar: '' })
  })
})

describe('unread summary and messages', () => {
  const num = async () => (await c.get('/common/push/getPushNum')).data
  // One page of 100 holds the 45 seeded messages, so the counts taken from it are complete. Class
  // -1 asks for messages of both classes.
  const all = async () => (await c.get('/common/push/getList', { page: 1, pageSize: 100, class: -1 })).data.items

  test('counts the unread messages in all and per class', async () => {
    const messages = await all()
    const unread = messages.filter((m: any) => m.readed === 0)
    const summary = await num()
    expect(unread.length).toBeGreaterThan(0)
    expect(summary.sum).toBe(unread.length)
    // The detail lists class 0 and then class 1, and a class with nothing unread still has its
    // entry with num 0.
    expect(summary.detail).toEqual([0, 1].map((cls) => ({ class: cls, num: unread.filter((m: any) => m.class === cls).length })))
    expect(summary).toMatchObject({ force: 0, tip: '' })
  })

  test('message content is JSON text with a title and HTML', async () => {
    const [m] = await all()
    // `content` is JSON inside the JSON answer, so it is parsed a second time. The s flag lets the
    // dot match line breaks in the HTML.
    expect(JSON.parse(m.content)).toEqual({ title: expect.any(String), content: expect.stringMatching(/^<.+>$/s) })
  })

  test('45 messages page as 20, 20 and 5 with the true total', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => c.get('/common/push/getList', { page, pageSize: 20, class: -1 })))
    expect(pages.map((p) => [p.data.items.length, p.data.total])).toEqual([[20, 45], [20, 45], [5, 45]])
    const times = pages.flatMap((p) => p.data.items.map((m: any) => m.createTime))
    // Joins the three pages, so the newest-first order must also hold across page borders. The
    // spread copies the array because sort works in place and would otherwise compare the list
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  test('reading one message lowers the counts by one; an empty list reads all', async () => {
    const target = (await all()).find((m: any) => m.readed === 0)!
    const before = await num()
    // The id is sent as text although the message carries it in another form, so the route has to
    // match ids across types.
    await c.post('/common/push/readAll', { id: [String(target.id)] })
    const after = await num()
    expect(after.sum).toBe(before.sum - 1)
    // The class of the message that was read must drop by one as well, so the sum and the detail
    // stay in step.
    expect(after.detail.find((d: any) => d.class === target.class)!.num).toBe(before.detail.find((d: any) => d.class === target.class)!.num - 1)
    await c.post('/common/push/readAll', { id: [] })
    expect((await num()).sum).toBe(0)
  })

  test('the forced notice is off until the control API turns it on', async () => {
    // With the notice on, `tip` changes from the empty string to JSON text with a title and HTML,
    // the same shape as a message's content.
    await app.inject({ method: 'POST', url: '/__control/world', payload: { forceNotice: true } })
    const summary = await num()
    expect(summary.force).toBe(1)
    expect(JSON.parse(summary.tip)).toEqual({ title: expect.any(String), content: expect.stringContaining('<p>') })
  })
})

describe('withdrawals', () => {
  test('a withdrawal lowers the balance and heads the balance history', async () => {
    const before = (await info()).balance
    const env = await c.post('/user/withdraw/createWithdrawals', { tranAmount: '12.5' })
    expect(env.code).toBe(0)
    // 12.5 yuan is 1250 fen, and the balance drops as soon as the request is accepted.
    expect((await info()).balance).toBe(before - 1250)
    const [first] = (await c.get('/common/common/getBalanceList', { page: 1, pageSize: 30, useId: c.record.id })).data.items
    // changeAmount stays positive for money going out; changeType 2 carries the direction. The
    // newest entry comes first in the list.
    expect(first).toMatchObject({ dataType: 2, changeType: 2, changeAmount: 1250, remitStatus: 0, natchNo: expect.stringMatching(/^PO\d+/) })
  })

  // The form of the amount is checked apart from its size: three decimals and a minus sign share
  // one message, while 0.99 is well formed but under the minimum of 1 yuan. The last case is well
  // formed and large enough, so it reaches the balance check.
  test.each([
    ['12.345', '只能输入小数点后两位'],
    ['-1', '只能输入小数点后两位'],
    ['0.99', '提现金额不能低于1元'],
    ['99999999', '可提现余额不足'],
  ])('refuses %j', async (tranAmount, message) => {
    const before = (await info()).balance
    expect(await c.post('/user/withdraw/createWithdrawals', { tranAmount })).toMatchObject({ code: 500, message })
    expect((await info()).balance).toBe(before)
  })

  test('the whole balance can be withdrawn, then nothing more', async () => {
    const { balance } = await info()
    // Turns fen back into the yuan text the route expects, so 123456 would be sent as 1234.56. An
    // amount equal to the balance must pass.
    expect((await c.post('/user/withdraw/createWithdrawals', { tranAmount: (balance / 100).toFixed(2) })).code).toBe(0)
    expect((await info()).balance).toBe(0)
    // 1 yuan meets the minimum, so the empty balance is what refuses it.
    expect((await c.post('/user/withdraw/createWithdrawals', { tranAmount: '1' })).message).toBe('可提现余额不足')
  })

  test('after a reset of the certification, withdrawals wait for it', async () => {
    await c.post('/user/user/resetAuth')
    expect((await c.get('/user/withdraw/getAccount')).data).toMatchObject({ authType: 0, authStatus: 0, idNumber: '' })
    expect((await c.post('/user/withdraw/createWithdrawals', { tranAmount: '10' })).message).toBe('请先完成实名认证')
  })

  test('the balance list refuses another user id', async () => {
    expect((await c.get('/common/common/getBalanceList', { page: 1, pageSize: 30, useId: '1' })).message).toBe('无权查看该账户明细')
  })
})

describe('subsidies', () => {
  test('moving a subsidy empties the pot into the balance, to the fen', async () => {
    const before = await info()
    expect((await c.post('/user/withdraw/subsidy', { types: 2, money: 0.1 })).code).toBe(0)
    // 0.1 yuan must move exactly 10 fen from pot 2 to the balance. The pot's own record shows the
    // move as a negative amount in yuan.
    const after = await info()
    expect(after.subsidyNode).toBe(before.subsidyNode - 10)
    expect(after.balance).toBe(before.balance + 10)
    const [rec] = (await c.get('/user/withdraw/getSubsidyList', { page: 1, pageSize: 30, types: 2 })).data.items
    expect(rec).toMatchObject({ types: 2, money: -0.1 })
  })

  // Amounts arrive here as numbers, not text. 1e-9 prints without a decimal point, so counting the
  // digits after the point in its text would miss it, and 0.004 would round to 0 fen. The last
  // case has a valid form and fails on the size of the pot.
  test.each([
    [1, 0.001, '只能输入小数点后两位'],
    [1, 0, '只能输入小数点后两位'],
    [1, 1e-9, '只能输入小数点后两位'],
    [2, 0.004, '只能输入小数点后两位'],
    [2, 1_000_000, '补贴余额不足'],
  ])('pot %i refuses %d', async (types, money, message) => {
    expect((await c.post('/user/withdraw/subsidy', { types, money })).message).toBe(message)
  })
})

describe('certification chain', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108020000009077053e', 'hex')
  // Stores the photo directly, without the upload route, and returns the path that the forms
  // carry. It reads `app` when called, so it works only inside a running test; the test.each
  // tables are built before beforeEach has run and cannot use it.
  const upload = () => saveUpload(app.demo.world, null, 'image/png', png, 'png')

  test('individual data, signing and the delivery task advance the account record', async () => {
    await c.post('/user/user/resetAuth')
    const form = { realName: '王芳', idNumber: '11010119880101123x', mobile: '13900001111', idCardPic1: upload(), idCardPic2: upload(), ccyType: 3, inAcctNo: '6222 0000 1111 2222' }
    expect((await c.post('/user/withdraw/createAccount', form)).code).toBe(0)
    const account = (await c.get('/user/withdraw/getAccount')).data
    // The submitted form is normalised: the trailing x of the identity number becomes X and the
    // spaces leave the card number.
    expect(account).toMatchObject({ authType: 1, authStatus: 1, signStatus: 0, idNumber: '11010119880101123X', inAcctNo: '6222000011112222', url: expect.stringContaining('http') })

    const { url } = (await c.post('/user/withdraw/submitSign', { redirectUrl: 'https://www.veyra.example/user/backApp.html' })).data
    const flow = new URL(url).searchParams.get('flow')
    expect((await app.inject({ url: new URL(url).pathname + new URL(url).search })).statusCode).toBe(200)
    // The flow id taken from the signing URL is enough to complete the signing; no login headers
    // are sent.
    expect((await app.inject({ method: 'POST', url: '/esign/complete', payload: { flow } })).json()).toMatchObject({ ok: true })
    expect((await c.get('/user/withdraw/getAccount')).data.signStatus).toBe(2)
    // Once the account is signed there is nothing left to open, so the URL comes back empty.
    expect((await c.post('/user/withdraw/submitSign', { redirectUrl: 'https://x.example/' })).data.url).toBe('')

    const task = { accountId: account.accountId, deliverContent: '上门安装', deliverImages: upload() }
    expect((await c.post('/user/withdraw/submitDeliver', task)).code).toBe(0)
    // The delivery task can be handed in once; repeating the same data gets a code of its own,
    // 20001.
    expect(await c.post('/user/withdraw/submitDeliver', task)).toMatchObject({ code: 20001, message: '交付任务已提交，不能修改' })
    expect((await c.post('/user/withdraw/bindAccount', { ccyType: 1, inAcctNo: 'wang@example.com' })).code).toBe(0)
    // Binding another payout account replaces the payout fields and leaves the delivery text as it
    // was.
    expect((await c.get('/user/withdraw/getAccount')).data).toMatchObject({ ccyType: 1, inAcctNo: 'wang@example.com', deliverContent: '上门安装' })
  })

  test.each([
    ['a name as on the card', '欧阳·娜娜', { signStatus: 0, authStatus: 1, remark: '' }],
    ['a name no card carries', 'Wang Fang', { signStatus: 3, authStatus: 0, remark: '姓名与身份证信息不一致，请重新提交', url: '' }],
    ['a single character', '王', { signStatus: 3, authStatus: 0 }],
  ])('the review of %s', async (_, realName, outcome) => {
    await c.post('/user/user/resetAuth')
    const form = { realName, idNumber: '110101198801011235', mobile: '13900001111', idCardPic1: upload(), idCardPic2: upload(), ccyType: 1, inAcctNo: 'a@b.c' }
    // Submitting succeeds even for a name the review turns down. The verdict shows up in the
    // account read that follows, as signStatus 3 with a remark.
    expect((await c.post('/user/withdraw/createAccount', form)).code).toBe(0)
    expect((await c.get('/user/withdraw/getAccount')).data).toMatchObject(outcome)
    // a refused submission may be sent again once corrected
    if (outcome.signStatus === 3) {
      expect((await c.post('/user/withdraw/createAccount', { ...form, realName: '王芳' })).code).toBe(0)
      expect((await c.get('/user/withdraw/getAccount')).data.signStatus).toBe(0)
    }
  })

  test('the signing page shows the signer escaped and offers "签署"', async () => {
    await c.post('/user/user/resetAuth')
    const form = { realName: '王芳', idNumber: '110101198801011235', mobile: '13900001111', idCardPic1: upload(), idCardPic2: upload(), ccyType: 1, inAcctNo: 'a@b.c' }
    await c.post('/user/withdraw/createAccount', form)
    const { url } = (await c.post('/user/withdraw/submitSign', { redirectUrl: 'https://www.veyra.example/user/backApp.html' })).data
    const signing = new URL(url)
    // The page prints the signer from its own query, so markup put there must come out as text,
    // with < written as &lt;.
    signing.searchParams.set('signer', '<img src=x onerror=alert(1)>')
    const html = (await app.inject({ url: signing.pathname + signing.search })).body
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(html).not.toContain('<img src=x')
    expect(html).toContain('>签署</button>')
  })

  // Each case changes one field of a valid form, so the message can be traced to it. The first
  // number has 16 characters instead of 18; in the second, characters 7 to 14 give 2010-01-01 as
  // the birth date.
  test.each([
    ['an identity number of the wrong form', { idNumber: '1101011988010112' }, '身份证号格式错误'],
    ['someone under 18', { idNumber: '110101201001011234' }, '实名认证年龄为18至65周岁'],
    ['a photo that was never uploaded', { idCardPic1: 'images/x.png' }, '请上传身份证正面照片'],
    ['a bank card that is no number', { ccyType: 3, inAcctNo: 'abc' }, '请输入正确的银行卡号'],
  ])('refuses %s', async (_, change, message) => {
    await c.post('/user/user/resetAuth')
    const form = { realName: '王芳', idNumber: '110101198801011235', mobile: '13900001111', idCardPic1: upload(), idCardPic2: upload(), ccyType: 1, inAcctNo: 'a@b.c', ...change }
    expect((await c.post('/user/withdraw/createAccount', form)).message).toBe(message)
  })

  const individual = (over: Record<string, unknown> = {}) => ({
    realName: '王芳', idNumber: '110101198801011235', mobile: '13900001111', idCardPic1: upload(), idCardPic2: upload(), ccyType: 1, inAcctNo: 'a@b.c', ...over,
  })
  const openSigning = async () => {
    // Reads the account before signing, since the review's outcome appears on that read.
    await c.get('/user/withdraw/getAccount')
    const { url } = (await c.post('/user/withdraw/submitSign', { redirectUrl: 'https://www.veyra.example/user/backApp.html' })).data
    return new URL(url).searchParams.get('flow')
  }
  const sign = async (flow: string | null) => (await app.inject({ method: 'POST', url: '/esign/complete', payload: { flow } })).json()

  test('no step of the chain can be skipped: signing, then the delivery task, then payouts', async () => {
    await c.post('/user/user/resetAuth')
    expect((await c.post('/user/withdraw/createAccount', individual())).code).toBe(0)
    // Both payout routes are tried after each step, and the message names the step still open:
    // first the signature, then the delivery task.
    expect(await c.post('/user/withdraw/bindAccount', { ccyType: 1, inAcctNo: 'wang@example.com' })).toMatchObject({ code: 500, message: '请先完成电子签名' })
    expect(await c.post('/user/withdraw/createWithdrawals', { tranAmount: '10' })).toMatchObject({ code: 500, message: '请先完成电子签名' })
    expect(await sign(await openSigning())).toMatchObject({ ok: true })
    expect(await c.post('/user/withdraw/bindAccount', { ccyType: 1, inAcctNo: 'wang@example.com' })).toMatchObject({ code: 500, message: '请先完成交付任务' })
    expect(await c.post('/user/withdraw/createWithdrawals', { tranAmount: '10' })).toMatchObject({ code: 500, message: '请先完成交付任务' })
    const { accountId } = (await c.get('/user/withdraw/getAccount')).data
    expect((await c.post('/user/withdraw/submitDeliver', { accountId, deliverContent: '上门安装', deliverImages: upload() })).code).toBe(0)
    expect((await c.post('/user/withdraw/bindAccount', { ccyType: 1, inAcctNo: 'wang@example.com' })).code).toBe(0)
    expect((await c.post('/user/withdraw/createWithdrawals', { tranAmount: '10' })).code).toBe(0)
  })

  test('a signing flow opened before a reset signs nothing after it', async () => {
    await c.post('/user/user/resetAuth')
    await c.post('/user/withdraw/createAccount', individual())
    const old = await openSigning()
    await c.post('/user/user/resetAuth')
    await c.post('/user/withdraw/createAccount', individual({ realName: '李雷', idNumber: '11010119900307231X' }))
    // The old flow belongs to the first person's submission. If it still worked, the second person
    // would count as signed without having opened a signing page.
    expect(await sign(old)).toEqual({ ok: false })
    expect((await c.get('/user/withdraw/getAccount')).data).toMatchObject({ realName: '李雷', signStatus: 0 })
    expect(await sign(await openSigning())).toMatchObject({ ok: true })
  })

  const companyForm = (over: Record<string, unknown> = {}) => ({
    businessLicense: upload(), companyName: '维拉科技有限公司', socialCreditCode: '91110000MA01ABCD2X', realName: '王芳', mobile: '13900001111',
    idNumber: '11010119880101123X', bankName: '招商银行', inAcctNo: '6214830100001234', ...over,
  })

  // Unlike an individual, a company that passes review has signStatus 2 straight away and can
  // withdraw with no signing page or delivery task. The second number gives 00000000 where the
  // birth date belongs, which is no date.
  test.each([
    ['a legal person with a real identity number', {}, { authType: 2, authStatus: 1, signStatus: 2, remark: '' }],
    ['an identity number that names no birth date', { idNumber: '00000000000000000X' }, { authStatus: 0, signStatus: 3, remark: '法人身份证号码有误，请重新提交' }],
    ['a legal person no card names', { realName: 'Wang Fang' }, { authStatus: 0, signStatus: 3, remark: '姓名与身份证信息不一致，请重新提交' }],
  ])('a company account goes through review: %s', async (_, over, outcome) => {
    await c.post('/user/user/resetAuth')
    expect((await c.post('/user/withdraw/createCompanyAccount', companyForm(over))).code).toBe(0)
    // Looks into the world directly, because reading through the route would already show the
    // result: signStatus is 1 here and 2 or 3 after the next line.
    expect(app.demo.world.demoSpace().account.signStatus).toBe(1)
    expect((await c.get('/user/withdraw/getAccount')).data).toMatchObject(outcome)
    const paid = await c.post('/user/withdraw/createWithdrawals', { tranAmount: '10' })
    expect(paid.code === 0).toBe(outcome.signStatus === 2)
  })

  test.each([
    ['the return page of the origin that serves the app', 'http://localhost/user/backApp.html', 'http://localhost/user/backApp.html'],
    ['the configured return page', 'https://sign.veyra.example/done', 'https://sign.veyra.example/done'],
    ['any other page', 'https://evil.example/x', ''],
    ['a look-alike of the own one', 'http://localhost.evil.example/user/backApp.html', ''],
  ])('after signing the page returns to %s only if allowed', async (_, redirectUrl, back) => {
    // signReturns is given when the server is built, so this test needs a server of its own beside
    // the one from beforeEach, and closes it itself.
    const signing = await buildServer({ world: freshWorld(), signReturns: ['https://sign.veyra.example/done'] })
    try {
      const owner = await client(signing)
      await owner.post('/user/user/resetAuth')
      // individual() stores its photos in the world of the shared `app`, which this server does
      // not know. Both paths are therefore replaced by uploads into its own world.
      await owner.post('/user/withdraw/createAccount', { ...individual(), idCardPic1: saveUpload(signing.demo.world, null, 'image/png', png, 'png'), idCardPic2: saveUpload(signing.demo.world, null, 'image/png', png, 'png') })
      await owner.get('/user/withdraw/getAccount')
      const { url } = (await owner.post('/user/withdraw/submitSign', { redirectUrl })).data
      const flow = new URL(url).searchParams.get('flow')
      const page = (await signing.inject({ url: new URL(url).pathname + new URL(url).search })).body
      // the page does not follow an address from its own query
      expect(page).not.toContain("q.get('redirect')")
      expect((await signing.inject({ method: 'POST', url: '/esign/complete', payload: { flow } })).json()).toEqual({ ok: true, back })
    } finally {
      await signing.close()
    }
  })
})
