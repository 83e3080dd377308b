// Photo picker and image compressor.
import { service } from './slot'

export interface PickOptions {
  count?: number
  /** where the pictures may come from; the browser lets the user choose when both are given */
  sourceType?: ('album' | 'camera')[]
}

export interface Photo {
  choose(o?: PickOptions): Promise<File[]>
  /** Re-encodes the image as JPEG at quality 1-100. */
  compress(file: Blob, quality: number): Promise<Blob>
}

export const webPhoto: Photo = {
  choose({ count = 1, sourceType = ['album', 'camera'] } = {}) {
    return new Promise(resolve => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (sourceType.length === 1 && sourceType[0] === 'camera') input.capture = 'environment'
      input.style.display = 'none'
      input.onchange = () => {
        resolve([...(input.files ?? [])].slice(0, count))
        input.remove()
      }
      input.oncancel = () => {
        resolve([])
        input.remove()
      }
      document.body.appendChild(input)
      input.click()
    })
  },

  async compress(file, quality) {
    const bitmap = await createImageBitmap(file)
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0)
    bitmap.close()
    return new Promise((resolve, reject) =>
      canvas.toBlob(b => (b ? resolve(b) : reject(new Error('compress failed'))), 'image/jpeg', quality / 100),
    )
  },
}

declare module './slot' {
  interface Services {
    photo: Photo
  }
}

export const photo: Photo = service('photo', webPhoto)
