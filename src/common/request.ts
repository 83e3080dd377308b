// The API client: every call to the platform's server goes through `request`, which adds the
// login record and the fixed headers, shows the loading mask, and reads the envelope once for
// all screens. The endpoint functions, the password cipher and dateFromToday live here too.
import { cbc } from '@noble/ciphers/aes.js'
import { config } from './config'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { navigation } from '@/platform/navigation'

/**
 * Either case is accepted because `request` upper-cases the method before it compares or sends it.
 */
export type Method = 'get' | 'post' | 'delete' | 'GET' | 'POST' | 'DELETE'
export type Fields = Record<string, any>
export type Dict = Record<string, any>

/**
 * T is a promise to the type checker alone: `request` casts the parsed reply to it without
 * checking the members of `data`.
 */
export interface Envelope<T = Dict> {
  code: number
  message?: string
  data: T
}

export interface Paged<T> {
  items?: T[]
  total?: number
  page?: number
  pageSize?: number
}

/** What a call rejects with when no reply came. */
export interface TransportFailure {
  /**
   * Either "request:fail timeout" or "request:fail" followed by the error's own message, if it has
   * one.
   */
  errMsg: string
}

/**
 * The limit spans the whole exchange, from sending to the last byte of the reply's body, for
 * `request` and `uploadImage` alike.
 */
export const TIMEOUT_MS = 60000
const LOGIN_ROUTE = '/pages/login/index'
const FIXED_HEADERS = { 'X-AppId': 'velto', cid: '15', Version: '2.0.1' }

// ---- console lines without secrets -------------------------------------------------------

const SECRET_KEY = /pass(word)?|pwd|token|authorization/i

/** A copy of a record with every password-like member left out, however deep. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (value && typeof value === 'object') {
    const out: Dict = {}
    // The pattern is not anchored and ignores case, so "oldpassword", "lockScreenPassword" and
    // "pppoePasswd" are dropped as well as "password". The test is on the name, so a matching
    // member goes with everything nested in it. The copy is built afresh and the caller's record
    // stays intact.
    for (const [k, v] of Object.entries(value)) if (!SECRET_KEY.test(k)) out[k] = redact(v)
    return out
  }
  return value
}

// Login replies carry the login record itself: their data never reaches the console.
const RECORD_REPLIES = new Set(['/user/user/login', '/user/user/mobileCodeLogin'])

function logReply(path: string, body: unknown) {
  // The spread makes a shallow copy, so replacing `data` changes what is printed and not the
  // envelope that the caller is about to receive.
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
  // The record is read anew for every call, so a sign-in or a cleared store takes effect with the
  // next request.
  const stored = storage.get('userData')
  if (!stored) return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(stored)
  } catch {
    parsed = stored // a record stored as plain text goes back as it is
  }
  // A record stored as a JSON string goes out without its quotes: stored "abc" in quotes is sent
  // as bare abc.
  if (typeof parsed === 'string') return asciiJson(parsed)
  // Writing the parsed record out again removes line breaks and indentation between members, which
  // a header value could not carry.
  return asciiJson(JSON.stringify(parsed))
}

// ---- request -----------------------------------------------------------------------------

function queryString(data: Fields): string {
  const pairs = Object.entries(data).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`,
  )
  return pairs.length ? `?${pairs.join('&')}` : ''
}

/**
 * A promise that never settles. Code after an `await` on it does not run, and neither do the
 * caller's catch and finally blocks, so a screen must not rely on them to reset its state after a
 * refused call.
 */
const never = <T>() => new Promise<T>(() => undefined)

