// PostCSS plugin: an icon font's glyph (a private-use character drawn by `content`) gets an empty
// alternative text, so it never becomes part of a button's or a link's spoken name.
import type { Plugin } from 'postcss'

// one quoted character of the private-use area, as an escape ("\e668") or as itself
const GLYPH = /^(["'])(\\[eEfF][0-9a-fA-F]{3}|[\uE000-\uF8FF])\1$/

export function silenceGlyph(value: string): string {
  return GLYPH.test(value.trim()) ? `${value.trim()} / ""` : value
}

export function silentGlyphs(): Plugin {
  return {
    postcssPlugin: 'silent-glyphs',
    Declaration: {
      content(decl) {
        decl.value = silenceGlyph(decl.value)
      },
    },
  }
}
silentGlyphs.postcss = true
