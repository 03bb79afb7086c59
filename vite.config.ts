import { execFileSync } from 'node:child_process'
import { cpSync, readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import react from '@vitejs/plugin-react'
import sirv from 'sirv'
import { defineConfig, type Plugin } from 'vite'
import { mainFrameParts } from './scripts/mainframeparts.ts'
import { librarySearchIndexPlugin } from './scripts/search/plugin.ts'
import { offlineApp } from './scripts/offline.ts'

const assetsDir = resolve(import.meta.dirname, 'assets')

/** Serves the shipped library under /assets in dev and preview, and copies it into the build. */
function shippedAssets(outDir: string): Plugin {
  const serve = sirv(assetsDir, { dev: true, etag: true })
  return {
    name: 'shipped-assets',
    configureServer(server) {
      server.middlewares.use('/assets', serve)
    },
    configurePreviewServer(server) {
      server.middlewares.use('/assets', serve)
    },
    // Before any closeBundle hook, so the service worker's precache list sees the pictures and the database.
    writeBundle() {
      cpSync(assetsDir, resolve(outDir, 'assets'), { recursive: true })
    },
  }
}

const harnessDir = resolve(import.meta.dirname, 'tests/e2e/harness')

/** Pages that mount one real module in the browser for end-to-end tests; never shipped. */
function harnessPages(): Record<string, string> {
  return Object.fromEntries(
    readdirSync(harnessDir)
      .filter((name) => name.endsWith('.html'))
      .map((name) => [`harness-${name.slice(0, -5)}`, resolve(harnessDir, name)]),
  )
}

/** The version a build says it is: the package's version and the commit it was built from. */
function appVersion(): string {
  const configured = process.env.HALVENREED_VERSION
  if (configured) return configured
  const { version } = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string }
  try {
    return `${version}+${execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim()}`
  } catch {
    return version
  }
}

export default defineConfig(() => {
  const outDir = process.env.HALVENREED_OUT_DIR ?? 'dist'
  const withHarness = process.env.HALVENREED_E2E === '1'
  return {
    base: './',
    define: { __APP_VERSION__: JSON.stringify(appVersion()) },
    plugins: [react(), mainFrameParts(), shippedAssets(outDir), librarySearchIndexPlugin(assetsDir), offlineApp()],
    build: {
      outDir,
      // Vite's own output goes to /static so it never mixes with the shipped /assets tree.
      assetsDir: 'static',
      target: ['es2022', 'safari17', 'chrome110'],
      chunkSizeWarningLimit: 2000,
      rollupOptions: {
        ...(withHarness ? { input: { main: resolve(import.meta.dirname, 'index.html'), ...harnessPages() } } : {}),
        // The search index is built from every PDF while the bundle is made, and the bundle waits
        // for it: a slow plugin by design, not one to warn about.
        checks: { bundlerTimings: false },
      },
    },
    worker: { format: 'es' as const },
    test: {
      include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'tests/unit/**/*.test.ts'],
      environment: 'node',
      // A deadline, not a wait: decoding pictures or re-making the shells on a machine whose every
      // core is busy takes far longer than Vitest's default 5 s, and a test must not fail for that.
      testTimeout: 60_000,
      hookTimeout: 60_000,
    },
  }
})
