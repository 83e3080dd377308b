// Identity, licence and task photos: pick one, bring it under the upload limit, upload it.
import { uploadImage } from '@/common/request'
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

/** The stored path of an upload reply; undefined for an empty, refused or odd reply. */
export function thumbOf(reply: unknown): string | undefined {
  const thumb = (reply as { data?: { thumb?: unknown } } | undefined)?.data?.thumb
  return typeof thumb === 'string' && thumb ? thumb : undefined
}

async function upload(file: Blob): Promise<string | undefined> {
  try {
    return thumbOf(await uploadImage(file))
  } catch (err) {
    // no reply: the slot stays as it was, without a message
    console.log('上传失败', err)
    return undefined
  }
}

/**
 * Asks for the permissions (any one granted is enough), lets the user pick one photo, compresses
 * and uploads it. Resolves with the stored path, or undefined when nothing was uploaded.
 */
export async function pickAndUpload(ask: readonly PermissionName[]): Promise<string | undefined> {
  const store = usePermissionStore()
  let granted = false
  for (const name of ask) if ((await store.requestPermissions(name)) === 1) granted = true
  if (!granted) return undefined
  const [picked] = await photo.choose({ count: 1, sourceType: ['album', 'camera'] })
  if (!picked) return undefined
  const compressed = await compressToLimit(picked, (f, q) => photo.compress(f, q))
  if (!compressed.ok) {
    if (compressed.reason === 'tooLarge') ui.showToast({ title: TOO_LARGE_TEXT, icon: 'none', duration: 2000 })
    return undefined
  }
  return upload(compressed.file)
}

/** The business licence: any number may be picked; the first goes up as it is. */
export async function pickLicence(): Promise<string | undefined> {
  const [first] = await photo.choose({ count: 9, sourceType: ['album', 'camera'] })
  return first ? upload(first) : undefined
}

/** Where a stored image is shown: the image root followed by its path. */
export const imageUrl = (rootUrl: string, path: string) => (rootUrl && path ? rootUrl + path : '')
