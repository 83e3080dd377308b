// The login record: the `data` of a successful login, kept as JSON text under one storage key
// and sent back whole as the Authorization header. This module is the only reader and writer.
import { storage } from '@/platform'
import type { LoginRecord } from './records/account'
import { relaunch } from '@/navigation'
import { globalData } from '@/app/globalData'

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

/** Sign-out: everything stored is forgotten and the login page is the only page left. The
 *  server is not told. */
export function signOut(): Promise<void> {
  session.clear()
  return relaunch.login()
}

/** The server ended the login (401): as a sign-out, but the login page says so and keeps the
 *  phone number. Calls refused together end it once. */
export function sessionEnded(): Promise<void> {
  const record = session.read() as LoginRecord | undefined
  if (record !== undefined) {
    const phone = record !== null && typeof record === 'object' && typeof record.phone === 'string' ? record.phone : ''
    globalData.endedSession = { phone, told: false }
  }
  return signOut()
}

/** Account cancellation: as a sign-out, but the login record is kept in memory for the rest of
 *  this run, so the login page can refuse its phone number. Signed out already: nothing. */
export function cancelAccount(): Promise<void> | undefined {
  const record = session.read()
  if (record === undefined) return undefined
  globalData.userInfo = record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : {}
  return signOut()
}
