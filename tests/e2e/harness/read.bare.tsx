// The lower bound for showing a first page: pdf.js alone, its worker already running, the file
// already in memory, page 1 drawn to one canvas as large as the reader's.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { sharedWorker } from '../../../src/platform/pdfview/pdfjs'

declare global {
  interface Window {
    /** Milliseconds from opening the document to page 1 painted. */
    bareFirstPage(url: string): Promise<number>
  }
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

window.bareFirstPage = async (url) => {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer())
  await sharedWorker().promise
  const start = performance.now()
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
