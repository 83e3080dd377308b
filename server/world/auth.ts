import { randomBytes } from 'node:crypto'
import { Refusal } from '../envelope.ts'
import type { World } from '../world.ts'
import { checkName } from './names.ts'
import { checkNewPassword, checkPassword, hashPassword, setPassword } from './records.ts'
import { useCode } from './sms.ts'
import type { Session, Space, UserRec } from './types.ts'
import type { LoginRecord as ClientLoginRecord } from '../../src/common/records/account.ts'

export const SESSION_IDLE_MS = 7 * 24 * 3600 * 1000
/** Sessions one user may hold; a new sign-in beyond it ends the oldest. */
export const MAX_SESSIONS_PER_USER = 10
export const LOGIN_MAX_FAILURES = 5
export const LOGIN_LOCK_MS = 15 * 60 * 1000

export const MSG_WRONG_PASSWORD = '密码错误'

/** The login record this server issues: the client's record with every member given. */
export type LoginRecord = Required<Pick<ClientLoginRecord, 'phone' | 'userName' | 'avatar' | 'token' | 'loginTime'>> & { id: number }

/** Open sessions and wrong passwords, by account and client address: a stranger's guesses do not lock the owner out. */
export class AuthState {
  readonly sessions = new Map<string, Session>()
  readonly failures = new Map<string, { count: number; firstAt: number }>()
}

const failureKey = (phone: string, address: string) => `${phone} ${address}`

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

export async function passwordLogin(w: World, phone: string, password: string, cid: string, address: string): Promise<LoginRecord> {
  const user = w.userByPhone(phone)
  if (!user) throw new Refusal('账号不存在，请先注册')
  const failures = w.auth.failures
  const key = failureKey(phone, address)
  const now = Date.now()
  const f = failures.get(key)
  if (f && now - f.firstAt >= LOGIN_LOCK_MS) failures.delete(key)
  const current = failures.get(key)
  if (current && current.count >= LOGIN_MAX_FAILURES) throw new Refusal('密码错误次数过多，请15分钟后再试')
  // Counted before the check, so guesses sent side by side cannot outrun the limit.
  if (current) current.count++
  else failures.set(key, { count: 1, firstAt: now })
  if (!(await checkPassword(user, password))) throw new Refusal(MSG_WRONG_PASSWORD)
  failures.delete(key)
  return openSession(w, user, cid)
}

function clearFailures(w: World, phone: string): void {
  for (const key of w.auth.failures.keys()) if (key.startsWith(failureKey(phone, ''))) w.auth.failures.delete(key)
}

export function codeLogin(w: World, phone: string, prefix: string, code: string, cid: string): LoginRecord {
  const user = w.userByPhone(phone)
  if (!user) throw new Refusal('该手机号未注册')
  useCode(w, prefix + phone, code)
  return openSession(w, user, cid)
}

function freshInviteCode(w: World): string {
  for (;;) {
    const code = randomBytes(4).toString('hex').slice(0, 6).toUpperCase()
    if (![...w.spaces.values()].some((s) => s.user.remCode === code)) return code
  }
}

export async function register(
  w: World, phone: string, prefix: string, code: string, nickName: string, password: string, inviteCode: string,
): Promise<Space> {
  if (w.userByPhone(phone)) throw new Refusal('该手机号已注册，请直接登录')
  if (inviteCode && ![...w.spaces.values()].some((s) => s.user.remCode.toUpperCase() === inviteCode.toUpperCase())) {
    throw new Refusal('邀请码无效')
  }
  checkName(nickName, '姓名')
  checkNewPassword(password)
  useCode(w, prefix + phone, code)
  const secret = await hashPassword(password)
  // Another request may have registered the number while this one hashed.
  if (w.userByPhone(phone)) throw new Refusal('该手机号已注册，请直接登录')
  return w.addUser(phone, nickName, secret, freshInviteCode(w))
}

export async function resetPassword(w: World, phone: string, prefix: string, code: string, password: string): Promise<void> {
  const user = w.userByPhone(phone)
  if (!user) throw new Refusal('该手机号未注册')
  checkNewPassword(password)
  useCode(w, prefix + phone, code)
  setPassword(user, await hashPassword(password))
  clearFailures(w, phone)
  endSessions(w, user.id)
}

export async function changePassword(w: World, userId: number, oldPassword: string, password: string, again: string): Promise<void> {
  const user = w.space(userId).user
  if (!(await checkPassword(user, oldPassword))) throw new Refusal('旧密码错误')
  if (password !== again) throw new Refusal('两次输入密码不一致')
  checkNewPassword(password)
  setPassword(user, await hashPassword(password))
  endSessions(w, userId)
}

/** The live session of a token, or null when unknown or idle for too long. */
export function sessionOf(w: World, token: string): Session | null {
  const sessions = w.auth.sessions
  const s = sessions.get(token)
  if (!s) return null
  const now = Date.now()
  if (now - s.lastSeenAt > SESSION_IDLE_MS || !w.spaces.has(s.userId)) {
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
