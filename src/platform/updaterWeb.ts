// The browser's side of the updater (see updater.ts), fetched with its first call: the update
// check runs once the app is up, never for the first screen.
import { platformSettings } from './slot'

export interface DownloadResult {
  statusCode: number
  url: string
}

async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined
  return navigator.serviceWorker.getRegistration().catch(() => undefined)
}

/** Resolves once a worker that is still installing is installed (or has failed). */
function installed(worker: ServiceWorker): Promise<void> {
  return new Promise(done => {
    const check = () => {
      if (worker.state !== 'installing') {
        worker.removeEventListener('statechange', check)
        done()
      }
    }
    worker.addEventListener('statechange', check)
    check()
  })
}

export const browserUpdater = {
  async download(url: string): Promise<DownloadResult> {
    // a stalled download fails like any request would, rather than spinning for ever
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), platformSettings().timeoutMs)
    try {
      const res = await fetch(url, { cache: 'no-store', signal: abort.signal })
      await res.arrayBuffer() // the package is only downloaded once its body is in
      return { statusCode: res.status, url: res.url || url }
    } finally {
      clearTimeout(timer)
    }
  },
  async install(pkg: DownloadResult) {
    // a web package is ours only when it comes from the origin that serves the app
    if (new URL(pkg.url, location.href).origin !== location.origin) throw new Error('package is not signed for this app')
  },
  restart() {
    void registration().then(reg => {
      const waiting = reg?.waiting
      if (!waiting || !navigator.serviceWorker.controller) return location.reload()
      // the waiting build takes control, then the page loads from it
      navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true })
      waiting.postMessage({ type: 'SKIP_WAITING' })
    })
  },
  async newBuildReady(): Promise<boolean> {
    const reg = await registration()
    // without a build in control this launch came from the network, and is the newest
    if (!reg || !navigator.serviceWorker.controller) return false
    if (!reg.waiting && !reg.installing) await reg.update().catch(() => undefined)
    if (reg.installing) await installed(reg.installing)
    return !!reg.waiting
  },
}
