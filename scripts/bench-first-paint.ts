// `npm run bench:first-paint`: the login route's largest contentful paint on Lighthouse's mobile
// profile (slow 4G, CPU slowed four times), throttled both ways Lighthouse knows (simulated from a
// loopback trace, and applied to the browser as it loads), next to a static HTML copy of the same
// screen, both served compressed from this machine as a real host would serve them; then, on a
// 400 kbps / 400 ms network, when the login fields take typing, when the first paint came and when
// the app took the screen over. A report, not a test. CHROME_PATH picks the Chromium (default:
// the system's); BENCH_RUNS the runs of each kind (5); BENCH_PARTS ("devtools,simulate,slow") picks
// the measurements; BENCH_KEEP_COPY names a file for the static copy.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PARTS = (process.env.BENCH_PARTS ?? 'devtools,simulate,slow').split(',')
const CHROME = process.env.CHROME_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(p => existsSync(p))
if (!CHROME) throw new Error('no Chromium found: set CHROME_PATH')
const FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
}
const TEXT = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest'])

/** A static host: files of `root`, text compressed (brotli or gzip, as the browser asks), hashed assets cached for good. */
function serve(root: string): Promise<{ server: Server; url: string }> {
  const packed = new Map<string, Buffer>()
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = normalize(join(root, path === '/' ? 'index.html' : path))
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"code":404,"message":"not found","data":null}')
      return
    }
    const ext = extname(file)
    const headers: Record<string, string> = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache', Vary: 'Accept-Encoding' }
    const accept = String(req.headers['accept-encoding'] ?? '')
    const encoding = !TEXT.has(ext) ? '' : accept.includes('br') ? 'br' : accept.includes('gzip') ? 'gzip' : ''
    const key = `${encoding}:${file}`
    if (!packed.has(key)) {
      const raw = readFileSync(file)
      packed.set(key, encoding === 'br' ? brotliCompressSync(raw) : encoding === 'gzip' ? gzipSync(raw, { level: 9 }) : raw)
    }
    if (encoding) headers['Content-Encoding'] = encoding
    res.writeHead(200, headers).end(packed.get(key))
  })
  return new Promise(resolve => server.listen(0, '127.0.0.1', () => {
    const address = server.address()
    resolve({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` })
  }))
}

/** The login screen as the app has drawn it, saved as plain HTML with no script and, in one style
 *  element, only the style rules that its elements use: what the screen would weigh as a page of
 *  its own, the floor of what a first paint of it can cost. */
async function staticCopy(url: string, out: string) {
  const browser = await chromium.launch({ executablePath: CHROME, args: ['--disable-gpu'] })
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.goto(url)
  await page.locator('#app .page-host[data-page="pages/login/index"]').waitFor()
  const html = String(await page.evaluate(COPY_SCREEN))
  await browser.close()
  writeFileSync(out, html)
  console.log(`static copy: ${(gzipSync(html).length / 1024).toFixed(1)} KB gzip`)
  if (process.env.BENCH_KEEP_COPY) writeFileSync(process.env.BENCH_KEEP_COPY, html)
}

// A plain script text, as the page watcher below is: the rules kept are those whose selector
// matches an element of the screen (states such as :focus count as matching), the root's
// variables and the media and support blocks that hold such rules.
const COPY_SCREEN = `(() => {
  const doc = document.documentElement.cloneNode(true)
  doc.querySelectorAll('script, link, style, noscript, template, #first-screen, .van-toast, .app-toast, .van-overlay').forEach(el => el.remove())
  const matches = selector => {
    const plain = selector.replace(/::?(hover|focus|focus-visible|focus-within|active|visited|before|after|placeholder|-webkit-[a-z-]+)(\\([^)]*\\))?/g, '')
    try { return !plain.trim() || doc.matches(plain) || doc.querySelector(plain) !== null || plain.includes(':root') } catch { return true }
  }
  const keep = rules => {
    let css = ''
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) {
        if (rule.selectorText.split(',').some(matches)) css += rule.cssText + '\\n'
      } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
        const inner = keep(rule.cssRules)
        if (inner) css += '@' + (rule instanceof CSSMediaRule ? 'media ' + rule.conditionText : 'supports ' + rule.conditionText) + '{' + inner + '}\\n'
      } else if (!(rule instanceof CSSFontFaceRule) && !(rule instanceof CSSImportRule)) {
        css += rule.cssText + '\\n'
      }
    }
    return css
  }
  let css = ''
  for (const sheet of document.styleSheets) {
    try { css += keep(sheet.cssRules) } catch {}
  }
  const style = document.createElement('style')
  style.textContent = css
  doc.querySelector('head').append(style)
  return '<!doctype html>\\n' + doc.outerHTML
})()`

interface Figures { lcp: number; fcp: number }

type Throttling = 'simulate' | 'devtools'

async function measure(url: string, throttlingMethod: Throttling): Promise<Figures[]> {
  const runs: Figures[] = []
  for (let i = 0; i < RUNS; i++) {
    const chrome = await chromeLauncher.launch({ chromePath: CHROME, chromeFlags: FLAGS })
    try {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], throttlingMethod })
      const audits = result!.lhr.audits
      runs.push({ lcp: audits['largest-contentful-paint'].numericValue!, fcp: audits['first-contentful-paint'].numericValue! })
    } finally {
      await chrome.kill()
    }
  }
  return runs
}

interface SlowLoad { paint: number; typing: number; takeover: number }

// Watches, from the page's first moment, when the account field first takes typing (there, enabled,
// not inert, not covered) and when the app has taken the screen over. A plain script text: a
// function handed over from here would carry tsx's name helpers, which the page does not have.
const WATCH_FIELDS = `(() => {
  const takesTyping = () => {
    const field = document.querySelector('input[placeholder="请输入账号"]')
    if (!field || field.disabled || field.readOnly || field.closest('[inert]')) return false
    const box = field.getBoundingClientRect()
    return box.width > 0 && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === field
  }
  const frame = () => {
    if (window.__typing === undefined && takesTyping()) window.__typing = performance.now()
    if (window.__takeover === undefined && document.getElementById('app')?.querySelector('.page-host') && !document.getElementById('first-screen')) window.__takeover = performance.now()
    if (window.__typing === undefined || window.__takeover === undefined) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

/** Loads on a 400 kbps, 400 ms phone network: when the first paint came, when the account field
 *  first took typing (there, enabled, not inert, not covered), and when the app took over. */
async function slowNetwork(url: string): Promise<SlowLoad[]> {
  const loads: SlowLoad[] = []
  const browser = await chromium.launch({ executablePath: CHROME, args: ['--disable-gpu'] })
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.addInitScript({ content: WATCH_FIELDS })
      await page.goto(url, { waitUntil: 'commit' })
      await page.waitForFunction(() => (window as unknown as { __takeover?: number }).__takeover !== undefined, undefined, { timeout: 120_000 })
      loads.push(await page.evaluate(() => {
        const w = window as unknown as { __typing: number; __takeover: number }
        const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
        return { paint, typing: w.__typing, takeover: w.__takeover }
      }))
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return loads
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`

const out = mkdtempSync(join(tmpdir(), 'veyra-first-paint-'))
let host: Server | undefined
try {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], { stdio: 'inherit' })
  const { server, url } = await serve(out)
  host = server
  await staticCopy(`${url}/`, join(out, 'login-static.html'))

  const goals: Record<Throttling, number> = { devtools: 1.1, simulate: 1.5 }
  for (const method of (['devtools', 'simulate'] as const).filter(m => PARTS.includes(m))) {
    const app = await measure(`${url}/`, method)
    const copy = await measure(`${url}/login-static.html`, method)
    const lcpApp = median(app.map(r => r.lcp))
    const lcpCopy = median(copy.map(r => r.lcp))
    const ratio = lcpApp / lcpCopy
    console.log(`\nLighthouse 12, mobile profile, ${method === 'devtools' ? 'applied' : 'simulated'} throttling, median of ${RUNS} runs, served compressed`)
    console.log(`${''.padEnd(28)}${'the app'.padStart(12)}${'static copy'.padStart(14)}`)
    console.log(`${'largest contentful paint'.padEnd(28)}${seconds(lcpApp).padStart(12)}${seconds(lcpCopy).padStart(14)}`)
    console.log(`${'first contentful paint'.padEnd(28)}${seconds(median(app.map(r => r.fcp))).padStart(12)}${seconds(median(copy.map(r => r.fcp))).padStart(14)}`)
    console.log(`the app's largest paint takes ${ratio.toFixed(2)} times the static copy's (goal: at most ${goals[method]}) ${ratio <= goals[method] ? 'met' : 'NOT MET'}`)
    console.log(`runs, LCP ms: app ${app.map(r => Math.round(r.lcp)).join(', ')}; copy ${copy.map(r => Math.round(r.lcp)).join(', ')}`)
  }

  if (PARTS.includes('slow')) {
    const slow = await slowNetwork(`${url}/`)
    console.log(`\n400 kbps / 400 ms network, CPU slowed four times, median of ${RUNS} loads`)
    console.log(`${'first contentful paint'.padEnd(34)}${seconds(median(slow.map(r => r.paint))).padStart(10)}`)
    console.log(`${'the login fields take typing'.padEnd(34)}${seconds(median(slow.map(r => r.typing))).padStart(10)}  (goal: at the first paint)`)
    console.log(`${'the app has taken the screen over'.padEnd(34)}${seconds(median(slow.map(r => r.takeover))).padStart(10)}`)
  }
} finally {
  host?.close()
  rmSync(out, { recursive: true, force: true })
}
