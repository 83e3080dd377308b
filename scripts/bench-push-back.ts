// `npm run bench:push-back`: node list → node details → back, 200 times, and how much the heap
// grew from cycle 100 to cycle 200, after a garbage collection at each: whatever a visit leaves
// behind shows as growth. A report, not a test. BENCH_CYCLES changes the cycles (200).
import { chromium, devices } from '@playwright/test'
import { execFileSync, execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/demo.ts'
import { REPO_ROOT } from '../server/settings.ts'
import { encrypt } from '../tests/e2e/fixtures.ts'

const CYCLES = Number(process.env.BENCH_CYCLES ?? 200)
const GOAL_PERCENT = 2

const dist = mkdtempSync(join(tmpdir(), 'veyra-bench-'))
execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], { cwd: REPO_ROOT, stdio: 'inherit' })
const server = await buildServer({ control: true, staticDir: dist })
await server.listen({ port: 0, host: '127.0.0.1' })
const address = server.server.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

const login = await fetch(`${base}/user/user/login`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', Authorization: '' },
  body: JSON.stringify({ userName: DEMO_PHONE, password: encrypt(DEMO_PASSWORD), cid: '' }),
}).then(r => r.json())

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
try {
  const { defaultBrowserType: _a, ...android } = devices['Pixel 7']
  const context = await browser.newContext({ ...android, viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', permissions: ['notifications'], serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.addInitScript(record => localStorage.setItem('userData', record), JSON.stringify(login.data))
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.enable')

  /** The heap in use after two full collections. */
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    return usedSize
  }

  await page.goto(`${base}/#/pages/b_node/index`)
  const list = page.locator('.page-host[data-page="pages/b_node/index"]')
  const details = page.locator('.page-host[data-page="pages/b_node/bb_node_details/index"]')
  const samples = new Map<number, number>()
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    await list.locator('.node-card .head').first().click()
    await details.getByText('节点详情').first().waitFor()
    await page.goBack()
    await details.waitFor({ state: 'detached' })
    await list.waitFor()
    if (cycle === CYCLES / 2 || cycle === CYCLES) samples.set(cycle, await heap())
  }
  const half = samples.get(CYCLES / 2)!
  const end = samples.get(CYCLES)!
  const growth = ((end - half) / half) * 100
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`
  console.log(`node list → details → back, ${CYCLES} cycles`)
  console.log(`heap after cycle ${CYCLES / 2}: ${mb(half)}; after cycle ${CYCLES}: ${mb(end)}`)
  console.log(`growth from cycle ${CYCLES / 2} to ${CYCLES}: ${growth >= 0 ? '+' : ''}${growth.toFixed(2)} % (goal: at most ${GOAL_PERCENT} %) ${growth <= GOAL_PERCENT ? 'met' : 'NOT MET'}`)
} finally {
  await browser.close()
  await server.close()
  rmSync(dist, { recursive: true, force: true })
}
