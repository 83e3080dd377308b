// Browser-test fixtures: every worker runs its own demo server (so tests can reset the world
// without disturbing each other); `app` opens the app in the phone profile of the project.
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { createInterface } from 'node:readline'
import { join } from 'node:path'
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_SMS_CODE } from '../../server/demo.ts'
import { REPO_ROOT, loadCipherSettings } from '../../server/settings.ts'

export { expect, DEMO_PASSWORD, DEMO_PHONE, DEMO_SMS_CODE }

export interface LoggedRequest {
  method: string
  path: string
  headers: Record<string, string>
  query: Record<string, string>
  body: any
}

export interface OverrideOptions {
  method?: string
  path: string
  times?: number
  /** the whole body to answer with: an envelope or any JSON (or a text) */
  reply?: unknown
  delayMs?: number
  drop?: boolean
  status?: number
}

const cipher = loadCipherSettings()

/** The client's password cipher, for checking what the server received. */
export function encrypt(plain: string): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(cipher.key, 'utf8'), Buffer.from(cipher.iv, 'utf8'))
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}
export function decrypt(base64: string): string {
  const d = createDecipheriv('aes-256-cbc', Buffer.from(cipher.key, 'utf8'), Buffer.from(cipher.iv, 'utf8'))
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8')
}

export class Demo {
  constructor(readonly url: string) {}

  async control<T = any>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.url}/__control${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${await res.text()}`)
    return res.json() as Promise<T>
  }

  /** A fresh demo world, no overrides, an empty request log. */
  reset() {
    return this.control('POST', '/reset')
  }
  /** Replaces the reply of one endpoint for the next `times` calls (default 1). */
  override(o: OverrideOptions) {
    return this.control('POST', '/override', o)
  }
  clearOverrides() {
    return this.control('DELETE', '/override')
  }
  /** Requests the API received, oldest first; optionally only those of one path. */
  async log(path?: string): Promise<LoggedRequest[]> {
    const all = await this.control<LoggedRequest[]>('GET', '/log')
    return path ? all.filter(r => r.path === path) : all
  }
  clearLog() {
    return this.control('DELETE', '/log')
  }
  push(msg: { title: string; content: string; payload: { url_type: number; url: string }; cid?: string }) {
    return this.control('POST', '/push', msg)
  }
  world() {
    return this.control('GET', '/world')
  }

  /** Calls the API as the app would (no loading mask, no page). */
  async api<T = any>(method: 'GET' | 'POST' | 'DELETE', path: string, data: Record<string, unknown> = {}, auth = ''): Promise<{ code: number; message?: string; data: T }> {
    const query = method === 'GET' ? `?${new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]))}` : ''
    const res = await fetch(`${this.url}${path}${query}`, {
      method,
      // as the app does: header values must be Latin-1, so non-ASCII goes as JSON \u escapes
      headers: { Authorization: auth.replace(/[\u007f-\uffff]/g, c => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`), 'X-AppId': 'velto', cid: '15', Version: '2.0.1', ...(method === 'GET' ? {} : { 'Content-Type': 'application/json' }) },
      body: method === 'GET' ? undefined : JSON.stringify(data),
    })
    return res.json()
  }

  /** Signs in with the password and answers the login record. */
  async signIn(phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<Record<string, unknown>> {
    const reply = await this.api('POST', '/user/user/login', { userName: phone, password: encrypt(password), cid: '' })
    if (reply.code !== 0) throw new Error(`sign-in failed: ${reply.message}`)
    return reply.data
  }
}

export interface OpenOptions {
  /** store a live login record before the app starts (default true) */
  signedIn?: boolean
  /** install Playwright's clock before the app loads, so timers can be driven */
  clock?: boolean
}

export class App {
  constructor(
    readonly page: Page,
    readonly demo: Demo,
  ) {}

  /** Opens the app at a route ("pages/a_index/index?status=1") as the only page. */
  async open(route = '', { signedIn = true, clock = false }: OpenOptions = {}) {
    if (clock) await this.page.clock.install()
    if (signedIn) {
      const record = await this.demo.signIn()
      // stored once per tab, so a test that signs out stays signed out across reloads
      await this.page.addInitScript(text => {
        // init scripts run in every frame; only the app's own window is seeded
        if (window !== window.top || sessionStorage.getItem('e2e-seeded')) return
        localStorage.setItem('userData', text)
        sessionStorage.setItem('e2e-seeded', '1')
      }, JSON.stringify(record))
    }
    await this.page.goto(`${this.demo.url}/${route ? `#/${route.replace(/^\/+/, '')}` : ''}`)
  }

  /** The route path of the page on top of the stack, from the address bar. */
  route(): string {
    const hash = new URL(this.page.url()).hash.replace(/^#\/?/, '')
    return hash.split('?')[0]
  }

  /** The visible page (the top of the stack). */
  top() {
    return this.page.locator('.page-host:visible').last()
  }

  storage(key: string) {
    return this.page.evaluate(k => localStorage.getItem(k), key)
  }
}

async function startServer(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'tests/e2e/serve.ts')], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // a worker that dies must not leave its server behind
  process.once('exit', () => child.kill('SIGKILL'))
  const lines = createInterface({ input: child.stdout! })
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('demo server did not start in 30 s')), 30_000)
    child.once('exit', code => reject(new Error(`demo server exited with ${code}`)))
    lines.on('line', line => {
      if (!line.startsWith('{')) return
      clearTimeout(timer)
      resolve(JSON.parse(line).url)
    })
  })
  return { url, child }
}

export const test = base.extend<{ app: App }, { demo: Demo }>({
  demo: [
    async ({}, use) => {
      const { url, child } = await startServer()
      await use(new Demo(url))
      child.kill('SIGTERM')
    },
    { scope: 'worker' },
  ],
  app: async ({ page, demo }, use) => {
    // tests never reach the internet: an outside address (a guide, a signing page) gets a stand-in page
    const own = new URL(demo.url).origin
    await page.context().route(
      url => /^https?:$/.test(url.protocol) && url.origin !== own,
      route => route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><title>外部页面</title><p>外部页面</p>' }),
    )
    await demo.reset()
    await use(new App(page, demo))
  },
})

/** A finger's pull down on the pull-to-refresh area inside `area` (the first one), `distance` px long. */
export async function pullDown(area: Locator, distance = 160) {
  const target = area.locator('.van-pull-refresh__track').first()
  const box = (await target.boundingBox())!
  await target.evaluate((el, { x, y, d }) => {
    const touch = (dy: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y + dy })
    const fire = (type: string, dy: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(dy)], changedTouches: [touch(dy)] }))
    fire('touchstart', 0)
    for (let s = 1; s <= 8; s++) fire('touchmove', (d * s) / 8)
    fire('touchend', d)
  }, { x: box.x + box.width / 2, y: box.y + 20, d: distance })
}
