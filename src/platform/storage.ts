// Persistent key-value storage of text. An absent key reads as the empty text.
import { service } from './slot'

export interface KeyValueStore {
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
  /** Every key. */
  clear(): void
}

export const webStorage: KeyValueStore = {
  get: key => localStorage.getItem(key) ?? '',
  set: (key, value) => localStorage.setItem(key, value),
  remove: key => localStorage.removeItem(key),
  clear: () => localStorage.clear(),
}

/** A store that lives as long as the page: for shells without storage, and for tests. */
export function memoryStore(): KeyValueStore {
  const keys = new Map<string, string>()
  return {
    get: key => keys.get(key) ?? '',
    set: (key, value) => void keys.set(key, String(value)),
    remove: key => void keys.delete(key),
    clear: () => keys.clear(),
  }
}

declare module './slot' {
  interface Services {
    storage: KeyValueStore
  }
}

export const storage: KeyValueStore = service('storage', webStorage)
