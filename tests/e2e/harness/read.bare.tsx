// The lower bounds for showing a first page: pdf.js alone, page 1 drawn to one canvas as large
// as the reader's. `bareFirstPage` starts with the worker running and the file in memory;
// `bareFetchedFirstPage` includes the file's fetch, for a fresh page whose worker was started
// on load (?prewarm) as the reader's prewarm starts it.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { sharedWorker } from '../../../src/platform/pdfview/pdfjs'

declare global {
  interface Window {
    /** Milliseconds from opening the document, already in memory, to page 1 painted. */
    bareFirstPage(url: string): Promise<number>
    /** Milliseconds from fetching the file to page 1 painted. */
    bareFetchedFirstPage(url: string): Promise<number>
    /** Resolves once the worker started on load is running. */
    bareWorkerStarted(): Promise<void>
  }
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

const fetchBytes = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer())

/** Opens the bytes and draws page 1; answers the milliseconds from `start` to the frame that shows it. */
async function drawFirstPage(bytes: Uint8Array, start: number): Promise<number> {
  const task = getDocument({ data: bytes, worker: sharedWorker(), isEvalSupported: false, enableXfa: false })
  const document = await task.promise
  const page = await document.getPage(1)
  const base = page.getViewport({ scale: 1 })
  const cssWidth = window.innerWidth
  const viewport = page.getViewport({ scale: (cssWidth * window.devicePixelRatio) / base.width })
  const canvas = window.document.createElement('canvas')
  canvas.width = Math.floor(viewport.width)
  canvas.height = Math.floor(viewport.height)
  canvas.style.width = `${cssWidth}px`
  window.document.body.append(canvas)
  await page.render({ canvas, viewport }).promise
  await nextFrame()
  const elapsed = performance.now() - start
  await task.destroy()
  canvas.width = canvas.height = 0
  canvas.remove()
  return elapsed
}

window.bareFirstPage = async (url) => {
  const bytes = await fetchBytes(url)
  await sharedWorker().promise
  return drawFirstPage(bytes, performance.now())
}

window.bareFetchedFirstPage = async (url) => {
  const start = performance.now()
  const bytes = await fetchBytes(url)
  await sharedWorker().promise
  return drawFirstPage(bytes, start)
}

if (new URLSearchParams(location.search).has('prewarm')) sharedWorker()
window.bareWorkerStarted = async () => void (await sharedWorker().promise)
