import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    include: ['tests/unit/**/*.test.ts', 'server/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // console lines of passing tests are noise; a failing test still shows its own
    silent: 'passed-only',
    // Vant's modules import their style sheets; let Vite handle them
    server: { deps: { inline: [/vant/] } },
    // a refused call, and a screen's wait once the screen is gone, reject so that the code after
    // them never runs; nobody has to catch that
    onUnhandledError: error => error.name !== 'RefusedCall' && error.name !== 'ScreenGone',
  },
}))
