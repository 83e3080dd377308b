// The API client: every call to the platform's server goes through `request`, which adds the
// login record and the fixed headers, shows the loading mask, and reads the envelope once for
// all screens.
import { config } from './config'
import { session, sessionEnded } from './session'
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

// Replies that carry the login record or personal data (identity, payout account, phone): their
// data reaches the console as a short description only.
const RECORD_REPLIES = new Map([
  ['/user/user/login', '[login record]'],
  ['/user/user/mobileCodeLogin', '[login record]'],
  ['/user/withdraw/getAccount', '[account record]'],
  ['/user/user/getUserInfo', '[user info]'],
])

// Calls that send personal data or a one-time code (phone number, identity, payout account):
// their fields reach the console as a short description only.
const RECORD_CALLS = new Map([
  ['/user/user/login', '[sign-in]'],
  ['/user/user/mobileCodeLogin', '[sign-in]'],
  ['/user/user/registerMobileUser', '[registration]'],
  ['/user/user/resetPassword', '[password reset]'],
  ['/common/common/sendVerification', '[phone number]'],
  ['/user/withdraw/createAccount', '[identity data]'],
  ['/user/withdraw/createCompanyAccount', '[company data]'],
  ['/user/withdraw/bindAccount', '[receiving account]'],
])

function logCall(verb: string, path: string, data: Fields, showLoading: boolean) {
  console.log('调用接口', verb, path, RECORD_CALLS.get(path) ?? JSON.stringify(redact(data)), showLoading)
}

function logReply(path: string, body: unknown) {
  const described = RECORD_REPLIES.get(path)
  const shown = described && body && typeof body === 'object' ? { ...(body as Dict), data: described } : body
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

// ---- the wire ----------------------------------------------------------------------------

/** One call as it goes out: `data` is the caller's record, `url` and `body` carry it. */
export interface OutgoingCall {
  method: 'GET' | 'POST' | 'DELETE'
  path: string
  url: string
  headers: Record<string, string>
  data: Fields
  body?: string | FormData
}

/** What carries a call to the server: resolves with the reply's text (whatever its status),
 *  rejects with a TransportFailure when no reply comes. A native shell or a test swaps it. */
export interface Transport {
  send(call: OutgoingCall): Promise<string>
}

export const httpTransport: Transport = {
  async send(call) {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), TIMEOUT_MS)
    try {
      const res = await fetch(call.url, { method: call.method, headers: call.headers, body: call.body, signal: abort.signal })
      return await res.text()
    } catch (err) {
      const failure: TransportFailure = {
        errMsg: abort.signal.aborted ? 'request:fail timeout' : `request:fail ${(err as Error)?.message ?? ''}`.trim(),
      }
      throw failure
    } finally {
      clearTimeout(timer)
    }
  },
}

let transport: Transport = httpTransport

/** Swaps the wire (a native shell's client, the tests' fake); no argument restores HTTP. */
export function installTransport(next: Transport = httpTransport) {
  transport = next
}

// ---- outcomes ----------------------------------------------------------------------------

/** How one call ended: a reply (code 0 or 20001), a refusal (any other code, 401 included; its
 *  toast already shown unless quiet), or no reply at all. */
export type Outcome<T> =
  | { ok: true; envelope: Envelope<T>; refused?: undefined; noReply?: undefined }
  | { ok: false; refused: Envelope<unknown>; noReply?: undefined }
  | { ok: false; noReply: TransportFailure; refused?: undefined }

/** How an action of several calls ended: its own result, or the outcome of the call that stopped it. */
export type Settled<R> = { ok: true; value: R; refused?: undefined; noReply?: undefined } | Exclude<Outcome<never>, { ok: true }>

// A refused call rejects with this, so that code after the call never runs; the shared pieces
// (and `settle`) turn it back into the outcome, and the app's rejection handlers ignore it.
class RefusedCall extends Error {
  constructor(readonly envelope: Envelope<unknown>) {
    super('refused')
    this.name = 'RefusedCall'
  }
}

/** True for the rejection of a refused call: its toast has been shown, there is nothing to report. */
export const isRefusal = (reason: unknown): boolean => reason instanceof RefusedCall

const isTransportFailure = (reason: unknown): reason is TransportFailure =>
  !!reason && typeof reason === 'object' && typeof (reason as TransportFailure).errMsg === 'string'

export interface SettleOptions {
  /** no loading mask and no toast, neither for a refusal nor for no reply: the caller reports
   *  the outcome itself (a batch's summary). Covers the calls the action starts before its
   *  first await, so pass one call per settle: `settle(() => endpoint(args), { quiet: true })`. */
  quiet?: boolean
  /** the caller shows its own toast for a missing reply, in place of the common one */
  ownNoReplyToast?: boolean
}

let quietCalls = false
let ownNoReplyToast = false

/** Runs an action of any number of calls and tells how it ended; never rejects for a refusal or
 *  a missing reply, whichever call it was and however it was awaited. Other errors reject. */
