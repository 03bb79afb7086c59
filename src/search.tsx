import { IonBackButton, IonButtons, IonContent, IonFooter, IonHeader, IonSpinner, IonToolbar } from '@ionic/react'
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react'
import { useGrowingList } from './components/growinglist'
import { SectionBar } from './components/sectionbar'
import { useNavigator } from './navigation'
import { debugLog } from './platform/debuglog'
import { readerReady } from './platform/pdfview/loader'
import { Read } from './read'
import { openLibrarySearch, type LibraryHit, type LibrarySearch, type PageHit } from './search/librarysearch'
import { coverLoads } from './search/coverpreload'
import { queryWords, settledQuery } from './search/matching'
import type { SnippetPart } from './search/snippet'
import { SearchBox } from './search/searchbox'
import { runWhenIdle } from './search/whenidle'
import { useSectionBar } from './components/usesectionbar'
import './search.css'

type IndexState = { kind: 'loading' } | { kind: 'ready'; search: LibrarySearch } | { kind: 'failed' }

const easternDigits = '٠١٢٣٤٥٦٧٨٩'
const eastern = (n: number) => String(n).replace(/[0-9]/g, (digit) => easternDigits[Number(digit)])

// A keystroke draws about a screenful of results, counted in rows of a title or a page (a phone
// shows about eight); the rest are drawn as the list scrolls.
const rowsOf = (hit: LibraryHit) => 1 + hit.pages.length
const rowsOnScreen = 8

// Keystrokes closer together than this are one burst of typing.
const typingPauseMs = 300

const fieldLabels = { title: 'لە ناونیشاندا', subtitle: 'لە ژێرناونیشاندا', description: 'لە ناساندندا' } as const

function Snippet({ parts }: { parts: readonly SnippetPart[] }) {
  return (
    <span className="search-snippet" dir="rtl">
      {parts.map((part, index) => (part.marked ? <mark key={index}>{part.text}</mark> : part.text))}
    </span>
  )
}

interface ResultProps {
  hit: LibraryHit
  openEntry: (hit: LibraryHit) => void
  openPage: (hit: LibraryHit, page: PageHit) => void
}

const sameParts = (a: readonly SnippetPart[] | undefined, b: readonly SnippetPart[] | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.length === b.length && a.every((part, index) => part.text === b[index].text && part.marked === b[index].marked))

/** Whether two hits draw the same row: typing on mostly finds the same booklets, pages and words again. */
function drawsTheSame(a: LibraryHit, b: LibraryHit): boolean {
  return (
    a.code === b.code &&
    a.field === b.field &&
    a.pageCount === b.pageCount &&
    sameParts(a.entrySnippet, b.entrySnippet) &&
    a.pages.length === b.pages.length &&
    a.pages.every((page, index) => page.page === b.pages[index].page && sameParts(page.snippet, b.pages[index].snippet))
  )
}

const Result = memo(function Result({ hit, openEntry, openPage }: ResultProps) {
  const more = hit.pageCount - hit.pages.length
  return (
    <li className="search-result" data-code={hit.code}>
      <button type="button" className="search-entry" onClick={() => openEntry(hit)}>
        <img className="search-cover" src={hit.cover} alt="" width={48} height={72} loading="lazy" decoding="async" />
        <span className="search-entry-text">
          <span className="search-title">{hit.title}</span>
          {hit.field && <span className="search-field">{fieldLabels[hit.field]}</span>}
          {hit.entrySnippet && <Snippet parts={hit.entrySnippet} />}
        </span>
      </button>
      {hit.pages.length > 0 && (
        <ul className="search-pages">
          {hit.pages.map((page) => (
            <li key={page.page}>
              <button type="button" className="search-page" data-page={page.page} onClick={() => openPage(hit, page)}>
                <span className="search-page-number">لاپەڕە {eastern(page.page)}</span>
                <Snippet parts={page.snippet} />
              </button>
            </li>
          ))}
          {more > 0 && <li className="search-more">{`+ ${eastern(more)} لاپەڕەی تر`}</li>}
        </ul>
      )}
    </li>
  )
}, (before, after) => before.openEntry === after.openEntry && before.openPage === after.openPage && drawsTheSame(before.hit, after.hit))

function Message({ text }: { text: string }) {
  return (
    <p className="search-message" data-testid="search-message">
      {text}
    </p>
  )
}

interface SearchFieldProps {
  field: RefObject<HTMLInputElement | null>
  onQuery: (query: string) => void
}

// The bar and the field are not drawn again for each keystroke: only the results below them change.
const SearchField = memo(function SearchField({ field, onQuery }: SearchFieldProps) {
  return (
    <IonHeader dir="rtl">
      <IonToolbar color="primary" className="search-toolbar">
        <IonButtons slot="start">
          <IonBackButton text="" defaultHref={undefined} aria-label="گەڕانەوە" />
        </IonButtons>
        <SearchBox field={field} onQuery={onQuery} />
      </IonToolbar>
    </IonHeader>
  )
})

