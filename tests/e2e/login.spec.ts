/*
 * Drives the signed-out screens from end to end: password and SMS-code login, the consent dialog,
 * registration, password reset and the agreement articles. Most tests open the login screen signed
 * out, deal with consent, fill in the form, and then compare three things: the message shown, the
 * route reached and the requests the demo server logged. Consent comes first because the login is
 * refused without it, and on the iPhone project its dialog opens by itself, which is why so many
 * steps depend on the project. Tests that wait for countdowns or delayed returns ask for a
 * controlled clock and move it themselves.
 */
import type { Page, TestInfo } from '@playwright/test'
import { test, expect, decrypt, DEMO_PASSWORD, DEMO_PHONE, type Demo } from './fixtures'

const LOGIN = 'pages/login/index'
const HOME = 'pages/a_index/index'
/**
 * The project's name decides which platform is expected, both for the dialog that opens by itself
 * and for the osName sent at login.
 */
const ios = (info: TestInfo) => info.project.name === 'iphone'

/**
 * Covers the whole document, not just the top page. Where login and registration screens are
 * stacked, the tests use `.consent-dialog:visible` instead, so as to match one dialog.
 */
const dialog = (page: Page) => page.locator('.consent-dialog')
const toast = (page: Page) => page.locator('.van-toast__text')
const mark = (page: Page) => page.getByRole('checkbox', { name: '同意协议' })
const loginButton = (page: Page) => page.getByRole('button', { name: '立即登录' })

/** The codes the demo server sent by SMS to one number, newest last. */
async function smsCodes(demo: Demo, phone: string): Promise<string[]> {
  const sent = await demo.control<{ mobile: string; code: string }[]>('GET', '/sms')
  // The server records numbers with their country prefix, so 13912345678 is looked up as
  // +8613912345678.
  return sent.filter(s => s.mobile === `+86${phone}`).map(s => s.code)
}

/** Agrees through the dialog; `open`: it is already open (iPhone's first load). */
async function agree(page: Page, open: boolean) {
  // With the dialog closed, a click on the empty mark opens it; agreeing is done in the dialog.
  if (!open) await mark(page).click()
  await expect(dialog(page)).toBeVisible()
  // `exact` is needed because 不同意 contains 同意, and the refusing button would match as well.
  await dialog(page).getByRole('button', { name: '同意', exact: true }).click()
  await expect(dialog(page)).toBeHidden()
  await expect(mark(page)).toHaveAttribute('aria-checked', 'true')
}

/** Types an account and password in password mode. */
async function typePassword(page: Page, account: string, password: string) {
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
}

/**
 * Opens the login screen without a stored login record, as with one the app would go straight to
 * the home tab. `clock` is for tests that move time by hand.
 */
async function openLogin(app: { open: (r: string, o?: object) => Promise<void> }, clock = false) {
  await app.open(LOGIN, { signedIn: false, clock })
}

