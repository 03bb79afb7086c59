import type { PdfViewSide } from './pdfview'
import { webPdfView } from './pdfview.web'

/**
 * The page view for every platform. In the shells pdf.js runs in the WebView just as in a
 * browser; only the stored copy differs, and the documents seam's native side reads its byte
 * ranges from the app's data directory (Capacitor.convertFileSrc and a Range request to the
 * shell's local server), so the same view serves both.
 */
export const pdfView: PdfViewSide = webPdfView
