// `npm run shots [route…]`: phone-size screenshots of routes against the demo world, into
// shots/<profile>/ and, in the dark theme, shots/<profile>-dark/, for looking at a screen while
// reviewing it (never compared in tests).
import { chromium, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from '../server/app.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/demo.ts'
import { REPO_ROOT } from '../server/settings.ts'
import { encrypt } from '../tests/e2e/fixtures.ts'

const DEFAULT_ROUTES = [
  'pages/login/index',
  'pages/login/register/index',
  'pages/login/forgot_password/index',
  'pages/login/user_protocol/index',
  'pages/login/user_privacy/index',
  'pages/a_index/index',
  'pages/a_index/aa_income_details/index',
  'pages/a_index/bb_bill/index',
  'pages/b_node/index',
  'pages/b_node/bb_node_details/index?nodeId={node}',
  'pages/b_node/ff_dayflow/index?nodeId={node}',
  'pages/z_group/index',
  'pages/e_mine/index',
]
/**
 * Looked up by the path before the "?", so a route given with a query is still recognised. Routes
 * missing from this set get a stored session.
 */
const SIGNED_OUT = new Set(['pages/login/index', 'pages/login/register/index', 'pages/login/forgot_password/index'])
/**
 * Arguments replace the default list instead of adding to it, and may use `{node}` as well.
 */
const routes = process.argv.slice(2).length ? process.argv.slice(2) : DEFAULT_ROUTES

/**
 * defaultBrowserType is a test runner setting, not a context option, and both profiles run in the
 * one Chromium launched below.
 */
const { defaultBrowserType: _a, ...android } = devices['Pixel 7']
const { defaultBrowserType: _i, ...iphone } = devices['iPhone 13']
/**
 * One shared viewport makes the two sets comparable; user agent and pixel ratio still come from
 * the device.
 */
const profiles = { android: { ...android, viewport: { width: 390, height: 844 } }, iphone: { ...iphone, viewport: { width: 390, height: 844 } } }

/**
 * Serves whatever build already lies in dist; nothing here builds the client.
 */
const app = await buildServer({ control: false, staticDir: join(REPO_ROOT, 'dist') })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
const login = await fetch(`${base}/user/user/login`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', Authorization: '' },
  body: JSON.stringify({ userName: DEMO_PHONE, password: encrypt(DEMO_PASSWORD), cid: '' }),
}).then(r => r.json())
// `{node}` in a route stands for the first node of the demo user's list
const authHeader = JSON.stringify(login.data).replace(/[\u007f-\uffff]/g, c => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
const firstPage = await fetch(`${base}/user/node/getList?${new URLSearchParams({ page: '1', pageSize: '1', operationMode: '1' })}`, {
  headers: { Authorization: authHeader },
}).then(r => r.json())
/**
 * With no node, the route ends in an empty `nodeId=` instead of the text "undefined".
 */
const nodeId = String(firstPage.data?.items?.[0]?.id ?? '')

/**
 * When neither name is found the shell command fails and execSync throws, which ends the run here.
 */
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
const schemes = [['light', ''], ['dark', '-dark']] as const
// Two profiles in two schemes give four shots a route, so the 13 default routes make 52 files.
for (const [name, profile] of Object.entries(profiles)) for (const [colorScheme, suffix] of schemes) {
  const dir = join(REPO_ROOT, 'shots', name + suffix)
  mkdirSync(dir, { recursive: true })
  for (const route of routes) {
    // A new context for each shot starts with empty storage, so a session stored for one route
    // can't sign in the next.
    const context = await browser.newContext({ ...profile, colorScheme, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', permissions: ['notifications'] })
    const page = await context.newPage()
    // An init script runs before the page's own scripts, so the session is there when the app
    // starts.
    if (!SIGNED_OUT.has(route.split('?')[0])) await page.addInitScript(t => localStorage.setItem('userData', t), JSON.stringify(login.data))
    await page.goto(`${base}/#/${route.replace('{node}', nodeId)}`)
    // Zero or text that is no number also falls back to 1800.
    await page.waitForTimeout(Number(process.env.SHOTS_WAIT_MS) || 1800) // count-ups and charts settle
    // `pages/b_node/ff_dayflow/index?nodeId={node}` becomes `b_node_ff_dayflow_index.png`. Routes
    // that differ only in their query share a name, and the later shot overwrites the earlier.
    const file = join(dir, `${route.replace(/^pages\//, '').replace(/\?.*$/, '').replace(/[/?&=]/g, '_')}.png`)
    // SHOTS_SCALE=css: one pixel per CSS pixel (the manifest's phone screenshots)
    await page.screenshot({ path: file, scale: process.env.SHOTS_SCALE === 'css' ? 'css' : 'device' })
    console.log(file)
    await context.close()
  }
}
await browser.close()
await app.close()
