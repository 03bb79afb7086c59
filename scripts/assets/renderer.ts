/*
 * Renders HTML fragments to JPEG, PNG or PDF bytes through Playwright. `start` launches the
 * browser with one page, and both `image` and `pdf` go through `load`, which replaces that page's
 * content. Calls therefore have to be awaited one at a time, and none can follow `close`.
 */
import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type Page } from '@playwright/test'
import { inlineFontFaces } from './fontfaces'

export interface Size {
  /** CSS pixels. */
  width: number
  height: number
}

export type ImageFormat = { type: 'jpeg'; quality: number } | { type: 'png'; transparent: boolean }

function chromiumPath(): string {
  // An unset or empty variable falls through to the search; a set one is used without checking
  // that the file exists.
  const configured = process.env.HALVENREED_CHROMIUM
  if (configured) return configured
  try {
    // `which` fails when it finds nothing, which leads to the catch; trimming removes the newline
    // that would spoil the path.
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('no Chromium found: install it or set HALVENREED_CHROMIUM')
  }
}

/** Turns small HTML documents into pictures and PDFs in one headless Chromium, with the app's fonts. */
export class Renderer {
  /**
   * Private because a constructor cannot await the launch; `start` does that first.
   */
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    private readonly fontFaces: string,
  ) {}

  static async start(): Promise<Renderer> {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--font-render-hinting=none'] })
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    return new Renderer(browser, page, inlineFontFaces())
  }

  async image(body: string, css: string, size: Size, format: ImageFormat): Promise<Buffer> {
    await this.load(body, css, size)
    if (format.type === 'jpeg') return this.page.screenshot({ type: 'jpeg', quality: format.quality })
    // Only PNG can carry transparency; `omitBackground` drops the browser's default white.
    return this.page.screenshot({ type: 'png', omitBackground: format.transparent })
  }

  /** One PDF page per `.sheet` element; every sheet must be exactly `size`. */
  async pdf(body: string, css: string, size: Size): Promise<Buffer> {
    await this.load(body, css, size)
    // Without `printBackground`, Chromium leaves background colours and images out of the PDF.
    return this.page.pdf({ width: `${size.width}px`, height: `${size.height}px`, printBackground: true, preferCSSPageSize: false })
  }

  async close(): Promise<void> {
    await this.browser.close()
  }

  private async load(body: string, css: string, size: Size): Promise<void> {
    // A screenshot covers the viewport, so this sets the picture's dimensions.
    await this.page.setViewportSize(size)
    const html = `<!doctype html><html dir="rtl" lang="ckb"><head><meta charset="utf-8"><style>
${this.fontFaces}
@page { margin: 0; size: ${size.width}px ${size.height}px }
html, body { margin: 0; padding: 0; width: ${size.width}px; overflow: hidden }
.sheet { position: relative; width: ${size.width}px; height: ${size.height}px; overflow: hidden; break-after: page }
${css}
</style></head><body>${body}</body></html>`
    await this.page.setContent(html, { waitUntil: 'load' })
    // setContent does not wait for web fonts; without this the first shots can fall back to a system face.
    await this.page.evaluate(async () => {
      // Loads every declared face, used or not; one that fails to load rejects the whole render.
      await Promise.all(Array.from(document.fonts, (face) => face.load()))
      await document.fonts.ready
    })
  }
}
