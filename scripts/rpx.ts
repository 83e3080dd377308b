// PostCSS plugin: 750rpx is the width of the phone column, so N rpx becomes N/750 of --app-width.
// Text sizes also follow the user's font size: in a font-size or line-height (Vant's variables
// for them included) rpx and px are multiplied by --text-scale, 1 at the browser's default size,
// and never go under 11 px times that scale.
import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g
const PX = /(-?\d*\.?\d+)px\b/g

export function toCss(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(var(--rpx) * ${Number(n)})`)
}

/** No text is drawn smaller than this at the user's default size, however narrow the phone. */
export const MIN_TEXT_PX = 11

/** A text length: rpx of the column and px alike grow with the user's font size, and neither
 *  goes under the smallest readable size (rpx shrink with a narrow column). */
export function toTextCss(value: string): string {
  const least = `calc(${MIN_TEXT_PX}px * var(--text-scale, 1))`
  return value
    .replace(PX, (_, n: string) => (Number(n) < MIN_TEXT_PX ? least : `calc(${Number(n)}px * var(--text-scale, 1))`))
    .replace(RPX, (_, n: string) => `max(${least}, calc(var(--rpx) * ${Number(n)} * var(--text-scale, 1)))`)
}

/** Declarations that size text: font-size, line-height, the font shorthand, and the variables
 *  that stand for them (Vant's, and a component's own such as --tab-font). */
export const sizesText = (prop: string) => /^(font-size|line-height|font)$|^--[\w-]*(font|line-height)/.test(prop)

export function rpx(): Plugin {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (sizesText(decl.prop)) {
        // PostCSS visits a changed declaration again: a scaled value is left as it is
        if (/\d(rpx|px)\b/.test(decl.value) && !decl.value.includes('--text-scale')) decl.value = toTextCss(decl.value)
      } else if (decl.value.includes('rpx')) decl.value = toCss(decl.value)
    },
  }
}
rpx.postcss = true
