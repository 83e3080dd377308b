// The platform registry: every phone-platform service behind one interface each, the web
// forms by default. A native shell or a test installs its own before the app mounts; the
// exported services forward to whatever is installed, so already-imported references follow.
import { empty, fill } from './slot'
import type { Navigation } from './pageStack'
import type { KeyValueStore } from './storage'
import type { UI } from './ui'
import type { EventChannel } from './events'
import type { Browser, Clipboard, Dialer } from './browser'
import type { System } from './system'
import type { AppState } from './appState'
import type { Push } from './push'
import type { Scanner } from './scanner'
import type { Photo } from './photo'
import type { Permissions } from './permissions'
import type { NotificationSettings } from './notification'
import type { Updater } from './updater'
import type { Wechat } from './wechat'
import type { Files } from './files'

export interface Platform {
  navigation: Navigation
  storage: KeyValueStore
  ui: UI
  events: EventChannel
  browser: Browser
  clipboard: Clipboard
  dialer: Dialer
  system: System
  appState: AppState
  push: Push
  scanner: Scanner
  photo: Photo
  permissions: Permissions
  notifications: NotificationSettings
  updater: Updater
  wechat: Wechat
  files: Files
}

/** What the platform layer is told by the app rather than reading it itself. */
export interface PlatformSettings {
  /** the push channel's address; empty: no push client id */
  pushUrl: string
  /** the time-out of the platform's own network calls (update download, push connection) */
  timeoutMs: number
}

export interface PlatformInstall extends Partial<Platform> {
  settings?: Partial<PlatformSettings>
}

/** Fills the named slots (the rest keep what they hold) and merges the settings. */
export function installPlatform({ settings, ...services }: PlatformInstall = {}) {
  fill(services, settings)
}

/** Every slot back to its web form, the settings to their defaults. */
export function resetPlatform() {
  empty()
}

export { platformSettings } from './slot'
export * from './navigation'
export * from './storage'
export * from './ui'
export * from './events'
export * from './browser'
export * from './system'
export * from './appState'
export * from './push'
export * from './scanner'
export * from './photo'
export * from './permissions'
export * from './notification'
export * from './updater'
export * from './wechat'
export * from './files'
