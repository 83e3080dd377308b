// PostCSS plugin: 750rpx is the width of the phone column, so N rpx becomes N/750 of --app-width.
import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function toCss(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(var(--rpx) * ${Number(n)})`)
}

export function rpx(): Plugin {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = toCss(decl.value)
    },
  }
}
rpx.postcss = true
