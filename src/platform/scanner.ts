// The camera code scanner. The web form is a full-screen view over the live camera that
// decodes QR codes, with a way to pick a picture of a code from the album instead.
import { later, service } from './slot'

export interface Scanner {
  /** The scanned text, or null when the user cancels. */
  scan(): Promise<string | null>
}

declare module './slot' {
  interface Services {
    scanner: Scanner
  }
}

// the camera view's code comes with the first scan
export const scanner: Scanner = service('scanner', later(() => import('./scanner/open').then(m => ({ scan: m.openScanner }))))
