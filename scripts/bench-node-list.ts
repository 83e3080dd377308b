// `npm run bench:nodes`: how the node list copes with 3000 nodes loaded page by page (100 pages
// of 30). The demo server answers the pages through control overrides; each append is timed by
// the long tasks (PerformanceObserver 'longtask') that start while it lands, on a CPU slowed four
// times (as a mid-range phone; `BENCH_CPU=1` for the machine's own speed). A report, not a test.
import { chromium, devices } from '@playwright/test'
import { execFileSync, execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/demo.ts'
import { REPO_ROOT } from '../server/settings.ts'
import { encrypt } from '../tests/e2e/fixtures.ts'
import { BLOCK_SIZE } from '../src/components/common/chunks.ts'

const PAGES = Number(process.env.BENCH_PAGES ?? 100)
const PAGE_SIZE = 30
const TOTAL = PAGES * PAGE_SIZE
const LONG_MS = 50
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4)

const dist = process.env.E2E_DIST ?? mkdtempSync(join(tmpdir(), 'veyra-bench-'))
if (!process.env.E2E_DIST) execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], { cwd: REPO_ROOT, stdio: 'inherit' })

const server = await buildServer({ control: true, staticDir: dist })
await server.listen({ port: 0, host: '127.0.0.1' })
const address = server.server.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

const post = (path: string, body: unknown) =>
  fetch(`${base}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: '' }, body: JSON.stringify(body) }).then(r => r.json())

const login = await post('/user/user/login', { userName: DEMO_PHONE, password: encrypt(DEMO_PASSWORD), cid: '' })
const TAGS = ['quality', 'fresh', 'limited']
const STAGES = ['inService', 'offline', 'bound', 'waitAudit', 'unknown', null]
const card = (i: number) => ({
  id: 100000 + i, nodeName: `压测节点-${i}`, status: i % 7 ? 'online' : 'offline', stage: STAGES[i % STAGES.length],
  yesMoney: ((i % 500) / 10).toFixed(2), userId: login.data.id, deviceId: `UM${String(i).padStart(14, '0')}`,
  createTime: '2026-01-02 03:04:05', userNodeGroupName: i % 3 ? '机房A' : '', tags: TAGS.slice(0, i % 4),
  isp: ['电信', '联通', '移动'][i % 3], natType: `nat${i % 5}`, lanIsUpnp: i % 2, ipv6Status: (i + 1) % 2,
})
for (let p = 1; p <= PAGES; p++) {
  const items = Array.from({ length: PAGE_SIZE }, (_, k) => card((p - 1) * PAGE_SIZE + k))
  await post('/__control/override', { path: '/user/node/getList', reply: { code: 0, message: '', data: { items, total: TOTAL, page: p, pageSize: PAGE_SIZE } } })
}

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
const { defaultBrowserType: _a, ...android } = devices['Pixel 7']
const context = await browser.newContext({ ...android, viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', permissions: ['notifications'] })
const page = await context.newPage()
await page.addInitScript(record => {
  localStorage.setItem('userData', record)
  const w = window as unknown as { __long: { start: number; duration: number }[] }
  w.__long = []
  new PerformanceObserver(list => {
    for (const e of list.getEntries()) w.__long.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}, JSON.stringify(login.data))

const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

await page.goto(`${base}/#/pages/b_node/index`)
const cards = page.locator('.page-host:visible .node-card')
await cards.nth(PAGE_SIZE - 1).waitFor({ state: 'attached', timeout: 30_000 })
await page.waitForTimeout(500)

const worst: number[] = []
for (let p = 2; p <= PAGES; p++) {
  const from = await page.evaluate(() => performance.now())
  // a finger's scroll: from above the bottom zone into it, so the list sees it reached the end
  await page.locator('.page-host:visible .page-scroll').evaluate(async el => {
    el.scrollTo(0, el.scrollHeight - el.clientHeight - 400)
    await new Promise(r => requestAnimationFrame(r))
    el.scrollTo(0, el.scrollHeight)
  })
  // the page's rows are all in the list (the blocks are counted: a look-up that stays cheap)
  await page.waitForFunction(n => document.querySelectorAll('.page-host:not([style*="none"]) .paged-list > .block').length >= n, Math.ceil((p * PAGE_SIZE) / BLOCK_SIZE), { timeout: 30_000, polling: 50 })
  // two frames after the cards are in: the append's layout and paint are done by then
  await page.evaluate(() => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r))))
  const tasks = await page.evaluate(t => (window as any).__long.filter((e: { start: number }) => e.start >= t), from)
  worst.push(Math.max(0, ...tasks.map((t: { duration: number }) => t.duration)))
}

const requests = (await fetch(`${base}/__control/log`).then(r => r.json())).filter((r: { path: string }) => r.path === '/user/node/getList')
const over = worst.filter(ms => ms > LONG_MS)
const sorted = [...worst].sort((a, b) => a - b)
console.log(`CPU slowed ${CPU_SLOWDOWN}x`)
console.log(`machine load while measuring: ${loadavg()[0].toFixed(1)} (a busy machine makes long tasks of its own)`)
const rows = await page.locator('.page-host:visible .paged-list > .block').count() * BLOCK_SIZE
console.log(`node list: ${rows} rows in ${requests.length} pages (${PAGES} asked)`)
console.log(`appends with a long task: ${worst.filter(ms => ms > 0).length} of ${worst.length}; over ${LONG_MS} ms: ${over.length}`)
console.log(`longest task per append: median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, max ${sorted[sorted.length - 1].toFixed(0)} ms`)
console.log(over.length ? `FAIL: ${over.length} appends blocked the page for more than ${LONG_MS} ms` : `OK: no append blocked the page for more than ${LONG_MS} ms`)

await browser.close()
await server.close()
if (!process.env.E2E_DIST) rmSync(dist, { recursive: true, force: true })
process.exitCode = over.length ? 1 : 0
