// Checks every screen passes: axe finds no serious or critical violation, and no text falls
// below its contrast ratio, in the light and the dark theme.
import AxeBuilder from '@axe-core/playwright'
import { test, expect, type App, type Demo } from './fixtures'
import { lowContrast } from './contrast'

export { lowContrast, type Finding } from './contrast'

export async function violations(app: App) {
  // a dialog still fading in would read as faint text
  await app.page.waitForFunction(() => document.getAnimations().every(a => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  const result = await new AxeBuilder({ page: app.page }).analyze()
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

/** One accessibility test and one contrast test per theme for every screen of the list. */
export function screenChecks(screens: ScreenCheck[]) {
  test.describe('accessibility and contrast', () => {
    for (const s of screens) {
      test(`${s.route} has no serious violation`, async ({ app, demo }) => {
        await openReady(app, demo, s)
        expect(await violations(app)).toEqual([])
      })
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
