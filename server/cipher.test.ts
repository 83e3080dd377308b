/*
 * Checks the password cipher in both directions against fixed ciphertexts, then checks that
 * unusable input gives null.
 */
import { describe, expect, test } from 'vitest'
import { decryptPassword, encryptPassword } from './cipher.ts'

// Vectors made with `openssl enc -aes-256-cbc -K <hex key> -iv <hex iv> -base64`.
const s = { key: 'VeyraDemoKey0123456789abcdefABCD', iv: 'VeyraDemoIv01234' }

describe('password cipher', () => {
  // PKCS#7 adds 1 to 16 bytes, so the 16-byte text grows to 32 bytes and the empty one to 16.
  test.each([
    ['demo1234', 'Q5OEs09SAja7HvRuIjK2sw=='],
    ['', 'LxQkkEHcZfWcEAxY3McVYA=='],
    ['密码Ab1', 'vbDUtUUz39y6mgjk978OHA=='],
    ['exactly16bytes!!', '15gdFetQzt/o+zwOiCqxPhUl0CFZKBIZgZTq+JKK0EA='],
  ])('%j encrypts to the reference text and back', (plain, encoded) => {
    expect(encryptPassword(plain, s)).toBe(encoded)
    expect(decryptPassword(encoded, s)).toBe(plain)
  })

  // `demo1234` is well-formed Base64, yet it decodes to 6 bytes, so the block length check refuses
  // it.
  test.each([
    ['another key', encryptPassword('demo1234', { ...s, key: 'AnotherKey0123456789abcdefABCDEF' })],
    ['not Base64', 'demo1234'],
    ['Base64 of no whole block', Buffer.from('short').toString('base64')],
    ['empty text', ''],
  ])('refuses %s instead of throwing', (_, encoded) => {
    expect(decryptPassword(encoded, s)).toBeNull()
  })
})
