import { randomBytes } from 'node:crypto'
import { Refusal } from '../envelope.ts'
import type { World } from '../world.ts'

export interface UploadedFile { type: string; bytes: Buffer; createdAt: number; owner: number | null }

/** Files and bytes the demo keeps at most, over all users. */
export const MAX_UPLOADS = 300
export const MAX_UPLOAD_BYTES = 64 * 1024 * 1024
/** One user's share: a few photos of each kind, but not the whole store. */
export const MAX_USER_UPLOADS = 30
export const MAX_USER_UPLOAD_BYTES = 24 * 1024 * 1024
/** A file that no saved record names is kept this long: long enough to fill in the form it is for. */
export const UPLOAD_TTL_MS = 2 * 3600 * 1000

/** Files people uploaded, kept in the order they came. */
export class UploadStore {
  readonly files = new Map<string, UploadedFile>()
  bytes = 0
}

/** Paths that saved records name: avatars, identity photos, licences and delivery photos. */
function referenced(w: World): Set<string> {
  const paths = new Set<string>()
  for (const { user, account: a } of w.spaces.values()) {
    for (const p of [user.avatar, a.idCardPic1, a.idCardPic2, a.businessLicense, a.deliverImages]) if (p) paths.add(p)
  }
  return paths
}

function drop(store: UploadStore, path: string): void {
  const file = store.files.get(path)
  if (!file) return
  store.files.delete(path)
  store.bytes -= file.bytes.length
}

/** Drops files nobody refers to once they are old, then the oldest of them while `over` holds. */
function evict(w: World, keep: Set<string>, over: () => boolean, whose?: (f: UploadedFile) => boolean): void {
  const store = w.uploads
  const now = Date.now()
  for (const [path, file] of store.files) if (!keep.has(path) && now - file.createdAt >= UPLOAD_TTL_MS) drop(store, path)
  for (const [path, file] of store.files) {
    if (!over()) return
    if (!keep.has(path) && (!whose || whose(file))) drop(store, path)
  }
}

/** Stores a file for its owner (null for the demo's own). A file that a saved record names is never dropped. */
export function saveUpload(w: World, owner: number | null, type: string, bytes: Buffer, ext: string): string {
  const store = w.uploads
  const keep = referenced(w)
  if (owner !== null) {
    const mine = () => [...store.files.values()].filter((f) => f.owner === owner)
    const overMine = () => {
      const own = mine()
      return own.length + 1 > MAX_USER_UPLOADS || own.reduce((n, f) => n + f.bytes.length, 0) + bytes.length > MAX_USER_UPLOAD_BYTES
    }
    evict(w, keep, overMine, (f) => f.owner === owner)
    if (overMine()) throw new Refusal('上传的图片过多，请稍后再试')
  }
  const overAll = () => store.files.size + 1 > MAX_UPLOADS || store.bytes + bytes.length > MAX_UPLOAD_BYTES
  evict(w, keep, overAll)
  if (overAll()) throw new Refusal('图片存储已满，请稍后再试')
  const d = new Date()
  const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  const path = `images/${stamp}/${randomBytes(12).toString('hex')}.${ext}`
  store.files.set(path, { type, bytes, createdAt: Date.now(), owner })
  store.bytes += bytes.length
  return path
}

/** A stored file; one that expired unnamed is gone. */
export function uploadAt(w: World, path: string): UploadedFile | undefined {
  const file = w.uploads.files.get(path)
  if (file && Date.now() - file.createdAt >= UPLOAD_TTL_MS && !referenced(w).has(path)) {
    drop(w.uploads, path)
    return undefined
  }
  return file
}
