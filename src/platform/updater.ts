// Package download, install and restart for updates. On the web the "package" is the new
// version of the site: installing it means loading it, so a restart reloads the page. The app's
// own build is kept by the service worker: a newer one downloads in the background, waits, and
// takes over at a restart.
export type { DownloadResult } from './updaterWeb'
import type { DownloadResult } from './updaterWeb'
import { later, service } from './slot'

export interface Updater {
  download(url: string): Promise<DownloadResult>
  /** Rejects when the package fails the check that it is signed for this app. */
  install(pkg: DownloadResult, options: { force: boolean }): Promise<void>
  /** Starts the newest build: one that is downloaded and waiting takes over first. */
  restart(): void
  /** Asks for a newer build of the app itself; true once one is downloaded and waits for a restart. */
  newBuildReady(): Promise<boolean>
}

declare module './slot' {
  interface Services {
    updater: Updater
  }
}

export const updater: Updater = service('updater', later(() => import('./updaterWeb').then(m => m.browserUpdater)))
