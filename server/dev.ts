/*
 * Starts the demo API, then Vite's dev server, which proxies the API paths to it so that one
 * browser origin serves both; a stop signal closes the two together.
 */
import { createServer } from 'vite'
import { buildServer } from './app.ts'
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_SMS_CODE } from './demo.ts'
import { loadServerSettings } from './settings.ts'

// `npm run dev`: the demo API (control API on) behind Vite's dev server.

const settings = loadServerSettings()
const api = await buildServer({
  control: true,
  onSms: (sms) => console.log(`[短信] ${sms.mobile} 验证码 ${sms.code}`),
})
await api.listen({ port: settings.port, host: settings.host })
/**
 * An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
 */
const target = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}`

const vite = await createServer({
  server: {
    host: settings.host,
    proxy: { '^/(user|common|node|article|uploads|push|esign|agreement|tools|resource|__control)/': { target, changeOrigin: false } },
  },
})
await vite.listen()
vite.printUrls()
console.log(`API ${target}  演示账号 ${DEMO_PHONE} / ${DEMO_PASSWORD}  验证码 ${DEMO_SMS_CODE}`)

const stop = async () => {
  // allSettled lets the process exit even if one close fails.
  await Promise.allSettled([vite.close(), api.close()])
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
