/*
 * Builds one-page PDFs with pdf-lib, reads them back through pdf.js and checks what `oneGoManner`
 * and `drawsAnnotations` answer. A dressing alters the document before it is saved, so both
 * functions see parsed PDF data rather than mocks.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { PDFDocument, PDFName, PDFString, type PDFPage } from 'pdf-lib'
import { describe, expect, it } from 'vitest'
import { drawsAnnotations, oneGoManner } from './onego'

type Dressing = (document: PDFDocument, page: PDFPage) => void

/** An annotation of the given kind on the page; with an appearance stream when asked. */
const annotation =
  (subtype: string, withAppearance: boolean): Dressing =>
  (document, page) => {
    const { context } = document
    // Registered only when an appearance is asked for; the AP entry is what pdf.js reports as
    // `hasAppearance`.
    const look = () => context.stream('0 0 1 rg 0 0 100 40 re f', { Type: 'XObject', Subtype: 'Form', BBox: [0, 0, 100, 40] })
    const fields = {
      Type: 'Annot',
      Subtype: subtype,
      Rect: [20, 20, 120, 60],
      ...(subtype === 'Link' ? { Dest: [page.ref, 'Fit'] } : {}),
      ...(withAppearance ? { AP: { N: context.register(look()) } } : {}),
    }
    // Sets the whole Annots array, so the page has exactly this one annotation.
    page.node.set(PDFName.of('Annots'), context.obj([context.register(context.obj(fields))]))
  }

const layer: Dressing = (document) => {
  const { context } = document
  const group = context.register(context.obj({ Type: 'OCG', Name: PDFString.of('notes') }))
  // One listed group makes `getOrder()` answer non-null, so `oneGoManner` gives null although the
  // page draws nothing in that layer.
  document.catalog.set(PDFName.of('OCProperties'), context.obj({ OCGs: [group], D: { Order: [group] } }))
}

async function opened(dress: Dressing) {
  const document = await PDFDocument.create()
  const page = document.addPage([300, 400])
  dress(document, page)
  const loaded = await getDocument({ data: await document.save(), isEvalSupported: false }).promise
  return { document: loaded, page: await loaded.getPage(1) }
}

describe('drawing a page in one go', () => {
  it.each<[string, Dressing, { oneGo: boolean; annotationsDrawn: boolean }]>([
    ['a plain page', () => undefined, { oneGo: true, annotationsDrawn: false }],
    ['a page whose only annotation is a link', annotation('Link', false), { oneGo: true, annotationsDrawn: false }],
    ['a page with a drawn annotation', annotation('Square', true), { oneGo: true, annotationsDrawn: true }],
    ['a document with optional content', layer, { oneGo: false, annotationsDrawn: false }],
  ])('%s', async (_, dress, expected) => {
    const { document, page } = await opened(dress)
    try {
      const manner = await oneGoManner(document)
      // Both answers are compared together: the Square case still gets a manner, and only
      // `drawsAnnotations` tells that a second drawing is needed.
      expect({ oneGo: manner !== null, annotationsDrawn: await drawsAnnotations(page) }).toEqual(expected)
      if (manner) expect(manner.intent).toBe('print')
    } finally {
      // Runs after a failed expectation too, so no case leaves its pdf.js document open.
      await document.destroy()
    }
  })
})
