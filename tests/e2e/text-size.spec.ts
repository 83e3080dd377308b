// Text follows the user's font size: with the browser's text at 200 % every text of every route
// is at least 1.8 times as large, and nothing reaches past the sides of the screen.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { openReady } from './screen-checks'
import { EVERY_SCREEN } from './every-screen'

/** Each visible text of the page (by its words and their order) with its font size in CSS px. */
function textSizes(page: Page): Promise<[string, number][]> {
  return page.evaluate(() => {
    const seen = new Map<string, number>()
    const out: [string, number][] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const el = node.parentElement
      if (!text || !el || el.closest('script, style, [aria-hidden="true"]') || !el.checkVisibility()) continue
      const n = (seen.get(text) ?? 0) + 1
      seen.set(text, n)
      out.push([`${text.slice(0, 24)} #${n}`, parseFloat(getComputedStyle(el).fontSize)])
    }
    return out
  })
}

/** Texts whose shown glyphs reach past the left or right side of the screen (a text cut short by
 *  its box, as an ellipsis or a carousel's hidden card, is not), and the page's sideways scroll. */
function sideways(page: Page) {
  return page.evaluate(() => {
    const app = document.getElementById('app')
    /** The part of a glyph box its clipping ancestors let through (the phone column aside). */
    const shown = (el: Element, r: DOMRect) => {
      let [left, right] = [r.left, r.right]
      for (let n = el.parentElement; n && n !== app && n !== document.body; n = n.parentElement) {
        if (getComputedStyle(n).overflowX === 'visible') continue
        const b = n.getBoundingClientRect()
        left = Math.max(left, b.left)
        right = Math.min(right, b.right)
      }
      return [left, right]
    }
    const past: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const el = node.parentElement
      if (!text || !el || !el.checkVisibility()) continue
      // a strip that scrolls sideways on purpose (tabs, chips) holds its texts in reach
      if (el.closest('.van-tabs__wrap, [data-scrolls-sideways]')) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const r of range.getClientRects()) {
        const [left, right] = shown(el, r)
        if (right > left && (left < -1 || right > innerWidth + 1)) past.push(`${text.slice(0, 24)} (${Math.round(left)}–${Math.round(right)})`)
      }
    }
    const root = document.scrollingElement!
    return { past, scrollsSideways: root.scrollWidth > root.clientWidth + 1 }
  })
}

/** Texts (and field values and placeholders) that their box cuts: lines that stand partly
 *  outside a small box that hides its overflow (a field, a column, a chip, a one-line window),
 *  without the ellipsis that marks a cut on purpose; values that an ellipsis cuts to less than
 *  two characters; fields too low for their own line of text. Boxes that scroll, and the page's
 *  own frames, keep their texts in reach. */
function clipped(page: Page) {
  return page.evaluate(() => {
    const out: string[] = []
    const hides = (n: Element) => {
      const s = getComputedStyle(n)
      return ['hidden', 'clip'].includes(s.overflowX) || ['hidden', 'clip'].includes(s.overflowY)
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const el = node.parentElement
      // a marquee brings its text into view by itself
      if (!text || !el || el.closest('script, style, [aria-hidden="true"], .sr-only, [data-scrolls-sideways], .van-notice-bar__content') || !el.checkVisibility()) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const lines = [...range.getClientRects()].filter(r => r.width > 0 && r.height > 0)
      let ellipsis = false // a box on the way cuts the line short on purpose
      for (let n: Element | null = el; n && n !== document.body; n = n.parentElement) {
        const overflow = getComputedStyle(n)
        if (['auto', 'scroll'].includes(overflow.overflowY) || ['auto', 'scroll'].includes(overflow.overflowX)) break
        if (!hides(n)) continue
        ellipsis ||= overflow.textOverflow === 'ellipsis'
        const b = n.getBoundingClientRect()
        if (b.height > innerHeight / 4) continue
        for (const r of lines) {
          const seen = r.right > b.left && r.left < b.right && r.bottom > b.top && r.top < b.bottom
          const cutV = r.top < b.top - 2 || r.bottom > b.bottom + 2
          const cutH = !ellipsis && (r.left < b.left - 2 || r.right > b.right + 2)
          if (seen && (cutV || cutH)) {
            out.push(`${text.slice(0, 24)} in ${n.className || n.tagName}`)
            break
          }
        }
      }
    }
    // a value cut short on purpose still shows some of itself
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const s = getComputedStyle(el)
      if (s.textOverflow !== 'ellipsis' || el.scrollWidth <= el.clientWidth + 1 || !el.checkVisibility() || el.closest('[aria-hidden="true"]')) continue
      if (el.clientWidth < 2 * parseFloat(s.fontSize)) out.push(`${el.textContent?.trim().slice(0, 24)} cut to ${el.clientWidth} px`)
    }
    for (const f of document.querySelectorAll<HTMLInputElement>('input:not([type=checkbox]):not([type=radio]):not([type=file]), textarea')) {
      if (!f.checkVisibility() || f.getBoundingClientRect().height === 0) continue
      const s = getComputedStyle(f)
      const room = f.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom)
      if (room + 1 < parseFloat(s.fontSize) * 1.1) out.push(`field ${f.placeholder || f.name || f.value}: ${Math.round(room)} px for ${s.fontSize}`)
    }
    return [...new Set(out)]
  })
}

test.describe('text at 200 %', () => {
  for (const s of EVERY_SCREEN) {
    test(s.route.split('?')[0], async ({ app, demo, page }) => {
      await openReady(app, demo, s)
      const normal = new Map(await textSizes(page))

      // the browser's font size setting: 32 px is twice the default
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
      await page.reload()
      await expect(app.top().getByText(s.ready).or(app.top().getByPlaceholder(s.ready)).first()).toBeVisible()
      await expect(page.locator('.van-loading:visible')).toHaveCount(0)

      const large = await textSizes(page)
      const compared = large.filter(([key]) => normal.has(key))
      expect(compared.length).toBeGreaterThan(0)
      const small = compared.filter(([key, size]) => size < normal.get(key)! * 1.8).map(([key, size]) => `${key}: ${normal.get(key)} → ${size}`)
      expect(small).toEqual([])
      expect(await sideways(page)).toEqual({ past: [], scrollsSideways: false })
      expect(await clipped(page)).toEqual([])
    })
  }
})

// rpx shrink with the phone: on the narrowest phone no text is drawn under 11 px
test.describe('text on a 320 px phone', () => {
  for (const s of EVERY_SCREEN) {
    test(s.route.split('?')[0], async ({ app, demo, page }) => {
      await page.setViewportSize({ width: 320, height: 640 })
      await openReady(app, demo, s)
      const small = (await textSizes(page)).filter(([, size]) => size < 10.95).map(([key, size]) => `${key}: ${size}`)
      expect(small).toEqual([])
      expect(await sideways(page)).toEqual({ past: [], scrollsSideways: false })
    })
  }
})
