// Every route in both themes: no text or placeholder below its contrast ratio against the pixels
// drawn behind it.
import { test, expect } from './fixtures'
import { lowContrast } from './contrast'
import { openReady } from './screen-checks'
import { EVERY_SCREEN } from './every-screen'

for (const scheme of ['light', 'dark'] as const) test.describe(`contrast in the ${scheme}`, () => {
  test.use({ colorScheme: scheme })
  for (const s of EVERY_SCREEN) {
    test(s.route.split('?')[0], async ({ app, demo, page }) => {
      await openReady(app, demo, s)
      expect(await lowContrast(page)).toEqual([])
    })
  }
})
