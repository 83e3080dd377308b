// What the app gives away without meaning to: personal data in its console lines, its pages to a
// frame of another site, and the web view to wherever a signing flow asks to return.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { test, expect, type Demo } from './fixtures'
import { solidPng } from '../../server/world/png.ts'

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

test('the app\'s pages cannot be framed by another site', async ({ demo, page }) => {
  // another origin on this machine: the browser lets no page of the internet frame a loopback
  // address at all, which would hide whether the app's own policy stops the frame
  const framer = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' }).end(`<iframe id="app" src="${demo.url}/" style="width:300px;height:300px"></iframe>`)
  })
  await new Promise<void>(resolve => framer.listen(0, '127.0.0.1', resolve))
  try {
    await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`)
    // the browser puts its error page in the frame's place
    await expect.poll(() => page.frames().map(f => f.url())).toContain('chrome-error://chromewebdata/')
    expect(page.frames().map(f => f.url())).not.toContain(`${demo.url}/`)
  } finally {
    framer.close()
  }
})

test.describe('the signing page after "签署"', () => {
  /** A signing flow opened for an uncertified demo user, asking to return to `redirectUrl`. */
  async function signingFlow(demo: Demo, redirectUrl: string): Promise<string> {
    await demo.reset()
    const auth = JSON.stringify(await demo.signIn())
    await demo.api('POST', '/user/user/resetAuth', {}, auth)
    const photo = async (rgb: [number, number, number]) => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(solidPng(64, 40, rgb))], { type: 'image/png' }), 'id.png')
      return (await (await fetch(`${demo.url}/common/common/uploadImage`, { method: 'POST', headers: { Authorization: auth }, body: form })).json()).data.thumb
    }
    const created = await demo.api('POST', '/user/withdraw/createAccount', {
      realName: '王芳', idNumber: '11010119880101123X', mobile: '13900001111',
      idCardPic1: await photo([200, 60, 60]), idCardPic2: await photo([60, 60, 200]), ccyType: 3, inAcctNo: '6222000011112222',
    }, auth)
    expect(created.code).toBe(0)
    // the review ends when the account is read again
    await demo.api('GET', '/user/withdraw/getAccount', {}, auth)
    const { url } = (await demo.api('POST', '/user/withdraw/submitSign', { redirectUrl }, auth)).data
    expect(url).toContain('/esign/sign.html')
    return url
  }

  test('returns to the app\'s own return page', async ({ demo, page }) => {
    await page.clock.install()
    await page.goto(await signingFlow(demo, `${demo.url}/user/backApp.html`))
    await page.getByRole('button', { name: '签署' }).click()
    await expect(page.getByText('签署成功')).toBeVisible()
    await page.clock.runFor(1000)
    await expect(page.getByText('签署完成')).toBeVisible()
  })

  test('stays where it is rather than go to another site', async ({ demo, page, context }) => {
    await context.route('https://evil.example/**', route => route.fulfill({ contentType: 'text/html', body: '<title>外部页面</title><p>外部页面</p>' }))
    await page.clock.install()
    await page.goto(await signingFlow(demo, 'https://evil.example/x'))
    await page.getByRole('button', { name: '签署' }).click()
    await expect(page.getByText('签署成功')).toBeVisible()
    await page.clock.runFor(5000)
    expect(new URL(page.url()).pathname).toBe('/esign/sign.html')
    await expect(page.getByText('签署成功')).toBeVisible()
    await expect(page.getByText('外部页面')).toHaveCount(0)
  })
})
