/*
 * Tests how settings are read from env text, env files and environment variables, and which values
 * stop the start-up. The loaders take the environment and the file values as arguments, so most
 * cases pass plain objects and leave process.env alone. Only the override test writes real files,
 * in a temporary directory.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { loadCipherSettings, loadServerSettings, parseEnvText, readEnvFiles } from './settings.ts'

/**
 * 32 and 16 characters are exactly the lengths loadCipherSettings demands, so a case fails only
 * through the one value it changes.
 */
const KEY = 'K'.repeat(32)
const IV = 'I'.repeat(16)

describe('env file parsing', () => {
  test.each([
    ['A=1', { A: '1' }],
    ['# comment\n\nA = spaced  ', { A: 'spaced' }],
    ['export A=1', { A: '1' }],
    ['A="quoted # not a comment"', { A: 'quoted # not a comment' }],
    ["A='single'", { A: 'single' }],
    ['A=value # trailing comment', { A: 'value' }],
    ['A=', { A: '' }],
    ['not a line\nB=2\r\nC=3', { B: '2', C: '3' }],
  ])('%j', (text, expected) => {
    expect(parseEnvText(text)).toEqual(expected)
  })
})

describe('cipher settings', () => {
  let dir = ''
  // dir keeps its value after the directory is gone, so this runs again after later tests; force
  // makes removing a missing path harmless.
  afterEach(() => dir && rmSync(dir, { recursive: true, force: true }))

  test('later env files override earlier ones, as the client build reads them', () => {
    dir = mkdtempSync(join(tmpdir(), 'veyra-env-'))
    writeFileSync(join(dir, '.env'), `VITE_CIPHER_KEY=${KEY}\nVITE_CIPHER_IV=${IV}\n`)
    writeFileSync(join(dir, '.env.local'), `VITE_CIPHER_IV=${'L'.repeat(16)}\n`)
    writeFileSync(join(dir, '.env.production.local'), `VITE_CIPHER_KEY=${'P'.repeat(32)}\n`)
    // The IV comes from .env.local and the key from .env.production.local, so both values of .env
    // are overridden. Each file replaces only the names it sets.
    expect(loadCipherSettings({}, readEnvFiles(dir))).toEqual({ key: 'P'.repeat(32), iv: 'L'.repeat(16) })
  })

  test('the environment wins over the files', () => {
    const files = { VITE_CIPHER_KEY: KEY, VITE_CIPHER_IV: IV }
    expect(loadCipherSettings({ VITE_CIPHER_IV: 'E'.repeat(16) }, files)).toEqual({ key: KEY, iv: 'E'.repeat(16) })
  })

  // The non-ASCII key has a length of 32, so it passes the length check and is caught by the
  // character pattern alone.
  test.each([
    ['missing key', { VITE_CIPHER_IV: IV }, /VITE_CIPHER_KEY/],
    ['short key', { VITE_CIPHER_KEY: 'short', VITE_CIPHER_IV: IV }, /VITE_CIPHER_KEY/],
    ['non-ASCII key', { VITE_CIPHER_KEY: '密'.repeat(32), VITE_CIPHER_IV: IV }, /VITE_CIPHER_KEY/],
    ['long IV', { VITE_CIPHER_KEY: KEY, VITE_CIPHER_IV: IV + 'x' }, /VITE_CIPHER_IV/],
  ])('refuses to start with a %s', (_, files, message) => {
    expect(() => loadCipherSettings({}, files)).toThrow(message)
  })

  test("the project's committed .env supplies a usable pair", () => {
    // The empty environment keeps variables of the running shell out. The omitted second argument
    // makes the loader read the env files at the repository root.
    const s = loadCipherSettings({})
    expect(s.key).toHaveLength(32)
    expect(s.iv).toHaveLength(16)
  })
})

describe('server settings', () => {
  test('default to loopback on 8080 with the control API off', () => {
    // toEqual compares the whole object, so a new setting must be added here too. The lifetime is
    // the default 720 hours, or 2,592,000,000 ms.
    expect(loadServerSettings({})).toEqual({
      port: 8080, host: '127.0.0.1', control: false, sessionLifetimeMs: 30 * 24 * 3600 * 1000, corsOrigins: [], trustProxy: false,
    })
  })

  test.each([
    [{ TRUST_PROXY: '1' }, true],
    [{ TRUST_PROXY: 'true' }, true],
    [{ TRUST_PROXY: '0' }, false],
    [{ TRUST_PROXY: '10.0.0.1, 10.0.0.2' }, '10.0.0.1, 10.0.0.2'],
    [{ CORS_ORIGINS: 'https://a.example/, https://b.example' }, ['https://a.example', 'https://b.example']],
  ])('%j is read', (env, value) => {
    const s = loadServerSettings(env)
    // Each row sets one variable; its name decides which setting is compared.
    expect('TRUST_PROXY' in env ? s.trustProxy : s.corsOrigins).toEqual(value)
  })

  // Unlike TRUST_PROXY, this switch accepts only '1'; 'true' leaves the control API off.
  test.each([
    [{ DEMO_CONTROL: '1' }, true],
    [{ DEMO_CONTROL: 'true' }, false],
    [{ DEMO_CONTROL: '0' }, false],
  ])('DEMO_CONTROL %j enables control: %s', (env, control) => {
    expect(loadServerSettings(env).control).toBe(control)
  })

  test('rejects a port that is no port', () => {
    expect(() => loadServerSettings({ PORT: 'http' })).toThrow(/PORT/)
  })

  // '0' is a non-empty string, so it does not fall back to 720 but fails the test for a positive
  // number. 'soon' becomes NaN and fails the same test.
  test.each(['0', '-1', 'soon'])('rejects a session lifetime of %j hours', (hours) => {
    expect(() => loadServerSettings({ SESSION_LIFETIME_HOURS: hours })).toThrow(/SESSION_LIFETIME_HOURS/)
  })
})
