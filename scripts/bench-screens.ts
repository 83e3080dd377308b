// `npm run bench:screens`: each main screen's first show on a CPU slowed four times (as a
// mid-range phone; `BENCH_CPU=1` for the machine's own speed): the app is started at the settings screen and left
// to fetch ahead, then the screen is opened by its address, and a trace of the renderer's main
// thread gives the worst task until the screen has settled, beside the time its data shows (the
// last change of the screen's document, with the system's reduced motion so that count-ups and
// tickers stand still). Three runs each, the load average of the machine printed with every run
// (a busy machine makes long tasks of its own). A report, not a test: the exit code says whether
// every screen kept its tasks under 200 ms.
//
// BENCH_RUNS (3) and BENCH_SCREENS ("home,node,mine,...") shorten it; BENCH_WHY=1 says what the
// tasks over 200 ms spent their time on; BENCH_TRACE=prefix keeps each screen's trace,
// BENCH_PROFILE=prefix its script profile (a build with `--minify false` names the functions).
import { writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { startDemo } from './benchDemo.ts'
import { explain, rendererTasks, TRACE_CATEGORIES, type TraceEvent } from './rendererTasks.ts'

const GOAL_MS = 200
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4)
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
/** the screen is settled once its document has not changed for this long and no call is open */
const QUIET_MS = 1500

const { base, login, authorization, browser, phone, close } = await startDemo()
const firstNode = await fetch(`${base}/user/node/getList?page=1&pageSize=1&operationMode=1`, { headers: { Authorization: authorization } })
  .then(r => r.json())
  .then(r => r.data.items[0] as { id: number; nodeName?: string; deviceId?: string })
const node = `nodeId=${firstNode.id}`

const ALL: Record<string, string> = {
  home: 'pages/a_index/index',
  node: 'pages/b_node/index',
  mine: 'pages/e_mine/index',
  nodeDetails: `pages/b_node/bb_node_details/index?${node}`,
  nodeMonitor: `pages/b_node/cc_node_monitor/index?${node}&name=${encodeURIComponent(firstNode.nodeName ?? '')}&deviceId=${encodeURIComponent(firstNode.deviceId ?? '')}`,
  dayFlow: `pages/b_node/ff_dayflow/index?${node}`,
  incomeDetails: 'pages/a_index/aa_income_details/index',
  balanceDetails: `pages/e_mine/balance_details/index?userId=${login.data.id}&balance=0`,
}
const START = 'pages/e_mine/kk_setting/index'
const SCREENS = (process.env.BENCH_SCREENS ?? Object.keys(ALL).join(',')).split(',')

const context = await phone({
  reducedMotion: 'reduce',
  // the offline copy would take over with a reload in the middle of a run
  serviceWorkers: 'block',
})

/** Opens the screen in a warm app and waits until it settles; the times are from the opening. */
const SETTLE = String.raw`async ({ route, quiet }) => {
  let last = performance.now()
  let open = 0
  const seen = new MutationObserver(() => (last = performance.now()))
  seen.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
  const send = window.fetch
  window.fetch = (...args) => {
    open++
    return send(...args).finally(() => { open--; last = performance.now() })
  }
  const from = performance.now()
  last = from
  location.hash = '#/' + route
  while (open > 0 || performance.now() - last < quiet) await new Promise(r => setTimeout(r, 100))
  seen.disconnect()
  window.fetch = send
  return { shown: last - from, from, to: performance.now() }
}`

async function run(screen: string) {
  const page = await context.newPage()
  await page.addInitScript(record => localStorage.setItem('userData', record), JSON.stringify(login.data))
  const cdp = await context.newCDPSession(page)
  // a plain screen first; the tab pages and node details are fetched ahead once it is idle
  await page.goto(`${base}/#/${START}`)
  await page.locator('.page-host:visible').getByText('设置').first().waitFor()
  await page.waitForTimeout(3000)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  const settled = (await page.evaluate(`(${SETTLE})(${JSON.stringify({ route: ALL[screen], quiet: QUIET_MS })})`)) as { shown: number }
  const buffer = await browser.stopTracing()
  if (process.env.BENCH_PROFILE) writeFileSync(`${process.env.BENCH_PROFILE}-${screen}.cpuprofile`, JSON.stringify((await cdp.send('Profiler.stop')).profile))
  if (process.env.BENCH_TRACE) writeFileSync(`${process.env.BENCH_TRACE}-${screen}.json`, buffer)
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  await page.close()
  const { mains, tasks } = rendererTasks(events)
  if (process.env.BENCH_WHY) explain(events, mains, GOAL_MS)
  const worst = tasks.reduce((w, t) => Math.max(w, t.ms), 0)
  return { worst, over: tasks.filter(t => t.ms > GOAL_MS).length, shown: settled.shown }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (n: number) => `${n.toFixed(0)} ms`
console.log(`CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs of each screen opened in a warm app; its worst task until it settles, and when its data shows`)
let over = 0
const summary: string[] = []
for (const screen of SCREENS) {
  const runs: Awaited<ReturnType<typeof run>>[] = []
  for (let i = 1; i <= RUNS; i++) {
    const r = await run(screen)
    runs.push(r)
    over += r.over
    console.log(`${screen.padEnd(15)} run ${i}: worst task ${ms(r.worst)}${r.over ? ` (${r.over} over ${GOAL_MS} ms)` : ''}, data shows at ${ms(r.shown)} (load ${loadavg()[0].toFixed(1)})`)
  }
  summary.push(`${screen.padEnd(15)} median: worst task ${ms(median(runs.map(r => r.worst)))} (highest ${ms(Math.max(...runs.map(r => r.worst)))}), data shows at ${ms(median(runs.map(r => r.shown)))}`)
}
console.log(summary.join('\n'))
console.log(over ? `FAIL: ${over} tasks over ${GOAL_MS} ms in all` : `OK: no task over ${GOAL_MS} ms`)

await close()
process.exitCode = over ? 1 : 0