test.describe('password login', () => {
  test('reaches the home tab, stores the record, and sends the typed password ciphered', async ({ app, demo, page }, info) => {
    await openLogin(app)
    await agree(page, ios(info))
    await typePassword(page, DEMO_PHONE, DEMO_PASSWORD)
    await loginButton(page).click()

    await expect.poll(() => app.route()).toBe(HOME)
    // With nothing stored, the fallback parses to null and the next check fails with a plain
    // mismatch instead of a parse error.
    const record = JSON.parse((await app.storage('userData')) ?? 'null')
    expect(record).toMatchObject({ phone: DEMO_PHONE, token: expect.any(String) })

    const [call] = await demo.log('/user/user/login')
    expect(call.body.userName).toBe(DEMO_PHONE)
    // Two checks together: what was sent differs from the typed password, yet deciphers back to
    // it.
    expect(call.body.password).not.toBe(DEMO_PASSWORD)
    expect(decrypt(call.body.password)).toBe(DEMO_PASSWORD)
    expect(call.body.osName).toBe(ios(info) ? 'ios' : 'android')
    // Compares the complete set of names, so a field added to the request or dropped from it fails
    // here.
    expect(Object.keys(call.body).sort()).toEqual(['cid', 'deviceBrand', 'deviceModel', 'osName', 'osVersion', 'password', 'userName'])
    expect(typeof call.body.cid).toBe('string')
  })

  test('a wrong password shows the server message and stays on the screen', async ({ app, demo, page }, info) => {
    await openLogin(app)
    await agree(page, ios(info))
    await typePassword(page, DEMO_PHONE, 'wrong-password')
    await loginButton(page).click()
    await expect(toast(page)).toHaveText('密码错误')
    expect(app.route()).toBe(LOGIN)
    expect(await app.storage('userData')).toBeNull()
    // One request and no more: the refusal isn't followed by a retry.
    expect(await demo.log('/user/user/login')).toHaveLength(1)
  })

  test('with the server out of reach 立即登录 says so once and stays on the screen', async ({ app, page }, info) => {
    await openLogin(app)
    await agree(page, ios(info))
    await typePassword(page, DEMO_PHONE, DEMO_PASSWORD)
    // no reply at all: the connection fails before any answer
    await page.route('**/user/user/login', route => route.abort('connectionrefused'))
    await loginButton(page).click()
    await expect(toast(page)).toHaveText('网络异常，请检查网络后重试')
    await expect(toast(page)).toHaveCount(1)
    // The loading mask must go away after a failed connection too, or the form would stay covered.
    await expect(page.locator('.loading-mask:visible')).toHaveCount(0)
    expect(app.route()).toBe(LOGIN)
    expect(await app.storage('userData')).toBeNull()
  })

  test('a stored login record goes straight to the home tab', async ({ app, demo, page }) => {
    await app.open(LOGIN)
    await expect.poll(() => app.route()).toBe(HOME)
    await expect(page.getByRole('button', { name: '立即登录' })).toHaveCount(0)
    // The fixture signs in with a request of its own, which the log also holds. Browsers put
    // "Mozilla" in their user agent, so the filter keeps just the requests made by the page.
    const fromPhone = (await demo.log('/user/user/login')).filter(r => String(r.headers['user-agent']).includes('Mozilla'))
    expect(fromPhone).toHaveLength(0) // only the fixture's own sign-in
  })

  test('a login before the push client id exists sends cid empty', async ({ app, demo, page }, info) => {
    // The handler neither answers nor aborts, so the request stays pending. It is set before the
    // screen opens, to be in place before the app first connects.
    await page.route('**/push/connect', () => undefined) // the push service never answers
    await openLogin(app)
    await agree(page, ios(info))
    await typePassword(page, DEMO_PHONE, DEMO_PASSWORD)
    await loginButton(page).click()
    await expect.poll(() => app.route()).toBe(HOME)
    const [call] = await demo.log('/user/user/login')
    expect(call.body.cid).toBe('')
  })

  test('once the push service answered, its client id goes with the login', async ({ app, demo, page }, info) => {
    await openLogin(app)
    // The id exists only once the push service has registered the page; logging in before that
    // would send an empty cid, as in the test above.
    await expect.poll(async () => (await demo.world()).pushClients.length).toBeGreaterThan(0)
    const [cid] = (await demo.world()).pushClients as string[]
    await agree(page, ios(info))
    await typePassword(page, DEMO_PHONE, DEMO_PASSWORD)
    await loginButton(page).click()
    await expect.poll(() => app.route()).toBe(HOME)
    const [call] = await demo.log('/user/user/login')
    expect(call.body.cid).toBe(cid)
  })
})

