// Certification as its user meets it: from an uncertified account through the personal data,
// the e-signing, the delivery task to a bound receiving account; the company form; the review
// and refusal paths; the agreement page and the delivery task's back arrow.
import type { Page } from '@playwright/test'
import { test, expect, type App, type Demo } from './fixtures'
import { screenChecks } from './screen-checks'
import { solidPng } from '../../server/world/png.ts'

// the identity photos ask for the camera as well as the storage
test.use({ permissions: ['notifications', 'camera'] })

const CERT = 'pages/e_mine/cc_certification/index'
const INDIVIDUAL = 'pages/e_mine/dd_individual/index'
const SIGNATURE = 'pages/e_mine/ff_corpuscle_signature/signature'
const AGREEMENT = 'pages/e_mine/ff_corpuscle_signature/index'
const DELIVERY = 'pages/e_mine/pp_deliveryTasks/index'
const BANK_CARD = 'pages/e_mine/hh_bank_card/index'
const MINE = 'pages/e_mine/index'
/**
 * Ends in a capital X. The form is typed with a small x and has to turn it into this spelling.
 */
const ID_NUMBER = '11010119880101123X'
/**
 * Compared with whole console lines when the agreement tests count how often reading was noted, so
 * it must match the app's text to the letter.
 */
const READ_LINE = '用户点击返回，认为已阅读协议'

const ok = (data: unknown) => ({ code: 0, message: '', data })
const toast = (page: Page) => page.locator('.van-toast__text')
/**
 * A plain picture of one colour. Different colours give different files, which lets a test tell
 * two uploads apart.
 */
const png = (rgb: [number, number, number]) => ({ name: 'photo.png', mimeType: 'image/png', buffer: solidPng(320, 200, rgb) })

async function auth(demo: Demo) {
  return JSON.stringify(await demo.signIn())
}
/**
 * Takes the demo user back to the uncertified state through the same `resetAuth` call the app
 * uses. A test that counts those calls has to clear the log after it.
 */
async function uncertified(demo: Demo) {
  await demo.api('POST', '/user/user/resetAuth', {}, await auth(demo))
}
async function account(demo: Demo) {
  return (await demo.api('GET', '/user/withdraw/getAccount', {}, await auth(demo))).data
}
/** The account record the screens read, answered as given (with the demo user's real id). */
async function answerAccount(demo: Demo, over: Record<string, unknown>) {
  // Read before the override is set, as the override answers this same path. Values in `over` win
  // over the real ones, and one given as undefined drops out of the JSON reply altogether.
  const real = await account(demo)
  await demo.override({ path: '/user/withdraw/getAccount', reply: ok({ ...real, ...over }), times: 20 })
}

/** Taps a photo slot and hands the file chooser a picture; waits until the picture shows. */
async function pickPhoto(app: App, label: string, rgb: [number, number, number]) {
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = app.page.waitForEvent('filechooser')
  await app.top().getByRole('button', { name: `上传${label}` }).click()
  await (await chooser).setFiles(png(rgb))
  await expect(app.top().getByRole('img', { name: label })).toBeVisible()
}

async function fillIndividual(app: App, realName: string) {
  const top = app.top()
  await pickPhoto(app, '身份证正面照片', [200, 80, 80])
  await pickPhoto(app, '身份证背面照片', [80, 80, 200])
  await top.getByPlaceholder('请输入姓名').fill(realName)
  // Typed key by key, so the field handles each character as it comes, and the small x at the end
  // must become a capital.
  await top.getByPlaceholder('请输入身份证号').pressSequentially('11010119880101123x')
  await expect(top.getByPlaceholder('请输入身份证号')).toHaveValue(ID_NUMBER)
  await top.getByPlaceholder('请输入手机号').fill('13900001111')
  await top.getByRole('radio', { name: '支付宝' }).click()
  await top.getByPlaceholder('请输入账号').fill('wang@example.com')
  // choosing another method empties the number
  await top.getByRole('radio', { name: '银行卡' }).click()
  await expect(top.getByText('银行卡号')).toBeVisible()
  await expect(top.getByPlaceholder('请输入银行卡号')).toHaveValue('')
  // Typed in groups of four as on the card; the request is expected to hold `6222000011112222`.
  await top.getByPlaceholder('请输入银行卡号').fill('6222 0000 1111 2222')
}

