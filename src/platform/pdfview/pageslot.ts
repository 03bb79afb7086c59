import { TextLayer, type PDFPageProxy, type RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs'
import type { TextContent } from 'pdfjs-dist/types/src/display/api'
import type { RenderManner } from './onego'
import type { TextMarker } from './pdfview'
import { readingOrder } from './readingorder'
import { afterNextPaint, nextTask } from '../../util/frames'
import { letPictureGo } from './picture'

/** What a sheet shows of its page: a canvas pdf.js drew, or a picture made of such a drawing ahead. */
export type Drawing = HTMLCanvasElement | HTMLImageElement

/** A page's size in PDF points at scale 1. */
export interface PageSize {
  width: number
  height: number
}

// Text is laid out a few milliseconds a task. The first pieces of a page meet cold font caches
// (24 pieces took 80 ms on a slow phone, 16 ms once warm; the first word measured alone some
// 25 ms), so a page starts with one, and each next task takes as many as the last one's pace
// fits in the budget.
const textTaskMs = 8
const mostPieces = 96

/** How many pieces the next task lays out, from the last task's count and the time it took. */
function nextPieceCount(count: number, spentMs: number): number {
  const fitting = Math.floor((count * textTaskMs) / Math.max(spentMs, 0.1))
  return Math.max(1, Math.min(mostPieces, 2 * count, fitting))
}

/** True for the errors pdf.js raises when a render or a text layer is cancelled on purpose. */
function isCancelled(error: unknown): boolean {
  return error instanceof Error && (error.name === 'RenderingCancelledException' || error.name === 'AbortException')
}

/**
 * One page of the strip: a full-width slot holding a sheet fitted to the view's width. The sheet
 * owns at most one drawing, made at the device's pixel ratio within a pixel cap; releasing the
 * page cancels its render and gives the drawing's memory back at once (WebKit keeps a zero-sized
 * canvas almost free, a detached one only after collection).
 */
export class PageSlot {
  private box: HTMLDivElement | null = null
  private page: HTMLDivElement | null = null
  private drawing: Drawing | null = null
  private task: RenderTask | null = null
  private proxy: PDFPageProxy | null = null
  private text: { layer: TextLayer; page: PDFPageProxy; container: HTMLDivElement; laid: boolean } | null = null
  /** Whether the sheet carries the page's links already. */
  linksShown = false
  private drawnAs = ''
  private size: PageSize
  private cssWidth = 0
  private cssHeight = 0

  constructor(
    readonly index: number,
    estimate: PageSize,
  ) {
    this.size = estimate
  }

  /** The slot's element, made when the strip first takes it: a long book's far slots wait. */
  get element(): HTMLDivElement {
    if (!this.box) {
      this.box = document.createElement('div')
      this.box.className = 'pdfview-slot'
    }
    return this.box
  }

  /** The sheet, made when the page first comes near the view: far pages stay bare slots. */
  get sheet(): HTMLDivElement {
    if (!this.page) {
      this.page = document.createElement('div')
      this.page.className = 'pdfview-sheet'
      this.page.dataset.page = String(this.index)
      this.element.append(this.page)
    }
    return this.page
  }

  /** Whether the page has ever come near the view, and so has a sheet to lay out. */
  get hasSheet(): boolean {
    return this.page !== null
  }

  /** The page's own size, once its page object is loaded. */
  setSize(size: PageSize): void {
    this.size = size
  }

  /** Sizes the sheet for a view `viewWidth` wide at `zoom` (1: page width = view width). */
  layout(viewWidth: number, zoom: number): void {
    this.cssWidth = Math.max(1, Math.floor(viewWidth * zoom))
    this.cssHeight = Math.max(1, Math.floor((viewWidth * zoom * this.size.height) / this.size.width))
    this.sheet.style.width = `${this.cssWidth}px`
    this.sheet.style.height = `${this.cssHeight}px`
    // The text layer sizes its words from this: CSS pixels per PDF point.
    const scale = this.cssWidth / this.size.width
    this.sheet.style.setProperty('--total-scale-factor', String(scale))
    this.text?.layer.update({ viewport: this.text.page.getViewport({ scale }) })
  }

  /**
   * Lays pdf.js's text layer over the drawing, once per sheet: the page's words in reading order,
   * invisible but in place, so a screen reader reads them and a finger can select and copy them.
   * The words are measured off the sheet, then go on it a few a frame.
   */
  async showText(page: PDFPageProxy, markText?: TextMarker): Promise<void> {
    if (this.text) return
    const container = document.createElement('div')
    container.className = 'textLayer pdfview-text'
    const viewport = page.getViewport({ scale: this.cssWidth / this.size.width })
    // A stream, so cancelling the layer also drops a text read still on its way. pdf.js lays
    // out each piece it is given at once; a dense page laid out whole is one long task (some 70 ms
    // for a page of Sorani), so the pieces come a slice a task.
    let content: TextContent | null = null
    let from = 0
    let count = 1
    // The layer lays out what it is handed in the same task, before it asks for more.
    let handedAt = 0
    const textContentSource = new ReadableStream<TextContent>(
      {
        async pull(controller) {
          if (content) {
            count = nextPieceCount(count, performance.now() - handedAt)
            await nextTask()
          } else {
            content = readingOrder(await page.getTextContent())
            // Not in the task that read them, which has put the text in order already.
            await nextTask()
          }
          const items = content.items.slice(from, from + count)
          from += count
          if (items.length === 0) return controller.close()
          controller.enqueue({ ...content, items })
          handedAt = performance.now()
        },
      },
      { highWaterMark: 0 },
    )
    const layer = new TextLayer({ textContentSource, container, viewport })
    const text = { layer, page, container, laid: false }
    this.text = text
    try {
      await layer.render()
    } catch (error) {
      if (isCancelled(error)) return
      throw error
    }
    text.laid = true
    if (markText) {
      const pieces = layer.textDivs
      for (const index of markText(layer.textContentItemsStr)) pieces[index]?.classList.add('pdfview-marked')
    }
    await this.putOnSheet(text)
  }

  /**
   * Puts words laid out off the sheet on it, in their order, a few a frame, while they are still
   * its words. Their first layout on a page shapes each line afresh (some 50 ms for a page of
   * Sorani on a slow phone), so each frame takes as many as the last one's pace fits in the budget.
   */
  private async putOnSheet(text: { container: HTMLDivElement }): Promise<void> {
    const { container } = text
    const pieces = [...container.childNodes]
    container.replaceChildren()
    this.sheet.append(container)
    let from = 0
    let count = 1
    while (from < pieces.length) {
      await afterNextPaint()
      if (this.text !== text) return
      const began = performance.now()
      container.append(...pieces.slice(from, from + count))
      // Laid out here rather than in the frame, so that the pace sees what they cost.
      void container.offsetHeight
      from += count
      count = nextPieceCount(count, performance.now() - began)
    }
  }

  get hasDrawing(): boolean {
    return this.drawing !== null
  }

  /**
   * Draws the page for the sheet's present size, at most `maxPixels` canvas pixels. The new
   * drawing replaces the old one only when complete, so a re-render never flashes blank.
   * `manner` changes how pdf.js goes about it, not what it draws. A drawing `offScreen` goes on
   * the sheet in a task after pdf.js's last slice, so that slice's frame does not also show it.
   */
  async render(page: PDFPageProxy, maxPixels: number, manner: RenderManner | null = null, offScreen = false): Promise<void> {
    const { width: pixelWidth, height: pixelHeight } = canvasSize(this.cssWidth, this.cssHeight, maxPixels)
    const key = `${pixelWidth}x${pixelHeight}`
    if (key === this.drawnAs && this.drawing) return
    this.cancel()
    this.proxy = page

    const { canvas, viewport } = pageCanvas(page, { width: pixelWidth, height: pixelHeight })
    const task = page.render({ canvas, viewport, background: '#ffffff', ...manner })
    this.task = task
    try {
      await task.promise
    } catch (error) {
      letDrawingGo(canvas)
      if (isCancelled(error)) return
      throw error
    }
    // pdf.js ends its drawing in a frame callback.
    if (offScreen) await nextTask()
    // Released or redrawn while the drawing finished: this canvas is not wanted.
    if (this.task !== task) {
      letDrawingGo(canvas)
      return
    }
    this.task = null
    this.show(canvas, key)
  }

  /** Takes a drawing of the page made ahead, as if this slot had rendered it. */
  adopt(page: PDFPageProxy, drawing: Drawing): void {
    this.cancel()
    this.proxy = page
    const { width, height } = pixelSizeOf(drawing)
    this.show(drawing, `${width}x${height}`)
  }

  private show(drawing: Drawing, key: string): void {
    if (this.drawing) {
      letDrawingGo(this.drawing)
      this.drawing.remove()
    }
    this.drawing = drawing
    this.drawnAs = key
    this.sheet.prepend(drawing)
    this.sheet.dataset.rendered = 'true'
  }

  /** The next render draws anew, even at the present size; what is drawn stays until then. */
  forgetDrawing(): void {
    this.drawnAs = ''
  }

  /**
   * Lets go of the page object, whose document is about to close: a render in flight stops
   * (what is drawn stays), and words not laid yet are dropped, to be laid from the next one.
   */
  leaveDocument(): void {
    this.cancel()
    if (this.text && !this.text.laid) {
      this.text.layer.cancel()
      this.text.container.remove()
      this.text = null
    }
    this.proxy = null
  }

  /** Stops a render in flight; what is drawn stays. */
  cancel(): void {
    this.task?.cancel()
    this.task = null
  }

  /**
   * Cancels any render, frees the drawing, drops the sheet and lets pdf.js free what it keeps
   * for the page (its drawing operations), so reading far through a book costs no memory.
   */
  release(): void {
    this.cancel()
    if (this.drawing) {
      letDrawingGo(this.drawing)
      this.drawing = null
    }
    this.text?.layer.cancel()
    this.text = null
    this.page?.remove()
    this.page = null
    this.linksShown = false
    this.drawnAs = ''
    this.proxy?.cleanup()
    this.proxy = null
  }
}

/** Canvas pixels for a sheet of the given CSS size: the device's pixel ratio, within `maxPixels`. */
export function canvasSize(cssWidth: number, cssHeight: number, maxPixels: number): PageSize {
  const ratio = Math.min(window.devicePixelRatio || 1, Math.sqrt(maxPixels / (cssWidth * cssHeight)))
  return { width: Math.max(1, Math.floor(cssWidth * ratio)), height: Math.max(1, Math.floor(cssHeight * ratio)) }
}

/** A page's canvas of `size` pixels, with the viewport that draws the page to fill it. */
export function pageCanvas(page: PDFPageProxy, size: PageSize): { canvas: HTMLCanvasElement; viewport: ReturnType<PDFPageProxy['getViewport']> } {
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  canvas.className = 'pdfview-drawing'
  const base = page.getViewport({ scale: 1 })
  return { canvas, viewport: page.getViewport({ scale: size.width / base.width }) }
}

function pixelSizeOf(drawing: Drawing): PageSize {
  return drawing instanceof HTMLImageElement ? { width: drawing.naturalWidth, height: drawing.naturalHeight } : drawing
}

/** Gives a drawing's pixels back at once, without waiting for it to be collected. */
export function letDrawingGo(drawing: Drawing): void {
  if (drawing instanceof HTMLImageElement) return letPictureGo(drawing)
  drawing.width = 0
  drawing.height = 0
}
