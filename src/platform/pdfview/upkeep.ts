import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { debugLog } from '../debuglog'

// pdf.js keeps every font and page object it has parsed, in its worker and here; after this many
// turns, once the pages around the current one are drawn, it is told to let them go.
const turnsBetweenCleanups = 20
// Its worker also keeps every page and object of a document it has read, which no cleanup
// frees: after this many turns the document is opened afresh and the old one closed.
const turnsBetweenRenewals = 100

/** A document opened afresh, and a way to close the one shown until now. */
export interface RenewedDocument {
  document: PDFDocumentProxy
  closeOld(): void
}

/** Gives back what pdf.js keeps of the pages read, as a long read goes on. */
export class DocumentUpkeep {
  private turnsSinceCleanup = 0
  private turnsSinceRenewal = 0
  private renewing = false

  /**
   * @param renewDocument opens the document afresh; null when the view is gone meanwhile
   * @param moveTo takes the fresh document, before the old one is closed
   */
  constructor(
    private readonly renewDocument: () => Promise<RenewedDocument | null>,
    private readonly moveTo: (document: PDFDocumentProxy) => void,
  ) {}

  turned(): void {
    this.turnsSinceCleanup += 1
    this.turnsSinceRenewal += 1
  }

  /** Called once the pages around the current one are drawn, when nothing of `document` renders. */
  settled(document: PDFDocumentProxy): void {
    if (this.turnsSinceRenewal >= turnsBetweenRenewals) return this.renew()
    if (this.turnsSinceCleanup < turnsBetweenCleanups) return
    this.turnsSinceCleanup = 0
    // Refused while a page renders; the next window drawn tries again.
    document.cleanup().catch((error: unknown) => {
      debugLog(`pdf.js cleanup put off: ${String(error)}`)
      this.turnsSinceCleanup = turnsBetweenCleanups
    })
  }

  private renew(): void {
    if (this.renewing) return
    this.renewing = true
    this.renewDocument()
      .then((renewed) => {
        if (!renewed) return
        this.turnsSinceRenewal = 0
        this.turnsSinceCleanup = 0
        this.moveTo(renewed.document)
        renewed.closeOld()
      })
      .catch((error: unknown) => debugLog(`document not opened afresh: ${String(error)}`))
      .finally(() => (this.renewing = false))
  }
}
