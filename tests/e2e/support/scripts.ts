import type { Page, Response } from '@playwright/test'

/** A script the page fetched: its address and its body as served. */
export interface LoadedScript {
  url: string
  body: Buffer
}

// The error message pdf.js throws without a worker address survives minification and renaming.
const pdfjsMarker = 'GlobalWorkerOptions.workerSrc'

/** Whether a fetched script is pdf.js itself or its worker, whatever the bundler named the chunk. */
export function isPdfjsScript({ url, body }: LoadedScript): boolean {
  return /pdf\.worker|pdfjs/i.test(url) || body.includes(pdfjsMarker)
}

function isScript(response: Response): boolean {
  const type = response.request().resourceType()
  return type === 'script' || type === 'worker' || /\.m?js(\?|$)/.test(response.url())
}

/**
 * Collects every script the page fetches from now on, workers included. `settled()` waits
 * for the bodies of the responses seen so far.
 */
export function collectScripts(page: Page): { scripts: LoadedScript[]; settled(): Promise<LoadedScript[]> } {
  const scripts: LoadedScript[] = []
  const pending: Promise<void>[] = []
  page.on('response', (response) => {
    if (!isScript(response) || !response.ok()) return
    pending.push(
      response
        .body()
        .then((body) => {
          scripts.push({ url: response.url(), body })
        })
        // A body can be gone when the page navigates away; its address is still worth keeping.
        .catch(() => {
          scripts.push({ url: response.url(), body: Buffer.alloc(0) })
        }),
    )
  })
  return {
    scripts,
    async settled() {
      await Promise.all(pending)
      return scripts
    },
  }
}
