import { randomBytes } from 'node:crypto'
import type { World } from '../world.ts'

export interface UploadedFile { type: string; bytes: Buffer; createdAt: number }

const MAX_UPLOADS = 300
const MAX_UPLOAD_BYTES = 64 * 1024 * 1024

/** Files people uploaded, kept in the order they came. */
export class UploadStore {
  readonly files = new Map<string, UploadedFile>()
  bytes = 0
}

export function saveUpload(w: World, type: string, bytes: Buffer, ext: string): string {
  const store = w.uploads
  const d = new Date()
  const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  const path = `images/${stamp}/${randomBytes(12).toString('hex')}.${ext}`
  store.files.set(path, { type, bytes, createdAt: Date.now() })
  store.bytes += bytes.length
  // Keep memory bounded: the oldest uploads go first.
  for (const [key, file] of store.files) {
    if (store.files.size <= MAX_UPLOADS && store.bytes <= MAX_UPLOAD_BYTES) break
    store.files.delete(key)
    store.bytes -= file.bytes.length
  }
  return path
}

export function uploadAt(w: World, path: string): UploadedFile | undefined {
  return w.uploads.files.get(path)
}
