// A new build on the server reaches the phone: it takes over at the next launch, an app back in
// the foreground offers the restart, and a page whose code the deploy removed says so and loads
// the new build on the next tap. The suite's build is the old one; a second build is the new.
import { test, expect } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Page } from '@playwright/test'
import { buildServer } from '../../server/app.ts'

const OLD = process.env.E2E_DIST!
let NEW = ''
let site = ''
let server: FastifyInstance
let url = ''

/** The script a build's index.html starts (once its first screen is painted): it names the build. */
const entryOf = (dir: string) => /"script":"([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1]
/** The build the page runs; none while it is loading again. */
const runningEntry = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '').catch(() => '')

/** The server's files become those of a build, as a deploy replaces them. */
function deploy(dir: string) {
  for (const name of readdirSync(site)) rmSync(join(site, name), { recursive: true, force: true })
  cpSync(dir, site, { recursive: true })
}

async function offlineCopyActive(page: Page) {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready
    if (reg.active?.state === 'activated') return
    await new Promise<void>(done => reg.active!.addEventListener('statechange', function wait() {
      if (this.state === 'activated') done()
    }))
  })
}

/** The app's login screen (not the HTML's, drawn before the app is in), past the consent dialog
 *  that iPhones open by themselves. */
async function loginScreen(page: Page) {
  await expect(page.locator('#app').getByText('立即登录')).toBeVisible()
  const consent = page.locator('.consent-dialog')
  if (await consent.isVisible()) await consent.getByRole('button', { name: '同意', exact: true }).click()
  await expect(consent).toBeHidden()
}

/** The login screen of the build now on the server, under its offline copy. */
async function launchControlled(page: Page) {
  await page.goto(url)
  await loginScreen(page)
  await offlineCopyActive(page)
  await page.reload()
  await loginScreen(page)
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
}

test.use({ serviceWorkers: 'allow' })
test.describe.configure({ mode: 'serial' })

test.beforeAll(async ({}, info) => {
  test.skip(info.project.name !== 'android', 'the service worker is the browser\'s: one phone profile shows it')
  info.setTimeout(300_000)
  NEW = mkdtempSync(join(tmpdir(), 'veyra-next-'))
  // another setting gives the entry script another name: a build the old one has never seen
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', NEW, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SITE_URL: 'https://next.example.com' },
  })
  expect(entryOf(NEW)).not.toBe(entryOf(OLD))
  site = mkdtempSync(join(tmpdir(), 'veyra-site-'))
  server = await buildServer({ control: false, staticDir: site })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
})

test.afterAll(async () => {
  await server?.close()
  for (const dir of [NEW, site]) if (dir) rmSync(dir, { recursive: true, force: true })
})

test.beforeEach(() => deploy(OLD))

test('a new build takes over at the next launch', async ({ context }) => {
  const first = await context.newPage()
  await launchControlled(first)
  expect(await runningEntry(first)).toBe(entryOf(OLD))
  await first.close()

  deploy(NEW)
  const next = await context.newPage()
  await next.goto(url)
  // the copy on the phone starts, finds the new build and hands over before the user begins
  await expect.poll(() => runningEntry(next), { timeout: 20_000 }).toBe(entryOf(NEW))
  await expect(next.getByText('立即登录')).toBeVisible()
})

test('back in the foreground with a new build waiting, the app offers the restart', async ({ page }) => {
  await launchControlled(page)
  // the user is at work: the new build must not take over under their hands
  await page.getByPlaceholder('请输入账号').fill('13800138000')

  deploy(NEW)
  await page.evaluate(() => {
    const moment = (hidden: boolean) => {
      Object.defineProperty(document, 'hidden', { value: hidden, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    moment(true)
    moment(false)
  })
  const dialog = page.locator('.van-dialog.app-modal')
  await expect(dialog).toContainText('新版本已经准备好，请重启应用', { timeout: 20_000 })
  expect(await runningEntry(page)).toBe(entryOf(OLD))
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => runningEntry(page), { timeout: 20_000 }).toBe(entryOf(NEW))
  await expect(page.getByText('立即登录')).toBeVisible()
})

test.describe('without an offline copy', () => {
  test.use({ serviceWorkers: 'block' })

  test('a page whose code the deploy removed says so, and the next tap loads the new build', async ({ page }) => {
    await page.goto(url)
    await loginScreen(page)
    deploy(NEW)

    await page.getByText('立即注册').click()
    // the toast kit may itself be among the code the deploy removed: the message shows either way
    await expect(page.locator('.app-toast:visible')).toHaveText('页面加载失败，请检查网络后重试')
    expect(new URL(page.url()).hash).not.toContain('register')
    await expect(page.getByText('立即登录')).toBeVisible()

    await page.getByText('立即注册').click()
    await expect.poll(() => runningEntry(page), { timeout: 20_000 }).toBe(entryOf(NEW))
    await expect(page.getByPlaceholder('请再次输入密码').or(page.getByText('欢迎注册Veyra云')).first()).toBeVisible()
    expect(new URL(page.url()).hash).toContain('pages/login/register/index')
  })
})