test.describe('SMS-code login', () => {
  test('the code goes to the account typed in password mode, and signs in', async ({ app, demo, page }, info) => {
    await openLogin(app)
    await agree(page, ios(info))
    await page.getByPlaceholder('请输入账号').fill(DEMO_PHONE)
    await page.getByRole('tab', { name: '验证码登录' }).click()
    // Both modes share the account: what was typed as 账号 appears as the phone number after
    // switching.
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(DEMO_PHONE)
    await expect(page.getByText('忘记密码？')).toBeHidden()

    await page.getByRole('button', { name: '发送验证码' }).click()
    await expect(toast(page)).toHaveText('发送成功')
    const [sent] = await demo.log('/common/common/sendVerification')
    expect(sent.body).toEqual({ mobile: `+86${DEMO_PHONE}` })
    // This test asks for one code, so the first in the list is the right one.
    const [code] = await smsCodes(demo, DEMO_PHONE)

    await page.getByPlaceholder('请输入验证码').fill(code)
    await loginButton(page).click()
    await expect.poll(() => app.route()).toBe(HOME)
    const [call] = await demo.log('/user/user/mobileCodeLogin')
    // The login sends number and prefix as separate fields, while the SMS request joins them in
    // `mobile`.
    expect(call.body).toMatchObject({ userName: DEMO_PHONE, prefix: '+86', code })
    expect(JSON.parse((await app.storage('userData')) ?? '{}').token).toBeTruthy()
  })

  test('with consent withdrawn the login asks again; after 同意 the next tap signs in', async ({ app, demo, page }, info) => {
    await openLogin(app)
    await agree(page, ios(info))
    // A click on the filled mark takes consent back at once, without opening the dialog; only the
    // empty mark opens it.
    await mark(page).click() // withdraws consent
    await expect(mark(page)).toHaveAttribute('aria-checked', 'false')
    await expect(dialog(page)).toBeHidden()

    await page.getByRole('tab', { name: '验证码登录' }).click()
    await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    // No SMS was requested here; the demo server has to accept this code for the last step to
    // reach the home tab.
    await page.getByPlaceholder('请输入验证码').fill('123456')
    await loginButton(page).click()
    await expect(toast(page)).toHaveText('请阅读并同意用户协议')
    await expect(dialog(page)).toBeVisible()
    // The consent check comes before the request, so the server has seen nothing yet.
    expect(await demo.log('/user/user/mobileCodeLogin')).toHaveLength(0)

    await dialog(page).getByRole('button', { name: '同意', exact: true }).click()
    // 同意 alone doesn't sign in: the button has to be pressed a second time, with the fields still
    // filled in.
    await loginButton(page).click()
    await expect.poll(() => app.route()).toBe(HOME)
    expect(await demo.log('/user/user/mobileCodeLogin')).toHaveLength(1)
  })
})

