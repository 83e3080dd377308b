// Text on a coloured badge: white or black, whichever reads better on that colour. One of the
// two always reaches 4.5:1, so a badge in any colour the server or a table gives stays legible.
const DARK = '#000000'
const LIGHT = '#ffffff'

function luminance(hex: string): number | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) return null
  const h = m[1].length === 3 ? [...m[1]].map(c => c + c).join('') : m[1]
  const [r, g, b] = [0, 2, 4].map(i => {
    const c = parseInt(h.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

export const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)

// a long list asks for the same few colours on every card
const inks = new Map<string, string>()

/** The ink for text on `background` (a hex colour); white for a colour it cannot read. */
export function inkOn(background: unknown): string {
  if (typeof background !== 'string') return LIGHT
  let ink = inks.get(background)
  if (!ink) {
    const l = luminance(background)
    ink = l === null ? LIGHT : contrast(l, luminance(DARK)!) >= contrast(l, 1) ? DARK : LIGHT
    if (inks.size < 256) inks.set(background, ink)
  }
  return ink
}
