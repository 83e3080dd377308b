import { randomBytes } from 'node:crypto'
import { Refusal } from '../envelope.ts'
import type { World } from '../world.ts'
import { Guesses } from './guesses.ts'
import { checkName } from './names.ts'
import { checkNewPassword, checkPassword, hashPassword, setPassword } from './records.ts'
import { useCode } from './sms.ts'
import type { Session, Space, UserRec } from './types.ts'
import type { LoginRecord as ClientLoginRecord } from '../../src/common/records/account.ts'

export const SESSION_IDLE_MS = 7 * 24 * 3600 * 1000
/** How long a session lives at most, however often it is used (`SESSION_LIFETIME_HOURS`). */
export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000
/** Sessions one user may hold; a new sign-in beyond it ends the oldest. */
export const MAX_SESSIONS_PER_USER = 10
/** Wrong passwords from one address before that address must wait. */
export const LOGIN_MAX_FAILURES = 5
/** Wrong passwords from all addresses together before password sign-in of the account waits. */
export const ACCOUNT_MAX_FAILURES = 20
export const LOGIN_LOCK_MS = 15 * 60 * 1000
/** Wrong old passwords when changing it, per session and per account. */
export const CHANGE_MAX_FAILURES = 5
export const CHANGE_ACCOUNT_MAX_FAILURES = 10

export const MSG_WRONG_PASSWORD = '密码错误'
export const MSG_LOCKED = '密码错误次数过多，请15分钟后再试'
export const MSG_ACCOUNT_LOCKED = '该账号密码错误次数过多，请15分钟后再试或使用验证码登录'
export const MSG_CHANGE_LOCKED = '旧密码错误次数过多，请15分钟后再试'

/** The login record this server issues: the client's record with every member given. */
export type LoginRecord = Required<Pick<ClientLoginRecord, 'phone' | 'userName' | 'avatar' | 'token' | 'loginTime'>> & { id: number }

/** Open sessions, and wrong passwords by account and by account and client address: a stranger's
 *  guesses from one address do not lock the owner out of another, and many addresses together
 *  still meet a ceiling. */
export class AuthState {
  readonly sessions = new Map<string, Session>()
  readonly byAddress = new Guesses(LOGIN_MAX_FAILURES, LOGIN_LOCK_MS)
  readonly byAccount = new Guesses(ACCOUNT_MAX_FAILURES, LOGIN_LOCK_MS)
  readonly changeBySession = new Guesses(CHANGE_MAX_FAILURES, LOGIN_LOCK_MS)
  readonly changeByAccount = new Guesses(CHANGE_ACCOUNT_MAX_FAILURES, LOGIN_LOCK_MS)
}

/** Checks a password in two tallies at once; the check runs only when both let it, and only a
 *  check that ran counts. */
async function guarded(
  outer: [Guesses, string, string], inner: [Guesses, string, string], check: () => Promise<boolean>,
): Promise<boolean> {
  const [og, ok, oMsg] = outer
  const [ig, ik, iMsg] = inner
  if (!(await og.enter(ok))) throw new Refusal(oMsg)
  const entered = await ig.enter(ik).catch((e: unknown) => {
    og.leave(ok, null)
    throw e
  })
  if (!entered) {
    og.leave(ok, null)
    throw new Refusal(iMsg)
  }
  let right: boolean | null = null
  try {
    right = await check()
    return right
  } finally {
    ig.leave(ik, right)
    og.leave(ok, right)
  }
}

// An unknown number is checked against this, so it costs as long as a known one.
let stranger: Promise<UserRec> | undefined
function strangerRecord(): Promise<UserRec> {
  stranger ??= hashPassword(randomBytes(16).toString('hex')).then((secret) => {
    const u = { passwordHash: '', passwordSalt: '' } as UserRec
    setPassword(u, secret)
    return u
  })
  // a busy moment is no reason to keep failing
  stranger.catch(() => (stranger = undefined))
  return stranger
}

/** Kept to ASCII: the client sends it back as a header, where other characters need escaping. */
export function loginRecord(user: UserRec, token: string): LoginRecord {
  return { id: user.id, phone: user.phone, userName: user.phone, avatar: user.avatar, token, loginTime: Math.floor(Date.now() / 1000) }
}

function openSession(w: World, user: UserRec, cid: string): LoginRecord {
  const sessions = w.auth.sessions
  const token = randomBytes(24).toString('base64url')
  const now = Date.now()
  // Sessions are kept in the order they were opened, so the first ones found are the oldest.
  const own = [...sessions.values()].filter((s) => s.userId === user.id)
  for (const old of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_USER + 1))) sessions.delete(old.token)
  sessions.set(token, { token, userId: user.id, createdAt: now, lastSeenAt: now, cid })
  return loginRecord(user, token)
}

