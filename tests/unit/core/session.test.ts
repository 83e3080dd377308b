// The login record: one key, read parsed, saved whole, gone on sign-out.
import { beforeEach, expect, test, vi } from 'vitest'

const memory = vi.hoisted(() => new Map<string, string>())
vi.mock('@/platform/storage', () => ({
  storage: {
    get: (k: string) => memory.get(k) ?? '',
    set: (k: string, v: string) => void memory.set(k, v),
    remove: (k: string) => void memory.delete(k),
    clear: () => memory.clear(),
  },
}))

import { session } from '@/common/session'

beforeEach(() => memory.clear())

test('signed out: nothing to read, no id, not signed in', () => {
  expect([session.read(), session.userId(), session.signedIn()]).toEqual([undefined, '', false])
})

test('a saved record reads back whole, with its id', () => {
  session.save({ id: 42, token: 't', name: '张三' })
  expect(session.read()).toEqual({ id: 42, token: 't', name: '张三' })
  expect(session.userId()).toBe(42)
  expect(session.signedIn()).toBe(true)
})

test('a record stored as plain text reads as that text and has no id', () => {
  memory.set('userData', 'opaque-token')
  expect(session.read()).toBe('opaque-token')
  expect(session.userId()).toBe('')
})

test('clear forgets every stored key, not only the record', () => {
  session.save({ id: 1 })
  memory.set('other', 'x')
  session.clear()
  expect(memory.size).toBe(0)
  expect(session.signedIn()).toBe(false)
})
