/*
 * Builds the app, serves it locally, runs the chosen benchmark modules against it one after
 * another in Chromium, then prints and saves their figures. The names are checked before the build
 * starts, so a mistyped one fails quickly. The modules share one browser and one context object,
 * and a module that throws becomes a result with an error, so the later ones still run. Browser
 * and server are closed before the results are written, and the exit code is 1 if a module failed.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, devices, type Browser } from '@playwright/test'
import { build, preview, type PreviewServer } from 'vite'
import type { BenchContext, BenchFigure, Benchmark } from './types'

// Usage: npm run bench [-- <module> ...], e.g. `npm run bench -- reader` runs bench/reader.bench.ts only.

const benchDir = import.meta.dirname
const rootDir = resolve(benchDir, '..')
const outDir = 'dist-bench'
const port = Number(process.env.HALVENREED_BENCH_PORT ?? 4218)
const chromiumPath = process.env.HALVENREED_CHROMIUM ?? '/usr/bin/chromium'
// This machine composites in software by default, copying each canvas shown on the page's thread; a
// phone composites on its GPU, which SwiftShader stands in for with HALVENREED_BENCH_COMPOSITING=gpu.
const compositing = process.env.HALVENREED_BENCH_COMPOSITING === 'gpu' ? ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'] : ['--disable-gpu']

interface ModuleResult {
  name: string
  figures: BenchFigure[]
  error?: string
}

function benchModules(wanted: string[]): string[] {
  const found = readdirSync(benchDir)
    .filter((file) => file.endsWith('.bench.ts'))
    .map((file) => file.slice(0, -'.bench.ts'.length))
    .sort()
  const unknown = wanted.filter((name) => !found.includes(name))
  if (unknown.length > 0) throw new Error(`no bench module named ${unknown.join(', ')}; there are: ${found.join(', ')}`)
  // Filtering the sorted list, not returning the arguments, fixes the order and drops repeats: `b
  // a b` runs a, then b.
  return wanted.length > 0 ? found.filter((name) => wanted.includes(name)) : found
}

async function buildAndServe(): Promise<PreviewServer> {
  // vite.config.ts reads these: its own output folder, and the harness pages built in.
  process.env.HALVENREED_OUT_DIR = outDir
  process.env.HALVENREED_E2E = '1'
  await build({ root: rootDir, logLevel: 'warn' })
  // With strictPort a taken port is an error instead of a move to the next free one; main builds
  // the base URL from this same port.
  return preview({ root: rootDir, logLevel: 'warn', preview: { host: '127.0.0.1', port, strictPort: true } })
}

const browserArgs = [...compositing, '--disable-background-networking', '--disable-component-update', '--no-first-run']

function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath, args: [...browserArgs, ...extraArgs] })
}

function contextFor(browser: Browser, baseUrl: string): BenchContext {
  return {
    browser,
    baseUrl,
    distDir: resolve(rootDir, outDir),
    // Without the service worker, so a module's repeated visits keep measuring the network path;
    // the offline module measures the worker itself.
    newPhoneContext: () =>
      browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, baseURL: baseUrl, serviceWorkers: 'block' }),
    // V8 reads its flags at launch, so the measurement gets a second browser and a context built
    // around it, on the same server.
    async withEngineFlags(engineFlags, measure) {
      const flagged = await launchBrowser([`--js-flags=${engineFlags}`])
      try {
        // The await matters: returning the bare promise would let the finally block close the
        // browser while measure is still running.
        return await measure(contextFor(flagged, baseUrl))
      } finally {
        await flagged.close()
      }
    },
  }
}

function formatNumber(value: number): string {
  // 12 prints as 12, 3.14159 as 3.14 and 250.7 as 251.
  return Number.isInteger(value) ? String(value) : value.toFixed(Math.abs(value) >= 100 ? 0 : 2)
}

function formatFigure(figure: BenchFigure): string {
  const parts = [`  ${figure.name.padEnd(52)} ${formatNumber(figure.value).padStart(9)} ${figure.unit.padEnd(6)}`]
  if (figure.spread) parts.push(`[${formatNumber(figure.spread.low)}–${formatNumber(figure.spread.high)}]`)
  if (figure.baseline) {
    // A value of 30 against a baseline of 20 gives 1.50; a zero baseline would give Infinity or
    // NaN.
    const ratio = figure.baseline.value === 0 ? 'n/a' : (figure.value / figure.baseline.value).toFixed(2)
    parts.push(`${ratio} × ${figure.baseline.name} (${formatNumber(figure.baseline.value)})`)
  }
  if (figure.goal) parts.push(`goal ${figure.goal}`)
  return parts.join('  ')
}

async function runModule(name: string, context: BenchContext): Promise<ModuleResult> {
  try {
    // Importing inside the try makes a module that throws while loading a failed result too.
    const loaded = (await import(pathToFileURL(resolve(benchDir, `${name}.bench.ts`)).href)) as { default?: unknown }
    if (typeof loaded.default !== 'function') throw new Error('the module has no default-exported benchmark')
    const figures = await (loaded.default as Benchmark)(context)
    return { name, figures }
  } catch (error) {
    // Figures a module gathered before throwing are lost, as it hands them over only on return.
    return { name, figures: [], error: error instanceof Error ? (error.stack ?? error.message) : String(error) }
  }
}

async function main(): Promise<number> {
  const names = benchModules(process.argv.slice(2))
  const server = await buildAndServe()
  // Declared outside the try so the finally block can reach it; it stays undefined if the launch
  // fails, and the server is still closed.
  let browser: Browser | undefined
  const results: ModuleResult[] = []
  try {
    browser = await launchBrowser()
    const context = contextFor(browser, `http://127.0.0.1:${port}/`)
    for (const name of names) {
      console.log(`\n${name}`)
      const result = await runModule(name, context)
      results.push(result)
      for (const figure of result.figures) console.log(formatFigure(figure))
      if (result.error) console.log(`  FAILED: ${result.error}`)
    }
  } finally {
    await browser?.close()
    await server.close()
  }
  mkdirSync(resolve(benchDir, 'out'), { recursive: true })
  // Replaces the previous run's file, failed modules included; a run that rejects earlier leaves
  // the old file as it was.
  writeFileSync(resolve(benchDir, 'out', 'latest.json'), JSON.stringify(results, null, 2))
  const failed = results.filter((result) => result.error).map((result) => result.name)
  if (failed.length > 0) console.log(`\nfailed: ${failed.join(', ')}`)
  return failed.length > 0 ? 1 : 0
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // Reached when main itself rejects, as on an unknown name or a failed build.
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  },
)