/** An unknown number gets the answers of a wrong password, so sign-in tells no one who is registered. */
export async function passwordLogin(w: World, phone: string, password: string, cid: string, address: string): Promise<LoginRecord> {
  const user = w.userByPhone(phone)
  const { byAccount, byAddress } = w.auth
  const right = await guarded([byAccount, phone, MSG_ACCOUNT_LOCKED], [byAddress, `${phone} ${address}`, MSG_LOCKED],
    async () => (user ? checkPassword(user, password) : checkPassword(await strangerRecord(), password).then(() => false)))
  if (!right || !user) throw new Refusal(MSG_WRONG_PASSWORD)
  return openSession(w, user, cid)
}

// Code sign-in and reset check the code first: only who holds the phone learns whether it is registered.
const MSG_UNREGISTERED = '该手机号未注册'

export function codeLogin(w: World, phone: string, prefix: string, code: string, cid: string): LoginRecord {
  useCode(w, prefix + phone, code)
  const user = w.userByPhone(phone)
  if (!user) throw new Refusal(MSG_UNREGISTERED)
  return openSession(w, user, cid)
}

function freshInviteCode(w: World): string {
  for (;;) {
    const code = randomBytes(4).toString('hex').slice(0, 6).toUpperCase()
    if (![...w.spaces.values()].some((s) => s.user.remCode === code)) return code
  }
}

/** "Already registered" comes only after a sent code was used, so asking costs a code each time. */
export async function register(
  w: World, phone: string, prefix: string, code: string, nickName: string, password: string, inviteCode: string,
): Promise<Space> {
  if (inviteCode && ![...w.spaces.values()].some((s) => s.user.remCode.toUpperCase() === inviteCode.toUpperCase())) {
    throw new Refusal('邀请码无效')
  }
  checkName(nickName, '姓名')
  checkNewPassword(password)
  useCode(w, prefix + phone, code)
  if (w.userByPhone(phone)) throw new Refusal('该手机号已注册，请直接登录')
  const secret = await hashPassword(password)
  // Another request may have registered the number while this one hashed.
  if (w.userByPhone(phone)) throw new Refusal('该手机号已注册，请直接登录')
  return w.addUser(phone, nickName, secret, freshInviteCode(w))
}

export async function resetPassword(w: World, phone: string, prefix: string, code: string, password: string): Promise<void> {
  checkNewPassword(password)
  useCode(w, prefix + phone, code)
  const user = w.userByPhone(phone)
  if (!user) throw new Refusal(MSG_UNREGISTERED)
  setPassword(user, await hashPassword(password))
  w.auth.byAccount.forget(phone)
  w.auth.byAddress.forget(`${phone} `)
  endSessions(w, user.id)
}

export async function changePassword(
  w: World, userId: number, token: string, oldPassword: string, password: string, again: string,
): Promise<void> {
  const user = w.space(userId).user
  const { changeByAccount, changeBySession } = w.auth
  const right = await guarded([changeByAccount, String(userId), MSG_CHANGE_LOCKED], [changeBySession, token, MSG_CHANGE_LOCKED],
    () => checkPassword(user, oldPassword))
  if (!right) throw new Refusal('旧密码错误')
  if (password !== again) throw new Refusal('两次输入密码不一致')
  checkNewPassword(password)
  setPassword(user, await hashPassword(password))
  endSessions(w, userId)
}

/** The live session of a token, or null when unknown, idle for too long or past its lifetime. */
export function sessionOf(w: World, token: string): Session | null {
  const sessions = w.auth.sessions
  const s = sessions.get(token)
  if (!s) return null
  const now = Date.now()
  const lifetime = w.options.sessionLifetimeMs ?? SESSION_LIFETIME_MS
  if (now - s.lastSeenAt > SESSION_IDLE_MS || now - s.createdAt > lifetime || !w.spaces.has(s.userId)) {
    sessions.delete(token)
    return null
  }
  s.lastSeenAt = now
  return s
}

export function endSessions(w: World, userId: number): void {
  for (const [token, s] of w.auth.sessions) if (s.userId === userId) w.auth.sessions.delete(token)
}

export function pushIdsOf(w: World, userId: number): string[] {
  const ids = new Set<string>()
  for (const s of w.auth.sessions.values()) if (s.userId === userId && s.cid) ids.add(s.cid)
  return [...ids]
}
