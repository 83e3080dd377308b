import { randomBytes } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { fail } from './envelope.ts'

export interface Notification {
  title: string
  content: string
  payload: { url_type: number; url: string }
}

export const KEEP_ALIVE_MS = 25_000
/** Streams one client address may hold open at once. */
export const MAX_STREAMS_PER_ADDRESS = 32
/** How long the id of a closed stream waits for its page to reconnect. */
export const RESUME_MS = 10 * 60 * 1000

interface Channel {
  /** The one stream the id belongs to; null between a drop and the page's reconnect. */
  res: ServerResponse | null
  address: string
  closedAt: number
}

/**
 * The web stand-in for the phone's push service: one Server-Sent Events stream
 * per page, identified by a client id that the page sends along with its login.
 * Ids are random and only ever issued here; an id belongs to its stream, and after
 * a drop only a reconnect from the same address takes it back.
 */
export class PushHub {
  private readonly channels = new Map<string, Channel>()
  private timer: NodeJS.Timeout | null = null

  /** `maxStreams`: streams open at once from all addresses together. */
  constructor(readonly maxStreams = 500) {}

  /** Whether a new stream from this address stays within the caps, its own and the total. */
  canAttach(address: string): boolean {
    let open = 0
    let all = 0
    for (const c of this.channels.values()) {
      if (!c.res) continue
      all++
      if (c.address === address) open++
    }
    return open < MAX_STREAMS_PER_ADDRESS && all < this.maxStreams
  }

  /** Takes over the response as an event stream; gives a reconnecting page its id back. */
  attach(res: ServerResponse, previous?: string, address = ''): string {
    this.forgetStale()
    const old = previous === undefined ? undefined : this.channels.get(previous)
    const resumes = !!old && old.res === null && old.address === address
    const cid = resumes ? previous! : this.freshId()
    this.channels.set(cid, { res, address, closedAt: 0 })
    // The id line makes the browser send it back as Last-Event-ID when it reconnects.
    res.write(`retry: 3000\nid: ${cid}\nevent: cid\ndata: ${JSON.stringify({ cid })}\n\n`)
    res.on('close', () => this.detach(cid, res))
    this.startKeepAlive()
    return cid
  }

  /** Sends to one client id, or to every connected page when none is given; answers the number of streams reached. */
  send(cid: string | undefined, n: Notification): number {
    const frame = `event: notification\ndata: ${JSON.stringify(n)}\n\n`
    const targets = cid === undefined ? [...this.channels.values()] : [this.channels.get(cid)]
    let sent = 0
    for (const c of targets) {
      if (!c?.res) continue
      c.res.write(frame)
      sent++
    }
    return sent
  }

  connected(): string[] {
    return [...this.channels].filter(([, c]) => c.res).map(([cid]) => cid)
  }

  closeAll(): void {
    for (const c of this.channels.values()) c.res?.end()
    this.channels.clear()
    this.stopKeepAlive()
  }

  private freshId(): string {
    for (;;) {
      const cid = `web-${randomBytes(12).toString('hex')}`
      if (!this.channels.has(cid)) return cid
    }
  }

  private forgetStale(): void {
    const now = Date.now()
    for (const [cid, c] of this.channels) if (!c.res && now - c.closedAt > RESUME_MS) this.channels.delete(cid)
  }

  private detach(cid: string, res: ServerResponse): void {
    const c = this.channels.get(cid)
    if (!c || c.res !== res) return
    c.res = null
    c.closedAt = Date.now()
    if (this.connected().length === 0) this.stopKeepAlive()
  }

  private startKeepAlive(): void {
    if (this.timer) return
    // Proxies drop idle streams; a comment line every 25 s keeps them open.
    this.timer = setInterval(() => {
      for (const c of this.channels.values()) c.res?.write(': keep-alive\n\n')
    }, KEEP_ALIVE_MS)
    this.timer.unref()
  }

  private stopKeepAlive(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }
}

export function registerPush(app: FastifyInstance, hub: PushHub): void {
  app.get('/push/connect', { config: { public: true } }, (req, reply) => {
    const q = req.query as Record<string, unknown>
    const last = req.headers['last-event-id']
    const previous = typeof q.cid === 'string' ? q.cid : typeof last === 'string' ? last : undefined
    if (!hub.canAttach(req.ip)) return reply.code(429).send(fail('连接过多，请稍后再试', 429))
    reply.hijack()
    // Hijacked replies skip Fastify's header handling, so carry over what the CORS hook set.
    reply.raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    })
    hub.attach(reply.raw, previous, req.ip)
  })
  app.addHook('preClose', async () => hub.closeAll())
}
