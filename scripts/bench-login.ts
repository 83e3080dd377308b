// `npm run bench:login`: how long a public GET takes while the server is idle and while
// 100 password logins run. A report, not a test: the figures depend on the machine. The logins
// keep four in flight at a time, one fewer than the wrong passwords one address may try.
import { buildServer } from '../server/app.ts'
import { encryptPassword } from '../server/cipher.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/demo.ts'
import { LOGIN_MAX_FAILURES } from '../server/world/auth.ts'
import { loadCipherSettings } from '../server/settings.ts'

const LOGINS = 100
const SAMPLES = 20
const PUBLIC_GET = '/user/article/getList'

const server = await buildServer()
await server.listen({ port: 0, host: '127.0.0.1' })
const address = server.server.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
const password = encryptPassword(DEMO_PASSWORD, loadCipherSettings())

async function timedGet(): Promise<number> {
  const t = performance.now()
  const res = await fetch(`${base}${PUBLIC_GET}`)
  await res.arrayBuffer()
  return performance.now() - t
}

const login = () => fetch(`${base}/user/user/login`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ userName: DEMO_PHONE, password, cid: '' }),
}).then((r) => r.json() as Promise<{ code: number }>)

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

await timedGet() // warm up the route and the connection pool
const idle: number[] = []
for (let i = 0; i < SAMPLES; i++) idle.push(await timedGet())

const started = performance.now()
let running = true
const IN_FLIGHT = LOGIN_MAX_FAILURES - 1
let next = 0
const lane = async () => {
  const out: { code: number }[] = []
  while (next < LOGINS) {
    next++
    out.push(await login())
  }
  return out
}
const logins = Promise.all(Array.from({ length: IN_FLIGHT }, lane)).then(r => r.flat()).finally(() => { running = false })
// GETs one after another for as long as the logins run.
const busy: number[] = []
while (running) busy.push(await timedGet())
const results = await logins
const loginsMs = performance.now() - started
await server.close()

const failed = results.filter((r) => r.code !== 0).length
console.log(`public GET ${PUBLIC_GET}
  idle (median of ${SAMPLES}):        ${median(idle).toFixed(1)} ms
  while ${LOGINS} logins run (${IN_FLIGHT} at a time): median ${median(busy).toFixed(1)} ms, worst ${Math.max(...busy).toFixed(1)} ms (${busy.length} GETs)
  ${LOGINS} logins took:              ${loginsMs.toFixed(0)} ms${failed ? ` (${failed} refused)` : ''}`)
