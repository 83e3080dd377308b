/*
 * Tests the push channel at two levels. Most tests listen on a real port, open event streams with
 * fetch and send through the control endpoint or a box binding, then read what arrives. The rest
 * build a PushHub directly with fake responses, where addresses, caps and timers can be set at
 * will. Each stream first receives its client id, so a test has to read that event off before it
 * can look for a notification.
 */
import { EventEmitter } from 'node:events'
import type { ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { KEEP_ALIVE_MS, MAX_STREAMS_PER_ADDRESS, PushHub } from './push.ts'
import { cipher, newApp } from './testkit.ts'
import { encryptPassword } from './cipher.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from './demo.ts'

interface Frame { event: string; data: any; id?: string }

/** Reads Server-Sent Events from a real connection, one event at a time. */
async function subscribe(base: string, headers: Record<string, string> = {}) {
  // An event stream has no end of its own, so aborting the request is how a test hangs up.
  const abort = new AbortController()
  const res = await fetch(`${base}/push/connect`, { headers, signal: abort.signal })
  const reader = res.body!.getReader()
  const decoder = new TextDecoder()
  // Lives outside next, since one read may deliver several events or half of one; what is left
  // over waits for the following call.
  let buffer = ''
  const next = async (): Promise<Frame> => {
    for (;;) {
      // A blank line ends an event. Until one has arrived, the loop goes on reading.
      const end = buffer.indexOf('\n\n')
      if (end >= 0) {
        const lines = buffer.slice(0, end).split('\n')
        buffer = buffer.slice(end + 2)
        // Cuts off the name, the colon and the space: for 'event: cid' that is 5 + 2 = 7
        // characters, leaving 'cid'. A field that is absent gives undefined.
        const field = (name: string) => lines.find((l) => l.startsWith(`${name}: `))?.slice(name.length + 2)
        const event = field('event')
        if (event) return { event, data: JSON.parse(field('data') ?? 'null'), id: field('id') }
        // Blocks without an event name, such as keep-alive comments, are skipped and the buffer is
        // searched again.
        continue
      }
      const { value, done } = await reader.read()
      if (done) throw new Error('stream closed')
      // In stream mode the decoder holds back an incomplete character. The Chinese texts take
      // three bytes per character and could be split between two chunks.
      buffer += decoder.decode(value, { stream: true })
    }
  }
  return { res, next, close: () => abort.abort() }
}

let app: FastifyInstance
let base: string
const streams: Array<{ close: () => void }> = []
beforeEach(async () => {
  app = await newApp({ control: true })
  // Port 0 lets the system choose a free one, and the returned address becomes the base of all
  // requests.
  base = await app.listen({ port: 0, host: '127.0.0.1' })
})
afterEach(async () => {
  // Emptying the list while closing leaves nothing for the next test. The streams go first, so the
  // server does not shut down with listeners still connected.
  for (const s of streams.splice(0)) s.close()
  await app.close()
})

/**
 * Registers the stream for the cleanup above, which also covers tests that fail before closing it
 * themselves.
 */
const open = async (headers?: Record<string, string>) => {
  const s = await subscribe(base, headers)
  streams.push(s)
  return s
}
const push = (body: object) =>
  fetch(`${base}/__control/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

describe('push channel', () => {
  test('hands out a client id first', async () => {
    const s = await open()
    expect(s.res.headers.get('content-type')).toMatch(/^text\/event-stream/)
    const first = await s.next()
    expect(first).toMatchObject({ event: 'cid', data: { cid: expect.stringMatching(/^web-[0-9a-f]{24}$/) } })
  })

  test('delivers a control push to the named client only, and a push without cid to all', async () => {
    const a = await open()
    const b = await open()
    const cidA = (await a.next()).data.cid
    // Takes b's own id event out of the way, so that its next event is the first push it receives.
    await b.next()
    const note = { title: '新版本', content: '请更新', payload: { url_type: 2, url: '/pages/e_mine/jj_message/index' } }
    expect(await push({ cid: cidA, ...note })).toEqual({ ok: true, delivered: 1 })
    // Notifications carry no event id. A browser therefore keeps the one from the cid event and
    // offers that when it reconnects.
    expect(await a.next()).toEqual({ event: 'notification', data: note, id: undefined })

    const all = { title: '全员通知', content: '维护', payload: { url_type: 1, url: '/pages/a_index/index' } }
    expect(await push(all)).toEqual({ ok: true, delivered: 2 })
    // The push meant for a came earlier. Had b received it as well, it would turn up here in place
    // of this one.
    expect((await b.next()).data).toEqual(all)
    expect((await a.next()).data).toEqual(all)
  })

  test('a page that reconnects keeps its client id', async () => {
    const first = await open()
    const cid = (await first.next()).data.cid
    first.close()
    // The id goes back in the header that browsers send by themselves when an event stream
    // reconnects.
    const again = await open({ 'last-event-id': cid })
    expect((await again.next()).data.cid).toBe(cid)
    expect((await push({ cid, title: 't', content: 'c' })).delivered).toBe(1)
  })

  test('binding a box notifies the push client the login announced', async () => {
    const s = await open()
    // The link runs through the login: the page sends its client id along, and the later bind
    // request names only the session, from which the server finds the stream.
    const cid = (await s.next()).data.cid
    const login = await fetch(`${base}/user/user/login`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: DEMO_PHONE, password: encryptPassword(DEMO_PASSWORD, cipher), cid }),
    }).then((r) => r.json())
    await fetch(`${base}/user/node/bindNode`, {
      method: 'POST', headers: { 'content-type': 'application/json', authorization: JSON.stringify(login.data) },
      body: JSON.stringify({ deviceId: 'ZQPUSHTEST000001', nodeName: '', userNodeTypeId: 0, remark: '' }),
    })
    const note = await s.next()
    expect(note.data).toMatchObject({ title: '设备绑定成功', payload: { url_type: 2, url: expect.stringMatching(/^\/pages\/b_node\/bb_node_details\/index\?nodeId=\d+$/) } })
  })

  test('refuses a push without title or with a malformed payload', async () => {
    const res = await fetch(`${base}/__control/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ content: 'x', payload: { url: 1 } }) })
    expect(res.status).toBe(400)
  })
})

