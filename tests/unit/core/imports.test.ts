// The app's modules form no circle of imports: the platform layer knows no page, the navigation
// knows the platform but not the reverse, and no service module leans on the registry that
// gathers it.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { expect, test } from 'vitest'

const root = join(__dirname, '../../..')
const src = join(root, 'src')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap(d =>
    d.isDirectory() ? sourceFiles(join(dir, d.name)) : /\.(ts|vue)$/.test(d.name) && !d.name.endsWith('.d.ts') ? [join(dir, d.name)] : [])
}

const files = sourceFiles(src)
const known = new Set(files)

/** The app's own modules a file imports (static, dynamic and type-only alike). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const out: string[] = []
  for (const [, spec] of text.matchAll(/(?:from|import)\s*\(?\s*['"]((?:@\/|\.\.?\/)[^'"]+)['"]/g)) {
    const base = spec.startsWith('@/') ? join(src, spec.slice(2)) : normalize(join(dirname(file), spec))
    const hit = ['', '.ts', '.vue', '/index.ts'].map(ext => base + ext).find(p => known.has(p))
    if (hit) out.push(hit)
  }
  return out
}

function circles(): string[][] {
  const graph = new Map(files.map(f => [f, importsOf(f)]))
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const found: string[][] = []
  const visit = (file: string) => {
    state.set(file, 'open')
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next].map(f => relative(root, f)))
      else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(file, 'done')
  }
  for (const f of files) if (!state.has(f)) visit(f)
  return found
}

test('no module of the app imports itself back through others', () => {
  expect(files.length).toBeGreaterThan(100)
  expect(circles()).toEqual([])
})
