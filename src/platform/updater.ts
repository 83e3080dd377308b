// Package download, install and restart for updates. On the web the "package" is the new
// version of the site: installing it means loading it, so a restart reloads the page.
import { platformSettings, service } from './slot'

export interface DownloadResult {
  statusCode: number
  url: string
}

export interface Updater {
  download(url: string): Promise<DownloadResult>
  /** Rejects when the package fails the check that it is signed for this app. */
  install(pkg: DownloadResult, options: { force: boolean }): Promise<void>
  restart(): void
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
    location.reload()
  },
}

declare module './slot' {
  interface Services {
    updater: Updater
  }
}

export const updater: Updater = service('updater', webUpdater)
