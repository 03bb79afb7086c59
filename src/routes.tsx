import { books } from './data'
import { Detail } from './detail'
import type { PageFactory } from './navigation'

/** The settings a route was pushed with; only the name is read. */
export interface RouteSettings {
  name: string
}

/**
 * Turns "detail/" + a booklet's title into its detail page. Segment 0 is not examined,
 * segment 1 must equal a title exactly (spaces and full stops included), later segments are
 * ignored. The lookup is made now; the page is built from the entry found now.
 */
export function generateRoute(settings: RouteSettings): PageFactory {
  const segments = settings.name.split('/')
  if (segments.length < 2) throw new Error(`route "${settings.name}" has no title segment`)
  const key = segments[1]
  const book = books().find((entry) => entry.title === key)
  if (!book) throw new Error(`no booklet is titled "${key}"`)
  return () => <Detail book={book} />
}
