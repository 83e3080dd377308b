// Files the app hands to the user: the system share sheet with the file where the browser can
// share files (a phone), a download otherwise (a PC, an older browser).
export type { OutgoingFile, FileHandOff } from './filesWeb'
import type { OutgoingFile, FileHandOff } from './filesWeb'
import { later, service } from './slot'

export interface Files {
  hand(file: OutgoingFile): Promise<FileHandOff>
}

declare module './slot' {
  interface Services {
    files: Files
  }
}

// the hand-off's code comes with the first file handed on
export const files: Files = service('files', later(() => import('./filesWeb').then(m => m.browserFiles)))
