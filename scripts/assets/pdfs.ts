import { PDFDocument, PDFName, rgb, StandardFonts, type PDFEmbeddedPage, type PDFFont, type PDFPage } from 'pdf-lib'
import type { Book } from '../../src/data'
import { contentsTargets } from './library'
import { contentsEntryRect, pageNumberCentre, pointsPerPixel, sheetSize } from './sheets'

/** The producer named in every PDF the generator writes, so checks can tell a placeholder from a real file. */
export const placeholderProducer = 'Halvenreed placeholder library'

// Fixed so that a re-run writes the same bytes.
const fixedDate = new Date('2024-01-01T00:00:00Z')
const pageSize: [number, number] = [sheetSize.width * pointsPerPixel, sheetSize.height * pointsPerPixel]

/** A booklet to lay out, with its two rendered sheets (contents page, running page) as one PDF. */
export interface BookletSource {
  readonly book: Book
  readonly sheets: Uint8Array
}

async function newDocument(title: string): Promise<PDFDocument> {
  const doc = await PDFDocument.create({ updateMetadata: false })
  doc.setTitle(title)
  doc.setAuthor('Halvenreed')
  doc.setProducer(placeholderProducer)
  doc.setCreationDate(fixedDate)
  doc.setModificationDate(fixedDate)
  return doc
}

function drawPageNumber(page: PDFPage, font: PDFFont, n: number): void {
  const text = String(n)
  const size = 11
  page.drawText(text, {
    x: pageNumberCentre.x - font.widthOfTextAtSize(text, size) / 2,
    y: pageNumberCentre.y - size / 2,
    size,
    font,
    color: rgb(0.25, 0.25, 0.25),
  })
}

/** Links each contents entry on the booklet's first page to the page it names. */
function linkContents(doc: PDFDocument, pages: readonly PDFPage[], pageCount: number): void {
  const annotations = contentsTargets(pageCount).map((target, i) =>
    doc.context.register(
      doc.context.obj({
        Type: 'Annot',
        Subtype: 'Link',
        Rect: contentsEntryRect(i),
        Border: [0, 0, 0],
        Dest: [pages[target - 1].ref, 'Fit'],
      }),
    ),
  )
  if (annotations.length > 0) pages[0].node.set(PDFName.of('Annots'), doc.context.obj(annotations))
}

/** Appends all pages of one booklet: its contents page, then running pages numbered 2..pages. */
async function appendBooklet(doc: PDFDocument, font: PDFFont, source: BookletSource): Promise<void> {
  const [contents, running]: PDFEmbeddedPage[] = await doc.embedPdf(source.sheets, [0, 1])
  const pages: PDFPage[] = []
  for (let n = 1; n <= source.book.pages; n++) {
    const page = doc.addPage(pageSize)
    page.drawPage(n === 1 ? contents : running, { x: 0, y: 0, width: pageSize[0], height: pageSize[1] })
    drawPageNumber(page, font, n)
    pages.push(page)
  }
  linkContents(doc, pages, source.book.pages)
}

/** One PDF of the given booklets, one after another; a single booklet makes the booklet's own PDF. */
export async function libraryPdf(title: string, sources: readonly BookletSource[]): Promise<Uint8Array> {
  const doc = await newDocument(title)
  const font = await doc.embedFont(StandardFonts.Helvetica)
  for (const source of sources) await appendBooklet(doc, font, source)
  return doc.save({ useObjectStreams: true })
}
