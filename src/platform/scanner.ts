// The camera code scanner. The web form is a full-screen view over the live camera that
// decodes QR codes, with a way to pick a picture of a code from the album instead.
import { service } from './slot'

export interface Scanner {
  /** The scanned text, or null when the user cancels. */
  scan(): Promise<string | null>
}

export const webScanner: Scanner = {
  async scan() {
    const { openScanner } = await import('./scanner/open')
    return openScanner()
  },
}

declare module './slot' {
  interface Services {
    scanner: Scanner
  }
}

export const scanner: Scanner = service('scanner', webScanner)
