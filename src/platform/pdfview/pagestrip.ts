import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { debugLog } from '../debuglog'
import { addLinkLayer, type LinkTarget } from './links'
import { drawsAnnotations, oneGoMannerOrScreen, type RenderManner } from './onego'
import { PageSlot, type Drawing, type PageSize } from './pageslot'
import type { TextMarker } from './pdfview'
import { listenForPinch, type Point } from './pinch'
import { afterNextPaint } from '../../util/frames'
import { SlotQueue } from './slotqueue'
import { StripRest } from './striprest'
import { DocumentUpkeep, type RenewedDocument } from './upkeep'

/** Pages drawn on either side of the one shown, so a turn finds its page ready. */
export const keptAround = 2
// Canvas pixels per page. At most 2 × current + 2 × keptAround × neighbour stay under WebKit's
// 16.7 M total on iOS, counting the moment a zoomed page is redrawn beside its old canvas.
export const currentPagePixels = 4_000_000
export const neighbourPagePixels = 2_000_000

export interface StripSettings {
  firstPage: number
  swipe: boolean
  snap: boolean
  /** One fling moves exactly one page. */
  fling: boolean
  followLinks: boolean
  nightMode: boolean
  /** Picks the pieces of each page's text to mark. */
  markText?: TextMarker
  onPageChanged(index: number, total: number): void
  onExternalLink(url: string): void
  /** Resolves once the view has come fully on screen; until then only the page shown is drawn. */
  onScreen: Promise<void>
  /**
   * Opens the document afresh; answers it and a way to close the one shown until now, or null
   * when the view is gone meanwhile.
   */
  renewDocument(): Promise<RenewedDocument | null>
}

/**
 * The pages side by side in a horizontal scroller that snaps to whole pages, each fitted to the
 * view's width. The strip reads right to left, as the booklets do: page 1 at the right, each next
 * page to the left of the one before. Only the pages near the one shown hold canvases; the rest
 * are empty slots.
 */
export class PageStrip {
  readonly element: HTMLDivElement
  private readonly slots: PageSlot[]
  private readonly controller = new AbortController()
  private current: number
  private zoom = 1
  private viewWidth = 0
  private generation = 0
  private scrollFrame = 0
  /** The page a button, key or link asked for, held until scrolling has settled there. */
  private pinned: number | null = null
  private readonly rest: StripRest
  private readonly queue: SlotQueue
  private readonly upkeep: DocumentUpkeep
  /** How a page is drawn when nothing of it is on screen yet. */
  private oneGo: Promise<RenderManner | null>

  constructor(
    private document: PDFDocumentProxy,
    firstSize: PageSize,
    private readonly settings: StripSettings,
  ) {
    this.current = Math.min(Math.max(0, settings.firstPage), document.numPages - 1)
    this.oneGo = oneGoMannerOrScreen(document)
    this.upkeep = new DocumentUpkeep(() => settings.renewDocument(), (fresh) => this.moveTo(fresh))
    this.element = window.document.createElement('div')
    this.element.className = 'pdfview-strip'
    this.element.dir = 'rtl'
    this.element.tabIndex = 0
    this.element.classList.toggle('pdfview-noswipe', !settings.swipe)
    this.element.classList.toggle('pdfview-snap', settings.snap)
    this.element.classList.toggle('pdfview-fling', settings.fling)
    this.element.classList.toggle('pdfview-night', settings.nightMode)
    this.slots = Array.from({ length: document.numPages }, (_, index) => new PageSlot(index, firstSize))
    // Only the slots up to the first pages shown go in now; the rest follow once the first page
    // is drawn and on screen, so a long book's hundreds of slots never delay it.
    const signal = this.controller.signal
    this.queue = new SlotQueue(this.element, this.slots, signal)
    this.queue.attach(this.current + keptAround + 1)
    // A snap still running from a swipe would carry the strip back from a page asked for
    // meanwhile; once scrolling has been still for a moment, it is put where it was asked to be.
    this.rest = new StripRest(this.element, () => this.pinned !== null, () => this.onPageBoundary(), () => this.settlePinned(), signal)
    this.element.addEventListener('scroll', () => this.onScroll(), { signal, passive: true })
    // A finger or wheel on the strip takes over from a page that was asked for.
    const unpin = () => (this.pinned = null)
    this.element.addEventListener('touchstart', unpin, { signal, passive: true })
    this.element.addEventListener('wheel', unpin, { signal, passive: true })
    window.document.addEventListener('keydown', (event) => this.onKey(event), { signal })
    listenForPinch(this.element, this.pinchHandlers(), signal)
    const resize = new ResizeObserver(() => this.relayout())
    resize.observe(this.element)
    signal.addEventListener('abort', () => resize.disconnect())
  }