describe('client ids belong to their stream', () => {
  const note = (title: string) => ({ title, content: 'c', payload: { url_type: 1, url: '/pages/a_index/index' } })

  // The third column names a header to carry the id; empty means that the id is in the query
  // instead.
  test.each([
    ['the query', (cid: string) => `${base}/push/connect?cid=${cid}`, ''],
    ['Last-Event-ID', () => `${base}/push/connect`, 'last-event-id'],
  ] as const)('a second listener naming a live id in %s gets an id of its own and nothing of the first', async (_, url, header) => {
    const victim = await open()
    const cid = (await victim.next()).data.cid
    // Opened by hand because subscribe always uses the plain address and could not put an id in
    // the query.
    const abort = new AbortController()
    streams.push({ close: () => abort.abort() })
    const res = await fetch(url(cid), { headers: header ? { [header]: cid } : {}, signal: abort.signal })
    const reader = res.body!.getReader()
    const first = new TextDecoder().decode((await reader.read()).value)
    expect(first).toContain('event: cid')
    expect(first).not.toContain(cid)
    // The id still leads to the first stream alone, and the count of one shows that the newcomer
    // was not added to it.
    expect(await push({ cid, ...note('只给原来的页面') })).toEqual({ ok: true, delivered: 1 })
    expect((await victim.next()).data.title).toBe('只给原来的页面')
    // The newcomer's own id works as well: it was given a full channel and not merely turned away.
    expect(await push({ cid: first.match(/web-[0-9a-f]{24}/)![0], ...note('给新页面') })).toEqual({ ok: true, delivered: 1 })
    expect(new TextDecoder().decode((await reader.read()).value)).toContain('给新页面')
  })

  test('an id the server never issued is not adopted', async () => {
    // Has the same form as an issued id, so it cannot be rejected by its pattern; the server has
    // to know which ids it gave out.
    const made = 'web-' + '0'.repeat(24)
    const s = await open({ 'last-event-id': made })
    expect((await s.next()).data.cid).not.toBe(made)
  })

  test('after a drop only the same address takes its id back', () => {
    const hub = new PushHub()
    // As much of a response as the hub needs here: it can be written to and ended, and emitting
    // close plays the part of a lost connection.
    const stream = () => Object.assign(new EventEmitter(), { write: vi.fn(), end: vi.fn() }) as unknown as ServerResponse
    const first = stream()
    const cid = hub.attach(first, undefined, '10.0.0.1')
    first.emit('close')
    // The wrong address tries first on purpose. Its failed attempt must not use up the id, which
    // the rightful address takes back on the next line.
    expect(hub.attach(stream(), cid, '10.0.0.2')).not.toBe(cid)
    expect(hub.attach(stream(), cid, '10.0.0.1')).toBe(cid)
    hub.closeAll()
  })

  test(`one address holds at most ${MAX_STREAMS_PER_ADDRESS} streams; a closed one makes room`, async () => {
    const open_ = []
    for (let i = 0; i < MAX_STREAMS_PER_ADDRESS; i++) open_.push(await open())
    // Having received their ids, all these streams are known to be attached before one more is
    // tried.
    await Promise.all(open_.map((s) => s.next()))
    const refused = await fetch(`${base}/push/connect`)
    expect([refused.status, await refused.json()]).toEqual([429, { code: 429, message: '连接过多，请稍后再试', data: null }])
    open_[0].close()
    // The server learns of the hang-up a little later, so the test waits for the count to fall
    // before it opens another stream.
    await vi.waitFor(async () => expect(app.demo.push.connected()).toHaveLength(MAX_STREAMS_PER_ADDRESS - 1))
    expect((await (await open()).next()).event).toBe('cid')
  })
})

