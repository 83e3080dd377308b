import { randomBytes, randomInt } from 'node:crypto'
import { Refusal } from './envelope.ts'
import { CLIENT_VERSION, DEMO_PHONE, DEMO_SMS_CODE } from './demo.ts'
import { startOfDay } from './world/dates.ts'
import {
  type PasswordSecret, checkNewPassword, checkPassword, emptyAccount, hashPassword, hashPasswordNow, setPassword,
} from './world/records.ts'
import { checkName } from './world/names.ts'
import { seedWorld } from './world/seed.ts'
import type { Article, Session, Space, UserRec } from './world/types.ts'
import type { LoginRecord as ClientLoginRecord } from '../src/common/records/account.ts'
import type { VersionOffer } from '../src/common/records/user.ts'

export type { Space } from './world/types.ts'

export interface WorldOptions {
  /** Seed of the generator; the same seed and day give the same world. */
  seed?: number
  /** The day the demo figures are relative to; default the current day. */
  today?: Date
}

export interface UploadedFile { type: string; bytes: Buffer; createdAt: number }

export interface SmsRecord { mobile: string; code: string; sentAt: number }

export const SESSION_IDLE_MS = 7 * 24 * 3600 * 1000
/** Sessions one user may hold; a new sign-in beyond it ends the oldest. */
export const MAX_SESSIONS_PER_USER = 10
export const SMS_TTL_MS = 5 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000
/** Codes one number may be sent within an hour. */
export const SMS_HOURLY_LIMIT = 5
/** Codes one client address may have sent within an hour, whatever the numbers. */
export const SMS_ADDRESS_HOURLY_LIMIT = 10
/** Codes the whole demo sends within an hour. */
export const SMS_TOTAL_HOURLY_LIMIT = 200
/** Wrong guesses after which a sent code is void, so six digits cannot be tried through. */
export const SMS_MAX_TRIES = 5
export const LOGIN_MAX_FAILURES = 5
export const LOGIN_LOCK_MS = 15 * 60 * 1000
const MAX_UPLOADS = 300
const MAX_UPLOAD_BYTES = 64 * 1024 * 1024

export const MSG_WRONG_PASSWORD = '密码错误'
export const MSG_BAD_CODE = '验证码错误或已过期'

interface PendingCode { code: string; sentAt: number; expiresAt: number; wrong: number }

export interface LoginRecord {
  id: number
  phone: string
  userName: string
  avatar: string
  token: string
  loginTime: number
}

/**
 * The demo platform's state: users with their nodes, money and messages,
 * sessions, SMS codes and uploads. Area logic lives in world/*.ts and works on it.
 */
export class World {
  readonly options: WorldOptions
  readonly today: Date
  readonly seed: number
  readonly spaces = new Map<number, Space>()
  readonly sessions = new Map<string, Session>()
  readonly smsLog: SmsRecord[] = []
  readonly uploads = new Map<string, UploadedFile>()
  /** e-signing flow id → user id */
  readonly signFlows = new Map<string, number>()
  articles: Article[] = []
  readonly flags: { forceNotice: boolean; version: unknown } = { forceNotice: false, version: undefined }
  readonly forcedNotice = {
    title: '系统升级公告',
    content: '<p>平台将于本周六 <b>00:00-06:00</b> 进行系统升级，升级期间收益数据暂停刷新，节点服务不受影响。</p><p>感谢您的理解与支持！</p>',
  }
  private readonly codes = new Map<string, PendingCode>()
  private readonly sendTimes = new Map<string, number[]>()
  private readonly addressSendTimes = new Map<string, number[]>()
  private allSendTimes: number[] = []
  /** Wrong passwords by account and client address: a stranger's guesses do not lock the owner out. */
  private readonly failures = new Map<string, { count: number; firstAt: number }>()
  private readonly counters = new Map<string, number>()
  private uploadBytes = 0

  constructor(options: WorldOptions = {}) {
    this.options = options
    this.seed = options.seed ?? 20240601
    this.today = startOfDay(options.today ?? new Date())
  }

  nextId(kind: string, start = 1): number {
    const n = (this.counters.get(kind) ?? start - 1) + 1
    this.counters.set(kind, n)
    return n
  }

  // ---- users ----

  userByPhone(phone: string): UserRec | undefined {
    for (const s of this.spaces.values()) if (s.user.phone === phone) return s.user
    return undefined
  }

  space(userId: number): Space {
    const s = this.spaces.get(userId)
    if (!s) throw new Refusal('用户不存在')
    return s
  }

  demoSpace(): Space {
    const u = this.userByPhone(DEMO_PHONE)
    if (!u) throw new Error('demo user missing')
    return this.space(u.id)
  }