export async function request<T = Dict>(
  method: Method = 'GET',
  path = '',
  data: Fields = {},
  showLoading = true,
): Promise<Envelope<T>> {
  // The GET test further down compares with upper case; without this step "get" would be sent with
  // a body, which fetch refuses.
  const verb = method.toUpperCase() as 'GET' | 'POST' | 'DELETE'
  console.log('调用接口', verb, path, JSON.stringify(redact(data)), showLoading)
  const headers: Record<string, string> = { Authorization: authorizationHeader(), ...FIXED_HEADERS }
  // A mask shown here has to be hidden once on either way out: in the catch block when no reply
  // came, and after the try statement when one did.
  if (showLoading) ui.showLoading({ title: '请稍后...' })

  let url = config.apiBaseUrl + path
  let body: string | undefined
  // GET fields go into the URL, where undefined and null become empty values: { page: 1, name:
  // undefined } gives ?page=1&name=. The JSON body of the other methods leaves undefined members
  // out and keeps null as null.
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
    // Reading the body stays inside the try so that a connection lost halfway counts as a
    // transport failure too, and the timer still covers it.
    text = await res.text()
  } catch (err) {
    if (showLoading) ui.hideLoading()
    // Nothing but the timer aborts this controller, so an aborted signal means that the time ran
    // out.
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
    // JSON that is null or a bare value counts as no envelope. An array gets through but has no
    // code, so it ends at the toast like any other refusal.
    envelope = parsed && typeof parsed === 'object' ? parsed : undefined
  } catch {
    envelope = undefined
  }
  logReply(path, envelope ?? text)

  const code = envelope?.code
  // The comparison is strict, so a code sent as the text "0" is not a success. Both codes resolve,
  // and a caller for whom 20001 means something else has to look at `code` itself. The HTTP status
  // plays no part.
  if (code === 0 || code === 20001) return envelope as Envelope<T>
  if (code === 401) {
    // The store is cleared before the login page opens, so the ended login's record is not there
    // for that page or its first calls to pick up.
    storage.clear()
    void navigation.reLaunch(LOGIN_ROUTE)
    return never()
  }
  // A reply that is not JSON, or whose message is missing, empty or not text, shows the fixed text
  // instead.
  const message = typeof envelope?.message === 'string' && envelope.message ? envelope.message : '加载中...'
  ui.showToast({ title: message, icon: 'none', duration: 2000 })
  // The user has been told by the toast, and the call stays pending: screens handle success and
  // transport failure, not refusals.
  return never()
}

// ---- image upload ------------------------------------------------------------------------

/** Multipart upload of one image: the file under "file", the Authorization header alone,
 *  no loading mask. Resolves with the parsed reply, or undefined when the reply is empty. */
export async function uploadImage(file: Blob, name = 'image.jpg'): Promise<Envelope<{ thumb?: string }> | undefined> {
  // No Content-Type is set for the form, because fetch writes it together with the multipart
  // boundary; one set by hand would lack that boundary.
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
    // Unlike `request`, this leaves the envelope's code to the caller, and a timeout, a network
    // error or malformed JSON rejects with the original error, not a TransportFailure.
    return text ? JSON.parse(text) : undefined
  } finally {
    clearTimeout(timer)
  }
}

// ---- password cipher and dates -----------------------------------------------------------

const utf8 = new TextEncoder()

