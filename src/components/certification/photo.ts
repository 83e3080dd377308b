// Identity, licence, task and avatar photos: pick one and bring it under the upload limit.
import { photo, ui } from '@/platform'
import { usePermissionStore, type PermissionName } from '@/store'

/** The most the server takes for one photo. */
export const MAX_PHOTO_BYTES = 1048576
const FIRST_QUALITY = 80
const LAST_QUALITY = 10
const QUALITY_STEP = 10

export const TOO_LARGE_TEXT = '图片过大，请换一张照片'

export type Compress = (file: Blob, quality: number) => Promise<Blob>

export type Compressed =
  | { ok: true; file: Blob; quality: number }
  /** `failed`: the compressor gave up; `tooLarge`: even the lowest quality is over the limit */
  | { ok: false; reason: 'failed' | 'tooLarge' }

/** Compresses the picked image at 80, 70, … 10 until a result fits; each try starts from the
 *  picked image, never from an earlier result. */
export async function compressToLimit(file: Blob, compress: Compress, limit = MAX_PHOTO_BYTES): Promise<Compressed> {
  for (let quality = FIRST_QUALITY; quality >= LAST_QUALITY; quality -= QUALITY_STEP) {
    let out: Blob
    try {
      out = await compress(file, quality)
    } catch (err) {
      console.log('图片压缩失败', err)
      return { ok: false, reason: 'failed' }
    }
    if (out.size <= limit) return { ok: true, file: out, quality }
  }
  return { ok: false, reason: 'tooLarge' }
}

/** Asks for the permissions (any one granted is enough) and lets the user pick one photo;
 *  compressed under the upload limit unless `compress` is false. Undefined when nothing may go up. */
export async function choosePhoto(ask: readonly PermissionName[], { compress = true } = {}): Promise<Blob | undefined> {
  const store = usePermissionStore()
  let granted = false
  for (const name of ask) if ((await store.requestPermissions(name)) === 1) granted = true
  if (!granted) return undefined
  const [picked] = await photo.choose({ count: 1, sourceType: ['album', 'camera'] })
  if (!picked || !compress) return picked
  const compressed = await compressToLimit(picked, (f, q) => photo.compress(f, q))
  if (!compressed.ok) {
    if (compressed.reason === 'tooLarge') ui.showToast({ title: TOO_LARGE_TEXT, icon: 'none', duration: 2000 })
    return undefined
  }
  return compressed.file
}

/** The business licence: any number may be picked; the first goes up as it is. */
export async function chooseLicence(): Promise<Blob | undefined> {
  const [first] = await photo.choose({ count: 9, sourceType: ['album', 'camera'] })
  return first
}

/** Where a stored image is shown: the image root followed by its path. */
export const imageUrl = (rootUrl: string, path: string) => (rootUrl && path ? rootUrl + path : '')
