// Every page of a paged list, fetched in the background for a command or a file: pages after
// the first go out four at a time once the first reply gives the total (or one after another
// when only a last-page flag tells the end). The first refused page stops the walk with the
// server's message; the rows fetched so far are dropped, so no partial result is used.
import { failureOf, runBatch, type Batch, type CallOutcome } from './batch'
import { recordsOf } from './lists'

export type Walk<T> = { ok: true; rows: T[]; total: number } | { ok: false; message: string }

export interface WalkOptions<T> {
  pageSize: number
  end: 'total' | 'isLastPage'
  rows?: (data: unknown) => T[]
  /** rows fetched so far and the total when the reply gives one */
  onProgress?: (got: number, total: number | null) => void
  /** checked between pages: true ends the walk as refused with no message */
  cancelled?: () => boolean
}

const dataOf = (o: CallOutcome) => (o.ok ? (o.envelope.data as Record<string, unknown> | null | undefined) : undefined)

export const CANCELLED = ''

export async function allPages<T extends object>(fetchPage: (page: number) => Promise<CallOutcome>, options: WalkOptions<T>): Promise<Walk<T>> {
  const read = options.rows ?? ((data: unknown) => recordsOf<T>((data as { items?: unknown } | null)?.items))
  const first = await fetchPage(1)
  const problem = failureOf(first)
  if (problem !== null) return { ok: false, message: problem }
  if (options.cancelled?.()) return { ok: false, message: CANCELLED }
  const firstRows = read(dataOf(first))

  if (options.end === 'isLastPage') {
    const rows = [...firstRows]
    let data = dataOf(first)
    for (let page = 2; !(data?.isLastPage === true || data?.isLastPage === 'true') && rows.length && page < 10_000; page++) {
      options.onProgress?.(rows.length, null)
      const next = await fetchPage(page)
      const refused = failureOf(next)
      if (refused !== null) return { ok: false, message: refused }
      if (options.cancelled?.()) return { ok: false, message: CANCELLED }
      data = dataOf(next)
      const more = read(data)
      if (!more.length) break
      rows.push(...more)
    }
    options.onProgress?.(rows.length, rows.length)
    return { ok: true, rows, total: rows.length }
  }

  const total = Math.max(0, Number(dataOf(first)?.total) || 0)
  const pageCount = Math.ceil(total / options.pageSize)
  const pages: T[][] = [firstRows]
  let got = firstRows.length
  options.onProgress?.(got, total)
  let stopMessage: string | null = null
  const rest = Array.from({ length: Math.max(0, pageCount - 1) }, (_, i) => i + 2)
  let batch: Batch<number> | undefined = undefined
  batch = runBatch(
    rest,
    async page => {
      const outcome = await fetchPage(page)
      if (outcome.ok && outcome.envelope.code === 0) {
        const fresh = read(dataOf(outcome))
        pages[page - 1] = fresh
        got += fresh.length
        options.onProgress?.(got, total)
      }
      return outcome
    },
    {
      key: page => page,
      onProgress: p => {
        if (stopMessage === null && p.failed.length) stopMessage = p.failed[0].message
        else if (stopMessage === null && options.cancelled?.()) stopMessage = CANCELLED
        if (stopMessage !== null && !p.stopped) batch?.stop()
      },
    },
  )
  await batch.finished
  if (stopMessage !== null) return { ok: false, message: stopMessage }
  return { ok: true, rows: pages.flat(), total }
}