  get currentPage(): number {
    return this.current
  }

  get pageCount(): number {
    return this.slots.length
  }

  /** Shows page `index` at once; false when there is no such page. */
  goTo(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.slots.length) return false
    if (!this.queue.has(index)) this.queue.attachAll()
    this.pinned = index
    this.element.scrollTo({ left: this.offsetOf(index), behavior: 'instant' })
    this.setCurrent(index)
    this.rest.moved()
    return true
  }

  destroy(): void {
    this.controller.abort()
    this.generation += 1
    cancelAnimationFrame(this.scrollFrame)
    for (const slot of this.slots) slot.release()
    this.element.remove()
  }

  /** Shows a drawing of the first page made ahead; call before `start`. */
  adoptFirst(page: PDFPageProxy, drawing: Drawing): void {
    this.slots[this.current].adopt(page, drawing)
  }

  /**
   * Called once the strip is in the document: sizes the pages and draws those near the first.
   * A `width` known ahead spares reading the strip's, which would lay the new page out at once.
   */
  start(width?: number): void {
    this.relayout(width)
  }

  private relayout(known?: number): void {
    const width = known ?? this.element.clientWidth
    if (width === 0 || width === this.viewWidth) return
    const fresh = this.viewWidth === 0
    this.viewWidth = width
    for (const slot of this.slots) {
      if (slot.hasSheet) slot.layout(width, slot.index === this.current ? this.zoom : 1)
    }
    // A strip just made stands at its start already: scrolling there, or waiting to see it settle
    // there, would lay the new page out in the middle of its slide.
    if (!fresh || this.current !== 0) {
      this.element.scrollTo({ left: this.offsetOf(this.current), behavior: 'instant' })
      this.rest.moved()
    }
    this.drawWindow()
  }

  private onScroll(): void {
    if (this.pinned !== null) return
    cancelAnimationFrame(this.scrollFrame)
    this.scrollFrame = requestAnimationFrame(() => {
      // A resize moves the scroll position before the observer reports it: keep the page.
      if (this.element.clientWidth !== this.viewWidth) return this.relayout()
      if (this.viewWidth === 0) return
      const index = Math.round(-this.element.scrollLeft / this.viewWidth)
      this.setCurrent(Math.min(Math.max(0, index), this.slots.length - 1))
    })
  }

  private onPageBoundary(): boolean {
    if (!this.settings.snap || this.viewWidth === 0) return true
    const within = Math.abs(this.element.scrollLeft) % this.viewWidth
    return Math.min(within, this.viewWidth - within) < 1
  }

  private settlePinned(): void {
    if (this.pinned === null) return
    const left = this.offsetOf(this.pinned)
    if (Math.abs(this.element.scrollLeft - left) < 1) this.pinned = null
    else this.element.scrollTo({ left, behavior: 'instant' })
  }

  // Right to left, the scroll position starts at 0 with the first page and falls leftwards.
  private offsetOf(index: number): number {
    return -index * this.viewWidth
  }

  private setCurrent(index: number): void {
    if (index === this.current) return
    const left = this.slots[this.current]
    if (this.zoom !== 1) {
      this.zoom = 1
      if (left.hasSheet) left.layout(this.viewWidth, 1)
    }
    this.current = index
    this.upkeep.turned()
    this.settings.onPageChanged(index, this.slots.length)
    this.drawWindow()
  }

  private onKey(event: KeyboardEvent): void {
    // Covered pages stay in the document, and a reader may wait built ahead: only the reader on top answers keys.
    if (!this.element.isConnected || this.element.closest('.ion-page-hidden, [inert]')) return
    if (event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) return
    // The next page lies to the left.
    const step = { ArrowLeft: 1, PageDown: 1, ArrowRight: -1, PageUp: -1 }[event.key]
    if (step === undefined) return
    event.preventDefault()
    this.goTo(this.current + step)
  }

  /** Pages near the current one, nearest first: the order they are drawn in. */
  private wanted(): number[] {
    const order = [this.current]
    for (let distance = 1; distance <= keptAround; distance++) order.push(this.current + distance, this.current - distance)
    return order.filter((index) => index >= 0 && index < this.slots.length)
  }

  private drawWindow(): void {
    const generation = ++this.generation
    const wanted = this.wanted()
    for (const slot of this.slots) {
      if (slot.hasSheet && !wanted.includes(slot.index)) slot.release()
    }
    this.drawInOrder(wanted, generation).catch((error: unknown) => debugLog(`pages near ${this.current + 1} not drawn: ${String(error)}`))
  }

  private async drawInOrder(indexes: number[], generation: number): Promise<void> {
    for (const index of indexes) {
      if (generation !== this.generation) return
      const page = await this.document.getPage(index + 1)
      if (generation !== this.generation) return
      const slot = this.slots[index]
      const { width, height } = page.getViewport({ scale: 1 })
      slot.setSize({ width, height })
      slot.layout(this.viewWidth, index === this.current ? this.zoom : 1)
      const pixels = index === this.current ? currentPagePixels : neighbourPagePixels
      // A page turned to is drawn already; one jumped to, or the first, is wanted at once.
      const manner = index === this.current && !slot.hasDrawing ? await this.oneGo : null
      if (generation !== this.generation) return
      const current = index === this.current
      try {
        await slot.render(page, pixels, manner, !current)
        if (manner && (await drawsAnnotations(page)) && generation === this.generation) {
          slot.forgetDrawing()
          await slot.render(page, pixels)
        }
      } finally {
        // The page shown goes on screen before anything else is laid out or drawn, and the rest
        // waits for the view's slide-in to end, so none of it costs the slide a frame.
        if (index === this.current) await this.settings.onScreen
        if (index === this.current && !this.queue.complete) {
          await afterNextPaint()
          this.queue.attachGradually().catch((error: unknown) => debugLog(`pages not laid out: ${String(error)}`))
        }
      }
      if (generation !== this.generation) return
      // After the drawing: the worker answers in order, and the page matters more than its words and links.
      slot.showText(page, this.settings.markText).catch((error: unknown) => debugLog(`page text not laid: ${String(error)}`))
      if (this.settings.followLinks) this.linkOnce(slot, page)
      // A page off screen goes on its sheet in a frame of its own (in software compositing the
      // frame copies its new canvas whole): the next page's drawing starts after that frame.
      if (!current) await afterNextPaint()
    }
    if (generation === this.generation) this.upkeep.settled(this.document)
  }

  /** Moves to the document opened afresh: what is drawn stays, pages drawn from now on come from it. */
  private moveTo(document: PDFDocumentProxy): void {
    for (const slot of this.slots) slot.leaveDocument()
    this.document = document
    this.oneGo = oneGoMannerOrScreen(document)
    this.drawWindow()
  }

  private linkOnce(slot: PageSlot, page: PDFPageProxy): void {
    if (slot.linksShown) return
    slot.linksShown = true
    addLinkLayer(slot.sheet, page, this.document, (target) => this.follow(target)).catch((error: unknown) => {
      // Read again the next time the page is drawn (its document may have been renewed meanwhile).
      slot.linksShown = false
      debugLog(`links of page ${slot.index + 1} not read: ${String(error)}`)
    })
  }

  private follow(target: LinkTarget): void {
    if (target.kind === 'page') this.goTo(target.index)
    else this.settings.onExternalLink(target.url)
  }

  private pinchHandlers() {
    const sheetOf = () => this.slots[this.current].sheet
    return {
      begin: () => this.zoom,
      preview: (zoom: number, startZoom: number, origin: Point) => {
        const sheet = sheetOf()
        // Measured untransformed, so the origin stays where the fingers first met the page.
        sheet.style.transform = ''
        const box = sheet.getBoundingClientRect()
        sheet.style.transformOrigin = `${origin.x - box.left}px ${origin.y - box.top}px`
        sheet.style.transform = `scale(${zoom / startZoom})`
      },
      commit: (zoom: number, _startZoom: number, origin: Point) => this.zoomTo(zoom, origin),
    }
  }

  /** Lays the current page out at `zoom`, keeping the point under the fingers in place. */
  private zoomTo(zoom: number, origin: Point): void {
    const slot = this.slots[this.current]
    const before = slot.sheet.getBoundingClientRect()
    slot.sheet.style.transform = ''
    // Where the fingers are, as a fraction of the sheet (the box already shows the previewed scale).
    const u = (origin.x - before.left) / before.width
    const v = (origin.y - before.top) / before.height
    this.zoom = zoom
    slot.layout(this.viewWidth, zoom)
    const after = slot.sheet.getBoundingClientRect()
    slot.element.scrollLeft += after.left + u * after.width - origin.x
    slot.element.scrollTop += after.top + v * after.height - origin.y
    this.drawWindow()
  }
}
