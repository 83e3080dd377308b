// The tasks of the page's renderer in a Chromium trace taken with TRACE_CATEGORIES: the main
// thread that worked most (other renderers of the browser idle beside it), each task's start
// and length in milliseconds, in the trace's own clock.
export interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts?: number
  dur?: number
  args?: { name?: string }
}

export const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline']

export function rendererTasks(events: TraceEvent[]) {
  const mains = new Set(events.filter(e => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(e => `${e.pid}:${e.tid}`))
  const byThread = new Map<string, { start: number; ms: number }[]>()
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`
    if (e.ph !== 'X' || e.name !== 'RunTask' || !mains.has(key)) continue
    let list = byThread.get(key)
    if (!list) byThread.set(key, (list = []))
    list.push({ start: (e.ts ?? 0) / 1000, ms: (e.dur ?? 0) / 1000 })
  }
  const total = (list: { ms: number }[]) => list.reduce((s, t) => s + t.ms, 0)
  const tasks = [...byThread.values()].sort((a, b) => total(b) - total(a))[0] ?? []
  return { mains, tasks }
}

/** What the tasks over `longMs` spent their time on: the trace's event names inside them, and
 *  the three worst tasks one by one, with the event that started each and its script's functions
 *  (BENCH_WHY=2 lists every long task). */
export function explain(events: TraceEvent[], mains: Set<string>, longMs: number) {
  const onMain = events.filter(e => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`)).sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0))
  const long = onMain.filter(e => e.name === 'RunTask' && (e.dur ?? 0) > longMs * 1000)
  const spent = new Map<string, number>()
  const inside = (t: TraceEvent) =>
    onMain.filter(e => e !== t && !/RunTask|Commit|Receive mojo|PerformMicrotaskCheckpoint/.test(e.name) && (e.ts ?? 0) >= (t.ts ?? 0) && (e.ts ?? 0) <= (t.ts ?? 0) + (t.dur ?? 0))
  for (const t of long) for (const e of inside(t)) spent.set(e.name, (spent.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
  console.log('  in long tasks:', [...spent].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(', '))
  const shown = process.env.BENCH_WHY === '2' ? long : [...long].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 3)
  for (const t of shown) {
    const parts = inside(t)
    const label = (e: TraceEvent & { args?: { data?: { type?: string; functionName?: string; url?: string; lineNumber?: number } } }) => {
      const d = e.args?.data
      if (d?.type) return `${e.name}(${d.type})`
      if (d?.functionName || d?.url) return `${e.name}(${d.functionName || '?'} ${String(d.url ?? '').split('/').pop()}:${d.lineNumber ?? ''})`
      return e.name
    }
    const top = new Map<string, number>()
    for (const e of parts) top.set(label(e as never), (top.get(label(e as never)) ?? 0) + (e.dur ?? 0) / 1000)
    console.log(`    task ${((t.dur ?? 0) / 1000).toFixed(0)} ms:`, [...top].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(', '))
  }
}
