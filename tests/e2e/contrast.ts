// Contrast as the eye meets it: each visible text's colour against the pixels drawn behind it.
// The page is photographed once with every text (and placeholder) made transparent; what is left
// under a text's glyph boxes is its real background: cards, fills, gradients, pictures, masks.
import type { Page } from '@playwright/test'

export interface Finding {
  text: string
  ratio: number
  needed: number
  colour: string
  background: string
}

type Rgba = [number, number, number, number]

/** A text to measure: its colour as drawn (opacity folded in) and the boxes of its glyphs. */
interface Sample {
  text: string
  colour: Rgba
  rects: { x: number; y: number; w: number; h: number }[]
  needed: number
}

const HIDE_TEXT = `
*, *::before, *::after, *::placeholder {
  color: transparent !important;
  -webkit-text-fill-color: transparent !important;
  text-shadow: none !important;
  caret-color: transparent !important;
  outline-color: transparent !important;
  transition: none !important;
}`

/** Every visible text and empty field's placeholder of the viewport that nothing opaque covers. */
function collect(): Sample[] {
  const parse = (css: string): Rgba => {
    const m = css.match(/rgba?\(([^)]+)\)/)
    if (!m) return [0, 0, 0, 0]
    const [r, g, b, a = '1'] = m[1].split(/[,\s/]+/).filter(Boolean)
    return [Number(r), Number(g), Number(b), Number(a)]
  }
  const opacityOf = (el: Element) => {
    let o = 1
    for (let n: Element | null = el; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity)
    return o
  }
  const paints = (el: Element) => {
    const s = getComputedStyle(el)
    return parse(s.backgroundColor)[3] > 0.05 || s.backgroundImage !== 'none' || /^(IMG|CANVAS|VIDEO|svg)$/i.test(el.tagName)
  }
  /** Something that is not part of the text and paints is on top of it at this point. */
  const covered = (el: Element, x: number, y: number) => {
    const stack = document.elementsFromPoint(x, y)
    const at = stack.indexOf(el)
    if (at < 0) return true
    return stack.slice(0, at).some(over => !el.contains(over) && paints(over))
  }
  const neededFor = (style: CSSStyleDeclaration) => {
    const size = parseFloat(style.fontSize)
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
    return large ? 3 : 4.5
  }
  const inView = (r: DOMRect) => r.width >= 1 && r.height >= 1 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
  /** A glyph box cut to the inside of its element's borders: past them is line spacing, not ink. */
  const inside = (el: Element, r: DOMRect) => {
    const b = el.getBoundingClientRect()
    const s = getComputedStyle(el)
    const left = Math.max(r.left, b.left + parseFloat(s.borderLeftWidth))
    const top = Math.max(r.top, b.top + parseFloat(s.borderTopWidth))
    const right = Math.min(r.right, b.right - parseFloat(s.borderRightWidth))
    const bottom = Math.min(r.bottom, b.bottom - parseFloat(s.borderBottomWidth))
    return new DOMRect(left, top, right - left, bottom - top)
  }
  /** A box in the viewport as horizontal bands; none when anything else covers part of it (a
   *  text half under a fixed bar is read once scrolled into the open). */
  const uncovered = (el: Element, r: DOMRect) => {
    const x = Math.max(0, r.left)
    const w = Math.min(innerWidth, r.right) - x
    const cx = Math.min(x + w / 2, innerWidth - 1)
    const bands: { x: number; y: number; w: number; h: number }[] = []
    const bottom = Math.min(innerHeight, r.bottom)
    for (let y = Math.max(0, r.top); y < bottom; y += 2) {
      const h = Math.min(2, bottom - y)
      if (covered(el, cx, Math.min(y + h / 2, innerHeight - 1))) return []
      const last = bands.at(-1)
      if (last && Math.abs(last.y + last.h - y) < 0.01) last.h += h
      else bands.push({ x, y, w, h })
    }
    return bands
  }
  const skipped = (el: Element) =>
    !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ||
    // hidden from everyone, or an inactive control (exempt from contrast)
    !!el.closest('[aria-hidden="true"], [disabled], [aria-disabled="true"], .van-button--disabled, .sr-only')

  const samples: Sample[] = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim()
    const el = node.parentElement
    if (!text || !el || skipped(el) || el.closest('script, style, noscript')) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    const rects = [...range.getClientRects()].map(r => inside(el, r)).filter(inView).flatMap(r => uncovered(el, r))
    if (!rects.length) continue
    const style = getComputedStyle(el)
    const [r, g, b, a] = parse(style.webkitTextFillColor || style.color)
    const alpha = a * opacityOf(el)
    if (alpha < 0.01) continue
    samples.push({ text: text.slice(0, 24), colour: [r, g, b, alpha], rects, needed: neededFor(style) })
  }
  for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
    if (field.value || !field.placeholder || skipped(field)) continue
    const r = field.getBoundingClientRect()
    if (!inView(r)) continue
    const style = getComputedStyle(field)
    const left = parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth)
    const top = parseFloat(style.paddingTop) + parseFloat(style.borderTopWidth)
    const inner = new DOMRect(r.left + left, r.top + top, r.width - left - parseFloat(style.paddingRight), r.height - top - parseFloat(style.paddingBottom))
    const rects = inView(inner) ? uncovered(field, inner) : []
    if (!rects.length) continue
    const [cr, cg, cb, ca] = parse(getComputedStyle(field, '::placeholder').color)
    samples.push({ text: field.placeholder.slice(0, 24), colour: [cr, cg, cb, ca * opacityOf(field)], rects, needed: neededFor(style) })
  }
  return samples
}

