// What the device is: OS name, version, maker and model, read from the user agent on the web.
import { service } from './slot'

export interface SystemInfo {
  /** "android", "ios", or another OS name */
  platform: string
  osName: string
  osVersion: string
  deviceBrand: string
  deviceModel: string
  screenHeight: number
  statusBarHeight: number
  /** bottom safe-area inset in pixels */
  safeAreaBottom: number
}

export function platformOf(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/windows/i.test(ua)) return 'windows'
  if (/mac os/i.test(ua)) return 'macos'
  if (/linux/i.test(ua)) return 'linux'
  return 'web'
}

export function describeDevice(ua: string): Pick<SystemInfo, 'osName' | 'osVersion' | 'deviceBrand' | 'deviceModel'> {
  const platform = platformOf(ua)
  if (platform === 'android') {
    const version = /Android\s+([\d.]+)/i.exec(ua)?.[1] ?? ''
    // "Android 14; Pixel 7 Build/…" or "Android 14; SM-S918B)"
    const model = /Android[^;)]*;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(ua)?.[1]?.trim() ?? ''
    return { osName: 'android', osVersion: version, deviceBrand: brandOf(model), deviceModel: model }
  }
  if (platform === 'ios') {
    const version = (/OS\s+([\d_]+)\s+like Mac OS X/i.exec(ua)?.[1] ?? '').replace(/_/g, '.')
    const model = /iPad/i.test(ua) ? 'iPad' : /iPod/i.test(ua) ? 'iPod' : 'iPhone'
    return { osName: 'ios', osVersion: version, deviceBrand: 'apple', deviceModel: model }
  }
  return { osName: platform, osVersion: '', deviceBrand: '', deviceModel: '' }
}

const BRANDS: [RegExp, string][] = [
  [/^SM-|samsung|galaxy/i, 'samsung'],
  [/pixel/i, 'google'],
  [/^(mi|redmi|xiaomi|m2\d)/i, 'xiaomi'],
  [/huawei|^(ana|els|noh|lio)-/i, 'huawei'],
  [/honor/i, 'honor'],
  [/oppo|^(cph|pe[a-z]m)/i, 'oppo'],
  [/vivo|^v\d{4}/i, 'vivo'],
  [/oneplus/i, 'oneplus'],
]

function brandOf(model: string): string {
  return BRANDS.find(([re]) => re.test(model))?.[1] ?? ''
}

function cssPixels(name: string): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(${name}, 0px)`
  document.body.appendChild(probe)
  const px = probe.getBoundingClientRect().height
  probe.remove()
  return px
}

export interface System {
  /** Answers asynchronously, as a native shell would. */
  getInfo(): Promise<SystemInfo>
  /** The OS name, known at once. */
  platform(): string
  /** Portrait only. */
  lockPortrait(): void
  /** The user asked the system for less motion: numbers, tickers and typing stand still. */
  reducedMotion(): boolean
  /** The user's text size against the default (1; 2 for text twice as large). */
  textScale(): number
}

export const webSystem: System = {
  async getInfo() {
    const ua = navigator.userAgent
    return {
      platform: platformOf(ua),
      ...describeDevice(ua),
      screenHeight: window.screen?.height || window.innerHeight,
      statusBarHeight: cssPixels('safe-area-inset-top'),
      safeAreaBottom: cssPixels('safe-area-inset-bottom'),
    }
  },
  platform() {
    return platformOf(navigator.userAgent)
  },
  /** Portrait only; browsers allow the lock only in some modes (installed or full screen). */
  lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    orientation?.lock?.('portrait-primary').catch(() => undefined)
  },
  reducedMotion() {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
  },
  /** The browser's font size setting is the root's font size (16px by default). */
  textScale() {
    const px = parseFloat(getComputedStyle(document.documentElement).fontSize)
    return Number.isFinite(px) && px > 0 ? Math.min(3, Math.max(0.75, px / 16)) : 1
  },
}

declare module './slot' {
  interface Services {
    system: System
  }
}

export const system: System = service('system', webSystem)

/** Text sizes follow the user's setting: the style sheets multiply them by --text-scale. */
export function followTextSize() {
  document.documentElement.style.setProperty('--text-scale', String(system.textScale()))
}
