// The browser's photo picker and compressor, loaded with the first photo (see photo.ts).

export interface PickOptions {
  count?: number
  /** where the pictures may come from; the browser lets the user choose when both are given */
  sourceType?: ('album' | 'camera')[]
}

export const browserPhoto = {
  choose({ count = 1, sourceType = ['album', 'camera'] }: PickOptions = {}): Promise<File[]> {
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

  async compress(file: Blob, quality: number): Promise<Blob> {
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

