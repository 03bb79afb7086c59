import type { DocumentsDirectory } from './documents'
import { nativeDocuments } from './documents.native'
import { webDocuments } from './documents.web'
import { isNative } from './native'

/** The app's private documents directory, on this platform's side. */
export const documents: DocumentsDirectory = isNative ? nativeDocuments : webDocuments
