// The login record: one key, read parsed, saved whole, gone on sign-out.
import { beforeEach, describe, expect, test } from 'vitest'

import { useFakePlatform } from '../support/fakePlatform'
import { cancelAccount, session, signOut } from '@/common/session'
import { globalData } from '@/app/globalData'

/**
 * The tests below count on empty storage and no earlier navigation calls when they start.
 */
const { storage, navigation } = useFakePlatform()

test('signed out: nothing to read, no id, not signed in', () => {
  // Without a record the id is an empty string, while the record itself is undefined; callers have
  // to tell the two apart.
  expect([session.read(), session.userId(), session.signedIn()]).toEqual([undefined, '', false])
})

test('a saved record reads back whole, with its id', () => {
  session.save({ id: 42, token: 't', name: '张三' })
  expect(session.read()).toEqual({ id: 42, token: 't', name: '张三' })
  // The id keeps its type: the number saved comes back as a number, not as text.
  expect(session.userId()).toBe(42)
  expect(session.signedIn()).toBe(true)
})

test('a record stored as plain text reads as that text and has no id', () => {
  // Written past `session.save` to get text that is not JSON into the record's key. `read` must
  // hand it back instead of throwing.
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

describe('leaving the account', () => {
  beforeEach(() => {
    // `globalData` is one object for the whole app, so a record kept by one test would still be
    // there in the next.
    globalData.userInfo = {}
  })

  test('sign-out forgets everything and leaves the login page alone, keeping no record in memory', async () => {
    session.save({ id: 7, phone: '13800000000' })
    storage.set('other', 'x')
    await signOut()
    expect([storage.get('userData'), storage.get('other')]).toEqual(['', ''])
    // Comparing the whole call list proves a single relaunch, with the path as its only argument.
    expect(navigation.reLaunch.mock.calls).toEqual([['/pages/login/index']])
    expect(globalData.userInfo).toEqual({})
  })

  test.each([
    ['a login record', { id: 7, phone: '13800000000', token: 't' }, { id: 7, phone: '13800000000', token: 't' }],
    ['a record stored as plain text', 'opaque', {}],
  ])('cancellation with %s keeps it in memory, then signs out', async (_, stored, kept) => {
    // Plain text has to go straight into storage, since `save` takes a record.
    if (typeof stored === 'string') storage.set('userData', stored)
    else session.save(stored)
    await cancelAccount()
    // A record is kept whole, while plain text has no fields to keep and leaves the empty object.
    // The copy must be taken before the sign-out, which empties storage.
    expect(globalData.userInfo).toEqual(kept)
    expect(storage.get('userData')).toBe('')
    expect(navigation.reLaunch.mock.calls).toEqual([['/pages/login/index']])
  })

  test('cancellation while signed out does nothing', async () => {
    storage.set('other', 'x')
    // The undefined comes back at once, not through a promise, so there is nothing to wait for
    // before checking that storage and navigation were left alone.
    expect(cancelAccount()).toBeUndefined()
    expect(storage.get('other')).toBe('x')
    expect(navigation.reLaunch).not.toHaveBeenCalled()
  })
})
