/*
 * Checks how a route name becomes a booklet's page, against the real library data. The accepted
 * names go through a helper that builds the page and reads the entry from its props, without
 * rendering. The refused names must throw before a factory exists.
 */
import { describe, expect, it } from 'vitest'
import type { Book } from './data'
import { books } from './data'
import { Detail } from './detail'
import { generateRoute } from './routes'

// The book a route's page would show: the factory's element is a Detail made with that entry.
function bookRoutedBy(name: string): Book {
  const page = generateRoute({ name })()
  expect(page.type).toBe(Detail)
  return (page.props as { book: Book }).book
}

// Entries are picked by position, so reordering the data changes what the cases cover. Entry 12
// must keep its leading space: without it the trimmed title below would resolve instead of
// throwing.
describe('generateRoute', () => {
  const first = books()[0]
  const middle = books()[27]
  const last = books()[54]
  const spaced = books()[12]

  it.each([
    ['the first entry', `detail/${first.title}`, first],
    ['a middle entry', `detail/${middle.title}`, middle],
    ['the last entry', `detail/${last.title}`, last],
    ['a title with its leading space', `detail/${spaced.title}`, spaced],
    ['a title with its full stop', 'detail/پەیامی خزمەت.', books()[48]],
    ['a title after another first segment', `book/${middle.title}`, middle],
    ['a title after an empty first segment', `/${middle.title}`, middle],
    ['a title followed by further segments', `detail/${last.title}/page/3`, last],
  ])('resolves %s to its entry', (_case, name, expected) => {
    // Compared by identity, so books() must give the same entry objects on each call.
    expect(bookRoutedBy(name)).toBe(expected)
  })

  // Only "detail" and the bare title fail for having one segment. "detail/" and "detail//…" both
  // split to an empty segment 1, which equals no title.
  it.each([
    ['a name without "/"', 'detail'],
    ['a name without "/" that is a title', first.title],
    ['a spaced title without its space', `detail/${spaced.title.trimStart()}`],
    ['a title without its full stop', 'detail/پەیامی خزمەت'],
    ['an unknown title', 'detail/پەیامی نەبوو'],
    ['an empty title segment', 'detail/'],
    ['the title split by an extra "/"', `detail//${first.title}`],
  ])('refuses %s', (_case, name) => {
    expect(() => generateRoute({ name })).toThrow(Error)
  })

  it('makes a fresh page for the same entry on every call', () => {
    const factory = generateRoute({ name: `detail/${middle.title}` })
    const pages = [factory(), factory()]
    expect(pages.map((page) => (page.props as { book: Book }).book)).toEqual([middle, middle])
    expect(pages[0]).not.toBe(pages[1])
  })
})
