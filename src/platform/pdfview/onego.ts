import { AnnotationMode, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { debugLog } from '../debuglog'

type RenderParameters = Parameters<PDFPageProxy['render']>[0]
export type RenderManner = Pick<RenderParameters, 'intent' | 'annotationMode' | 'optionalContentConfigPromise'>

/**
 * pdf.js draws a page for the screen a slice per frame, each slice waiting for the next frame;
 * for print it draws without waiting, so a page of which nothing is on screen yet shows several
 * frames sooner. Drawn so, without annotations, it looks as on screen unless the document has
 * optional content (its layers may differ between print and screen: then null) or the page has
 * annotations with an appearance of their own (see `drawsAnnotations`).
 */
export async function oneGoManner(document: PDFDocumentProxy): Promise<RenderManner | null> {
  const layers = await document.getOptionalContentConfig({ intent: 'print' })
  if (layers.getOrder()) return null
  return { intent: 'print', annotationMode: AnnotationMode.DISABLE, optionalContentConfigPromise: Promise.resolve(layers) }
}

/** `oneGoManner`, or null (the screen way) where the document's layers cannot be read, which the log hears of. */
export function oneGoMannerOrScreen(document: PDFDocumentProxy): Promise<RenderManner | null> {
  return oneGoManner(document).catch((error: unknown) => {
    debugLog(`pages drawn the screen's way: ${String(error)}`)
    return null
  })
}

/** Whether the screen way draws annotations on the page (links draw nothing). */
export async function drawsAnnotations(page: PDFPageProxy): Promise<boolean> {
  const annotations = (await page.getAnnotations({ intent: 'display' })) as { hasAppearance?: boolean }[]
  return annotations.some((annotation) => annotation.hasAppearance)
}
