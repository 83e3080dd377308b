// The login record: one key, read parsed, saved whole, gone on sign-out.
import { expect, test } from 'vitest'

import { useFakePlatform } from '../support/fakePlatform'
import { session } from '@/common/session'

const { storage } = useFakePlatform()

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
  storage.set('userData', 'opaque-token')
  expect(session.read()).toBe('opaque-token')
  expect(session.userId()).toBe('')
})

test('clear forgets every stored key, not only the record', () => {
  session.save({ id: 1 })
  storage.set('other', 'x')
  session.clear()
  expect([storage.get('other'), storage.get('userData')]).toEqual(['', ''])
  expect(session.signedIn()).toBe(false)
})
