// One command for many nodes: calls go out a few at a time, each ends as an outcome value (no
// loading mask, no toast per refusal), and the progress says what is done, what failed and
// why, and what is left. Nothing is sent twice: a key is sent again only when the user asks to
// retry its failure.

/** How one call ended, as the transport's settled outcome gives it. */
export type CallOutcome<D = unknown> =
  | { ok: true; envelope: { code: number; message?: string; data?: D } }
  | { ok: false; refused: { message?: string }; noReply?: undefined }
  | { ok: false; noReply: unknown; refused?: undefined }

export const NO_REPLY_MESSAGE = '网络异常，请检查网络后重试'
export const FAILED_MESSAGE = '操作失败'

/** A reply counts as done only with code 0 (a 20001 reply is a soft refusal with its text). */
export function failureOf(outcome: CallOutcome): string | null {
  if (outcome.ok) return outcome.envelope.code === 0 ? null : outcome.envelope.message || FAILED_MESSAGE
  if (outcome.refused) return outcome.refused.message || FAILED_MESSAGE
  return NO_REPLY_MESSAGE
}

export interface Failure<T> {
  item: T
  message: string
}

export interface BatchProgress<T> {
  /** counted by size, as are `left` and `total` */
  done: number
  total: number
  failed: Failure<T>[]
  /** not yet sent (after "停止": never to be sent) */
  left: number
  running: number
  stopped: boolean
  /** nothing is running and nothing will start */
  finished: boolean
}

export interface BatchOptions<T> {
  key: (item: T) => string | number
  /** calls in flight at once */
  concurrency?: number
  /** how many the progress counts an item as (one call for several nodes); 1 by default */
  size?: (item: T) => number
  /** after every change of the progress */
  onProgress?: (p: BatchProgress<T>) => void
  /** once per item whose call was accepted */
  onDone?: (item: T) => void
}

export interface Batch<T> {
  /** resolves when nothing runs any more */
  finished: Promise<BatchProgress<T>>
  progress: () => BatchProgress<T>
  /** what has not started never starts; calls in flight end as they end */
  stop: () => void
  /** sends the failed items again (once each); resolves when they have ended */
  retryFailed: () => Promise<BatchProgress<T>>
}

export function runBatch<T>(items: readonly T[], task: (item: T) => Promise<CallOutcome>, options: BatchOptions<T>): Batch<T> {
  const width = Math.max(1, options.concurrency ?? 4)
  const seen = new Set<string | number>()
  let queue: T[] = []
  for (const item of items) {
    const k = options.key(item)
    if (!seen.has(k)) {
      seen.add(k)
      queue.push(item)
    }
  }
  let done = 0
  let skipped = 0
  let running = 0
  let stopped = false
  let failed: Failure<T>[] = []
  let wake: (() => void) | undefined
  let finished: Promise<BatchProgress<T>>

  const sizeOf = options.size ?? (() => 1)
  const sum = (list: readonly T[]) => list.reduce((n, item) => n + sizeOf(item), 0)
  const total = sum(queue)
  const progress = (): BatchProgress<T> => ({
    done, total, failed: [...failed], left: sum(queue) + skipped, running, stopped, finished: running === 0 && (stopped || queue.length === 0),
  })
  const tell = () => options.onProgress?.(progress())

  async function one(item: T) {
    running++
    let message: string | null
    try {
      message = failureOf(await task(item))
    } catch (err) {
      // a fault in the task itself: this item failed, the others go on
      message = err instanceof Error && err.message ? err.message : FAILED_MESSAGE
    }
    running--
    if (message === null) {
      done += sizeOf(item)
      options.onDone?.(item)
    } else failed.push({ item, message })
  }

  function pump() {
    while (!stopped && running < width && queue.length) {
      const item = queue.shift() as T
      void one(item).then(() => {
        pump()
        tell()
        if (running === 0 && (stopped || !queue.length)) wake?.()
      })
    }
  }

  function start(): Promise<BatchProgress<T>> {
    const ended = new Promise<void>(resolve => (wake = resolve))
    pump()
    tell()
    if (running === 0) wake?.()
    return ended.then(progress)
  }

  finished = start()

  return {
    get finished() {
      return finished
    },
    progress,
    stop() {
      stopped = true
      skipped += sum(queue)
      queue = []
      tell()
      if (running === 0) wake?.()
    },
    async retryFailed() {
      await finished
      const again = failed.map(f => f.item)
      failed = []
      stopped = false
      queue = again
      finished = start()
      return finished
    },
  }
}