test('a pasted identity number written in groups keeps all 18 of its digits', async ({ app, demo, page }) => {
  await uncertified(demo)
  await app.open(INDIVIDUAL)
  const field = app.top().getByPlaceholder('请输入身份证号')
  await field.focus()
  // Arrives as one input, as a paste does. The text has 20 characters, so a cut to 18 before the
  // spaces are taken out would end in `23` and lose the final `15`.
  await page.keyboard.insertText('110101 19900307 2315')
  await expect(field).toHaveValue('110101199003072315')
})

test.describe('the individual chain', () => {
  test('an uncertified user ends with a bound receiving account', async ({ app, demo, page }) => {
    // The chain runs through seven screens with uploads and waits in between, so it gets more time
    // than a usual test.
    test.setTimeout(90_000)
    await uncertified(demo)
    await app.open(CERT)
    const top = app.top()
    await expect(top.getByText('企业认证')).toBeVisible()
    // Asks for the top screen at each call, because it is used again after other screens have been
    // on top.
    const step = (name: string) => app.top().getByRole('listitem').filter({ hasText: name })
    for (const name of ['个人实名', '电子签名', '交付任务']) await expect(step(name).getByText('未完成')).toHaveCount(1)
    // The pattern matches both the "done" and the "not done" wording, so the receiving account
    // step must show neither.
    await expect(step('收款信息').getByText(/完成/)).toHaveCount(0)
    await top.getByText('个人认证').click()
    await expect.poll(() => app.route()).toBe(INDIVIDUAL)

    await fillIndividual(app, '王芳')
    await app.top().getByRole('button', { name: '提交认证' }).click()
    await expect(page.getByText('实名认证审核中，请稍后...')).toBeVisible()
    // the wait has no mask: the screen under it still takes taps
    await app.top().getByRole('button', { name: '返回' }).click({ trial: true, timeout: 1000 })
    const [sent] = await demo.log('/user/withdraw/createAccount')
    // What goes out is the tidied input: capital X in the identity number and no spaces in the
    // card number. `ccyType` 3 is the bank card; 1 is Alipay, chosen further down.
    expect(sent.body).toMatchObject({ realName: '王芳', idNumber: ID_NUMBER, mobile: '13900001111', ccyType: 3, inAcctNo: '6222000011112222' })
    expect(sent.body.idCardPic1).toMatch(/\S/)
    // The two photos had different colours, so equal values would mean one picture had been used
    // for both sides.
    expect(sent.body.idCardPic2).not.toBe(sent.body.idCardPic1)

    // accepted: the e-signature screen with the submitted data
    await expect.poll(() => app.route()).toBe(SIGNATURE)
    await expect(app.top().getByLabel('姓名')).toHaveValue('王芳')
    await expect(app.top().getByLabel('身份证号')).toHaveValue(ID_NUMBER)
    await app.top().getByRole('button', { name: '开始电签' }).click()
    await expect.poll(() => app.route()).toBe(AGREEMENT)
    const [sign] = await demo.log('/user/withdraw/submitSign')
    // Only the scheme and the end of the address are fixed, since the host depends on where the
    // test server runs.
    expect(sign.body.redirectUrl).toMatch(/^https?:\/\/.+\/user\/backApp\.html$/)

    // The signing page is a document of its own inside a frame, so its button has to be looked up
    // through the frame.
    const signing = page.frameLocator('iframe[title="协议"]')
    await signing.getByRole('button', { name: '签署' }).click()
    // The signature must be finished before the way back begins, since the certification screen is
    // expected to show it as done.
    await expect(signing.getByText('签署完成')).toBeVisible()
    // Three steps back, each waited for: agreement, signature, individual form, certification.
    // Without the waits the next tap could hit the screen that is just leaving.
    await app.top().getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe(SIGNATURE)
    await app.top().getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe(INDIVIDUAL)
    await app.top().getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe(CERT)
    await expect(step('电子签名').getByText('已完成')).toHaveCount(1)
    await expect(step('交付任务').getByText('未完成')).toHaveCount(1)

    // signed, no task yet: the delivery task
    await app.top().getByText('个人认证').click()
    await expect.poll(() => app.route()).toBe(DELIVERY)
    await app.top().getByRole('button', { name: '提交任务' }).click()
    await expect(toast(page)).toHaveText('请上传任务图片')
    await pickPhoto(app, '任务照片', [60, 160, 120])
    await app.top().getByRole('button', { name: '提交任务' }).click()
    // Filtered by its words, because the toast about the photo may still be on the screen. The two
    // attempts also fix the order of the checks: photo first, then text.
    await expect(toast(page).filter({ hasText: '请填写任务内容' })).toBeVisible()
    await app.top().getByPlaceholder('请输入任务内容').fill('上门安装服务')
    await app.top().getByRole('button', { name: '提交任务' }).click()
    await expect(toast(page).filter({ hasText: '操作成功' })).toBeVisible()
    await expect.poll(() => app.route()).toBe(MINE)
    // Exactly one entry, so the two attempts that were turned down before it sent nothing.
    expect((await demo.log('/user/withdraw/submitDeliver')).map(r => r.body.deliverContent)).toEqual(['上门安装服务'])

    // handed in: the receiving account, filled from the record
    await app.open(CERT)
    await app.top().getByText('个人认证').click()
    await expect.poll(() => app.route()).toBe(BANK_CARD)
    const card = app.top()
    await expect(card.getByLabel('姓名')).toHaveValue('王芳')
    await expect(card.getByRole('radio', { name: '银行卡' })).toHaveAttribute('aria-checked', 'true')
    await expect(card.getByLabel('银行卡号')).toHaveValue('6222000011112222')
    // the web has no WeChat sign-in: its choice says so and cannot be taken
    const wechatChoice = card.getByRole('radio', { name: '微信（当前环境不支持）' })
    await expect(wechatChoice).toHaveAttribute('aria-disabled', 'true')
    // `force` skips the wait for an enabled element, which would never end on this choice. The tap
    // is really made, and the bank card must stay selected after it.
    await wechatChoice.click({ force: true })
    await expect(card.getByRole('radio', { name: '银行卡' })).toHaveAttribute('aria-checked', 'true')
    expect(await demo.log('/user/user/get_openid_code')).toEqual([])
    // another method starts empty; the record's own method brings its number back
    await card.getByRole('radio', { name: '支付宝' }).click()
    await expect(card.getByLabel('支付宝账号')).toHaveValue('')
    await card.getByRole('radio', { name: '银行卡' }).click()
    await expect(card.getByLabel('银行卡号')).toHaveValue('6222000011112222')
    await card.getByRole('radio', { name: '支付宝' }).click()
    await card.getByLabel('支付宝账号').fill(' wang @example.com ')
    await card.getByRole('button', { name: '提交' }).click()
    await expect(toast(page).filter({ hasText: '提交成功' })).toBeVisible()
    await expect.poll(() => app.route()).toBe(MINE)
    // `toEqual` on the whole list: one call, with these two fields and no others.
    expect((await demo.log('/user/withdraw/bindAccount')).map(r => r.body)).toEqual([{ ccyType: 1, inAcctNo: 'wang@example.com' }])
    // Read back from the server to show that the new method and number are stored while the
    // signature and the task text stay in place.
    expect(await account(demo)).toMatchObject({ signStatus: 2, ccyType: 1, inAcctNo: 'wang@example.com', deliverContent: '上门安装服务' })
  })

  test('a refused review shows the reason and resets the certification', async ({ app, demo, page }) => {
    test.setTimeout(60_000)
    await uncertified(demo)
    // `uncertified` has itself called `resetAuth`. Clearing the log makes the count of 1 below
    // stand for the app's own reset after the refusal.
    await demo.clearLog()
    await app.open(INDIVIDUAL)
    // The name in Latin letters is what the demo server turns down here; the rest of the form is
    // the same as in the accepted run.
    await fillIndividual(app, 'Wang Fang')
    await app.top().getByRole('button', { name: '提交认证' }).click()
    await expect(toast(page).filter({ hasText: '姓名与身份证信息不一致，请重新提交' })).toBeVisible()
    await expect.poll(async () => (await demo.log('/user/user/resetAuth')).length).toBe(1)
    expect(app.route()).toBe(INDIVIDUAL)
    // the form keeps what was typed, ready to be sent again
    await expect(app.top().getByPlaceholder('请输入姓名')).toHaveValue('Wang Fang')
  })

  test('an account under review stays on the certification screen', async ({ app, demo, page }) => {
    // Sign status 1 is the waiting state: a tap answers with a toast and opens no other screen.
    // Because `authType` 1 marks an individual, the company choice is not shown.
    await answerAccount(demo, { authType: 1, idNumber: ID_NUMBER, signStatus: 1 })
    await app.open(CERT)
    await expect(app.top().getByText('企业认证')).toHaveCount(0)
    await app.top().getByText('个人认证').click()
    await expect(toast(page)).toHaveText('实名认证审核中，请稍后')
    expect(app.route()).toBe(CERT)
  })

  test('a refused account resets and opens an empty individual form', async ({ app, demo, page }) => {
    // Sign status 3 is a refusal, and the record's `remark` is the text the user gets to see.
    await answerAccount(demo, { authType: 1, idNumber: ID_NUMBER, signStatus: 3, remark: '身份证照片不清晰' })
    await app.open(CERT)
    await app.top().getByText('个人认证').click()
    await expect(toast(page)).toHaveText('身份证照片不清晰')
    await expect.poll(() => app.route()).toBe(INDIVIDUAL)
    expect(await demo.log('/user/user/resetAuth')).toHaveLength(1)
    // The route lives in the hash. Without an `account=` there, the refused data is not handed to
    // the form, which therefore opens empty.
    expect(new URL(page.url()).hash).not.toContain('account=')
  })

  // Where a certified individual goes next. Status 2 is signed: with neither text nor photo it
  // leads to the delivery task, and either one alone is enough for the receiving account. Status 0
  // leads to the signature.
  for (const [signStatus, task, route] of [
    [2, { deliverContent: '', deliverImages: '' }, DELIVERY],
    [2, { deliverContent: '', deliverImages: 'images/task.png' }, BANK_CARD],
    [2, { deliverContent: '上门安装', deliverImages: '' }, BANK_CARD],
    [0, {}, SIGNATURE],
  ] as const) {
    test(`sign status ${signStatus} with ${JSON.stringify(task)} leads to ${route}`, async ({ app, demo }) => {
      await answerAccount(demo, { authType: 1, idNumber: ID_NUMBER, signStatus, ...task })
      await app.open(CERT)
      await app.top().getByText('个人认证').click()
      await expect.poll(() => app.route()).toBe(route)
    })
  }
})

