/*
 * Compares the real files under assets with the catalogue in books() and volumes: picture headers,
 * the rows of mala.db, page counts and link targets of the PDFs, and the presence and total size
 * of them all. The database is read once into shared arrays before its tests run. For the PDFs,
 * linkTargets turns a document into a map from page index to target indices, and
 * expectContentsLinks then checks that map over one booklet's range of pages. A PDF whose producer
 * is not the placeholder generator's leaves its test early, after the checks that hold for any
 * PDF.
 */
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRef } from 'pdf-lib'
import { beforeAll, describe, expect, it } from 'vitest'
import { placeholderProducer } from '../../scripts/assets/pdfs'
import { books } from '../../src/data'
import { volumes } from '../../src/volumes'

/**
 * Resolved from this file's own directory, so the tests do not depend on the working directory. A
 * book.image path is resolved one level higher, because it already starts at the project root.
 */
const assets = resolve(import.meta.dirname, '../../assets')
const read = (path: string) => readFileSync(resolve(assets, path))

/**
 * Used twice: for the format check and for the list of shipped files, so a name added here is
 * covered by both.
 */
const screenPictures = ['bg5.jpg', 'bgm.png', 'a2.png', 'f.png', 'ytbb.png', 'nodata.jpeg', 'bbb.jpeg', 'h.png', 'dr.png']

/** Width and height from a PNG's IHDR or a JPEG's start-of-frame segment. */
function imageSize(bytes: Buffer): { width: number; height: number } {
  // A PNG opens with 8 signature bytes, then the IHDR chunk's 4-byte length and 4-byte type, which
  // puts the width at byte 16 and the height at 20.
  if (bytes.readUInt32BE(0) === 0x89504e47) return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
  expect(bytes.readUInt16BE(0), 'JPEG start marker').toBe(0xffd8)
  let at = 2
  while (at < bytes.length) {
    const marker = bytes.readUInt16BE(at)
    // After the two-byte marker come two bytes of segment length and one of sample precision, so
    // the height sits at +5 and the width, after it, at +7.
    if (marker >= 0xffc0 && marker <= 0xffc3) return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) }
    // A segment's length counts its own two bytes but not the marker, hence the extra 2: a first
    // segment at 2 with length 16 puts the next marker at 2 + 2 + 16 = 20.
    at += 2 + bytes.readUInt16BE(at + 2)
  }
  throw new Error('no JPEG frame header')
}

describe('pictures', () => {
  it('has a 2:3 portrait cover for every booklet, at the path the catalogue names', () => {
    for (const book of books()) {
      const { width, height } = imageSize(readFileSync(resolve(assets, '..', book.image)))
      // Cross-multiplied to stay in whole numbers: 400 by 600 gives 1200 on both sides, with no
      // rounding to hide a cover that is one pixel off.
      expect(width * 3, `${book.code} ${book.image}`).toBe(height * 2)
    }
  })

  it('has a cover for every volume and every screen picture, in the format its name says', () => {
    const files = [...volumes.map(({ code }) => `barg/${code}.jpeg`), ...screenPictures.map((name) => `img/${name}`)]
    for (const file of files) {
      const bytes = read(file)
      const png = file.endsWith('.png')
      // The extension picks which signature to expect, so a JPEG saved under a .png name fails
      // here, although imageSize alone would accept it.
      expect(png ? bytes.readUInt32BE(0) === 0x89504e47 : bytes.readUInt16BE(0) === 0xffd8, file).toBe(true)
      expect(imageSize(bytes).width, file).toBeGreaterThan(0)
    }
  })

  it('draws the logo and icons on a transparent ground', () => {
    for (const name of ['bgm.png', 'f.png', 'ytbb.png', 'h.png', 'dr.png']) {
      // PNG colour type 6: RGB with an alpha channel.
      expect(read(`img/${name}`)[25], name).toBe(6)
    }
  })
})

