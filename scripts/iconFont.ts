// Vant's icon style sheet carries its whole font as a base64 text (26 KB of the 28 KB it weighs
// compressed), so every page that shows one icon loaded the font with its first style sheet.
// The font becomes a file of its own: the browser fetches it when a glyph is first drawn, and
// the style sheets that carry the icon rules shrink to their rules.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const EMBEDDED = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

export function iconFontFile(): Plugin {
  let cacheDir = ''
  return {
    name: 'veyra:icon-font-file',
    enforce: 'pre',
    // the dev server keeps it embedded: nothing to save on a local machine
    apply: 'build',
    configResolved(config) {
      cacheDir = join(config.cacheDir, 'icon-font')
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return
      const found = EMBEDDED.exec(code)
      if (!found) return
      const font = Buffer.from(found[1], 'base64')
      const out = join(cacheDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`)
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(out, font)
      // a file beside the sheet as Vite sees it: emitted with the assets, under the build's base
      const url = relative(dirname(file), out).split('\\').join('/')
      return { code: code.replace(found[0], `url(${url})`), map: null }
    },
  }
}
