// Persistent key-value storage of text. An absent key reads as the empty text.
export interface Storage {
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
}

export const storage: Storage = {
  get: key => localStorage.getItem(key) ?? '',
  set: (key, value) => localStorage.setItem(key, value),
  remove: key => localStorage.removeItem(key),
  clear: () => localStorage.clear(),
}
