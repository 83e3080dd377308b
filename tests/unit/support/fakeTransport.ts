// The one fake server line of the unit tests: the real API client runs (mask, toasts, the end of
// the login, outcomes), only the wire is swapped. Any call can be answered, refused, dropped or
// held until the test lets its reply through; calls not set up get `{ code: 0, data: {} }`.
import { afterEach, beforeEach } from 'vitest'
import { installTransport, type OutgoingCall, type Transport } from '@/common/transport'

/** What the fake server does with one call. */
export type Answer =
  | { reply: unknown } // code 0 with this data
  | { envelope: unknown } // any body, sent as JSON (20001, odd shapes)
  | { refuse: string; code?: number } // a refusal with this message (code 500 unless given)
  | { drop: true } // no reply at all

export const reply = (data: unknown): Answer => ({ reply: data })
export const refusal = (message = '操作失败', code = 500): Answer => ({ refuse: message, code })
export const noReply = (): Answer => ({ drop: true })

/** A call as the fake server saw it: the caller's record, not its encoding. */
export interface SeenCall {
  method: OutgoingCall['method']
  path: string
  data: Record<string, unknown>
}

/** The next call to a path waits until the test answers it. */
export interface HeldCall {
  /** resolves once the call has come in */
  arrived: Promise<SeenCall>
  answer(answer: Answer): void
}

type Standing = Answer | ((data: Record<string, unknown>, call: SeenCall) => Answer)
type Next = { answer: Answer } | { held: Promise<Answer>; arrive: (call: SeenCall) => void }

function bodyOf(answer: Answer): string {
  if ('drop' in answer) throw { errMsg: 'request:fail fake line dropped' }
  if ('reply' in answer) return JSON.stringify({ code: 0, message: '', data: answer.reply })
  if ('envelope' in answer) return typeof answer.envelope === 'string' ? answer.envelope : JSON.stringify(answer.envelope)
  return JSON.stringify({ code: answer.code ?? 500, message: answer.refuse, data: null })
}

export function createFakeTransport() {
  const standing = new Map<string, Standing>()
  const queued = new Map<string, Next[]>()
  const calls: SeenCall[] = []

  const transport: Transport = {
    async send(out) {
      const seen: SeenCall = { method: out.method, path: out.path, data: { ...(out.data as Record<string, unknown>) } }
      calls.push(seen)
      const next = queued.get(out.path)?.shift()
      if (next && 'held' in next) {
        next.arrive(seen)
        return bodyOf(await next.held)
      }
      if (next) return bodyOf(next.answer)
      const rule = standing.get(out.path) ?? reply({})
      return bodyOf(typeof rule === 'function' ? rule(seen.data, seen) : rule)
    },
  }

  const queue = (path: string, next: Next) => queued.set(path, [...(queued.get(path) ?? []), next])

  return {
    transport,
    /** every call so far, in order */
    calls,
    /** the records sent to one path, in order */
    sent: (path: string) => calls.filter(c => c.path === path).map(c => c.data),
    /** every call to `path` from now on gets this answer (or the answer the function picks) */
    on(path: string, answer: Standing) {
      standing.set(path, answer)
    },
    reply: (path: string, data: unknown) => standing.set(path, reply(data)),
    refuse: (path: string, message?: string, code?: number) => standing.set(path, refusal(message, code)),
    drop: (path: string) => standing.set(path, noReply()),
    /** only the next call to `path` gets this answer; later ones fall back to the standing one */
    once(path: string, answer: Answer) {
      queue(path, { answer })
    },
    /** the next call to `path` waits for `answer` */
    hold(path: string): HeldCall {
      let arrive!: (call: SeenCall) => void
      let answer!: (a: Answer) => void
      const arrived = new Promise<SeenCall>(r => (arrive = r))
      queue(path, { held: new Promise<Answer>(r => (answer = r)), arrive })
      return { arrived, answer }
    },
    install() {
      installTransport(transport)
    },
    reset() {
      standing.clear()
      queued.clear()
      calls.length = 0
    },
  }
}

export type FakeTransport = ReturnType<typeof createFakeTransport>

/** One fake line for the test file, fresh and installed before each test; HTTP again after.
 *  Toasts and the mask of the API client go to the platform: use it with `useFakePlatform()`. */
export function useFakeTransport(): FakeTransport {
  const fake = createFakeTransport()
  beforeEach(() => {
    fake.reset()
    fake.install()
  })
  afterEach(() => installTransport())
  return fake
}

/** Lets every reply that is due reach the screen (replies travel through a few promise steps). */
export async function flushCalls(rounds = 20) {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
