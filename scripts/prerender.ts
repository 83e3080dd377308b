// Build step: renders the first screens with Vue's server renderer and writes them, with the
// CSS they use, into index.html. The app's own style sheet then loads without blocking the
// first paint; the app takes the screen over once its first page has rendered.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import Beasties from 'beasties'
import { build, type Plugin, type PluginOption, type ResolvedConfig } from 'vite'

interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
}

export interface PrerenderOptions {
  /** The plugins that compile the app's modules (Vue, component auto-import). */
  plugins: () => PluginOption[]
  /** Pages whose style sheets the first screens draw from. */
  pages: string[]
}

const SHELLS = 'src/prerender/shells.ts'
const LAUNCH = '<div class="launch-screen">Veyra云</div>'

/** Every style sheet of a chunk and of the chunks it imports statically, in the order the
 * browser applies them: what a chunk imports comes before the chunk's own. */
export function sheetsOf(manifest: Record<string, ManifestChunk>, key: string, seen = new Set<string>()): string[] {
  if (seen.has(key) || !manifest[key]) return []
  seen.add(key)
  const chunk = manifest[key]
  return [...(chunk.imports ?? []).flatMap(k => sheetsOf(manifest, k, seen)), ...(chunk.css ?? [])]
}

/** The rules of `sheets` that the markup uses, as one style text. */
async function criticalCss(dist: string, sheets: string[], markup: string): Promise<string> {
  const links = sheets.map(s => `<link rel="stylesheet" href="/${s}">`).join('')
  const doc = `<!doctype html><html><head>${links}</head><body>${markup}</body></html>`
  // the design tokens' `:root:root` (made to outrank Vant's own `:root`) matches no element of the
  // markup in Beasties' eyes: kept whole, or the first paint would show Vant's colours
  const beasties = new Beasties({ allowRules: [/^:root/], path: dist, publicPath: '/', preload: 'media', pruneSource: false, mergeStylesheets: true, reduceInlineStyles: false, fonts: true, inlineFonts: false, preloadFonts: false, keyframes: 'critical', compress: true, logLevel: 'warn' })
  const out = await beasties.process(doc)
  return [...out.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map(m => m[1]).join('')
}

/** Markup of a shell that takes no input before the app: nothing to type into or focus. */
function inert(markup: string): string {
  return markup.replace(/<input(?=[\s>])/g, '<input readonly tabindex="-1"').replace(/<textarea(?=[\s>])/g, '<textarea readonly tabindex="-1"')
}

export function prerender(options: PrerenderOptions): Plugin {
  let config: ResolvedConfig
  return {
    name: 'veyra:prerender',
    apply: (_, env) => env.command === 'build' && !env.isSsrBuild,
    enforce: 'post',
    configResolved(c) {
      config = c
    },
    async writeBundle() {
      const dist = resolve(config.root, config.build.outDir)
      const tmp = mkdtempSync(join(tmpdir(), 'veyra-shells-'))
      try {
        await build({
          configFile: false,
          root: config.root,
          base: config.base,
          mode: config.mode,
          // the client build already reported on the same modules
          logLevel: 'error',
          plugins: options.plugins(),
          resolve: { alias: config.resolve.alias },
          css: { postcss: config.css.postcss },
          define: config.define,
          ssr: { noExternal: true },
          build: { ssr: SHELLS, outDir: tmp, emptyOutDir: true, target: 'node20', rollupOptions: { output: { format: 'es', entryFileNames: 'shells.mjs' } } },
        })
        const { renderShells } = (await import(pathToFileURL(join(tmp, 'shells.mjs')).href)) as typeof import('../src/prerender/shells')
        const shells = await renderShells()

        const manifest: Record<string, ManifestChunk> = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
        const entry = Object.keys(manifest).find(k => manifest[k].isEntry)!
        const entrySheets = sheetsOf(manifest, entry)
        const sheets = [...new Set([...entrySheets, ...options.pages.flatMap(p => sheetsOf(manifest, p))])]
        const own = readFileSync(resolve(config.root, 'src/prerender/first-screen.css'), 'utf8')
        const markup = `<div id="app"></div><div class="first-screen">${shells.login}</div><div class="first-screen">${shells.tabs}</div><div class="first-screen">${LAUNCH}</div>`
        const critical = (await criticalCss(dist, sheets, markup)) + own.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\s+/g, ' ')
        const inline = (file: string) => readFileSync(resolve(config.root, file), 'utf8').replace(/^\s*\/\/.*$/gm, '').trim()

        const file = join(dist, 'index.html')
        let html = readFileSync(file, 'utf8')
        // the app's sheet still arrives early, but the first paint does not wait for it
        html = html.replace(/<link rel="stylesheet"([^>]*?)href="([^"]+)"([^>]*)>/g, (tag, before: string, href: string, after: string) => {
          if (!entrySheets.some(s => href.endsWith(s))) return tag
          return `<link rel="stylesheet"${before}href="${href}"${after} media="print" onload="this.media='all'"><noscript>${tag}</noscript>`
        })
        // the app's sheet and script are asked for after the first paint (src/prerender/start.js)
        const files: ({ sheet: string } | { script: string })[] = []
        html = html.replace(/<link rel="stylesheet" crossorigin href="([^"]+)" media="print" onload="this.media='all'">/, (_, href: string) => (files.push({ sheet: href }), ''))
        html = html.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_, src: string) => (files.push({ script: src }), ''))
        if (files.length !== 2 || /<script type="module"|<link rel="modulepreload"/.test(html)) throw new Error('index.html: the app\'s sheet and script are not where the first screen expects them')
        html = html.replace('</title>', `</title>\n    <style id="first-screen-css">${critical}</style>`)
        // the screen and its choice come before the app's column, so the column never shows without them
        const body = [
          `<template id="first-screen-tabs">${inert(shells.tabs)}</template>`,
          `<template id="first-screen-launch">${LAUNCH}</template>`,
          // the login form takes typing before the app arrives; the app carries what was typed over
          `<div id="first-screen" class="first-screen">${shells.login}</div>`,
          `<script>${inline('src/prerender/choose.js')}\n${inline('src/prerender/early.js')}</script>`,
          '<div id="app"></div>',
          `<script>${inline('src/prerender/start.js').replace(/\(FILES\)$/, `(${JSON.stringify(files)})`)}</script>`,
        ].join('\n    ')
        const app = /<div id="app">[\s\S]*?<\/div>\s*<\/div>/
        if (!app.test(html)) throw new Error('index.html: no #app with a launch screen to replace')
        html = html.replace(app, body)
        writeFileSync(file, html)
      } finally {
        rmSync(tmp, { recursive: true, force: true })
      }
    },
  }
}
