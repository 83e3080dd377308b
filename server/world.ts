import { Refusal } from './envelope.ts'
import { CLIENT_VERSION, DEMO_PHONE } from './demo.ts'
import { AuthState } from './world/auth.ts'
import { startOfDay } from './world/dates.ts'
import { type PasswordSecret, emptyAccount, hashPasswordNow, setPassword } from './world/records.ts'
import { seedWorld } from './world/seed.ts'
import { SmsState } from './world/sms.ts'
import type { Article, Space, UserRec } from './world/types.ts'
import { UploadStore } from './world/uploads.ts'
import type { VersionOffer } from '../src/common/records/user.ts'

export type { Space } from './world/types.ts'

export interface WorldOptions {
  /** Seed of the generator; the same seed and day give the same world. */
  seed?: number
  /** The day the demo figures are relative to; default the current day. */
  today?: Date
  /** How long a session lives at most, however often it is used. */
  sessionLifetimeMs?: number
}

/**
 * The demo platform's state: users with their nodes, money and messages,
 * sessions, SMS codes and uploads. Area logic lives in world/*.ts and works on it,
 * sign-in and sessions in world/auth.ts, codes in world/sms.ts, files in world/uploads.ts.
 */
export class World {
  readonly options: WorldOptions
  readonly today: Date
  readonly seed: number
  readonly spaces = new Map<number, Space>()
  readonly auth = new AuthState()
  readonly sms = new SmsState()
  readonly uploads = new UploadStore()
  /** e-signing flow id → the user and the identity it was opened for */
  readonly signFlows = new Map<string, { userId: number; idNumber: string; back: string }>()
  articles: Article[] = []
  readonly flags: { forceNotice: boolean; version: unknown } = { forceNotice: false, version: undefined }
  readonly forcedNotice = {
    title: '系统升级公告',
    content: '<p>平台将于本周六 <b>00:00-06:00</b> 进行系统升级，升级期间收益数据暂停刷新，节点服务不受影响。</p><p>感谢您的理解与支持！</p>',
  }
  private readonly counters = new Map<string, number>()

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
}

export function createWorld(options: WorldOptions = {}): World {
  const world = new World(options)
  seedWorld(world)
  return world
}
