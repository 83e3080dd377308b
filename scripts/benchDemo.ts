// What the benchmarks share: the app built into a folder of its own (or E2E_DIST reused), the
// demo server serving it on a free loopback port, the demo user signed in, and the system's
// Chromium with a phone's context.
import { chromium, devices, type BrowserContextOptions } from '@playwright/test'
import { execFileSync, execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/demo.ts'
import { REPO_ROOT } from '../server/settings.ts'
import { encrypt } from '../tests/e2e/fixtures.ts'

export async function startDemo() {
  const dist = process.env.E2E_DIST ?? mkdtempSync(join(tmpdir(), 'veyra-bench-'))
  if (!process.env.E2E_DIST) execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], { cwd: REPO_ROOT, stdio: 'inherit' })
  const server = await buildServer({ control: true, staticDir: dist })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const login = await fetch(`${base}/user/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: '' },
    body: JSON.stringify({ userName: DEMO_PHONE, password: encrypt(DEMO_PASSWORD), cid: '' }),
  }).then(r => r.json() as Promise<{ data: { id: number } & Record<string, unknown> }>)
  // the header as the app sends it: the login record with its non-ASCII characters escaped
  const authorization = JSON.stringify(login.data).replace(/[\u007f-\uffff]/g, c => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)

  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
  const { defaultBrowserType: _a, ...android } = devices['Pixel 7']
  /** A Pixel 7 at 390×844 in Chinese and the platform's time zone. */
  const phone = (extra: BrowserContextOptions = {}) =>
    browser.newContext({ ...android, viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', permissions: ['notifications'], ...extra })

  async function close() {
    await browser.close()
    await server.close()
    if (!process.env.E2E_DIST) rmSync(dist, { recursive: true, force: true })
  }
  return { base, login, authorization, browser, phone, close }
}
