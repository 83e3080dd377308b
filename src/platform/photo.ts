// Photo picker and image compressor.
export type { PickOptions } from './photoWeb'
import type { PickOptions } from './photoWeb'
import { service } from './slot'


export interface Photo {
  choose(o?: PickOptions): Promise<File[]>
  /** Re-encodes the image as JPEG at quality 1-100. */
  compress(file: Blob, quality: number): Promise<Blob>
}

// the picker's and compressor's code comes with the first screen that takes a photo
export const webPhoto: Photo = {
  async choose(options) {
    return (await import('./photoWeb')).browserPhoto.choose(options)
  },
  async compress(file, quality) {
    return (await import('./photoWeb')).browserPhoto.compress(file, quality)
  },
}

declare module './slot' {
  interface Services {
    photo: Photo
  }
}

export const photo: Photo = service('photo', webPhoto)
