import type { PDFPageProxy, RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { debugLog } from '../debuglog'
import { drawsAnnotations, type RenderManner } from './onego'
import { canvasSize, pageCanvas, type Drawing } from './pageslot'
import { currentPagePixels } from './pagestrip'

/** A page drawn for a view `viewWidth` wide, for the strip to take as its first. */
export interface DrawnPage {
  drawing: Drawing
  viewWidth: number
}

/** A drawing under way; `cancel` stops it and lets its pixels go. */
export interface PageDrawing {
  drawn: Promise<DrawnPage>
  cancel(): void
}

/** A canvas for the page a view `viewWidth` wide opens on, sized as the strip sizes its current page. */
export function firstPageCanvas(page: PDFPageProxy, viewWidth: number): ReturnType<typeof pageCanvas> {
  const base = page.getViewport({ scale: 1 })
  const cssWidth = Math.max(1, Math.floor(viewWidth))
  return pageCanvas(page, canvasSize(cssWidth, Math.max(1, Math.floor((viewWidth * base.height) / base.width)), currentPagePixels))
}

/**
 * Draws the page the view opens on as soon as the document is open, before the strip is built,
 * so pdf.js's worker reads the page while this thread builds the strip's pages. It draws in one
 * go, as the strip draws a page nothing of which is on screen yet, unless the screen way would
 * look different (the document's layers, or annotations with an appearance of their own):
 * `manner` says, asked of the document as soon as it is open (see `oneGoMannerOrScreen`).
 */
export function drawFirstPage(page: PDFPageProxy, viewWidth: number, manner: Promise<RenderManner | null>): PageDrawing {
  const { canvas, viewport } = firstPageCanvas(page, viewWidth)
  let task: RenderTask | null = null
  let cancelled = false
  // pdf.js never answers a question about a document closed meanwhile: the drawing is given up
  // at once, so nothing waits on it for ever.
  let giveUp: (error: Error) => void = () => undefined
  const givenUp = new Promise<never>((_, reject) => (giveUp = reject))
  const draw = (manner: RenderManner | null) => {
    if (cancelled) throw new Error('drawing given back')
    task = page.render({ canvas, viewport, background: '#ffffff', ...manner })
    return task.promise
  }
  const steps = async (): Promise<DrawnPage> => {
    const oneGo = await manner
    const annotated = oneGo
      ? drawsAnnotations(page).catch((error: unknown) => {
          debugLog(`annotations of page ${page.pageNumber} not read: ${String(error)}`)
          return true
        })
      : Promise.resolve(false)
    await draw(oneGo)
    if (await annotated) await draw(null)
    if (cancelled) throw new Error('drawing given back')
    return { drawing: canvas, viewWidth }
  }
  return {
    drawn: Promise.race([steps(), givenUp]),
    cancel() {
      cancelled = true
      task?.cancel()
      canvas.width = canvas.height = 0
      giveUp(new Error('drawing given back'))
    },
  }
}