test.describe('consent dialog', () => {
  test('opens by itself on iPhone only, and not again after 同意', async ({ app, page }, info) => {
    await openLogin(app)
    // Waits until the screen is drawn; otherwise the dialog would count as hidden simply because
    // nothing had rendered.
    await expect(page.getByText('欢迎使用Veyra云', { exact: true })).toBeVisible()
    if (!ios(info)) {
      await expect(dialog(page)).toBeHidden()
      await mark(page).click() // the empty mark opens the dialog, it does not agree
      await expect(dialog(page)).toBeVisible()
      await expect(mark(page)).toHaveAttribute('aria-checked', 'false')
    }
    await expect(dialog(page).getByText('个人信息保护说明')).toBeVisible()
    await dialog(page).getByRole('button', { name: '同意', exact: true }).click()

    // a new login screen of the same run starts not agreed and stays closed
    await page.getByRole('link', { name: '立即注册' }).click()
    // The registration screen opens a dialog of its own, which is refused here to get at its link
    // back to the login.
    await page.locator('.consent-dialog:visible').getByRole('button', { name: '不同意' }).click()
    await page.getByRole('link', { name: '去登录' }).click()
    await expect.poll(() => app.route()).toBe(LOGIN)
    const top = app.top()
    await expect(top.getByText('欢迎使用Veyra云', { exact: true })).toBeVisible()
    await expect(top.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'false')
    // On iPhone too: after 同意 was given once, a new login screen opens without the dialog,
    // although its own mark starts empty.
    await expect(page.locator('.consent-dialog:visible')).toHaveCount(0)
  })

  test('is 90% of the screen wide; the consent row sits between the fields and 立即登录', async ({ app, page }, info) => {
    await openLogin(app)
    if (!ios(info)) await mark(page).click()
    await expect(dialog(page)).toBeVisible()
    // polled: the opening animation scales the box
    await expect.poll(async () => (await dialog(page).boundingBox())?.width).toBeCloseTo(390 * 0.9, 0)
    await dialog(page).getByRole('button', { name: '不同意' }).click()

    // `boundingBox` gives null for an element that isn't visible, so these helpers may be used
    // only on things already on screen.
    const bottom = async (l: ReturnType<Page['locator']>) => { const b = (await l.boundingBox())!; return b.y + b.height }
    const top = async (l: ReturnType<Page['locator']>) => (await l.boundingBox())!.y
    // Read from top to bottom: the password field ends, the consent mark starts and ends, and then
    // the button starts.
    expect(await top(mark(page))).toBeGreaterThan(await bottom(page.getByPlaceholder('请输入密码')))
    expect(await bottom(mark(page))).toBeLessThan(await top(loginButton(page)))
  })

  test('不同意 leaves consent withdrawn and the dialog closed', async ({ app, page }, info) => {
    await openLogin(app)
    if (!ios(info)) await mark(page).click()
    await dialog(page).getByRole('button', { name: '不同意' }).click()
    await expect(dialog(page)).toBeHidden()
    await expect(mark(page)).toHaveAttribute('aria-checked', 'false')
  })

  test('its links open the maker’s agreement pages in the browser', async ({ app, page }, info) => {
    await openLogin(app)
    if (!ios(info)) await mark(page).click()
    // The wait for the popup starts together with the click; begun after it, it could miss a
    // window that opened at once.
    const [popup] = await Promise.all([page.waitForEvent('popup'), dialog(page).getByRole('link', { name: '《隐私协议》' }).click()])
    await popup.waitForLoadState()
    // Only the path is compared, whichever host serves the page.
    expect(new URL(popup.url()).pathname).toBe('/user/Privacy.html')
    const [other] = await Promise.all([page.waitForEvent('popup'), dialog(page).getByRole('link', { name: '《用户协议》' }).click()])
    await other.waitForLoadState()
    expect(new URL(other.url()).pathname).toBe('/user/Agreement.html')
  })
})

test('the login checks run in order and send nothing', async ({ app, demo, page }, info) => {
  await openLogin(app)
  // a dialog still fading out counts as visible: each refusal waits until it is gone
  const refuse = async () => {
    await dialog(page).getByRole('button', { name: '不同意' }).click()
    await expect(dialog(page)).toBeHidden()
  }
  if (ios(info)) await refuse()
  // The steps build on each other, as each one changes the form the previous one left. The account
  // typed in step two is still there as the phone number in step four, so that step fails on the
  // code; step five then empties the number, which shows that it is checked before the code.
  const steps: [string, () => Promise<unknown>, string][] = [
    ['empty form', async () => undefined, '请输入手机号'],
    ['account only', () => page.getByPlaceholder('请输入账号').fill(DEMO_PHONE), '请输入密码'],
    ['password, no consent', () => page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD), '请阅读并同意用户协议'],
    ['code mode without code', () => page.getByRole('tab', { name: '验证码登录' }).click(), '请输入验证码'],
    ['code mode without phone', () => page.getByPlaceholder('请输入手机号').fill(''), '请输入手机号'],
  ]
  for (const [what, act, text] of steps) {
    // On every round the dialog must be closed before the form is used again.
    if (await dialog(page).isVisible()) await refuse()
    await act()
    await loginButton(page).click()
    // `what` names the step in a failure, as the message 请输入手机号 alone occurs in two of them.
    await expect(toast(page), what).toHaveText(text)
    // the consent dialog's code may arrive after the toast: wait for it before refusing it
    if (text === '请阅读并同意用户协议') {
      await expect(dialog(page)).toBeVisible()
      await refuse()
    }
  }
  // The send link has the same check: without a number no SMS is requested.
  await page.getByRole('button', { name: '发送验证码' }).click()
  await expect(toast(page)).toHaveText('请输入手机号')
  expect(await demo.log('/user/user/login')).toHaveLength(0)
  expect(await demo.log('/user/user/mobileCodeLogin')).toHaveLength(0)
  expect(await demo.log('/common/common/sendVerification')).toHaveLength(0)
})