export async function attempt<R>(action: () => Promise<R>, options: SettleOptions = {}): Promise<Settled<R>> {
  const outer = quietCalls
  const outerOwn = ownNoReplyToast
  let started: Promise<R>
  quietCalls = outer || !!options.quiet
  ownNoReplyToast = outerOwn || !!options.ownNoReplyToast
  try {
    started = action()
  } catch (err) {
    started = Promise.reject(err)
  } finally {
    quietCalls = outer
    ownNoReplyToast = outerOwn
  }
  try {
    return { ok: true, value: await started }
  } catch (err) {
    if (err instanceof RefusedCall) return { ok: false, refused: err.envelope }
    if (isTransportFailure(err)) return { ok: false, noReply: err }
    throw err
  }
}

/** One call's outcome as a value, for code that reports outcomes itself:
 *  `const outcome = await settle(() => getNodeDetail({ id }), { quiet: true })`. */
export async function settle<T>(call: () => Promise<Envelope<T>>, options: SettleOptions = {}): Promise<Outcome<T>> {
  const done = await attempt(call, options)
  return done.ok ? { ok: true, envelope: done.value } : done
}

// ---- request -----------------------------------------------------------------------------

function queryString(data: Fields): string {
  const pairs = Object.entries(data).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`,
  )
  return pairs.length ? `?${pairs.join('&')}` : ''
}

/** The envelope of a reply's text; a body that is no JSON record reads as none. */
function envelopeOf(text: string): Partial<Envelope<unknown>> | undefined {
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' ? (parsed as Partial<Envelope<unknown>>) : undefined
  } catch {
    return undefined
  }
}

/** One call to the server, ended as an outcome: the mask, the toasts and the end of the login
 *  are dealt with here once for all callers. */
export async function call<T = Dict>(
  method: Method = 'GET',
  path = '',
  data: Fields = {},
  showLoading = true,
  options: RequestOptions = {},
): Promise<Outcome<T>> {
  const silent = quietCalls // read before the first await: the caller's setting
  const ownToast = ownNoReplyToast
  const masked = showLoading && !silent
  const verb = method.toUpperCase() as OutgoingCall['method']
  logCall(verb, path, data, showLoading)
  const headers: Record<string, string> = { Authorization: authorizationHeader(), ...FIXED_HEADERS }
  if (masked) ui.showLoading({ title: '请稍后...' })

  let url = config.apiBaseUrl + path
  let body: string | undefined
  if (verb === 'GET') url += queryString(data)
  else {
    body = JSON.stringify(data)
    headers['Content-Type'] = 'application/json'
  }

  let text: string
  try {
    text = await transport.send({ method: verb, path, url, headers, data, body })
  } catch (err) {
    if (masked) ui.hideLoading()
    const failure: TransportFailure = isTransportFailure(err) ? err : { errMsg: `request:fail ${String(err)}` }
    if (!silent && !ownToast && !(options.quiet ?? !showLoading)) tellNoReply()
    return { ok: false, noReply: failure }
  }

  if (masked) ui.hideLoading()
  const envelope = envelopeOf(text)
  logReply(path, envelope ?? text)

  const code = envelope?.code
  if (code === 0 || code === 20001) return { ok: true, envelope: envelope as Envelope<T> }
  const refused: Envelope<unknown> = { ...envelope, code: typeof code === 'number' ? code : NaN, data: envelope?.data }
  if (code === 401) {
    void sessionEnded()
    return { ok: false, refused }
  }
  const message = typeof envelope?.message === 'string' && envelope.message ? envelope.message : '加载中...'
  if (!silent) ui.showToast({ title: message, icon: 'none', duration: 2000, alert: true })
  return { ok: false, refused }
}

/** The envelope of a call that succeeded. A refusal rejects with a value that only the shared
 *  pieces and `settle` read (its toast is shown, code after the call does not run); no reply
 *  rejects with the TransportFailure. */
export async function request<T = Dict>(
  method: Method = 'GET',
  path = '',
  data: Fields = {},
  showLoading = true,
  options: RequestOptions = {},
): Promise<Envelope<T>> {
  const outcome = await call<T>(method, path, data, showLoading, options)
  if (outcome.ok) return outcome.envelope
  if (outcome.refused) throw new RefusedCall(outcome.refused)
  throw outcome.noReply
}

// ---- image upload ------------------------------------------------------------------------

/** Multipart upload of one image: the file under "file", the Authorization header alone,
 *  no loading mask. Resolves with the parsed reply, or undefined when the reply is empty;
 *  rejects with the TransportFailure when no reply comes. */
export async function uploadImage(file: Blob, name = 'image.jpg'): Promise<Envelope<UploadedImage> | undefined> {
  const form = new FormData()
  form.append('file', file, name)
  const path = '/common/common/uploadImage'
  const text = await transport.send({
    method: 'POST',
    path,
    url: config.apiBaseUrl + path,
    headers: { Authorization: authorizationHeader() },
    data: {},
    body: form,
  })
  console.log('上传返回', text.length > 300 ? `${text.slice(0, 300)}…` : text)
  return text ? JSON.parse(text) : undefined
}
