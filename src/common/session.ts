// The login record: the `data` of a successful login, kept as JSON text under one storage key
// and sent back whole as the Authorization header. This module is the only reader and writer.
import { storage } from '@/platform'
import type { LoginRecord } from './records/account'

const KEY = 'userData'

/** The stored record's id, or "" when there is none or the text is not a record. */
export function userIdOf(stored: string): string | number {
  if (!stored) return ''
  try {
    const id = (JSON.parse(stored) as LoginRecord | null)?.id
    return typeof id === 'number' || typeof id === 'string' ? id : ''
  } catch {
    return ''
  }
}

export const session = {
  /** The stored text as it is; "" when signed out. */
  raw: (): string => storage.get(KEY),

  /** The stored record parsed; a record stored as plain text reads as that text. */
  read(): unknown {
    const stored = storage.get(KEY)
    if (!stored) return undefined
    try {
      return JSON.parse(stored)
    } catch {
      return stored
    }
  },

  userId: (): string | number => userIdOf(storage.get(KEY)),

  /** Keeps the record whole; the client reads nothing from it but its id. */
  save(record: unknown) {
    storage.set(KEY, JSON.stringify(record ?? null))
  },

  signedIn: (): boolean => storage.get(KEY) !== '',

  /** A sign-out forgets everything stored, not only the record. */
  clear() {
    storage.clear()
  },
}