test('the code countdown runs 60 s, outlives the screen, then gives the link back', async ({ app, page }, info) => {
  await openLogin(app, true)
  if (ios(info)) await dialog(page).getByRole('button', { name: '不同意' }).click()
  await expect(dialog(page)).toBeHidden()
  // The page's clock can only be moved forward, so the moment to pause at is put one second ahead
  // of now.
  await page.clock.pauseAt(Date.now() + 1000) // from here on time moves only when told
  await page.getByRole('tab', { name: '验证码登录' }).click()
  await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await page.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('重新发送(60s)')).toBeVisible()
  // the toast kit may still be on its way: the toast's time starts once it shows
  await expect(toast(page)).toHaveText('发送成功')
  await page.clock.runFor(1000)
  await expect(page.getByText('重新发送(59s)')).toBeVisible()
  // Two seconds are used up now, which leaves 58 on the counter.
  await page.clock.runFor(1000) // the success toast is gone by now
  await expect(toast(page)).toBeHidden()

  // it keeps counting while another screen is on top
  await page.getByRole('link', { name: '立即注册' }).click()
  await expect.poll(() => app.route()).toBe('pages/login/register/index')
  await page.clock.runFor(500) // lets its dialog's opening animation play
  await page.locator('.consent-dialog:visible').getByRole('button', { name: '不同意' }).click()
  // With the half second above this makes 20 seconds on the other screen: 60 - 2 - 20 = 38, the
  // number expected after going back.
  await page.clock.runFor(19_500)
  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => app.route()).toBe(LOGIN)
  await expect(page.getByText('重新发送(38s)')).toBeVisible()

  await page.clock.runFor(38_000)
  await expect(page.getByText('重新发送(0s)')).toBeVisible()
  // The counter shows 0s for a full second before the send link returns.
  await page.clock.runFor(1000)
  await expect(page.getByRole('button', { name: '发送验证码' })).toBeVisible()
})

test('a new login screen starts with the send link while the first one still waits', async ({ app, page }, info) => {
  await openLogin(app)
  if (ios(info)) await dialog(page).getByRole('button', { name: '不同意' }).click()
  await page.getByRole('tab', { name: '验证码登录' }).click()
  await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await page.getByRole('button', { name: '发送验证码' }).click()
  // Real time runs in this test, so any number of seconds is accepted.
  await expect(page.getByText(/^重新发送\(\d+s\)$/)).toBeVisible()

  await page.getByRole('tab', { name: '密码登录' }).click()
  await page.getByRole('link', { name: '立即注册' }).click()
  await page.locator('.consent-dialog:visible').getByRole('button', { name: '不同意' }).click()
  await page.getByRole('link', { name: '去登录' }).click()
  const second = app.top()
  await expect(second.getByText('欢迎使用Veyra云', { exact: true })).toBeVisible()
  // The first dialog was refused, not agreed to, so on iPhone a new login screen opens it again.
  if (ios(info)) await page.locator('.consent-dialog:visible').getByRole('button', { name: '不同意' }).click()
  await second.getByRole('tab', { name: '验证码登录' }).click()
  await expect(second.getByRole('button', { name: '发送验证码' })).toBeVisible()
  // The countdown belongs to the one screen that started it; the new screen may send its own code
  // at once.
  await expect(second.getByText(/重新发送/)).toHaveCount(0)

  await page.getByRole('button', { name: '返回' }).click() // to registration
  await page.getByRole('button', { name: '返回' }).click() // to the first login screen
  await expect.poll(() => app.route()).toBe(LOGIN)
  // The first screen was left in password mode, so the code tab has to be chosen again before its
  // countdown shows.
  await page.getByRole('tab', { name: '验证码登录' }).click()
  await expect(app.top().getByText(/^重新发送\(\d+s\)$/)).toBeVisible()
})