describe('the cap on streams from all addresses', () => {
  test('a hub full of streams from many addresses refuses the next one, whoever asks', () => {
    // The argument is the cap for all addresses together. One stream per address keeps the
    // separate cap per address out of play.
    const hub = new PushHub(3)
    const stream = () => Object.assign(new EventEmitter(), { write: vi.fn(), end: vi.fn() }) as unknown as ServerResponse
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      expect(hub.canAttach(address)).toBe(true)
      hub.attach(stream(), undefined, address)
    }
    // This address holds no stream yet, so the refusal can come only from the total.
    expect(hub.canAttach('10.0.0.4')).toBe(false)
    hub.closeAll()
  })
})

describe('keep-alive', () => {
  afterEach(() => vi.useRealTimers())

  test('every 25 s each stream gets a comment, until it closes', () => {
    // Has to precede attach, since an interval started on the real clock would not respond to the
    // advances below.
    vi.useFakeTimers()
    const hub = new PushHub()
    const res = Object.assign(new EventEmitter(), { write: vi.fn() }) as unknown as ServerResponse & { write: ReturnType<typeof vi.fn> }
    hub.attach(res)
    // Forgets what attaching wrote, so the next check sees keep-alive writes alone.
    res.write.mockClear()
    // One millisecond short of the interval nothing may be sent; the single step after it
    // completes the period.
    vi.advanceTimersByTime(KEEP_ALIVE_MS - 1)
    expect(res.write).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // A line that starts with a colon is a comment in an event stream: it keeps the connection
    // busy and raises no event in the page.
    expect(res.write).toHaveBeenCalledWith(': keep-alive\n\n')
    res.emit('close')
    res.write.mockClear()
    // Three more periods pass without a write, so closing has to stop the interval as well as
    // remove the stream from the list.
    vi.advanceTimersByTime(KEEP_ALIVE_MS * 3)
    expect(res.write).not.toHaveBeenCalled()
    expect(hub.connected()).toEqual([])
  })
})
