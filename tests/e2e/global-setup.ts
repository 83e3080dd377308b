// Builds the app once for the whole run into a folder of its own, so runs side by side (or a
// running `npm start`) never see a half-written dist/. E2E_DIST=<folder> reuses a build.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export default function globalSetup() {
  if (process.env.E2E_DIST) return
  const out = mkdtempSync(join(tmpdir(), 'veyra-e2e-'))
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], { stdio: 'inherit' })
  process.env.E2E_DIST = out
  return () => rmSync(out, { recursive: true, force: true })
}
