// A demo server for one test worker: the built app and the API on a free loopback port,
// with the control API on. Prints one JSON line with its address, then serves until killed.
import { join } from 'node:path'
import { buildServer } from '../../server/app.ts'
import { REPO_ROOT } from '../../server/settings.ts'

const app = await buildServer({ control: true, staticDir: process.env.E2E_DIST ?? join(REPO_ROOT, 'dist') })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : 0
console.log(JSON.stringify({ url: `http://127.0.0.1:${port}` }))
const stop = () => void app.close().finally(() => process.exit(0))
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