const Footer = memo(function Footer({ selectedIndex, onTap }: { selectedIndex: number; onTap: (index: number) => void }) {
  return (
    <IonFooter dir="rtl">
      <SectionBar appearance="plain" selectedColor="#FF8F00" selectedIndex={selectedIndex} onTap={onTap} />
    </IonFooter>
  )
})

/** Search of every booklet's and volume's title, texts and pages; opened from the home's top bar. */
export function Search() {
  const navigator = useNavigator()
  const { selectedIndex, _onItemTapped } = useSectionBar()
  const [index, setIndex] = useState<IndexState>({ kind: 'loading' })
  const [query, setQuery] = useState('')
  const field = useRef<HTMLInputElement>(null)

  useEffect(() => {
    let live = true
    openLibrarySearch().then(
      (search) => live && setIndex({ kind: 'ready', search }),
      (error: unknown) => {
        debugLog(`search index not loaded: ${String(error)}`)
        if (live) setIndex({ kind: 'failed' })
      },
    )
    return () => {
      live = false
    }
  }, [])

  // While one reads the field or pauses in typing, the index and the library's words are made
  // ready; not between keystrokes, which it would hold back.
  const lastTyped = useRef(0)
  useEffect(() => {
    if (index.kind !== 'ready') return
    const stop = new AbortController()
    runWhenIdle(index.search.warmUp(), stop.signal, 'search warm-up', () => performance.now() - lastTyped.current >= typingPauseMs)
    return () => stop.abort()
  }, [index])
  // Covers are fetched from the start, and kept while the page is open: typing that shows a new
  // booklet would otherwise wait for its cover.
  useEffect(() => {
    if (index.kind !== 'ready') return
    const stop = new AbortController()
    const kept: HTMLImageElement[] = []
    runWhenIdle(coverLoads(index.search.covers(), kept), stop.signal, 'search covers')
    return () => {
      stop.abort()
      kept.length = 0
    }
  }, [index])
  const onQuery = useCallback((text: string) => {
    lastTyped.current = performance.now()
    setQuery(text)
  }, [])

  // The field takes the keyboard once the page has slid in.
  useLayoutEffect(() => {
    const page = field.current?.closest('.ion-page')
    const focus = () => field.current?.focus()
    page?.addEventListener('ionViewDidEnter', focus, { once: true })
    return () => page?.removeEventListener('ionViewDidEnter', focus)
  }, [])

  const searched = settledQuery(query)
  const words = useMemo(() => queryWords(searched), [searched])
  const hits = useMemo(() => (index.kind === 'ready' ? index.search.search(searched) : []), [index, searched])
  const drawn = useGrowingList(hits, rowsOf, rowsOnScreen)

  // A row left as it was keeps its handlers: a page opened from it marks the words searched when it was tapped.
  const searchedWords = useRef(words)
  useLayoutEffect(() => {
    searchedWords.current = words
  }, [words])
  const openEntry = useCallback(
    (hit: LibraryHit) => {
      if (hit.kind === 'booklet') navigator.pushNamed('detail/' + hit.title)
      else navigator.push(() => <Read code={hit.code} />, { atOnce: readerReady(hit.code) })
    },
    [navigator],
  )
  const openPage = useCallback(
    (hit: LibraryHit, page: PageHit) => {
      const highlight = searchedWords.current
      // Opened past page 1: never made ready ahead, so built in slices.
      navigator.push(() => <Read code={hit.code} startPage={page.page - 1} highlight={highlight} />)
    },
    [navigator],
  )

  const body = () => {
    if (words.length === 0) return <Message text="وشەیەک بنووسە بۆ گەڕان لە ناونیشان و دەقی هەموو نامیلکە و بەرگەکان" />
    if (index.kind === 'loading') return <IonSpinner className="search-spinner" data-testid="search-loading" />
    if (index.kind === 'failed') return <Message text="ئێستا گەڕان ناکرێت" />
    if (hits.length === 0) return <Message text="هیچ ئەنجامێک نەدۆزرایەوە" />
    return (
      <>
        <ul className="search-results" aria-label="ئەنجامەکان">
          {hits.slice(0, drawn.count).map((hit) => (
            <Result key={hit.code} hit={hit} openEntry={openEntry} openPage={openPage} />
          ))}
        </ul>
        {hits.length > drawn.count && <div className="search-list-end" ref={drawn.end} />}
      </>
    )
  }

  return (
    <>
      <SearchField field={field} onQuery={onQuery} />
      <IonContent dir="rtl" className="search-content" role="main">
        <h1 className="search-heading">گەڕان</h1>
        <div className="search-body" data-query={query} aria-busy={words.length > 0 && index.kind === 'loading'}>
          {body()}
        </div>
        <p className="search-count" aria-live="polite">
          {words.length > 0 && index.kind === 'ready' ? `${eastern(hits.length)} ئەنجام` : ''}
        </p>
      </IonContent>
      <Footer selectedIndex={selectedIndex} onTap={_onItemTapped} />
    </>
  )
}
