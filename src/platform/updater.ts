// Package download, install and restart for updates. On the web the "package" is the new
// version of the site: installing it means loading it, so a restart reloads the page. The app's
// own build is kept by the service worker: a newer one downloads in the background, waits, and
// takes over at a restart.
import { platformSettings, service } from './slot'

export interface DownloadResult {
  statusCode: number
  url: string
}

export interface Updater {
  download(url: string): Promise<DownloadResult>
  /** Rejects when the package fails the check that it is signed for this app. */
  install(pkg: DownloadResult, options: { force: boolean }): Promise<void>
  /** Starts the newest build: one that is downloaded and waiting takes over first. */
  restart(): void
  /** Asks for a newer build of the app itself; true once one is downloaded and waits for a restart. */
  newBuildReady(): Promise<boolean>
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

export const webUpdater: Updater = {
  async download(url) {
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
  async install(pkg) {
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
  async newBuildReady() {
    const reg = await registration()
    // without a build in control this launch came from the network, and is the newest
    if (!reg || !navigator.serviceWorker.controller) return false
    if (!reg.waiting && !reg.installing) await reg.update().catch(() => undefined)
    if (reg.installing) await installed(reg.installing)
    return !!reg.waiting
  },
}

declare module './slot' {
  interface Services {
    updater: Updater
  }
}

export const updater: Updater = service('updater', webUpdater)