  /** A text password is hashed on the spot, which blocks: requests pass a secret hashed off the loop. */
  addUser(phone: string, nickName: string, password: string | PasswordSecret, remCode: string): Space {
    const id = this.nextId('user', 10001)
    const user: UserRec = {
      id, phone, nickName, passwordHash: '', passwordSalt: '', avatar: '', remCode, allowShare: true,
      balance: 0, subsidyNode: 0, subsidyInstall: 0, createdAt: Math.floor(Date.now() / 1000), wechatOpenId: '',
    }
    setPassword(user, typeof password === 'string' ? hashPasswordNow(password) : password)
    const space: Space = {
      user, account: emptyAccount(this.nextId('account', 7001), '您尚未完成实名认证'), nodes: [], groups: [],
      messages: [], balanceChanges: [], subsidies: [], bills: [], applies: [],
    }
    this.spaces.set(id, space)
    return space
  }

  // ---- sign-in ----

  /** Kept to ASCII: the client sends it back as a header, where other characters need escaping. */
  loginRecord(user: UserRec, token: string): LoginRecord {
    return { id: user.id, phone: user.phone, userName: user.phone, avatar: user.avatar, token, loginTime: Math.floor(Date.now() / 1000) } satisfies ClientLoginRecord
  }

  private openSession(user: UserRec, cid: string): LoginRecord {
    const token = randomBytes(24).toString('base64url')
    const now = Date.now()
    // Sessions are kept in the order they were opened, so the first ones found are the oldest.
    const own = [...this.sessions.values()].filter((s) => s.userId === user.id)
    for (const old of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_USER + 1))) this.sessions.delete(old.token)
    this.sessions.set(token, { token, userId: user.id, createdAt: now, lastSeenAt: now, cid })
    return this.loginRecord(user, token)
  }

  async passwordLogin(phone: string, password: string, cid: string, address: string): Promise<LoginRecord> {
    const user = this.userByPhone(phone)
    if (!user) throw new Refusal('账号不存在，请先注册')
    const key = failureKey(phone, address)
    const now = Date.now()
    const f = this.failures.get(key)
    if (f && now - f.firstAt >= LOGIN_LOCK_MS) this.failures.delete(key)
    const current = this.failures.get(key)
    if (current && current.count >= LOGIN_MAX_FAILURES) throw new Refusal('密码错误次数过多，请15分钟后再试')
    // Counted before the check, so guesses sent side by side cannot outrun the limit.
    if (current) current.count++
    else this.failures.set(key, { count: 1, firstAt: now })
    if (!(await checkPassword(user, password))) throw new Refusal(MSG_WRONG_PASSWORD)
    this.failures.delete(key)
    return this.openSession(user, cid)
  }

  private clearFailures(phone: string): void {
    for (const key of this.failures.keys()) if (key.startsWith(failureKey(phone, ''))) this.failures.delete(key)
  }

  codeLogin(phone: string, prefix: string, code: string, cid: string): LoginRecord {
    const user = this.userByPhone(phone)
    if (!user) throw new Refusal('该手机号未注册')
    this.useCode(prefix + phone, code)
    return this.openSession(user, cid)
  }

  async register(phone: string, prefix: string, code: string, nickName: string, password: string, inviteCode: string): Promise<Space> {
    if (this.userByPhone(phone)) throw new Refusal('该手机号已注册，请直接登录')
    if (inviteCode && ![...this.spaces.values()].some((s) => s.user.remCode.toUpperCase() === inviteCode.toUpperCase())) {
      throw new Refusal('邀请码无效')
    }
    checkName(nickName, '姓名')
    checkNewPassword(password)
    this.useCode(prefix + phone, code)
    const secret = await hashPassword(password)
    // Another request may have registered the number while this one hashed.
    if (this.userByPhone(phone)) throw new Refusal('该手机号已注册，请直接登录')
    return this.addUser(phone, nickName, secret, this.freshInviteCode())
  }

  async resetPassword(phone: string, prefix: string, code: string, password: string): Promise<void> {
    const user = this.userByPhone(phone)
    if (!user) throw new Refusal('该手机号未注册')
    checkNewPassword(password)
    this.useCode(prefix + phone, code)
    setPassword(user, await hashPassword(password))
    this.clearFailures(phone)
    this.endSessions(user.id)
  }

  async changePassword(userId: number, oldPassword: string, password: string, again: string): Promise<void> {
    const user = this.space(userId).user
    if (!(await checkPassword(user, oldPassword))) throw new Refusal('旧密码错误')
    if (password !== again) throw new Refusal('两次输入密码不一致')
    checkNewPassword(password)
    setPassword(user, await hashPassword(password))
    this.endSessions(userId)
  }

  /** The live session of a token, or null when unknown or idle for too long. */
  session(token: string): Session | null {
    const s = this.sessions.get(token)
    if (!s) return null
    const now = Date.now()
    if (now - s.lastSeenAt > SESSION_IDLE_MS || !this.spaces.has(s.userId)) {
      this.sessions.delete(token)
      return null
    }
    s.lastSeenAt = now
    return s
  }

  endSessions(userId: number): void {
    for (const [token, s] of this.sessions) if (s.userId === userId) this.sessions.delete(token)
  }

  pushIdsOf(userId: number): string[] {
    const ids = new Set<string>()
    for (const s of this.sessions.values()) if (s.userId === userId && s.cid) ids.add(s.cid)
    return [...ids]
  }

  // ---- SMS codes ----

  /** `mobile` is the prefixed number ("+8613800138000"). Returns the code so the demo can show it. */
  sendCode(mobile: string, address: string): SmsRecord {
    if (!/^\+86 ?1\d{10}$/.test(mobile)) throw new Refusal('手机号格式错误')
    const key = mobile.replace(' ', '')
    const now = Date.now()
    const recent = (times: number[] | undefined) => (times ?? []).filter((t) => now - t < 3600 * 1000)
    const pending = this.codes.get(key)
    if (pending && now - pending.sentAt < SMS_RESEND_MS) throw new Refusal('发送过于频繁，请稍后再试')
    const lastHour = recent(this.sendTimes.get(key))
    if (lastHour.length >= SMS_HOURLY_LIMIT) throw new Refusal('该手机号发送次数过多，请1小时后再试')
    const fromAddress = recent(this.addressSendTimes.get(address))
    if (fromAddress.length >= SMS_ADDRESS_HOURLY_LIMIT) throw new Refusal('当前网络发送次数过多，请1小时后再试')
    this.allSendTimes = recent(this.allSendTimes)
    if (this.allSendTimes.length >= SMS_TOTAL_HOURLY_LIMIT) throw new Refusal('短信发送繁忙，请稍后再试')
    this.sendTimes.set(key, [...lastHour, now])
    this.addressSendTimes.set(address, [...fromAddress, now])
    this.allSendTimes.push(now)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.codes.set(key, { code, sentAt: now, expiresAt: now + SMS_TTL_MS, wrong: 0 })
    const record = { mobile: key, code, sentAt: now }
    this.smsLog.push(record)
    if (this.smsLog.length > 200) this.smsLog.shift()
    return record
  }

  /** Accepts a sent code once while it is fresh; the demo account also always accepts its fixed code. */
  useCode(mobile: string, code: string): void {
    if (mobile === `+86${DEMO_PHONE}` && code === DEMO_SMS_CODE) return
    const pending = this.codes.get(mobile)
    if (!pending || Date.now() > pending.expiresAt) throw new Refusal(MSG_BAD_CODE)
    if (pending.code !== code) {
      if (++pending.wrong >= SMS_MAX_TRIES) this.codes.delete(mobile)
      throw new Refusal(MSG_BAD_CODE)
    }
    this.codes.delete(mobile)
  }

  // ---- uploads ----

  saveUpload(type: string, bytes: Buffer, ext: string): string {
    const d = new Date()
    const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
    const path = `images/${stamp}/${randomBytes(12).toString('hex')}.${ext}`
    this.uploads.set(path, { type, bytes, createdAt: Date.now() })
    this.uploadBytes += bytes.length
    // Keep memory bounded: the oldest uploads go first.
    for (const [key, file] of this.uploads) {
      if (this.uploads.size <= MAX_UPLOADS && this.uploadBytes <= MAX_UPLOAD_BYTES) break
      this.uploads.delete(key)
      this.uploadBytes -= file.bytes.length
    }
    return path
  }

  upload(path: string): UploadedFile | undefined {
    return this.uploads.get(path)
  }

  // ---- published version ----

  /** What the control API published, taken as it came, or the default offer. */
  versionDescriptor(origin: string): unknown {
    if (this.flags.version !== undefined) return this.flags.version
    return {
      describe: '1. 优化节点列表加载速度\n2. 修复已知问题',
      edition_force: 0,
      edition_issue: 1,
      edition_number: CLIENT_VERSION,
      edition_silence: 0,
      edition_url: `${origin}/downloads/veyra-${CLIENT_VERSION}.apk`,
      package_type: 0,
    } satisfies VersionOffer
  }

  private freshInviteCode(): string {
    for (;;) {
      const code = randomBytes(4).toString('hex').slice(0, 6).toUpperCase()
      if (![...this.spaces.values()].some((s) => s.user.remCode === code)) return code
    }
  }
}

const failureKey = (phone: string, address: string) => `${phone} ${address}`

export function createWorld(options: WorldOptions = {}): World {
  const world = new World(options)
  seedWorld(world)
  return world
}