describe('mala.db', () => {
  type Row = Record<string, string | number | null>
  let rows: Row[]
  let columns: Row[]
  let version: unknown

  beforeAll(async () => {
    const sqlite3 = await sqlite3InitModule()
    // SQLite works on a copy in the module's own virtual file system, so nothing done here can
    // touch the asset on disk.
    sqlite3.capi.sqlite3_js_posix_create_file('/mala.db', new Uint8Array(read('mala.db')))
    const db = new sqlite3.oo1.DB('/mala.db', 'r')
    try {
      // A column's declared type is only a preference in SQLite, so typeof is selected beside each
      // value to show how it is really stored. Ordering by id lets the rows be compared with the
      // catalogue by position.
      rows = db.selectObjects(
        `SELECT *, typeof(id) AS t_id, typeof(title) AS t_title, typeof(des) AS t_des, typeof(content) AS t_content,
         typeof(img) AS t_img, typeof(def) AS t_def, typeof(page) AS t_page, typeof(fav) AS t_fav FROM mala ORDER BY id`,
      ) as Row[]
      columns = db.selectObjects('SELECT name, type FROM pragma_table_info(\'mala\')') as Row[]
      version = db.selectValue('PRAGMA user_version')
    } finally {
      db.close()
    }
  })

  it('is at schema version 1 and declares the columns the app reads', () => {
    expect(version).toBe(1)
    expect(columns).toEqual([
      { name: 'id', type: 'INTEGER' },
      { name: 'title', type: 'TEXT' },
      { name: 'des', type: 'TEXT' },
      { name: 'content', type: 'TEXT' },
      { name: 'img', type: 'TEXT' },
      { name: 'def', type: 'TEXT' },
      { name: 'page', type: 'TEXT' },
      { name: 'fav', type: 'INTEGER' },
    ])
  })

  it('holds one row per booklet, in code order, with its texts, page count as text and no favourite', () => {
    // Ids run from 1 in catalogue order, so the third booklet must have id 3. A booklet of 24
    // pages must hold '24' stored as text, not the number 24.
    const expected = books().map((book, i) => ({
      id: i + 1,
      title: book.title,
      des: book.subtitle,
      content: book.description,
      img: book.image,
      def: book.code,
      page: String(book.pages),
      fav: 0,
      t_id: 'integer',
      t_title: 'text',
      t_des: 'text',
      t_content: 'text',
      t_img: 'text',
      t_def: 'text',
      t_page: 'text',
      t_fav: 'integer',
    }))
    // Comparing the whole array also fails on a missing, extra or misplaced row.
    expect(rows).toEqual(expected)
  })
})

/** For each page that carries links: its index and the page indices their destinations resolve to. */
function linkTargets(doc: PDFDocument): Map<number, number[]> {
  // Page references are keyed by their string form, so that a destination can be looked up by
  // value.
  const indexOf = new Map(doc.getPages().map((page, i) => [page.ref.toString(), i]))
  const targets = new Map<number, number[]>()
  doc.getPages().forEach((page, i) => {
    const annots = page.node.lookupMaybe(PDFName.of('Annots'), PDFArray)
    // pdf-lib gives every page an /Annots array, empty where there are no links.
    if (!annots || annots.size() === 0) return
    targets.set(
      i,
      annots.asArray().map((entry) => {
        // An entry may be a reference or the dictionary itself; lookup resolves either and throws
        // if the result is no dictionary.
        const annot = doc.context.lookup(entry, PDFDict)
        expect(annot.get(PDFName.of('Subtype'))).toBe(PDFName.of('Link'))
        // The first element of an explicit destination is its page. A link that has no destination
        // array of its own makes this lookup throw, so such a link fails the test too.
        const dest = annot.lookup(PDFName.of('Dest'), PDFArray).get(0)
        const index = dest instanceof PDFRef ? indexOf.get(dest.toString()) : undefined
        if (index === undefined) throw new Error(`link on page ${i + 1} goes to no page of the document`)
        return index
      }),
    )
  })
  return targets
}

/** Every booklet's first page (from `start`, 0-based) links only forward into its own pages. */
function expectContentsLinks(targets: Map<number, number[]>, start: number, pages: number, label: string): void {
  const links = targets.get(start) ?? []
  // A booklet of one page has nothing to list and must carry no links at all; a longer one needs
  // at least one.
  expect(links.length > 0, `${label} has contents links`).toBe(pages > 1)
  for (const target of links) {
    // Both bounds are exclusive: for a booklet of 4 pages starting at index 10, the targets
    // allowed are 11, 12 and 13.
    expect(target, label).toBeGreaterThan(start)
    expect(target, label).toBeLessThan(start + pages)
  }
}

