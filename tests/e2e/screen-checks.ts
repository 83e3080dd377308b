// Checks every screen passes: axe (WCAG 2.2 AA and best practice) finds no serious or critical
// violation, and no text falls below its contrast ratio, in the light and the dark theme.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, type App, type Demo } from './fixtures'
import { lowContrast } from './contrast'

export { lowContrast, type Finding } from './contrast'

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

export async function openReady(app: App, demo: Demo, s: ScreenCheck) {
  await s.before?.(demo)
  const route = s.route.includes('{node}') ? s.route.replace('{node}', String(await firstNodeId(demo))) : s.route
  await app.open(route, { signedIn: s.signedIn ?? true })
  await expect(app.top().getByText(s.ready).or(app.top().getByPlaceholder(s.ready)).first()).toBeVisible()
  await expect(app.page.locator('.van-loading:visible')).toHaveCount(0)
  await answerOwnConsent(app.page, route)
}

/** On the iPhone the sign-in screen asks for consent by itself, once the dialog's code has
 *  arrived; the screen is checked as it is after the answer (the dialog is checked on its own). */
export async function answerOwnConsent(page: App['page'], route: string) {
  if (test.info().project.name !== 'iphone' || !route.startsWith('pages/login/index')) return
  await expect(page.locator('.consent-dialog')).toBeVisible()
  await page.keyboard.press('Escape') // the dialog's "不同意"
  await expect(page.locator('.consent-dialog')).toBeHidden()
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
