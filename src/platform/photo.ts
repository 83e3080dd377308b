// Photo picker and image compressor.
export type { PickOptions } from './photoWeb'
import type { PickOptions } from './photoWeb'
import { later, service } from './slot'

export interface Photo {
  choose(o?: PickOptions): Promise<File[]>
  /** Re-encodes the image as JPEG at quality 1-100. */
  compress(file: Blob, quality: number): Promise<Blob>
}

declare module './slot' {
  interface Services {
    photo: Photo
  }
}

// the picker's and compressor's code comes with the first screen that takes a photo
export const photo: Photo = service('photo', later(() => import('./photoWeb').then(m => m.browserPhoto)))
