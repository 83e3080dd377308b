// The platform's own network calls give up after the time-out they are given, as requests do.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * Replaces the browser's EventSource. Each new instance adds itself to the static list, so a test
 * can reach the connection that the push code opened and deliver an event by calling its stored
 * listener directly.
 */
class FakeSource {
  static opened: FakeSource[] = []
  listeners: Record<string, (e: { data: string }) => void> = {}
  closed = false
  constructor(public url: string) {
    FakeSource.opened.push(this)
  }
  addEventListener(name: string, fn: (e: { data: string }) => void) {
    // One handler is kept per event name, so a second registration under the same name replaces
    // the first.
    this.listeners[name] = fn
  }
  close() {
    this.closed = true
  }
}

/** Fresh push and updater modules (the push client id is kept per load of the module),
 *  told the given settings; the clock is faked from here on. */
async function freshPlatform(settings: { pushUrl?: string; timeoutMs?: number }) {
  vi.useRealTimers()
  // The module cache must be emptied before the imports below, or they would return the earlier
  // load with its remembered client id. The real clock is back by then, so loading does not depend
  // on faked timers.
  vi.resetModules()
  const [slot, channel, { browserUpdater }] = await Promise.all([
    import('@/platform/slot'),
    import('@/platform/pushChannel'),
    import('@/platform/updaterWeb'),
  ])
  // Settings go in before any test asks for an id or a download, and into the slot module that was
  // loaded together with the other two.
  slot.fill({}, settings)
  vi.useFakeTimers()
  const listener = { heard: () => undefined, tap: () => undefined }
  return { webPush: { getClientId: () => channel.clientId(listener) }, webUpdater: browserUpdater }
}

/** Whether a promise has settled, without waiting for it. */
async function settled(p: Promise<unknown>): Promise<'pending' | 'resolved' | 'rejected'> {
  // Both candidates need one microtask, and the one for p is queued first. A promise that has
  // already settled therefore wins the race, and one still open loses to 'pending'.
  return Promise.race([
    p.then(() => 'resolved' as const, () => 'rejected' as const),
    Promise.resolve().then(() => 'pending' as const),
  ])
}

beforeEach(() => {
  // The list is static and outlives a test, so it is emptied here to make index 0 the current
  // test's first connection.
  FakeSource.opened = []
  vi.stubGlobal('EventSource', FakeSource)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the push connection', () => {
  test('connects to the address it was given and answers the client id of its hello', async () => {
    const { webPush } = await freshPlatform({ pushUrl: 'https://push.example/connect' })
    const id = webPush.getClientId()
    // Nothing is awaited between the ask and this line, so the connection and its cid listener
    // must both exist as soon as getClientId returns.
    FakeSource.opened[0].listeners.cid({ data: '{"cid":"c-42"}' })
    await expect(id).resolves.toBe('c-42')
    expect(FakeSource.opened.map(s => s.url)).toEqual(['https://push.example/connect'])
    await vi.advanceTimersByTimeAsync(120_000)
    expect(FakeSource.opened[0].closed).toBe(false) // a channel that answered stays open
  })

  test('a channel silent for the time-out is closed, the id stays empty, and the next ask connects again', async () => {
    const { webPush } = await freshPlatform({ pushUrl: 'https://push.example/connect', timeoutMs: 60_000 })
    const id = webPush.getClientId()
    // One millisecond short of 60,000 the id must still be open; the single millisecond added next
    // reaches the limit exactly.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(await settled(id)).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    await expect(id).resolves.toBe('')
    expect(FakeSource.opened[0].closed).toBe(true)
    void webPush.getClientId()
    // The second ask makes a second source at once, which shows that the closed one is not reused.
    expect(FakeSource.opened).toHaveLength(2)
  })
})

describe('the update download', () => {
  test('a download that stalls fails after the time-out', async () => {
    // This fetch never answers by itself. It rejects when the signal passed in init aborts, so the
    // download can end only if the updater hands over a signal and aborts it.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    const { webUpdater } = await freshPlatform({ timeoutMs: 60_000 })
    const download = webUpdater.download('/pkg/2.1.16.wgt')
    // The rejection arrives while the clock is being advanced, before the assertion below attaches
    // its handler. This empty handler keeps it from being reported as unhandled and leaves the
    // download promise itself unchanged.
    download.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(59_999)
    expect(await settled(download)).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    await expect(download).rejects.toThrow('aborted')
  })

  test('a body that stalls after the headers fails too; a whole one answers its status', async () => {
    // The flag is read when arrayBuffer is called, so flipping it later lets the same fetch stub
    // serve a whole body to the second download.
    let stallBody = true
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => ({
      status: 200,
      url,
      arrayBuffer: () =>
        stallBody
          ? new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
          : Promise.resolve(new ArrayBuffer(8)),
    }))
    const { webUpdater } = await freshPlatform({ timeoutMs: 60_000 })
    const stalled = webUpdater.download('/pkg/a.wgt')
    stalled.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(60_000)
    await expect(stalled).rejects.toThrow('aborted')
    stallBody = false
    await expect(webUpdater.download('/pkg/b.wgt')).resolves.toEqual({ statusCode: 200, url: '/pkg/b.wgt' })
  })
})