/** Measures the samples on the text-less photograph (a PNG at one pixel per CSS pixel). */
async function measure({ png, samples }: { png: string; samples: Sample[] }): Promise<Finding[]> {
  const img = new Image()
  img.src = `data:image/png;base64,${png}`
  await img.decode()
  const canvas = document.createElement('canvas')
  canvas.width = img.naturalWidth
  canvas.height = img.naturalHeight
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!
  ctx.drawImage(img, 0, 0)
  const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data

  const channel = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
  const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
  const found: Finding[] = []
  for (const s of samples) {
    const [tr, tg, tb, ta] = s.colour
    const ratios: { ratio: number; at: number }[] = []
    for (const r of s.rects) {
      // a pixel in from the glyph box's edge, where a neighbour's border may run
      const inset = r.w > 4 && r.h > 4 ? 1 : 0
      // whole pixels inside the box only: a pixel half outside is half a border or a rounded corner
      for (let y = Math.ceil(r.y + inset); y < Math.floor(r.y + r.h - inset) && y < canvas.height; y++) {
        for (let x = Math.ceil(r.x + inset); x < Math.floor(r.x + r.w - inset) && x < canvas.width; x++) {
          const at = (y * canvas.width + x) * 4
          const [br, bg, bb] = [pixels[at], pixels[at + 1], pixels[at + 2]]
          const mix = (t: number, b: number) => t * ta + b * (1 - ta)
          const lt = luminance(mix(tr, br), mix(tg, bg), mix(tb, bb))
          const lb = luminance(br, bg, bb)
          ratios.push({ ratio: (Math.max(lt, lb) + 0.05) / (Math.min(lt, lb) + 0.05), at })
        }
      }
    }
    if (!ratios.length) continue
    // the worst part of the background, less a few stray pixels (a hairline, an icon's edge)
    ratios.sort((a, b) => a.ratio - b.ratio)
    const worst = ratios[Math.floor(ratios.length * 0.05)]
    if (worst.ratio < s.needed - 0.005) {
      const p = worst.at
      found.push({
        text: s.text,
        ratio: Math.round(worst.ratio * 100) / 100,
        needed: s.needed,
        colour: `rgba(${tr}, ${tg}, ${tb}, ${Math.round(ta * 100) / 100})`,
        background: `rgb(${pixels[p]}, ${pixels[p + 1]}, ${pixels[p + 2]})`,
      })
    }
  }
  return found
}

/** Every visible text and placeholder of the page below its contrast ratio (4.5:1, large text 3:1). */
export async function lowContrast(page: Page): Promise<Finding[]> {
  // a dialog still fading in would read as faint text
  await page.waitForFunction(() => document.getAnimations().every(a => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  const samples = await page.evaluate(collect)
  const hide = await page.addStyleTag({ content: HIDE_TEXT })
  try {
    await page.evaluate(() => new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done))))
    const png = (await page.screenshot({ scale: 'css', caret: 'hide' })).toString('base64')
    return await page.evaluate(measure, { png, samples })
  } finally {
    await hide.evaluate(el => (el as Element).remove())
  }
}