function base64(bytes: Uint8Array): string {
  let bin = ''
  // btoa takes one character per byte, in the range 0 to 255. Decoding the bytes as UTF-8 text
  // instead would alter the ciphertext.
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** AES-256-CBC with PKCS#7 padding; the Base64 of the ciphertext alone. */
export function encryptPassword(plain: string): string {
  // Lengths count in UTF-8 bytes: AES-256 needs 32 for the key, and CBC needs 16 for the
  // initialisation vector. Padding always adds at least one byte, so 8 bytes of text give one
  // block and 24 Base64 characters, while 16 bytes give two blocks and 44.
  const cipher = cbc(utf8.encode(config.cipherKey), utf8.encode(config.cipherIv))
  return base64(cipher.encrypt(utf8.encode(plain)))
}

const two = (n: number) => String(n).padStart(2, '0')

/** The date `days` calendar days from today, local time, as YYYY-MM-DD. */
export function dateFromToday(days: number): string {
  const d = new Date()
  // setDate carries over month and year ends: 31 January plus 1 is day 32, which becomes 1
  // February, and negative counts go back the same way. Counting days rather than 24-hour spans
  // keeps the date right when the clocks change.
  d.setDate(d.getDate() + days)
  // getMonth counts from 0, hence the + 1. The local getters matter, since toISOString would give
  // the UTC date, which can be a day off.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

// ---- the endpoint catalogue ----------------------------------------------------------------

const endpoint =
  (method: 'get' | 'post' | 'delete', path: string, loading = true) =>
  <T = Dict>(data: Fields = {}) =>
    request<T>(method, path, data, loading)

// articles
export const getArticleList = endpoint('get', '/article/list')
/**
 * The false turns off the loading mask for this call; a refusal still shows its toast and a 401
 * still leads to the login page.
 */
export const getUserArticleList = endpoint('get', '/user/article/getList', false)
// shared look-ups
export const getAllDeviceGroupList = endpoint('get', '/common/common/getAllDeviceGroupList')
export const getAreaList = endpoint('get', '/common/common/getAreaList', false)
export const getBalanceList = endpoint('get', '/common/common/getBalanceList')
export const getNat = endpoint('get', '/common/common/getNat', false)
export const getNetworkType = endpoint('get', '/common/common/getNetworkType', false)
export const getTags = endpoint('get', '/common/common/getTags')
export const sendVerification = endpoint('post', '/common/common/sendVerification')
// node commands
export const lockScreenSettings = endpoint('post', '/common/desktop/lockScreenSettings')
export const dispatch = endpoint('post', '/common/dispatch/dispatch')
// a box's network cards and dialing
export const dial = endpoint('post', '/common/dialing/dial')
export const dialing = endpoint('post', '/common/dialing/dialing')
export const getNetCard = endpoint('get', '/common/dialing/getNetCard')
export const netcardManager = endpoint('post', '/common/dialing/netcardManager')
export const dialSubmit = endpoint('post', '/node/dial-submit')
export const syncNetCard = endpoint('get', '/node/sync-net-card')
// messages
export const getPushList = endpoint('get', '/common/push/getList')
export const getPushNum = endpoint('get', '/common/push/getPushNum')
export const readAll = endpoint('post', '/common/push/readAll')
// configuration
export const getVersion = endpoint('get', '/user/config/appversion/getVersion', false)
export const getApp = endpoint('get', '/user/config/getApp', false)
export const getPayType = endpoint('get', '/user/config/getPayType')
// home figures
export const getBills = endpoint('get', '/user/home/getBills')
export const getMonthFlow = endpoint('get', '/user/home/getMonthFlow')
export const getRankNode = endpoint('get', '/user/home/getRankNode')
export const getSum = endpoint('get', '/user/home/getSum')
// nodes and groups
export const bindNode = endpoint('post', '/user/node/bindNode')
/**
 * A delete sends its fields as a JSON body, like a post, and not in the URL.
 */
export const delNode = endpoint('delete', '/user/node/del')
export const delType = endpoint('delete', '/user/node/delType')
export const getDayFlow = endpoint('get', '/user/node/getDayFlow')
export const getNodeDetail = endpoint('get', '/user/node/getDetail')
export const getNodeList = endpoint('get', '/user/node/getList')
export const getMonitor = endpoint('get', '/user/node/getMonitor')
export const getTest = endpoint('get', '/user/node/getTest')
export const getTypeList = endpoint('get', '/user/node/getTypeList', false)
export const saveNode = endpoint('post', '/user/node/save')
export const saveType = endpoint('post', '/user/node/saveType')
// account
export const apply = endpoint('post', '/user/user/apply')
/**
 * The fields go out as given, so the caller has to run the passwords through `encryptPassword`
 * first.
 */
export const changePassword = endpoint('post', '/user/user/data/changePassword')
export const saveInfo = endpoint('post', '/user/user/data/saveInfo')
export const getApply = endpoint('get', '/user/user/getApply')
export const getApplyList = endpoint('get', '/user/user/getApplyList')
export const getUserInfo = endpoint('get', '/user/user/getUserInfo')
export const getOpenidCode = endpoint('get', '/user/user/get_openid_code')
/**
 * This path and the one below are also listed in RECORD_REPLIES; a change here has to be made
 * there too, or the login record would be printed to the console.
 */
export const login = endpoint('post', '/user/user/login')
export const mobileCodeLogin = endpoint('post', '/user/user/mobileCodeLogin')
export const registerMobileUser = endpoint('post', '/user/user/registerMobileUser')
export const resetAuth = endpoint('post', '/user/user/resetAuth', false)
export const resetPassword = endpoint('post', '/user/user/resetPassword')
// certification, signing and payouts
export const bindAccount = endpoint('post', '/user/withdraw/bindAccount')
export const createAccount = endpoint('post', '/user/withdraw/createAccount')
export const createCompanyAccount = endpoint('post', '/user/withdraw/createCompanyAccount')
export const createWithdrawals = endpoint('post', '/user/withdraw/createWithdrawals')
export const getAccount = endpoint('get', '/user/withdraw/getAccount', false)
export const getSubsidyList = endpoint('get', '/user/withdraw/getSubsidyList')
export const submitDeliver = endpoint('post', '/user/withdraw/submitDeliver')
export const submitSign = endpoint('post', '/user/withdraw/submitSign')
/**
 * As a post it carries JSON, so a numeric amount arrives as a number, while the fields of the
 * look-ups above travel as text.
 */
export const subsidy = endpoint('post', '/user/withdraw/subsidy')
