import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { cpus } from 'node:os'

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim() || undefined
  } catch {
    return undefined
  }
}

// Two phone profiles at 390x844, both in the system's Chromium.
const phone = { width: 390, height: 844 }
const { defaultBrowserType: _android, ...pixel } = devices['Pixel 7']
const { defaultBrowserType: _iphone, ...iphone } = devices['iPhone 13']

export default defineConfig({
  testDir: 'tests/e2e',
  globalSetup: './tests/e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : Math.max(2, Math.min(8, Math.floor(cpus().length / 2))),
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // granted, so the launch check does not ask for notifications in every test
    permissions: ['notifications'],
    trace: 'retain-on-failure',
    // the offline copy would answer reloads and hide requests from page.route; its own test allows it
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'android', use: { ...pixel, viewport: phone } },
    { name: 'iphone', use: { ...iphone, viewport: phone } },
  ],
})