test.describe('the agreement', () => {
  // The query mixes an `&`, an encoded space, an encoded Chinese character and an empty last
  // value. Decoding once too often or cutting at the `&` would change it. The origin is known only
  // once the demo server runs, hence a function.
  const ADDRESS = (origin: string) => `${origin}/agreement/cooperation.html?a=1&b=two%20words&c=%E4%B8%AD&d=`

  for (const [way, leave] of [
    ['the system back key', (app: App) => app.page.goBack()],
    ['the title bar', (app: App) => app.top().getByRole('button', { name: '返回' }).click()],
  ] as const) {
    test(`arrives whole and is marked read once on leaving by ${way}`, async ({ app, demo, page }) => {
      const lines: string[] = []
      // Attached before the app opens, so no console line of this page is lost to the count below.
      page.on('console', m => lines.push(m.text()))
      const url = ADDRESS(demo.url)
      // The record supplies both the address of the agreement and its title, and that title must
      // appear in the toast that asks the user to read it.
      await answerAccount(demo, { authType: 0, idNumber: '', url, title: '《合作协议》' })
      await app.open(CERT)
      await app.top().getByText('个人认证').click()
      await expect.poll(() => app.route()).toBe(INDIVIDUAL)

      // not read yet: nothing goes out
      await app.top().getByRole('button', { name: '提交认证' }).click()
      await expect(toast(page)).toHaveText('请阅读并同意《合作协议》')
      expect(await demo.log('/user/withdraw/createAccount')).toEqual([])

      const mark = app.top().getByRole('checkbox', { name: '我已阅读并同意签署' })
      // The first tap does not fill the mark but opens the agreement; the mark is filled on the
      // return.
      await mark.click()
      await expect.poll(() => app.route()).toBe(AGREEMENT)
      await expect(page.locator('iframe[title="协议"]')).toHaveAttribute('src', url)
      await leave(app)
      await expect.poll(() => app.route()).toBe(INDIVIDUAL)
      await expect(mark).toHaveAttribute('aria-checked', 'true')
      // Exactly one line, whichever way was taken: a leave handled both by the title bar and by
      // the history would show up as two.
      expect(lines.filter(l => l === READ_LINE)).toHaveLength(1)
      // a tap on the filled mark clears it again
      await mark.click()
      await expect(mark).toHaveAttribute('aria-checked', 'false')
    })
  }

  test('a page of another host cannot move the app, and loses its origin', async ({ app, demo, page, context }) => {
    const lines: string[] = []
    page.on('console', m => lines.push(m.text()))
    // The context answers for this host itself, so no request leaves the test. The page's button
    // tries to move the top window and then writes a word, whether the attempt threw or not.
    await context.route('https://evil.example/**', route => route.fulfill({
      contentType: 'text/html',
      body: '<meta charset="utf-8"><button id="go" onclick="try{top.location=\'https://evil.example/moved\'}catch(e){};document.body.append(\'已尝试\')">继续</button>',
    }))
    // The inner address is encoded to stay one parameter of the app's own route.
    await app.open(`${AGREEMENT}?url=${encodeURIComponent('https://evil.example/x')}`)
    const frame = page.locator('iframe[title="协议"]')
    const sandbox = (await frame.getAttribute('sandbox')) ?? ''
    // Sorted, so the order in the attribute does not matter. The exact list proves that neither
    // `allow-same-origin` nor any form of top navigation is granted.
    expect(sandbox.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-scripts'])
    const inner = page.frameLocator('iframe[title="协议"]')
    await inner.getByRole('button', { name: '继续' }).click()
    // The word appears after the attempt, so the checks that follow cannot run before the page has
    // tried to navigate.
    await expect(inner.getByText('已尝试')).toBeVisible()
    // the browser refuses the navigation and says why
    await expect.poll(() => lines.some(l => l.includes('allow-top-navigation'))).toBe(true)
    expect(app.route()).toBe(AGREEMENT)
    expect(new URL(page.url()).origin).toBe(new URL(demo.url).origin)
  })

  test('the platform\'s own signing page keeps its origin, so signing works', async ({ app, demo, page }) => {
    await app.open(`${AGREEMENT}?url=${encodeURIComponent(`${demo.url}/agreement/cooperation.html`)}`)
    const sandbox = (await page.locator('iframe[title="协议"]').getAttribute('sandbox')) ?? ''
    expect(sandbox.split(' ')).toContain('allow-same-origin')
    // Matches on part of the word, so it also rules out the variants of the permission, such as
    // the one tied to a user's tap.
    expect(sandbox).not.toContain('top-navigation')
  })

  // Addresses that are neither http nor https must give the message and no frame at all, not just
  // an empty one.
  for (const url of ['javascript:alert(1)', 'file:///etc/passwd']) {
    test(`${url} is not opened`, async ({ app, page }) => {
      await app.open(`${AGREEMENT}?url=${encodeURIComponent(url)}`)
      await expect(app.top().getByText('无法打开该地址')).toBeVisible()
      await expect(page.locator('iframe')).toHaveCount(0)
    })
  }
})

test.describe('the company form', () => {
  test('a record without inAcctNo can be submitted; the number goes out empty', async ({ app, demo, page }) => {
    await uncertified(demo)
    const company = { companyName: '示例网络科技有限公司', socialCreditCode: '91110000MA01ABCD3X', realName: '李雷', mobile: '13900002222', idNumber: '110101198801011235', bankName: '招商银行' }
    // The undefined `inAcctNo` is left out of the JSON, so the form meets a record without that
    // field and must show an empty input.
    await answerAccount(demo, { authType: 2, inAcctNo: undefined, ...company })
    await app.open(CERT)
    // With `authType` 2 the account belongs to a company, so the individual choice is not offered.
    await expect(app.top().getByText('个人认证')).toHaveCount(0)
    await app.top().getByText('企业认证').click()
    await expect.poll(() => app.route()).toBe('pages/e_mine/ee_enterprise/index')
    await expect(app.top().getByPlaceholder('请输入企业名称')).toHaveValue(company.companyName)
    await expect(app.top().getByPlaceholder('请输入银行账号')).toHaveValue('')
    await pickPhoto(app, '营业执照', [220, 200, 120])
    // the delete mark brings the placeholder back
    await app.top().getByRole('button', { name: '删除营业执照' }).click()
    await expect(app.top().getByRole('img', { name: '营业执照' })).toHaveCount(0)
    await pickPhoto(app, '营业执照', [220, 180, 100])

    await app.top().getByRole('button', { name: '提交认证' }).click()
    await expect(toast(page)).toHaveText('请输入正确的银行账号')
    const [first] = await demo.log('/user/withdraw/createCompanyAccount')
    // The request was sent although the number is empty, and it carries an empty string rather
    // than leaving the field out. For the licence any value that is not blank will do.
    expect(first.body).toMatchObject({ ...company, inAcctNo: '', businessLicense: expect.stringMatching(/\S/) })

    await app.top().getByPlaceholder('请输入银行账号').fill('6222 0200 1234 5678')
    await app.top().getByRole('button', { name: '提交认证' }).click()
    await expect(toast(page).filter({ hasText: '提交成功' })).toBeVisible()
    await expect.poll(() => app.route()).toBe(CERT)
    // The prepared reply has to go first, or the next line would read it back instead of what the
    // server stored.
    await demo.clearOverrides()
    expect(await account(demo)).toMatchObject({ authType: 2, inAcctNo: '6222020012345678', companyName: company.companyName })
  })
})

test.describe('the delivery task', () => {
  test('as the only page its back arrow goes to the mine tab', async ({ app }) => {
    // Opened by address, so there is no screen beneath to return to and the arrow needs a target
    // of its own.
    await app.open(DELIVERY)
    await expect(app.top().getByText('提示信息')).toBeVisible()
    await expect(app.top().getByText('任务照片', { exact: true })).toHaveCount(1)
    await app.top().getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe(MINE)
  })

  test('without photo and text only the photo is asked for', async ({ app, demo, page }) => {
    await app.open(DELIVERY)
    await app.top().getByRole('button', { name: '提交任务' }).click()
    await expect(toast(page)).toHaveText('请上传任务图片')
    expect(await demo.log('/user/withdraw/submitDeliver')).toEqual([])
  })

  test('a second hand-in is refused with the server message and stays', async ({ app, demo, page }) => {
    // Nothing is reset here: the demo account has already handed in its task, which is what makes
    // this one the second.
    await app.open(DELIVERY)
    await pickPhoto(app, '任务照片', [60, 160, 120])
    await app.top().getByPlaceholder('请输入任务内容').fill('再次提交')
    await app.top().getByRole('button', { name: '提交任务' }).click()
    await expect(toast(page)).toHaveText('交付任务已提交，不能修改')
    expect(app.route()).toBe(DELIVERY)
    // Checks the stored record too, since a refusal message alone would not show that the old text
    // was kept.
    expect((await account(demo)).deliverContent).not.toBe('再次提交')
  })
})

test.describe('the receiving account', () => {
  test('a WeChat record opens recognised, without asking WeChat', async ({ app, demo }) => {
    // The record travels in the address as encoded JSON. `ccyType` 2 is enough for the screen to
    // count as recognised; no account number is given.
    await app.open(`${BANK_CARD}?account=${encodeURIComponent(JSON.stringify({ realName: '王芳', ccyType: 2 }))}`)
    await expect(app.top().getByText('已识别当前微信号')).toBeVisible()
    await expect(app.top().getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true')
    expect(await demo.log('/user/user/get_openid_code')).toEqual([])
  })

  test('a bank card record opens with its number', async ({ app }) => {
    await app.open(`${BANK_CARD}?account=${encodeURIComponent(JSON.stringify({ realName: '王芳', ccyType: 3, inAcctNo: '6222000011112222' }))}`)
    await expect(app.top().getByText('银行卡号')).toBeVisible()
    await expect(app.top().getByLabel('银行卡号')).toHaveValue('6222000011112222')
  })

  test('a pay-type list of bank card alone leaves only that choice', async ({ app, demo }) => {
    // Set before the screen opens, so the choices are built from this list of one.
    await demo.override({ path: '/user/config/getPayType', reply: ok([{ text: '银行卡', value: 3 }]) })
    await app.open(`${BANK_CARD}?account=${encodeURIComponent(JSON.stringify({ ccyType: 3 }))}`)
    await expect(app.top().getByRole('radio')).toHaveCount(1)
    await expect(app.top().getByRole('radio', { name: '银行卡' })).toBeVisible()
  })
})

// The certification row resets the account first, because an account of either kind is shown just
// its own choice. The signature and account rows pass their record in the address, so they do not
// depend on the stored one.
screenChecks([
  { route: CERT, ready: '个人认证', before: uncertified },
  { route: INDIVIDUAL, ready: '身份证正面照片' },
  { route: 'pages/e_mine/ee_enterprise/index', ready: '请输入企业名称' },
  { route: `${SIGNATURE}?account=${encodeURIComponent(JSON.stringify({ realName: '王芳', idNumber: ID_NUMBER, mobile: '13900001111' }))}`, ready: '开始电签' },
  { route: DELIVERY, ready: '提示信息' },
  { route: `${BANK_CARD}?account=${encodeURIComponent(JSON.stringify({ realName: '王芳', ccyType: 1 }))}`, ready: '支付宝账号' },
])
