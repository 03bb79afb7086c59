import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react'
import { debugLog } from '../platform/debuglog'
import { afterNextPaint } from '../util/frames'
import { loadPageViewAndPrepare, readerReady } from '../platform/pdfview/loader'
import { warmUpElements, type ElementSample } from './elementwarmup'
import { usePageBuilder } from './pageahead'
import { usePageLifecycle } from './pagelifecycle'
import type { BuildWay } from './slicednav'

// The most a reader's page waits for its document's opening before it is built anyway.
const openingHeadStart = 100

/**
 * Tells `preparation` its reader is on its way, and answers how that reader of `code` is built:
 * at once where page 1 is drawn ahead; otherwise in slices, the first held back until page 1's
 * drawing has begun (the opening's turns on this thread are over then), or `openingHeadStart` ms,
 * whichever comes first.
 */
function readerOnItsWay(code: string, preparation: ReturnType<typeof loadPageViewAndPrepare> | null): BuildWay {
  const atOnce = readerReady(code)
  if (!preparation) return { atOnce }
  preparation.hurry()
  return { atOnce, after: Promise.race([preparation.begun, new Promise<void>((resolve) => setTimeout(resolve, openingHeadStart))]) }
}

/**
 * Prepares the reader for `code` each time the page holding `anchor` comes to rest (unless
 * `ahead` is false), and gives it back once the page has been left (a reader pushed meanwhile
 * has taken it). Answers whether it is ready, a way to start it at once, and the way to start it
 * as "read" is tapped, which answers how to push the reader: one pushed before its preparation
 * finished takes what is under way. A null code prepares nothing.
 */
export function useReaderPreparation(
  anchor: RefObject<HTMLElement | null>,
  code: string | null,
  ahead = true,
): [prepared: boolean, start: () => void, startForTap: () => BuildWay] {
  const [prepared, setPrepared] = useState(false)
  const preparation = useRef<ReturnType<typeof loadPageViewAndPrepare> | null>(null)
  const shown = useRef(false)
  // Once "read" is tapped the reader takes the preparation: its page must not be built ahead too.
  const tapped = useRef(false)
  const release = () => {
    shown.current = false
    tapped.current = false
    preparation.current?.release()
    preparation.current = null
    setPrepared(false)
  }
  const start = () => {
    if (preparation.current || code === null) return
    const started = loadPageViewAndPrepare(code)
    preparation.current = started
    // `ready` never rejects: a failed preparation answers false and leaves its own line in the log.
    void started.ready.then((ready) => preparation.current === started && !tapped.current && setPrepared(ready))
  }
  const startForTap = () => {
    tapped.current = true
    start()
    return code === null ? {} : readerOnItsWay(code, preparation.current)
  }
  // After the frame that ends the slide and the cover's flight: begun in the same task, the
  // preparation's first work held that last frame back on a slow phone.
  const startOnceShown = () => {
    shown.current = true
    void afterNextPaint().then(() => shown.current && start())
  }
  usePageLifecycle(anchor, { didEnter: ahead ? startOnceShown : undefined, didLeave: release })
  useEffect(() => () => preparation.current?.release(), [])
  return [prepared, start, startForTap]
}

/**
 * For a list of codes on the page holding `anchor`: `press` prepares the reader for a code as a
 * finger comes down on its row (the tap's click follows some 100 ms later, and the reader takes
 * what is under way), giving back the one prepared before; `letGo` gives it back, as a finger
 * that turns to scrolling does, and leaving the page does; `open` says the tap came, before its
 * reader is pushed, and answers how to push it.
 */
export function useReaderPreparedOnPress(anchor: RefObject<HTMLElement | null>): {
  press: (code: string) => void
  letGo: () => void
  open: (code: string) => BuildWay
} {
  const preparation = useRef<({ code: string } & ReturnType<typeof loadPageViewAndPrepare>) | null>(null)
  const letGo = () => {
    preparation.current?.release()
    preparation.current = null
  }
  const press = (code: string) => {
    if (preparation.current?.code === code) return
    letGo()
    preparation.current = { code, ...loadPageViewAndPrepare(code) }
  }
  // A click with no press before it (a key, a screen reader) starts the preparation itself.
  const open = (code: string) => {
    press(code)
    return readerOnItsWay(code, preparation.current)
  }
  usePageLifecycle(anchor, { didLeave: letGo })
  useEffect(() => () => preparation.current?.release(), [])
  return { press, letGo, open }
}

// The reader's own Ionic elements. Built ahead for the first time on a page that has none of
// them (a root page has no back button), they all set themselves up in the one task that puts
// the page into the nav: over 50 ms on a slow phone, while the page it waits under is read.
const readerElementSamples: readonly ElementSample[] = [{ tag: 'ion-buttons' }, { tag: 'ion-back-button' }, { tag: 'ion-fab-button' }]
let readerElementsSetUp: Promise<void> | null = null
let readerElementsReady = false

/** Sets the reader's elements up once, a frame each, then calls `then`; at once once they are. */
function withReaderElementsSetUp(then: () => void): void {
  if (readerElementsReady) return then()
  readerElementsSetUp ??= warmUpElements(readerElementSamples)
    .catch((error: unknown) => debugLog(`reader's elements not set up ahead: ${String(error)}`))
    .finally(() => void (readerElementsReady = true))
  void readerElementsSetUp.then(then)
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
  // Set up while the document is being prepared, so the build waits for them only the first time.
  const buildOnceSetUp = () => {
    if (builder) withReaderElementsSetUp(build)
  }
  const release = () => {
    giveBack.current?.()
    giveBack.current = null
  }
  const rest = () => {
    resting.current = true
    buildOnceSetUp()
  }
  usePageLifecycle(anchor, { didEnter: rest, willLeave: () => (resting.current = false), didLeave: release })
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `buildOnceSetUp` reads the latest values; it runs as `prepared` changes
  useEffect(() => (prepared ? buildOnceSetUp() : undefined), [prepared])
  useEffect(
    () => () => {
      resting.current = false
      giveBack.current?.()
    },
    [],
  )
  return rest
}
