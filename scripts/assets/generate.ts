// Builds every file under assets/ from the catalogue in src/data.ts: covers, screen pictures,
// booklet and volume PDFs and the prebuilt database. Running it twice writes the same bytes.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { books } from '../../src/data'
import { coverCss, coverHtml, coverSize, volumeCoverCss, volumeCoverHtml, volumeCoverSize } from './covers'
import { malaDatabase } from './database'
import { volumes } from '../../src/volumes'
import { volumeBooks } from './library'
import { libraryPdf, type BookletSource } from './pdfs'
import { appIcons } from './appicons'
import { iconPicture } from './icons'
import { pictures } from './pictures'
import { Renderer } from './renderer'
import { bookletSheets, sheetCss, sheetSize } from './sheets'

/**
 * Found from this script's own folder, so the run does not depend on the working directory.
 */
const root = resolve(import.meta.dirname, '../..')
const jpeg = { type: 'jpeg', quality: 82 } as const

/**
 * assetPath counts from the project root, so callers add the assets/ prefix themselves; book.image
 * is passed as it stands and must already be such a path. Missing folders are made here, which is
 * why main can delete them without putting them back.
 */
function write(assetPath: string, bytes: Uint8Array): void {
  const file = resolve(root, assetPath)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
}

async function drawPictures(renderer: Renderer): Promise<void> {
  for (const book of books()) {
    write(book.image, await renderer.image(coverHtml(book), coverCss, coverSize, jpeg))
  }
  // The index picks the volume's colours and pattern, so reordering the volumes recolours their
  // covers.
  for (const [i, volume] of volumes.entries()) {
    const cover = await renderer.image(volumeCoverHtml(volume, i), coverCss + volumeCoverCss, volumeCoverSize, jpeg)
    write(`assets/barg/${volume.code}.jpeg`, cover)
  }
  for (const picture of [...pictures, ...appIcons.map(iconPicture)]) {
    write(`assets/${picture.path}`, await renderer.image(picture.body, picture.css ?? '', picture.size, picture.format))
  }
}

/**
 * Renders each booklet's pages once, in books() order. writePdfs uses the result for the booklet's
 * own PDF and again for its volume's, and finds booklets by that position.
 */
async function renderSheets(renderer: Renderer): Promise<BookletSource[]> {
  const sources: BookletSource[] = []
  for (const book of books()) {
    sources.push({ book, sheets: await renderer.pdf(bookletSheets(book), sheetCss, sheetSize) })
  }
  return sources
}

async function writePdfs(sources: readonly BookletSource[]): Promise<void> {
  for (const source of sources) {
    write(`assets/torvane/${source.book.code}.pdf`, await libraryPdf(source.book.title.trim(), [source]))
  }
  for (const volume of volumes) {
    // What follows the first character of the code is used as a position: a code ending in 07
    // after its letter picks sources[7]. This holds only while booklet codes count up from 0 in
    // catalogue order without gaps.
    const members = volumeBooks(volume).map((book) => sources[Number(book.code.slice(1))])
    write(`assets/torvane/${volume.code}.pdf`, await libraryPdf(volume.label, members))
  }
}

async function main(): Promise<void> {
  // Start clean so that nothing from an earlier catalogue lingers.
  for (const folder of ['img', 'barg', 'torvane', 'icons']) rmSync(resolve(root, 'assets', folder), { recursive: true, force: true })
  const renderer = await Renderer.start()
  // Declared outside the try so that it is still in scope once the renderer has closed. If
  // rendering throws, the finally block closes the renderer and the error skips the writes below.
  let sources: BookletSource[]
  try {
    await drawPictures(renderer)
    sources = await renderSheets(renderer)
  } finally {
    await renderer.close()
  }
  await writePdfs(sources)
  write('assets/mala.db', await malaDatabase(books()))
  console.log(`assets: ${books().length} booklets, ${volumes.length} volumes, ${pictures.length} pictures, ${appIcons.length} icons written`)
}

// Setting exitCode instead of calling process.exit lets Node finish pending output and still
// report the failure to whatever started the script.
main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
