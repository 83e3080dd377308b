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
    })
  }
})
