import { createCipheriv, createDecipheriv } from 'node:crypto'
import type { CipherSettings } from './settings.ts'

const ALGORITHM = 'aes-256-cbc'
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

function keyBytes(s: CipherSettings): { key: Buffer; iv: Buffer } {
  return { key: Buffer.from(s.key, 'utf8'), iv: Buffer.from(s.iv, 'utf8') }
}

/** What the client does to every password: AES-256-CBC, PKCS#7, Base64 of the ciphertext alone. */
export function encryptPassword(plain: string, s: CipherSettings): string {
  const { key, iv } = keyBytes(s)
  const c = createCipheriv(ALGORITHM, key, iv)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

/** Returns null for anything that is not a ciphertext made with our key, instead of throwing. */
export function decryptPassword(encoded: string, s: CipherSettings): string | null {
  const text = encoded.trim()
  if (!text || text.length % 4 !== 0 || !BASE64.test(text)) return null
  const bytes = Buffer.from(text, 'base64')
  if (bytes.length === 0 || bytes.length % 16 !== 0) return null
  const { key, iv } = keyBytes(s)
  try {
    const d = createDecipheriv(ALGORITHM, key, iv)
    const plain = Buffer.concat([d.update(bytes), d.final()])
    const out = plain.toString('utf8')
    // A wrong key can still end in valid padding; reject output that is not clean UTF-8.
    if (Buffer.from(out, 'utf8').compare(plain) !== 0) return null
    return out
  } catch {
    return null
  }
}
