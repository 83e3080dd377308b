// `npm run bench:nodes`: how the node list copes with a list that grows by paging to 3000 nodes,
// on a CPU slowed four times (as a mid-range phone; `BENCH_CPU=1` for the machine's own speed).
//
// The browser's long-task observer sees a frame of style, layout and paint only when a script
// ran in it, so the figures come from a trace of the renderer's main thread: every task over
// 50 ms, the worst task, and the total blocking time (the part of each task beyond 50 ms). Each
// run is paired with the plain-HTML floor: the same rows' markup and style sheets appended a
// page at a time by innerHTML, with no framework and no windowing, which is what drawing every
// row costs the browser itself. Two patterns: a fling (about 100 px a frame) and a jump of the
// scroll bar to the end after each page; the next step waits on a mutation observer, never on
// polling. Both list modes, cards and compact rows; five runs each, the load average of the
// machine printed with every run (a busy machine makes long tasks of its own). A report, not a
// test: the exit code says whether the app kept every task under 50 ms.
//
// BENCH_RUNS (5), BENCH_PAGES (100 of 30), BENCH_PATTERNS ("fling,jump"), BENCH_MODES
// ("card,compact") shorten it, BENCH_FLOOR=0 leaves the (slow) floor runs out. BENCH_WHY=1 says
// what the app's long tasks spent their time on (=2 every one of them); BENCH_TRACE and
// BENCH_PROFILE name files for the app run's trace and its script profile (a build with
// `--minify false` names the functions).
import type { Browser, Page } from '@playwright/test'
import { loadavg } from 'node:os'
import { startDemo } from './benchDemo.ts'
import { explain, rendererTasks, TRACE_CATEGORIES, type TraceEvent } from './rendererTasks.ts'

const PAGES = Number(process.env.BENCH_PAGES ?? 100)
const PAGE_SIZE = 30
const TOTAL = PAGES * PAGE_SIZE
const LONG_MS = 50
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4)
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PATTERNS = (process.env.BENCH_PATTERNS ?? 'fling,jump').split(',') as Pattern[]
const MODES = (process.env.BENCH_MODES ?? 'card,compact').split(',') as Mode[]
const FLOOR = process.env.BENCH_FLOOR !== '0'
type Pattern = 'fling' | 'jump'
type Mode = 'card' | 'compact'

const { base, login, browser, phone, close } = await startDemo()
const TAGS = ['quality', 'fresh', 'limited']
const STAGES = ['inService', 'offline', 'bound', 'waitAudit', 'unknown', null]
const card = (i: number) => ({
  id: 100000 + i, nodeName: `压测节点-${i}`, status: i % 7 ? 'online' : 'offline', stage: STAGES[i % STAGES.length],
  yesMoney: ((i % 500) / 10).toFixed(2), userId: login.data.id, deviceId: `UM${String(i).padStart(14, '0')}`,
  createTime: '2026-01-02 03:04:05', userNodeGroupName: i % 3 ? '机房A' : '', tags: TAGS.slice(0, i % 4),
  isp: ['电信', '联通', '移动'][i % 3], natType: `nat${i % 5}`, lanIsUpnp: i % 2, ipv6Status: (i + 1) % 2,
})
const pageReply = (p: number) =>
  JSON.stringify({ code: 0, message: '', data: { items: Array.from({ length: PAGE_SIZE }, (_, k) => card((p - 1) * PAGE_SIZE + k)), total: TOTAL, page: p, pageSize: PAGE_SIZE } })

const context = await phone()
// every page of the list answered by its number, as often as a run asks
await context.route(/\/user\/node\/getList\?/, route => {
  const p = Number(new URL(route.request().url()).searchParams.get('page') ?? 1)
  return route.fulfill({ contentType: 'application/json', body: pageReply(p) })
})
const FLOOR_URL = `${base}/__floor.html`
let floorHtml = ''
await context.route(FLOOR_URL, route => route.fulfill({ contentType: 'text/html; charset=utf-8', body: floorHtml }))

// ---- the scroll patterns, run inside the page ----------------------------------------------

/** Scrolls `.page-scroll` by the pattern until the list's `data-rows` reaches the total and the end
 *  is in view. At the end of what is loaded it waits for the list to change (a mutation), never polls. */
