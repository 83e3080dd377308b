// What the app gives away without meaning to: personal data in its console lines, and its pages
// to a frame of another site.
import { test, expect } from './fixtures'

test('the console names replies with personal data only by a short description', async ({ app, demo, page }) => {
  const lines: string[] = []
  page.on('console', m => lines.push(m.text()))
  const auth = JSON.stringify(await demo.signIn())
  const account = (await demo.api('GET', '/user/withdraw/getAccount', {}, auth)).data
  const info = (await demo.api('GET', '/user/user/getUserInfo', {}, auth)).data
  await app.open('pages/e_mine/index')
  await expect(app.top().getByText('账户余额')).toBeVisible()
  await expect.poll(() => lines.some(l => l.includes('/user/withdraw/getAccount') && l.includes('[account record]'))).toBe(true)
  await expect.poll(() => lines.some(l => l.includes('/user/user/getUserInfo') && l.includes('[user info]'))).toBe(true)
  const all = lines.join('\n')
  for (const secret of [account.idNumber, account.realName, account.inAcctNo, info.phone, info.remCode]) {
    expect(secret).toBeTruthy()
    expect(all).not.toContain(secret)
  }
})

test('the app\'s pages cannot be framed by another site', async ({ demo, page, context }) => {
  // plain http, like the demo server, so that only the app's policy can stop the frame
  await context.route('http://framer.example/**', route => route.fulfill({
    contentType: 'text/html', body: `<iframe id="app" src="${demo.url}/" style="width:300px;height:300px"></iframe>`,
  }))
  await page.goto('http://framer.example/')
  // the browser puts its error page in the frame's place
  await expect.poll(() => page.frames().map(f => f.url())).toContain('chrome-error://chromewebdata/')
  expect(page.frames().map(f => f.url())).not.toContain(`${demo.url}/`)
})