test('registration, then sign-in as the new user', async ({ app, demo, page }, info) => {
  const phone = '13912345678'
  // The controlled clock lets the test step over the pause between the success message and the
  // return to the login.
  await openLogin(app, true)
  if (ios(info)) await dialog(page).getByRole('button', { name: '不同意' }).click()
  await page.getByRole('link', { name: '立即注册' }).click()
  const register = app.top()
  await expect(register.getByText('欢迎注册Veyra云')).toBeVisible()
  await expect(register.getByText('温馨提示')).toBeVisible() // opens as the screen mounts
  await register.getByRole('button', { name: '同意', exact: true }).click()

  await register.getByPlaceholder('请输入姓名').fill('李四')
  await register.getByPlaceholder('请输入手机号码').fill(phone)
  await register.getByRole('button', { name: '发送验证码' }).click()
  await expect(register.getByText('重新发送(60s)')).toBeVisible()
  const [code] = await smsCodes(demo, phone)
  await register.getByPlaceholder('请输入验证码').fill(code)
  await register.getByPlaceholder('请设置密码').fill('newpass88')
  await register.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page)).toHaveText('注册成功')

  const [call] = await demo.log('/user/user/registerMobileUser')
  // Strict: no other field may be sent. The ciphered password is only required to be text here;
  // its content is checked by deciphering it.
  expect(call.body).toStrictEqual({ userName: phone, nickName: '李四', code, password: expect.any(String), remCode: '', prefix: '+86', cid: expect.any(String) })
  expect(decrypt(call.body.password)).toBe('newpass88')

  await page.clock.runFor(1500)
  await expect.poll(() => app.route()).toBe(LOGIN)
  // Lets time run by itself again, so the sign-in that follows needs no stepping.
  await page.clock.resume()
  // `open` is false for iPhone as well: back on the login screen the dialog doesn't open by
  // itself, so the mark is clicked.
  await agree(page, false)
  await typePassword(page, phone, 'newpass88')
  await loginButton(page).click()
  await expect.poll(() => app.route()).toBe(HOME)
  expect(JSON.parse((await app.storage('userData')) ?? '{}').phone).toBe(phone)
})

test.describe('registration checks', () => {
  test('run in order; withdrawn consent reopens the dialog', async ({ app, demo, page }, info) => {
    await openLogin(app)
    if (ios(info)) await dialog(page).getByRole('button', { name: '不同意' }).click()
    await page.getByRole('link', { name: '立即注册' }).click()
    // Refused on purpose, so that consent is the one thing still missing when the last step has
    // filled in the form.
    await page.locator('.consent-dialog:visible').getByRole('button', { name: '不同意' }).click()
    // Each step fills one more field and expects the message for the next one, which fixes the
    // order: name, phone, code, password, consent.
    const steps: [() => Promise<unknown>, string][] = [
      [async () => undefined, '请输入姓名'],
      [() => page.getByPlaceholder('请输入姓名').fill('王五'), '请输入手机号'],
      [() => page.getByPlaceholder('请输入手机号码').fill('13911112222'), '请输入验证码'],
      [() => page.getByPlaceholder('请输入验证码').fill('000000'), '请输入密码'],
      [() => page.getByPlaceholder('请设置密码').fill('pass1234'), '请阅读并同意用户协议'],
    ]
    for (const [act, text] of steps) {
      await act()
      await page.getByRole('button', { name: '立即注册' }).click()
      await expect(toast(page)).toHaveText(text)
    }
    // The last attempt has brought the dialog back, and with consent missing nothing was sent.
    await expect(page.locator('.consent-dialog:visible')).toHaveCount(1)
    expect(await demo.log('/user/user/registerMobileUser')).toHaveLength(0)
  })
})