async function drive(page: Page, pattern: Pattern, listSelector: string) {
  // plain script text: the page runs it as written (no helpers of the TypeScript loader)
  return page.evaluate(`(${DRIVER})(${JSON.stringify({ pattern, listSelector, total: TOTAL })})`) as Promise<{ rows: number; stalled: boolean; elements: number }>
}

const DRIVER = String.raw`async ({ pattern, listSelector, total }) => {
  const scroller = document.querySelector('.page-host:not([style*="none"]) .page-scroll, #floor .page-scroll')
  const list = scroller.querySelector(listSelector)
  const rows = () => Number(list.dataset.rows)
  const frame = () => new Promise(r => requestAnimationFrame(r))
  let stalled = false
  // a list that stops growing is a finding, not a hang: ten seconds without a change ends the run
  const changed = () => new Promise(resolve => {
    const seen = new MutationObserver(() => { seen.disconnect(); clearTimeout(timer); resolve() })
    const timer = setTimeout(() => { seen.disconnect(); stalled = true; resolve() }, 10000)
    seen.observe(list, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'data-rows'] })
  })
  const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2
  while (true) {
    if (pattern === 'jump') {
      if (rows() >= total && atEnd()) break
      const next = changed()
      scroller.scrollTop = scroller.scrollHeight
      await next
      if (stalled) break
      await frame()
      continue
    }
    await frame()
    if (!atEnd()) scroller.scrollTop += 100
    else if (rows() >= total) break
    else {
      await changed()
      if (stalled) break
    }
  }
  // the rows that came into range last are drawn a row a frame: let them land
  for (let i = 0; i < 40; i++) await frame()
  return { rows: rows(), stalled, elements: document.getElementsByTagName('*').length }
}`

// ---- the trace --------------------------------------------------------------------------

async function traced<T>(b: Browser, page: Page, run: () => Promise<T>, why = false) {
  await b.startTracing(page, { categories: TRACE_CATEGORIES })
  const result = await run()
  const buffer = await b.stopTracing()
  if (why && process.env.BENCH_TRACE) (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE, buffer)
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  const { mains, tasks: all } = rendererTasks(events)
  const tasks = all.map(t => t.ms)
  const long = tasks.filter(ms => ms > LONG_MS)
  if (why) explain(events, mains, LONG_MS)
  return {
    result,
    long: long.length,
    worst: Math.max(0, ...tasks),
    blocking: long.reduce((s, ms) => s + ms - LONG_MS, 0),
  }
}

// ---- one run of the app, one of the floor ---------------------------------------------------

const LIST_OF: Record<Mode, string> = { card: '.node-list', compact: '.node-list' }
const ROW_OF: Record<Mode, string> = { card: '.node-card', compact: '.compact-row' }

async function appRun(mode: Mode, pattern: Pattern) {
  const page = await context.newPage()
  await page.addInitScript(({ record, key, mode }) => {
    localStorage.setItem('userData', record)
    localStorage.setItem(key, mode)
  }, { record: JSON.stringify(login.data), key: `nodeListMode:${login.data.id}`, mode })
  const cdp = await context.newCDPSession(page)
  await page.goto(`${base}/#/pages/b_node/index`)
  await page.locator(`.page-host:visible ${ROW_OF[mode]}`).first().waitFor({ timeout: 30_000 })
  await page.waitForTimeout(500)
  // the markup and the style sheets of the drawn rows, for the floor
  const markup = await page.evaluate(sel => {
    const rows = [...document.querySelectorAll(`.page-host:not([style*="none"]) ${sel}`)].map(el => el.outerHTML)
    const css = [...document.styleSheets].flatMap(s => {
      try {
        return [...s.cssRules].map(r => r.cssText)
      } catch {
        return []
      }
    })
    return { rows, css: css.join('\n'), html: document.documentElement.className, body: document.body.className }
  }, ROW_OF[mode])
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  const m = await traced(browser, page, () => drive(page, pattern, LIST_OF[mode]), !!process.env.BENCH_WHY)
  if (process.env.BENCH_PROFILE) {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[]; samples: number[]; timeDeltas: number[] } }
    (await import('node:fs')).writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile))
  }
  await page.close()
  return { ...m, markup }
}

