import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react'
import { loadPageViewAndPrepare } from '../platform/pdfview/loader'
import { usePageBuilder } from './pageahead'
import { usePageLifecycle } from './pagelifecycle'

/**
 * Prepares the reader for `code` each time the page holding `anchor` comes to rest, and gives
 * it back once the page has been left (a reader pushed meanwhile has taken it). Answers whether
 * it is ready, and a way to start it at once. A null code prepares nothing.
 */
export function useReaderPreparation(anchor: RefObject<HTMLElement | null>, code: string | null): [boolean, () => void] {
  const [prepared, setPrepared] = useState(false)
  const preparation = useRef<ReturnType<typeof loadPageViewAndPrepare> | null>(null)
  const release = () => {
    preparation.current?.release()
    preparation.current = null
    setPrepared(false)
  }
  const start = () => {
    if (preparation.current || code === null) return
    const started = loadPageViewAndPrepare(code)
    preparation.current = started
    // `ready` never rejects: a failed preparation answers false and leaves its own line in the log.
    void started.ready.then((ready) => preparation.current === started && setPrepared(ready))
  }
  usePageLifecycle(anchor, { didEnter: start, didLeave: release })
  useEffect(() => () => preparation.current?.release(), [])
  return [prepared, start]
}

/**
 * For a list of codes on the page holding `anchor`: `press` prepares the reader for a code as a
 * finger comes down on its row (the tap's click follows some 100 ms later, and the reader takes
 * what is under way), giving back the one prepared before; `letGo` gives it back, as a finger
 * that turns to scrolling does, and leaving the page does.
 */
export function useReaderPreparedOnPress(anchor: RefObject<HTMLElement | null>): { press: (code: string) => void; letGo: () => void } {
  const preparation = useRef<{ code: string; release(): void } | null>(null)
  const letGo = () => {
    preparation.current?.release()
    preparation.current = null
  }
  const press = (code: string) => {
    if (preparation.current?.code === code) return
    letGo()
    preparation.current = { code, ...loadPageViewAndPrepare(code) }
  }
  usePageLifecycle(anchor, { didLeave: letGo })
  useEffect(() => () => preparation.current?.release(), [])
  return { press, letGo }
}

/**
 * Builds the reader's whole page ahead in the nav, once its document is `prepared` (page 1 drawn)
 * and the page holding `anchor` rests, so that a push of `readerPage` shows it without building
 * it in the tap. Nothing starts while the page slides away; what was built is given back once the
 * page has been left (a reader pushed meanwhile has taken it). Answers what tells it the page
 * rests, for a root page, which hears no "entered" when it first shows.
 */
export function useReaderBuiltAhead(anchor: RefObject<HTMLElement | null>, prepared: boolean, readerPage: () => ReactNode): () => void {
  const builder = usePageBuilder()
  const latest = useRef({ prepared, readerPage })
  useLayoutEffect(() => {
    latest.current = { prepared, readerPage }
  })
  const resting = useRef(false)
  const giveBack = useRef<(() => void) | null>(null)
  const build = () => {
    if (!builder || !resting.current || !latest.current.prepared || giveBack.current) return
    giveBack.current = builder.buildAhead(latest.current.readerPage)
  }
  const release = () => {
    giveBack.current?.()
    giveBack.current = null
  }
  const rest = () => {
    resting.current = true
    build()
  }
  usePageLifecycle(anchor, { didEnter: rest, willLeave: () => (resting.current = false), didLeave: release })
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `build` reads the latest values; it runs as `prepared` changes
  useEffect(() => (prepared ? build() : undefined), [prepared])
  useEffect(() => () => giveBack.current?.(), [])
  return rest
}
