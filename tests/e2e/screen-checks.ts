// Checks every screen passes: axe (WCAG 2.2 AA and best practice) finds no serious or critical
// violation, and no text falls below its contrast ratio, in the light and the dark theme.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, type App, type Demo } from './fixtures'

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']

export async function violations(app: App) {
  // a dialog still fading in would read as faint text
  await app.page.waitForFunction(() => document.getAnimations().every(a => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  const result = await new AxeBuilder({ page: app.page })
    .withTags(AXE_TAGS)
    // off by default in axe, but a spoken name that differs from the visible label defeats voice control
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze()
  return result.violations
    .filter(v => v.impact === 'serious' || v.impact === 'critical')
    .map(v => `${v.id} (${v.impact}): ${v.nodes.length}× ${v.nodes.slice(0, 3).map(n => n.target.join(' ')).join(' | ')}`)
}

export interface Finding {
  text: string
  ratio: number
  needed: number
  colour: string
  background: string
}

/**
 * Every visible text of the page below its contrast ratio, measured against what is drawn under
 * it (its ancestors and anything positioned beneath, such as a header picture). Text over a picture or a gradient is left out (no single background colour),
 * and so are badges painted in a colour of the data (an inline background: tag colours come
 * from the server).
 */
export function lowContrast(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number]
    const parse = (css: string): Rgba => {
      const m = css.match(/rgba?\(([^)]+)\)/)
      if (!m) return [0, 0, 0, 0]
      const [r, g, b, a = '1'] = m[1].split(/[,\s/]+/).filter(Boolean)
      return [Number(r), Number(g), Number(b), Number(a)]
    }
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3])
      if (!a) return [0, 0, 0, 0]
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a
      return [mix(0), mix(1), mix(2), a]
    }
    const luminance = ([r, g, b]: Rgba) => {
      const f = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
    }
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
      return (hi + 0.05) / (lo + 0.05)
    }
    /** What lies under an element's centre, itself first: ancestors and whatever is drawn below it. */
    const beneath = (el: Element): Element[] => {
      const box = el.getBoundingClientRect()
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1)
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1)
      const stack = document.elementsFromPoint(x, y)
      const at = stack.indexOf(el)
      if (at >= 0) return stack.slice(at)
      const chain: Element[] = []
      for (let node: Element | null = el; node; node = node.parentElement) chain.push(node)
      return chain
    }
    /** The colour behind an element, or null when a picture or gradient is part of it. */
    const backdrop = (el: Element): Rgba | null => {
      let colour: Rgba = [0, 0, 0, 0]
      for (const node of beneath(el)) {
        const style = getComputedStyle(node)
        if (style.backgroundImage !== 'none') return null
        if (node instanceof HTMLElement && node.style.backgroundColor) return null
        colour = over(colour, parse(style.backgroundColor))
        if (colour[3] >= 0.999) return colour
      }
      return over(colour, [255, 255, 255, 1])
    }
    const found: Finding[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const el = node.parentElement
      if (!text || !el) continue
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      if (!box.width || !box.height || box.bottom < 0 || box.top > innerHeight) continue
      // text only for screen readers (.sr-only) is not drawn
      if (style.visibility !== 'visible' || el.closest('[aria-hidden="true"], [disabled], .van-button--disabled, .sr-only')) continue
      if (!el.checkVisibility({ opacityProperty: true })) continue
      const back = backdrop(el)
      if (!back) continue
      const colour = over(parse(style.color), back)
      const size = parseFloat(style.fontSize)
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      // large text and badges (counters, stage and tag chips) need 3:1
      const needed = large || el.closest('.van-badge, .badge, .tag') ? 3 : 4.5
      const r = ratio(colour, back)
      if (r < needed - 0.005) {
        found.push({ text: text.slice(0, 20), ratio: Math.round(r * 100) / 100, needed, colour: style.color, background: `rgb(${back.slice(0, 3).map(Math.round).join(', ')})` })
      }
    }
    return found
  })
}

export interface ScreenCheck {
  /** The route with its query; `{node}` is replaced by the demo user's first node id. */
  route: string
  /** A text (or placeholder) that shows once the screen has its data. */
  ready: string
  signedIn?: boolean
  /** Brings the world or the page to the state the check needs, before the screen opens. */
  before?: (demo: Demo) => Promise<void>
}

export async function firstNodeId(demo: Demo): Promise<number> {
  const auth = JSON.stringify(await demo.signIn())
  return (await demo.api('GET', '/user/node/getList', { page: 1, pageSize: 30 }, auth)).data.items[0].id
}

async function openReady(app: App, demo: Demo, s: ScreenCheck) {
  await s.before?.(demo)
  const route = s.route.includes('{node}') ? s.route.replace('{node}', String(await firstNodeId(demo))) : s.route
  await app.open(route, { signedIn: s.signedIn ?? true })
  await expect(app.top().getByText(s.ready).or(app.top().getByPlaceholder(s.ready)).first()).toBeVisible()
  await expect(app.page.locator('.van-loading:visible')).toHaveCount(0)
}

/** Accessible names in the browser's own tree that hold an icon font's glyph (a private-use character). */
export async function glyphNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree')
    return nodes.map(n => String(n.name?.value ?? '')).filter(name => /[\uE000-\uF8FF]/.test(name))
  } finally {
    await cdp.detach()
  }
}

/** The page on top is titled by exactly one first-level heading. */
export async function oneHeading(app: App) {
  await expect(app.top().locator('h1')).toHaveCount(1)
}

function accessibilityTests(s: ScreenCheck) {
  for (const scheme of ['dark', 'light'] as const) {
    test(`${s.route} has one h1 and no serious violation in the ${scheme}`, async ({ app, demo, page }) => {
      await page.emulateMedia({ colorScheme: scheme })
      await openReady(app, demo, s)
      await oneHeading(app)
      expect(await violations(app)).toEqual([])
      expect(await glyphNames(page)).toEqual([])
    })
  }
}

/** For each screen of the list: per theme, one h1 and no serious axe violation. */
export function accessibilityChecks(screens: ScreenCheck[]) {
  test.describe('accessibility', () => {
    for (const s of screens) accessibilityTests(s)
  })
}

/** For each screen of the list: per theme, one h1, no serious axe violation and no faint text. */
export function screenChecks(screens: ScreenCheck[]) {
  test.describe('accessibility and contrast', () => {
    for (const s of screens) {
      accessibilityTests(s)
      for (const scheme of ['dark', 'light'] as const) {
        test(`${s.route} keeps its contrast in the ${scheme}`, async ({ app, demo, page }) => {
          await page.emulateMedia({ colorScheme: scheme })
          await openReady(app, demo, s)
          expect(await lowContrast(page)).toEqual([])
        })
      }
    }
  })
}
