import type { Browser, BrowserContext } from '@playwright/test'

/** What every benchmark module gets: one browser, and the built app served once for the whole run. */
export interface BenchContext {
  browser: Browser
  /** Address of the served build, ending in "/". */
  baseUrl: string
  /** Absolute path of the served build's folder, for a module that serves it its own way. */
  distDir: string
  /** A fresh phone-sized context (390 × 844, touch, empty storage, service workers blocked). Close it when done. */
  newPhoneContext(): Promise<BrowserContext>
  /** Runs `measure` against a second browser whose JavaScript engine takes `engineFlags` (V8's `--js-flags`), closed after. */
  withEngineFlags<T>(engineFlags: string, measure: (context: BenchContext) => Promise<T>): Promise<T>
}

/** One measured figure. Figures are printed beside their baseline as a ratio, both measured in the same run. */
export interface BenchFigure {
  name: string
  value: number
  unit: string
  /** The figure this one is compared with; the runner prints value / baseline.value. */
  baseline?: { name: string; value: number }
  /** The goal in words, e.g. "≤ 1.2 × b26 warm". */
  goal?: string
  /** The lowest and highest sample behind `value`, where it is a median. */
  spread?: { low: number; high: number }
}

/** A benchmark module: bench/<topic>.bench.ts default-exports one of these. */
export type Benchmark = (context: BenchContext) => Promise<BenchFigure[]>
