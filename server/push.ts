import { randomBytes } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'

export interface Notification {
  title: string
  content: string
  payload: { url_type: number; url: string }
}

export const KEEP_ALIVE_MS = 25_000
const CID = /^web-[0-9a-f]{24}$/

/**
 * The web stand-in for the phone's push service: one Server-Sent Events stream
 * per page, identified by a client id that the page sends along with its login.
 */
export class PushHub {
  private readonly channels = new Map<string, Set<ServerResponse>>()
  private timer: NodeJS.Timeout | null = null

  /** Takes over the response as an event stream; reuses the id of a reconnecting page. */
  attach(res: ServerResponse, previous?: string): string {
    const cid = previous && CID.test(previous) ? previous : `web-${randomBytes(12).toString('hex')}`
    let set = this.channels.get(cid)
    if (!set) this.channels.set(cid, (set = new Set()))
    set.add(res)
    // The id line makes the browser send it back as Last-Event-ID when it reconnects.
    res.write(`retry: 3000\nid: ${cid}\nevent: cid\ndata: ${JSON.stringify({ cid })}\n\n`)
    res.on('close', () => this.detach(cid, res))
    this.startKeepAlive()
    return cid
  }

  /** Sends to one client id, or to every connected page when none is given; answers the number of streams reached. */
  send(cid: string | undefined, n: Notification): number {
    const frame = `event: notification\ndata: ${JSON.stringify(n)}\n\n`
    const targets = cid === undefined ? [...this.channels.values()] : [this.channels.get(cid) ?? new Set()]
    let sent = 0
    for (const set of targets) {
      for (const res of set) {
        res.write(frame)
        sent++
      }
    }
    return sent
  }

  connected(): string[] {
    return [...this.channels.keys()]
  }

  closeAll(): void {
    for (const set of this.channels.values()) for (const res of set) res.end()
    this.channels.clear()
    this.stopKeepAlive()
  }

  private detach(cid: string, res: ServerResponse): void {
    const set = this.channels.get(cid)
    if (!set) return
    set.delete(res)
    if (set.size === 0) this.channels.delete(cid)
    if (this.channels.size === 0) this.stopKeepAlive()
  }

  private startKeepAlive(): void {
    if (this.timer) return
    // Proxies drop idle streams; a comment line every 25 s keeps them open.
    this.timer = setInterval(() => {
      for (const set of this.channels.values()) for (const res of set) res.write(': keep-alive\n\n')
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
    reply.hijack()
    // Hijacked replies skip Fastify's header handling, so carry over what the CORS hook set.
    reply.raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    })
    hub.attach(reply.raw, previous)
  })
  app.addHook('preClose', async () => hub.closeAll())
}
