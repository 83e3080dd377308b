// The platform registry: every phone-platform service behind one interface each, the web
// forms by default. A native shell or a test installs its own before the app mounts; the
// exported services forward to whatever is installed, so already-imported references follow.
// The app's own navigation is not here: it lives in `@/navigation`, and a native shell keeps it.
import { empty, fill, type PlatformSettings, type Services } from './slot'

/** storage, ui, events, browser, clipboard, dialer, system, appState, push, scanner, photo,
 * permissions, notifications, updater, wechat, files: each declared by its own module. */
export type Platform = Services
export type { PlatformSettings } from './slot'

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
