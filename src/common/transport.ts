// The API client: every call to the platform's server goes through `request`, which adds the
// login record and the fixed headers, shows the loading mask, and reads the envelope once for
// all screens.
import { config } from './config'
import { session } from './session'
import { relaunch } from './pages'
import { ui } from '@/platform'
import type { Envelope, UploadedImage } from './records'

export type { Envelope, Paged } from './records'

export type Method = 'get' | 'post' | 'delete' | 'GET' | 'POST' | 'DELETE'
export type Fields = object
export type Dict = Record<string, any>

/** What a call rejects with when no reply came. */
export interface TransportFailure {
  errMsg: string
}

export const TIMEOUT_MS = 60000

export interface RequestOptions {
  /** Say nothing when no reply comes. By default a call with the loading mask speaks (the user
   *  is waiting on it) and one without stays quiet (a background refresh). */
  quiet?: boolean
}

/** Our own words when a call gets no reply at all: the server has none to give. */
export const NO_REPLY_TEXT = '网络异常，请检查网络后重试'
const NO_REPLY_TOAST_MS = 2000
let lastNoReplyToast = -Infinity

// calls that fail together (a screen loads several side by side) say it once
function tellNoReply() {
  const now = Date.now()
  if (now >= lastNoReplyToast && now - lastNoReplyToast < NO_REPLY_TOAST_MS) return // a clock set back speaks again
  lastNoReplyToast = now
  ui.showToast({ title: NO_REPLY_TEXT, icon: 'none', duration: NO_REPLY_TOAST_MS, alert: true })
}
const FIXED_HEADERS = { 'X-AppId': 'velto', cid: '15', Version: '2.0.1' }

// ---- console lines without secrets -------------------------------------------------------

const SECRET_KEY = /pass(word)?|pwd|token|authorization/i

/** A copy of a record with every password-like member left out, however deep. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (value && typeof value === 'object') {
    const out: Dict = {}
    for (const [k, v] of Object.entries(value)) if (!SECRET_KEY.test(k)) out[k] = redact(v)
    return out
  }
  return value
}

// Login replies carry the login record itself: their data never reaches the console.
const RECORD_REPLIES = new Set(['/user/user/login', '/user/user/mobileCodeLogin'])

function logReply(path: string, body: unknown) {
  const shown = RECORD_REPLIES.has(path) && body && typeof body === 'object' ? { ...(body as Dict), data: '[login record]' } : body
  console.log('接口返回', path, JSON.stringify(redact(shown)))
}

// ---- the Authorization header ------------------------------------------------------------

/** Non-ASCII characters as JSON \u escapes: header values must be Latin-1, and the escaped
 *  text parses back to the same record. */
function asciiJson(text: string): string {
  return text.replace(/[\u007f-\uffff]/g, c => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
}

export function authorizationHeader(): string {
  const parsed = session.read()
  if (parsed === undefined) return ''
  if (typeof parsed === 'string') return asciiJson(parsed) // a record stored as plain text goes back as it is
  return asciiJson(JSON.stringify(parsed))
}

// ---- request -----------------------------------------------------------------------------

function queryString(data: Fields): string {
  const pairs = Object.entries(data).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`,
  )
  return pairs.length ? `?${pairs.join('&')}` : ''
}

const never = <T>() => new Promise<T>(() => undefined)

/** Told when a call of its own was refused: the caller's promise stays unsettled, so that
 *  screen code after the call never runs, but a shared loader still learns that its call ended. */
export interface CallScope {
  refused(): void
}

let currentScope: CallScope | undefined

/** Runs `call` so that every request it starts (synchronously) reports a refusal to `scope`. */
export function withinScope<R>(scope: CallScope, call: () => R): R {
  const outer = currentScope
  currentScope = scope
  try {
    return call()
  } finally {
    currentScope = outer
  }
}

export async function request<T = Dict>(
  method: Method = 'GET',
  path = '',
  data: Fields = {},
  showLoading = true,
  options: RequestOptions = {},
): Promise<Envelope<T>> {
  const scope = currentScope // read before the first await: the scope is the caller's
  const verb = method.toUpperCase() as 'GET' | 'POST' | 'DELETE'
  console.log('调用接口', verb, path, JSON.stringify(redact(data)), showLoading)
  const headers: Record<string, string> = { Authorization: authorizationHeader(), ...FIXED_HEADERS }
  if (showLoading) ui.showLoading({ title: '请稍后...' })

  let url = config.apiBaseUrl + path
  let body: string | undefined
  if (verb === 'GET') url += queryString(data)
  else {
    body = JSON.stringify(data)
    headers['Content-Type'] = 'application/json'
  }

  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS)
  let text: string
  try {
    const res = await fetch(url, { method: verb, headers, body, signal: abort.signal })
    text = await res.text()
  } catch (err) {
    if (showLoading) ui.hideLoading()
    if (!(options.quiet ?? !showLoading)) tellNoReply()
    const failure: TransportFailure = {
      errMsg: abort.signal.aborted ? 'request:fail timeout' : `request:fail ${(err as Error)?.message ?? ''}`.trim(),
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }

  if (showLoading) ui.hideLoading()
  let envelope: Partial<Envelope<T>> | undefined
  try {
    const parsed = JSON.parse(text)
    envelope = parsed && typeof parsed === 'object' ? parsed : undefined
  } catch {
    envelope = undefined
  }
  logReply(path, envelope ?? text)

  const code = envelope?.code
  if (code === 0 || code === 20001) return envelope as Envelope<T>
  if (code === 401) {
    session.clear()
    void relaunch.login()
    scope?.refused()
    return never()
  }
  const message = typeof envelope?.message === 'string' && envelope.message ? envelope.message : '加载中...'
  ui.showToast({ title: message, icon: 'none', duration: 2000, alert: true })
  scope?.refused()
  return never()
}

// ---- image upload ------------------------------------------------------------------------

/** Multipart upload of one image: the file under "file", the Authorization header alone,
 *  no loading mask. Resolves with the parsed reply, or undefined when the reply is empty. */
export async function uploadImage(file: Blob, name = 'image.jpg'): Promise<Envelope<UploadedImage> | undefined> {
  const form = new FormData()
  form.append('file', file, name)
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS)
  try {
    const res = await fetch(`${config.apiBaseUrl}/common/common/uploadImage`, {
      method: 'POST',
      headers: { Authorization: authorizationHeader() },
      body: form,
      signal: abort.signal,
    })
    const text = await res.text()
    console.log('上传返回', text.length > 300 ? `${text.slice(0, 300)}…` : text)
    return text ? JSON.parse(text) : undefined
  } finally {
    clearTimeout(timer)
  }
}