async function loadPdf(file: string): Promise<PDFDocument> {
  // By default pdf-lib writes its own producer into the document on loading, and isPlaceholder
  // could then no longer recognise the generator's files.
  return PDFDocument.load(read(`torvane/${file}`), { updateMetadata: false })
}

// The generator's placeholders carry a contents page per booklet and bind the volumes from the
// booklets' own pages; the real library's PDFs need only the page counts and sound links.
const isPlaceholder = (doc: PDFDocument) => doc.getProducer() === placeholderProducer

describe('PDFs', () => {
  it.each(books().map((book) => [book.code, book]))('%s has the catalogue\'s page count and links within itself', async (code, book) => {
    const doc = await loadPdf(`${code}.pdf`)
    expect(doc.getPageCount()).toBe(book.pages)
    // Done before the early return because linkTargets itself throws on a link that leads to no
    // page, which is the link check a real PDF gets.
    const targets = linkTargets(doc)
    if (!isPlaceholder(doc)) return
    expect([...targets.keys()]).toEqual(book.pages > 1 ? [0] : [])
    expectContentsLinks(targets, 0, book.pages, code)
  })

  it.each(volumes.map((volume) => [volume.code, volume]))('volume %s opens with links within itself', async (code, volume) => {
    const doc = await loadPdf(`${code}.pdf`)
    const targets = linkTargets(doc)
    expect(doc.getPageCount()).toBeGreaterThan(0)
    if (!isPlaceholder(doc)) return
    // A placeholder volume is its booklets one after another, each keeping its contents links.
    const members = books().slice(volume.first, volume.last + 1)
    expect(doc.getPageCount()).toBe(members.reduce((sum, book) => sum + book.pages, 0))
    let start = 0
    for (const book of members) {
      expectContentsLinks(targets, start, book.pages, `${code} ${book.code}`)
      // Moves on to the next booklet's first page: after booklets of 8 and 12 pages, the third
      // starts at index 20.
      start += book.pages
    }
    // The loop looks only at each booklet's first page; the equal count rules out links on other
    // pages.
    expect(targets.size).toBe(members.filter((book) => book.pages > 1).length)
  })

  it('opens in pdf.js with resolvable links and each placeholder page naming its booklet and number', async () => {
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
    const book = books()[12]
    if (!isPlaceholder(await loadPdf(`${book.code}.pdf`))) return
    // pdf.js wants a plain Uint8Array and not a Node Buffer, so the bytes are copied into one.
    const doc = await pdfjs.getDocument({ data: new Uint8Array(read(`torvane/${book.code}.pdf`)), verbosity: 0 }).promise
    try {
      expect(doc.numPages).toBe(book.pages)
      const annotations = await (await doc.getPage(1)).getAnnotations()
      expect(annotations.length).toBeGreaterThan(0)
      for (const annotation of annotations as { dest: [{ num: number; gen: number }, ...unknown[]] }[]) {
        const { dest } = annotation
        // getPage counts from 1 but getPageIndex from 0, so a result above 0 means the link leaves
        // the contents page.
        expect(await doc.getPageIndex(dest[0])).toBeGreaterThan(0)
      }
      for (const n of [2, book.pages]) {
        const text = await (await doc.getPage(n)).getTextContent()
        // Marked-content items carry no str and are dropped. The code and the page number must
        // each be a text item of their own, not part of a longer string.
        const strings = text.items.flatMap((item) => ('str' in item ? [item.str] : []))
        expect(strings, `page ${n}`).toEqual(expect.arrayContaining([book.code, String(n)]))
      }
    } finally {
      await doc.destroy()
    }
  })
})

it('ships every asset the app names, and nothing over the size budget', () => {
  const named = [
    ...books().map((book) => resolve(assets, '..', book.image)),
    ...books().map((book) => resolve(assets, `torvane/${book.code}.pdf`)),
    ...volumes.flatMap(({ code }) => [resolve(assets, `torvane/${code}.pdf`), resolve(assets, `barg/${code}.jpeg`)]),
    ...screenPictures.map((name) => resolve(assets, `img/${name}`)),
    resolve(assets, 'mala.db'),
  ]
  // Comes before the sizes are summed, so that absent files are listed by path instead of the
  // first one making readFileSync throw.
  expect(named.filter((file) => !existsSync(file))).toEqual([])
  const total = named.reduce((sum, file) => sum + readFileSync(file).length, 0)
  expect(total).toBeLessThan(30 * 1024 * 1024)
})
