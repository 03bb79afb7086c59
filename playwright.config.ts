import { execFileSync } from 'node:child_process'
import { defineConfig, devices } from '@playwright/test'

// No browser download here: use the Chromium on PATH, or the one a setting names.
function chromiumPath(): string {
  const configured = process.env.HALVENREED_CHROMIUM
  if (configured) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium found: install it or set HALVENREED_CHROMIUM')
}

// Each checkout can serve on its own port, so several test runs can share a machine.
const port = Number(process.env.HALVENREED_E2E_PORT ?? 4173)
const outDir = `dist-e2e-${port}`

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  timeout: 60_000,
  // Assertions wait for the app's own states; on a busy machine those can take longer than 5 s to come.
  expect: { timeout: 15_000 },
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}/`,
    // A service worker would serve requests that journeys reroute (a missing database, a broken PDF)
    // from its own cache once it controls the page; the offline journeys allow it themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  projects: [{ name: 'phone-chromium', use: { browserName: 'chromium' } }],
  // The one server every end-to-end test runs against: the built app, as it ships.
  webServer: {
    // Vite's process lock allows one build or preview per project; several test runs share this checkout.
    command: `vite build --bypass-lock --logLevel warn && vite preview --bypass-lock --host 127.0.0.1 --port ${port} --strictPort`,
    env: { HALVENREED_OUT_DIR: outDir, HALVENREED_E2E: '1' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
})
