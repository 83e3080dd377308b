import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface CipherSettings {
  /** 32 ASCII characters; its UTF-8 bytes are the AES-256 key. */
  key: string
  /** 16 ASCII characters; its UTF-8 bytes are the CBC IV. */
  iv: string
}

export interface ServerSettings {
  port: number
  host: string
  control: boolean
  /** How long a session lives at most, ms. */
  sessionLifetimeMs: number
  /** Origins of pages elsewhere that may call the API. */
  corsOrigins: string[]
  /** Whether (or which) reverse proxies name the client address. */
  trustProxy: boolean | string
}

/** Parses simple KEY=VALUE lines; comments, blanks and `export ` prefixes are allowed. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim()
    if (!line || line.startsWith('#')) continue
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line)
    if (!m) continue
    let value = m[2]
    const quoted = /^(['"])(.*)\1$/.exec(value)
    if (quoted) value = quoted[2]
    else value = value.replace(/\s+#.*$/, '').trim()
    out[m[1]] = value
  }
  return out
}

/**
 * Reads the env files the way the client's build does, so the server decrypts
 * with exactly the key that was baked into the bundle: .env, .env.local,
 * .env.<mode>, .env.<mode>.local, each overriding the one before.
 */
export function readEnvFiles(root = REPO_ROOT, mode = 'production'): Record<string, string> {
  const merged: Record<string, string> = {}
  for (const name of ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`]) {
    const file = join(root, name)
    if (existsSync(file)) Object.assign(merged, parseEnvText(readFileSync(file, 'utf8')))
  }
  return merged
}

const ASCII_PRINTABLE = /^[\x20-\x7e]*$/

export function loadCipherSettings(
  env: NodeJS.ProcessEnv = process.env,
  files: Record<string, string> = readEnvFiles(),
): CipherSettings {
  const key = env.VITE_CIPHER_KEY || files.VITE_CIPHER_KEY || ''
  const iv = env.VITE_CIPHER_IV || files.VITE_CIPHER_IV || ''
  if (key.length !== 32 || !ASCII_PRINTABLE.test(key)) {
    throw new Error('VITE_CIPHER_KEY must be set to 32 ASCII characters (environment or .env)')
  }
  if (iv.length !== 16 || !ASCII_PRINTABLE.test(iv)) {
    throw new Error('VITE_CIPHER_IV must be set to 16 ASCII characters (environment or .env)')
  }
  return { key, iv }
}

/** The return pages the signing page may send the app's web view to, besides the one of the
 *  origin that serves the app: the build's `VITE_SIGN_RETURN_URL`, or the return page of `VITE_SITE_URL`. */
export function loadSignReturns(env: NodeJS.ProcessEnv = process.env, files: Record<string, string> = readEnvFiles()): string[] {
  const pick = (name: string) => env[name] || files[name] || ''
  const site = pick('VITE_SITE_URL').replace(/\/+$/, '')
  return [pick('VITE_SIGN_RETURN_URL'), site && `${site}/user/backApp.html`].filter(Boolean)
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost'])

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host)
}

function trustProxyOf(value: string | undefined): boolean | string {
  const v = (value ?? '').trim()
  if (!v || v === '0' || v === 'false') return false
  return v === '1' || v === 'true' ? true : v
}

export function loadServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = env.PORT ? Number(env.PORT) : 8080
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`)
  }
  const hours = env.SESSION_LIFETIME_HOURS ? Number(env.SESSION_LIFETIME_HOURS) : 720
  if (!(hours > 0) || !Number.isFinite(hours)) {
    throw new Error(`SESSION_LIFETIME_HOURS must be a positive number of hours, got "${env.SESSION_LIFETIME_HOURS}"`)
  }
  return {
    port,
    host: env.HOST || '127.0.0.1',
    control: env.DEMO_CONTROL === '1',
    sessionLifetimeMs: hours * 3600 * 1000,
    corsOrigins: (env.CORS_ORIGINS ?? '').split(',').map((o) => o.trim().replace(/\/+$/, '')).filter(Boolean),
    trustProxy: trustProxyOf(env.TRUST_PROXY),
  }
}
