/*
 * Runs the demo server as a process, from settings to shutdown. Settings are loaded first and
 * shape the world, the control API and the address; doubtful conditions only cause warnings and
 * never stop the start. The banner is printed after listening, because only then is the real port
 * known. A signal closes the app and ends the process with a code that tells whether closing
 * worked.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from './app.ts'
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_SMS_CODE } from './demo.ts'
import { REPO_ROOT, isLoopbackHost, loadServerSettings } from './settings.ts'
import { createWorld } from './world.ts'

// `npm start`: the built client and the demo API on one port.

const settings = loadServerSettings()
const staticDir = join(REPO_ROOT, 'dist')
if (!existsSync(join(staticDir, 'index.html'))) {
  console.warn(`warning: ${staticDir}/index.html is missing; run "vite build" first. Serving the API only.`)
}
if (!isLoopbackHost(settings.host)) {
  console.warn(`warning: listening on ${settings.host}, reachable from other machines. The control API still answers loopback only.`)
}

/**
 * Hides the middle four of the last eleven digits, so +8613700000077 is logged as +86137****0077.
 * A text that doesn't end in eleven digits is returned unchanged.
 */
const mask = (mobile: string) => mobile.replace(/(\d{3})\d{4}(\d{4})$/, '$1****$2')

const app = await buildServer({
  world: createWorld({ sessionLifetimeMs: settings.sessionLifetimeMs }),
  control: settings.control,
  corsOrigins: settings.corsOrigins,
  trustProxy: settings.trustProxy,
  staticDir,
  logger: process.env.DEMO_LOG === '1',
  // The demo has no SMS gateway: the console is its outbox.
  onSms: (sms) => console.log(`[短信] ${mask(sms.mobile)} 验证码 ${sms.code}（5分钟内有效）`),
})

await app.listen({ port: settings.port, host: settings.host })
const address = app.server.address()
/**
 * The bound port can differ from the setting: with port 0 the system chooses one.
 */
const port = typeof address === 'object' && address ? address.port : settings.port
/**
 * An IPv6 host needs brackets in a URL, or its colons would run into the port: ::1 becomes [::1].
 */
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host

console.log(`
Veyra云 演示服务已启动
  打开:      http://${host}:${port}/
  演示账号:  ${DEMO_PHONE}
  密码:      ${DEMO_PASSWORD}
  短信验证码: ${DEMO_SMS_CODE}（演示账号固定可用）
  控制接口:  ${settings.control ? `已开启 http://${host}:${port}/__control/（仅本机）` : '未开启（DEMO_CONTROL=1 开启）'}
按 Ctrl+C 停止。`)

let stopping = false
async function stop(signal: string): Promise<void> {
  // A second signal while closing is still under way ends the process at once with code 1, so a
  // hanging close can be broken off.
  if (stopping) process.exit(1)
  stopping = true
  console.log(`\n${signal}: stopping…`)
  try {
    await app.close()
    process.exit(0)
  } catch (err) {
    console.error(err)
    process.exit(1)
  }
}
process.on('SIGINT', () => void stop('SIGINT'))
process.on('SIGTERM', () => void stop('SIGTERM'))
