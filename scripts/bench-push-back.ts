// `npm run bench:push-back`: node list → node details → back, 200 times, and how much the heap
// grew from cycle 100 to cycle 200, after a garbage collection at each: whatever a visit leaves
// behind shows as growth. The figure with the goal is what the page's objects hold (a heap
// snapshot without the engine's compiled code, which grows as functions get hot); the JS heap as
// a whole, the document's nodes and the event listeners are printed beside it. A report, not a
// test. BENCH_CYCLES changes the cycles (200); BENCH_SNAPSHOTS=prefix writes the two snapshots.
import { writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { startDemo } from './benchDemo.ts'

const CYCLES = Number(process.env.BENCH_CYCLES ?? 200)
const GOAL_PERCENT = 2

const { base, login, phone, close } = await startDemo()
try {
  const context = await phone({ serviceWorkers: 'block' })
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

  interface Snapshot {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
    strings: string[]
  }
  /** A heap snapshot (after a collection), written to a file for the browser's memory tools when asked. */
  const snapshot = async (file?: string): Promise<Snapshot> => {
    const chunks: string[] = []
    const take = (e: { chunk: string }) => void chunks.push(e.chunk)
    cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
    if (file) writeFileSync(file, chunks.join(''))
    return JSON.parse(chunks.join('')) as Snapshot
  }

  /** What the page's objects hold: every node of the snapshot but the engine's compiled code (which
   *  grows as more functions get hot, whatever a visit keeps) and the debugger's own copies of the
   *  network replies (kept only while a debugger such as this benchmark is attached). */
  const kept = (snap: Snapshot) => {
    const fields = snap.snapshot.meta.node_fields
    const types = snap.snapshot.meta.node_types[0]
    const [type, name, size] = ['type', 'name', 'self_size'].map(f => fields.indexOf(f))
    let objects = 0
    let code = 0
    for (let i = 0; i < snap.nodes.length; i += fields.length) {
      const bytes = snap.nodes[i + size]
      if (types[snap.nodes[i + type]] === 'code') code += bytes
      else if (snap.strings[snap.nodes[i + name]] !== 'blink::NetworkResourcesData::ResourceData') objects += bytes
    }
    return { objects, code }
  }

  /** The document's nodes and the script's event listeners. */
  const counters = async () => (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }

  await page.goto(`${base}/#/pages/b_node/index`)
  const list = page.locator('.page-host[data-page="pages/b_node/index"]')
  const details = page.locator('.page-host[data-page="pages/b_node/bb_node_details/index"]')
  type Sample = { heap: number; objects: number; code: number; nodes: number; listeners: number }
  const samples = new Map<number, Sample>()
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    await list.locator('.node-card .head').first().click()
    await details.getByText('节点详情').first().waitFor()
    await page.goBack()
    await details.waitFor({ state: 'detached' })
    await list.waitFor()
    if (cycle === CYCLES / 2 || cycle === CYCLES) {
      const used = await heap()
      const { objects, code } = kept(await snapshot(process.env.BENCH_SNAPSHOTS && `${process.env.BENCH_SNAPSHOTS}-${cycle}.heapsnapshot`))
      const { nodes, jsEventListeners } = await counters()
      samples.set(cycle, { heap: used, objects, code, nodes, listeners: jsEventListeners })
    }
  }
  const half = samples.get(CYCLES / 2)!
  const end = samples.get(CYCLES)!
  const percent = (key: keyof Sample) => ((end[key] - half[key]) / half[key]) * 100
  const signed = (n: number, digits = 2) => `${n >= 0 ? '+' : ''}${n.toFixed(digits)}`
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`
  const growth = percent('objects')
  console.log(`node list → details → back, ${CYCLES} cycles (load ${loadavg()[0].toFixed(1)})`)
  console.log(`JS heap in use after cycle ${CYCLES / 2}: ${mb(half.heap)}; after cycle ${CYCLES}: ${mb(end.heap)} (${signed(percent('heap'))} %)`)
  console.log(`  of which compiled code: ${mb(half.code)}; ${mb(end.code)} (${signed(percent('code'))} %)`)
  console.log(`document nodes: ${half.nodes}; ${end.nodes}; script event listeners: ${half.listeners}; ${end.listeners}`)
  console.log(`objects kept (a heap snapshot, script and document, without compiled code): ${mb(half.objects)}; ${mb(end.objects)}`)
  console.log(`growth from cycle ${CYCLES / 2} to ${CYCLES}: ${signed(growth)} % (goal: at most ${GOAL_PERCENT} %) ${growth <= GOAL_PERCENT ? 'met' : 'NOT MET'}`)
} finally {
  await close()
}