function floorPage(mode: Mode, markup: { rows: string[]; css: string; html: string; body: string }) {
  const perPage = Array.from({ length: PAGE_SIZE }, (_, i) => markup.rows[i % markup.rows.length]).join('')
  const wrap = mode === 'card' ? 'node-list card' : 'node-list compact'
  return `<!doctype html><html class="${markup.html}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>${markup.css}</style><style>#floor{position:fixed;inset:0;display:flex;flex-direction:column}#floor .page-scroll{flex:1;overflow-y:auto}</style></head>
<body class="${markup.body}"><div id="floor"><main class="page-scroll"><div class="${wrap}" data-rows="0"></div></main></div>
<script>
const scroller = document.querySelector('.page-scroll'), list = document.querySelector('.node-list'), page = ${JSON.stringify(perPage)}
let rows = 0, asking = false
function append() {
  list.insertAdjacentHTML('beforeend', page)
  rows += ${PAGE_SIZE}
  list.dataset.rows = String(rows)
}
// the next page when the end is near, as the old list did, one page per task
scroller.addEventListener('scroll', () => {
  if (asking || rows >= ${TOTAL} || scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 300) return
  asking = true
  setTimeout(() => { append(); asking = false }, 0)
}, { passive: true })
append()
</script></body></html>`
}

async function floorRun(mode: Mode, pattern: Pattern, markup: Parameters<typeof floorPage>[1]) {
  floorHtml = floorPage(mode, markup)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(FLOOR_URL)
  await page.waitForTimeout(300)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const m = await traced(browser, page, () => drive(page, pattern, '.node-list'))
  await page.close()
  return m
}

// ---- the report ---------------------------------------------------------------------------

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (n: number) => `${n.toFixed(0)} ms`
console.log(`CPU slowed ${CPU_SLOWDOWN}x, ${TOTAL} nodes in ${PAGES} pages, ${RUNS} runs of each; tasks over ${LONG_MS} ms from a trace of the renderer's main thread`)
let appLong = 0
const summary: string[] = []
for (const mode of MODES) {
  for (const pattern of PATTERNS) {
    const app: { long: number; worst: number; blocking: number; elements: number }[] = []
    const floor: typeof app = []
    for (let run = 1; run <= RUNS; run++) {
      const a = await appRun(mode, pattern)
      const loadA = loadavg()[0]
      const f = FLOOR ? await floorRun(mode, pattern, a.markup) : undefined
      const loadF = loadavg()[0]
      app.push({ long: a.long, worst: a.worst, blocking: a.blocking, elements: a.result.elements })
      if (f) floor.push({ long: f.long, worst: f.worst, blocking: f.blocking, elements: f.result.elements })
      appLong += a.long + (a.result.stalled ? 1 : 0)
      console.log(
        `${mode.padEnd(7)} ${pattern.padEnd(5)} run ${run}: app ${a.long} long tasks, worst ${ms(a.worst)}, blocking ${ms(a.blocking)}, ${a.result.rows} rows${a.result.stalled ? ' (STALLED)' : ''}, ${a.result.elements} elements (load ${loadA.toFixed(1)})` +
          (f ? ` | floor ${f.long} long tasks, worst ${ms(f.worst)}, blocking ${ms(f.blocking)}, ${f.result.elements} elements (load ${loadF.toFixed(1)})` : ''),
      )
    }
    summary.push(
      `${mode.padEnd(7)} ${pattern.padEnd(5)} median: app ${median(app.map(r => r.long))} long tasks (worst ${ms(median(app.map(r => r.worst)))}, blocking ${ms(median(app.map(r => r.blocking)))}, ${median(app.map(r => r.elements))} elements)` +
        (floor.length ? ` | floor ${median(floor.map(r => r.long))} (worst ${ms(median(floor.map(r => r.worst)))}, blocking ${ms(median(floor.map(r => r.blocking)))}, ${median(floor.map(r => r.elements))} elements)` : ''),
    )
  }
}
console.log(summary.join('\n'))
console.log(appLong ? `FAIL: the app had ${appLong} tasks over ${LONG_MS} ms in all` : `OK: no task of the app over ${LONG_MS} ms`)

await close()
process.exitCode = appLong ? 1 : 0
