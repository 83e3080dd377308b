// Shared set-up of the server tests: a fresh world on a fixed day and a signed-in demo user.
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { buildServer, type ServerOptions } from './app.ts'
import { encryptPassword } from './cipher.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from './demo.ts'
import type { Envelope } from './envelope.ts'
import { loadCipherSettings } from './settings.ts'
import { createWorld } from './world.ts'
import type { LoginRecord } from './world/auth.ts'
import type {
  AccountRecord, AppConfig, ApplyRecord, ApplyState, Article, BalanceChange, BindReply, CardSummary, DayFlow, DayFlowItem, DayIncome,
  GroupCard, GroupSummary, HelpArticleList, IncomeSummary, Items, Message, MonitorSample, MonthBills, NamedValue, NodeCard,
  NodeDetailReply, Paged, PagedToEnd, Ranking, SignReply, SubsidyRecord, UnreadSummary, UserInfo, VersionOffer,
} from '../src/common/records/index.ts'

export const cipher = loadCipherSettings()
/** A Wednesday in the middle of a month, so "this month" has finished weeks. */
export const TODAY = new Date(2024, 4, 15)

export function freshWorld() {
  return createWorld({ seed: 7, today: TODAY })
}

export async function newApp(opts: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({ world: freshWorld(), ...opts })
}

/** The replies tests read, typed as the client reads them; other paths answer `unknown`. */
interface Replies {
  '/article/list': HelpArticleList
  '/common/common/getBalanceList': PagedToEnd<BalanceChange>
  '/common/common/getNat': Items<NamedValue>
  '/common/dialing/getNetCard': { items?: CardSummary }
  '/common/push/getList': Paged<Message>
  '/common/push/getPushNum': UnreadSummary
  '/user/article/getList': Items<Article>
  '/user/config/appversion/getVersion': VersionOffer
  '/user/config/getApp': AppConfig
  '/user/home/getBills': MonthBills
  '/user/home/getMonthFlow': Items<DayIncome>
  '/user/home/getRankNode': Ranking
  '/user/home/getSum': IncomeSummary
  '/user/node/bindNode': BindReply
  '/user/node/saveType': { id: number }
  '/user/node/getDayFlow': DayFlow & Paged<DayFlowItem>
  '/user/node/getDetail': NodeDetailReply
  '/user/node/getList': Paged<NodeCard>
  '/user/node/getMonitor': Items<MonitorSample>
  // the form with cards, which is the one this server answers
  '/user/node/getTypeList': { items: (GroupCard & GroupSummary)[] }
  '/user/user/getApply': ApplyState
  '/user/user/getApplyList': Paged<ApplyRecord>
  // The demo also names the phone, which its own checks tell accounts apart by.
  '/user/user/getUserInfo': UserInfo & { phone: string }
  '/user/user/login': LoginRecord
  '/user/withdraw/getAccount': AccountRecord
  '/user/withdraw/getSubsidyList': PagedToEnd<SubsidyRecord>
  '/user/withdraw/submitSign': SignReply
}
/** A reply as this server sends it: every member the client's record allows is given. */
type Given<T> = T extends (infer E)[] ? Given<E>[] : T extends object ? { [K in keyof T]-?: Given<Exclude<T[K], undefined>> } : T
export type ReplyOf<P extends string> = P extends keyof Replies ? Given<Replies[P]> : unknown

export async function call<T = unknown>(app: FastifyInstance, opts: InjectOptions): Promise<Envelope<T>> {
  const res = await app.inject(opts)
  return res.json() as Envelope<T>
}

export async function login(app: FastifyInstance, phone = DEMO_PHONE, password = DEMO_PASSWORD, cid = '') {
  const env = await call<LoginRecord>(app, { method: 'POST', url: '/user/user/login', payload: { userName: phone, password: encryptPassword(password, cipher), cid } })
  if (env.code !== 0) throw new Error(`login failed: ${env.message}`)
  return { record: env.data, headers: { authorization: JSON.stringify(env.data) } }
}

/** A signed-in client: get/post/del answer the envelope. */
export async function client(app: FastifyInstance) {
  const { record, headers } = await login(app)
  const q = (data: Record<string, unknown>) => new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
  return {
    record,
    headers,
    get: <P extends string>(path: P, data: Record<string, unknown> = {}) =>
      call<ReplyOf<P>>(app, { method: 'GET', url: Object.keys(data).length ? `${path}?${q(data)}` : path, headers }),
    post: <P extends string>(path: P, body: unknown = {}) => call<ReplyOf<P>>(app, { method: 'POST', url: path, headers, payload: body as object }),
    del: <P extends string>(path: P, body: unknown = {}) => call<ReplyOf<P>>(app, { method: 'DELETE', url: path, headers, payload: body as object }),
  }
}

export type Client = Awaited<ReturnType<typeof client>>

/** A signed-in demo app for a test file, fresh once per file or before every test;
 *  `use` receives each new one. */
export function useDemoApp(use: (s: { app: FastifyInstance; c: Client }) => void, fresh: 'file' | 'test' = 'file'): void {
  let app: FastifyInstance | undefined
  const setup = async () => {
    app = await newApp()
    use({ app, c: await client(app) })
  }
  const teardown = () => app?.close()
  if (fresh === 'file') {
    beforeAll(setup)
    afterAll(teardown)
  } else {
    beforeEach(setup)
    afterEach(teardown)
  }
}
