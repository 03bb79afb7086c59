import type { DocumentsDirectory, DocumentsKind } from './documents'
import { nativeDocuments } from './documents.native'
import { webDocuments, webDocumentsKind, webDocumentsKindNow } from './documents.web'
import { isNative } from './native'

/** The app's private documents directory, on this platform's side. */
export const documents: DocumentsDirectory = isNative ? nativeDocuments : webDocuments

/** Which store `documents` uses; in a browser, known once the start-up probe has run. */
export function documentsKind(): Promise<DocumentsKind> {
  return isNative ? Promise.resolve('native') : webDocumentsKind()
}

/** Which store `documents` uses, once known; null while the browser's probe runs. */
export function documentsKindNow(): DocumentsKind | null {
  return isNative ? 'native' : webDocumentsKindNow()
}
