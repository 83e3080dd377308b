// The system browser, the clipboard and the phone dialer.
import { service } from './slot'

export interface Browser {
  /** Opens an outside address in the system browser (a new tab on the web). */
  openURL(url: string): void
}

export interface Clipboard {
  write(text: string): Promise<void>
}

export interface Dialer {
  call(number: string): void
}

export const webBrowser: Browser = {
  openURL(url) {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}

export const webClipboard: Clipboard = {
  async write(text) {
    if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text)
    // older browsers and plain-http pages: the selection route
    const area = document.createElement('textarea')
    area.value = text
    area.style.cssText = 'position:fixed;opacity:0'
    document.body.appendChild(area)
    area.select()
    document.execCommand('copy')
    area.remove()
  },
}

export const webDialer: Dialer = {
  call(number) {
    window.location.href = `tel:${number.replace(/[^\d+]/g, '')}`
  },
}

declare module './slot' {
  interface Services {
    browser: Browser
    clipboard: Clipboard
    dialer: Dialer
  }
}

export const browser: Browser = service('browser', webBrowser)
export const clipboard: Clipboard = service('clipboard', webClipboard)
export const dialer: Dialer = service('dialer', webDialer)
/** The dialer under its earlier name. */
export const phone = dialer
