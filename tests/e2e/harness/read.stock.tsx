// pdf.js's own viewer, as shipped, opening a file by its address: the yardstick for the reader.
import * as pdfjs from 'pdfjs-dist'
import StockWorker from 'pdfjs-dist/build/pdf.worker.min.mjs?worker'
import 'pdfjs-dist/web/pdf_viewer.css'

declare global {
  interface Window {
    /** Milliseconds from opening the document to page 1 painted, worker already running. */
    stockFirstPage(url: string): Promise<number>
  }
}

// The viewer module reads the library from this global when it loads.
;(globalThis as { pdfjsLib?: typeof pdfjs }).pdfjsLib = pdfjs
const viewerModule = import('pdfjs-dist/web/pdf_viewer.mjs')
const worker = pdfjs.PDFWorker.create({ port: new StockWorker() })

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

window.stockFirstPage = async (url) => {
  const { EventBus, PDFLinkService, PDFViewer } = await viewerModule
  await worker.promise
  const container = document.createElement('div')
  container.style.cssText = 'position:absolute;inset:0;overflow:auto'
  const viewerElement = document.createElement('div')
  viewerElement.className = 'pdfViewer'
  container.append(viewerElement)
  document.body.append(container)

  const start = performance.now()
  const eventBus = new EventBus()
  const linkService = new PDFLinkService({ eventBus })
  const viewer = new PDFViewer({ container, viewer: viewerElement, eventBus, linkService })
  linkService.setViewer(viewer)
  const firstPainted = new Promise<void>((resolve) =>
    eventBus.on('pagerendered', (event: { pageNumber: number }) => event.pageNumber === 1 && resolve()),
  )
  eventBus.on('pagesinit', () => (viewer.currentScaleValue = 'page-width'))
  // pdf.js resolves addresses against the page's location, not the document's base.
  const task = pdfjs.getDocument({ url: new URL(url, document.baseURI).href, worker })
  const document_ = await task.promise
  viewer.setDocument(document_)
  linkService.setDocument(document_)
  await firstPainted
  await nextFrame()
  const elapsed = performance.now() - start
  viewer.cleanup()
  await task.destroy()
  container.remove()
  return elapsed
}
