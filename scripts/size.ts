// Reports what the first screen costs: the gzip size of the JavaScript and the CSS that the login
// route loads (from a fresh build's manifest; the CSS besides what the page itself carries for the
// first paint), and the CSS that blocks the first paint. Fails when either is over its budget.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 60
const CSS_BUDGET_KB = 15
const dist = 'dist'

interface Chunk {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
}

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
const manifest: Record<string, Chunk> = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))

/** The chunk and everything it imports statically (dynamic imports load later, on demand). */
function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) closure(dep, seen)
  return seen
}

const entry = Object.keys(manifest).find(k => manifest[k].isEntry)!
const keys = new Set([...closure(entry), ...closure('src/pages/login/index.vue')])
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
let js = 0
let css = 0
const rows: [string, number][] = []
for (const key of keys) {
  const chunk = manifest[key]
  const size = gz(chunk.file)
  js += size
  rows.push([chunk.file, size])
  for (const sheet of chunk.css ?? []) css += gz(sheet)
}
rows.sort((a, b) => b[1] - a[1])
for (const [file, size] of rows) console.log(`  ${(size / 1024).toFixed(1).padStart(6)} KB  ${file}`)
const kb = js / 1024
const cssKb = css / 1024
const verdict = (size: number, budget: number) => (size <= budget ? 'within budget' : 'OVER BUDGET')
console.log(`login route JavaScript: ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB) ${verdict(kb, BUDGET_KB)}`)
console.log(`login route CSS: ${cssKb.toFixed(1)} KB gzip (budget ${CSS_BUDGET_KB} KB) ${verdict(cssKb, CSS_BUDGET_KB)}`)

// what the first paint waits for: the styles written into the page, and any sheet linked in its
// head that is not loading in the background
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const head = html.slice(0, html.indexOf('</head>')).replace(/<noscript>[\s\S]*?<\/noscript>/g, '')
const inline = [...head.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map(m => m[1]).join('')
const linked = [...head.matchAll(/<link[^>]*rel="stylesheet"[^>]*>/g)]
  .map(m => m[0])
  .filter(tag => !/media="print"/.test(tag))
  .map(tag => tag.match(/href="\.?\/?([^"]+)"/)![1])
const blocking = gzipSync(inline).length + linked.reduce((sum, file) => sum + gz(file), 0)
console.log(`first screen render-blocking CSS: ${(blocking / 1024).toFixed(1)} KB gzip (${(gzipSync(inline).length / 1024).toFixed(1)} KB in the page${linked.length ? `, linked: ${linked.join(', ')}` : ''})`)

if (kb > BUDGET_KB || cssKb > CSS_BUDGET_KB) process.exitCode = 1
