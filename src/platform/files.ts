// Files the app hands to the user: the system share sheet with the file where the browser can
// share files (a phone), a download otherwise (a PC, an older browser).
export type { OutgoingFile, FileHandOff } from './filesWeb'
import type { OutgoingFile, FileHandOff } from './filesWeb'
import { service } from './slot'



export interface Files {
  hand(file: OutgoingFile): Promise<FileHandOff>
}

// the hand-off's code comes with the first file handed on
export const webFiles: Files = {
  async hand(file) {
    return (await import('./filesWeb')).browserFiles.hand(file)
  },
}

declare module './slot' {
  interface Services {
    files: Files
  }
}

export const files: Files = service('files', webFiles)