test('password reset, then sign-in with the new password', async ({ app, demo, page }, info) => {
  await openLogin(app, true)
  if (ios(info)) await dialog(page).getByRole('button', { name: '不同意' }).click()
  await page.getByRole('link', { name: '忘记密码？' }).click()
  const reset = app.top()
  await expect(reset.getByText('忘记密码')).toBeVisible()

  await reset.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await reset.getByRole('button', { name: '发送验证码' }).click()
  await expect(reset.getByText('重新发送(60s)')).toBeVisible()
  const [code] = await smsCodes(demo, DEMO_PHONE)
  await reset.getByPlaceholder('请输入验证码').fill(code)
  await reset.getByPlaceholder('请输入密码').fill('fresh2024')
  // Differs from the first entry in its last digit, so the form must refuse it before any request
  // is made.
  await reset.getByPlaceholder('请再次输入密码').fill('fresh2025')
  await reset.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('两次输入密码不一致')
  expect(await demo.log('/user/user/resetPassword')).toHaveLength(0)

  await reset.getByPlaceholder('请再次输入密码').fill('fresh2024')
  await reset.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('设置成功')
  const [call] = await demo.log('/user/user/resetPassword')
  // The repeated password isn't sent; it serves only for the comparison on the screen.
  expect(call.body).toStrictEqual({ userName: DEMO_PHONE, prefix: '+86', code, password: expect.any(String) })
  expect(decrypt(call.body.password)).toBe('fresh2024')

  // The app goes back to the login a moment after the message; the clock is moved past that wait.
  await page.clock.runFor(1500)
  await expect.poll(() => app.route()).toBe(LOGIN)
  await page.clock.resume()
  await agree(page, false)
  await typePassword(page, DEMO_PHONE, DEMO_PASSWORD)
  await loginButton(page).click()
  await expect(toast(page)).toHaveText('密码错误') // the old one no longer works
  // Only the password is typed again: the account and the consent survive the failed attempt.
  await page.getByPlaceholder('请输入密码').fill('fresh2024')
  await loginButton(page).click()
  await expect.poll(() => app.route()).toBe(HOME)
})

test.describe('agreement pages', () => {
  // Heading and article title are separate values: the page headed 隐私协议 asks the server for the
  // article 隐私政策.
  for (const [route, title, articleTitle] of [
    ['pages/login/user_protocol/index', '用户协议', '用户协议'],
    ['pages/login/user_privacy/index', '隐私协议', '隐私政策'],
  ]) {
    test(`${title} renders the article ${articleTitle} as HTML`, async ({ app, demo }) => {
      await app.open(route)
      await expect(app.top().locator('.page-header')).toContainText(title)
      const article = app.top().locator('.rich-text')
      await expect(article.locator('p').first()).toBeVisible()
      const [call] = await demo.log('/user/article/getList')
      // The tag arrives as text because it is part of the query string.
      expect(call.query).toEqual({ title: articleTitle, tagId: '8' })
    })
  }

  test('an article with script or handlers runs nothing', async ({ app, demo, page }) => {
    // The article tries three ways to run code: an image that fails to load, a script element and
    // a javascript: link. Each sets `__ran` to its own number, so a failure shows which one ran.
    await demo.override({
      path: '/user/article/getList',
      reply: {
        code: 0,
        message: '',
        data: {
          items: [{
            id: 1, title: '用户协议', tagId: 8,
            content: '<h3>第一条 总则</h3><p>本协议条款</p><img src=x onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">链接</a>',
          }],
        },
      },
    })
    await app.open('pages/login/user_protocol/index')
    const article = app.top().locator('.rich-text')
    await expect(article.getByText('本协议条款')).toBeVisible()
    await expect(article.getByRole('heading', { name: '第一条 总则' })).toBeVisible()
    // The link can do something only when clicked, so it is clicked before `__ran` is read.
    await article.getByText('链接').click()
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined()
    // The script element and the handler must be absent from the page, not merely without effect.
    expect(await article.locator('script, [onerror]').count()).toBe(0)
  })

  test('no matching article leaves the page empty', async ({ app, demo }) => {
    await demo.override({ path: '/user/article/getList', reply: { code: 0, message: '', data: { items: [] } } })
    await app.open('pages/login/user_privacy/index')
    await expect(app.top().locator('.page-header')).toContainText('隐私协议')
    // Waits until the page has asked for the article, so the empty page isn't judged before the
    // request was even made.
    await expect.poll(async () => (await demo.log('/user/article/getList')).length).toBe(1)
    await expect(app.top().locator('.rich-text')).toHaveCount(0)
    await expect(app.top()).not.toContainText('undefined')
  })
})
