import { startTransition, useEffect, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { books } from '../data'
import { useNavigator, type Navigator } from '../navigation'
import { debugLog } from '../platform/debuglog'
import { prewarmReader } from '../platform/pdfview/loader'
import { BookPage } from './bookpage'
import { warmUpSlides } from './pagetransition'
import { SectionBar } from './sectionbar'

/**
 * The first booklet page a tap pushes pays for its code's first run, Ionic's elements made for
 * the first time and its styles and texts first laid out: on a slow phone near 100 ms more in
 * the tap's task than any later push, and its slide's first frame pays for the slide's code. Once
 * home has sat still a while, one booklet page is built off screen, hidden and inert, laid out
 * once, slid in and out at once, and taken away, so the first tap finds all that done.
 *
 * The reader's code is loaded next, once home has sat still again: the first run of pdf.js is a
 * single task of some 200 ms on a slow phone, which would otherwise fall on the first booklet
 * page just as it is read, and hold its reader's preparation back.
 */

/** How long no finger, wheel or key has come before a step: a fling has stopped by then. */
const stillMs = 1500
const inputs = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const

/** A step of the warm-up: calls `done` once over; answers what stops it early. */
type WarmUpStep = (done: () => void) => () => void

function loadReaderCode(done: () => void): () => void {
  let stopped = false
  void prewarmReader().then(() => stopped || done())
  return () => void (stopped = true)
}

const steps: readonly WarmUpStep[] = [buildOffScreen, loadReaderCode]
let stepsDone = 0

/** Marked on the document once every step is over, for whoever waits for home to be idle. */
function markWarmedUp(): void {
  document.documentElement.dataset.warmedUp = 'true'
}

/** Warms the booklet page and the reader once, while `shown` home is still and the only page on the stack. */
export function useHomeWarmUp(shown: boolean): void {
  const navigator = useNavigator()
  useEffect(() => (shown ? warmUpWhenStill(navigator) : undefined), [shown, navigator])
}

function warmUpWhenStill(navigator: Navigator): () => void {
  if (stepsDone === steps.length) return () => undefined
  let timer = 0
  let building: (() => void) | undefined
  const cancel = () => {
    clearTimeout(timer)
    building?.()
    building = undefined
  }
  const stop = () => {
    cancel()
    for (const type of inputs) window.removeEventListener(type, restart, { capture: true })
  }
  // Any input puts it off, and takes away a page still being built.
  const restart = () => {
    cancel()
    timer = window.setTimeout(attempt, stillMs)
  }
  const attempt = () => {
    // Never under a page being looked at.
    if (navigator.depth() > 0) {
      restart()
    } else {
      building = steps[stepsDone](() => {
        building = undefined
        stepsDone += 1
        if (stepsDone < steps.length) {
          restart()
          return
        }
        stop()
        markWarmedUp()
      })
    }
  }
  for (const type of inputs) window.addEventListener(type, restart, { capture: true, passive: true })
  restart()
  return stop
}

/** Builds a booklet page out of sight; `done` once it has been laid out and taken away. Returns what takes it away early. */
function buildOffScreen(done: () => void): () => void {
  const book = books()[0]
  const host = document.createElement('div')
  host.className = 'ion-page'
  host.inert = true
  host.setAttribute('aria-hidden', 'true')
  host.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;z-index:-1'
  document.body.append(host)
  const root = createRoot(host)
  let frame = 0
  let timer = 0
  let gone = false
  const takeAway = () => {
    if (gone) return
    gone = true
    cancelAnimationFrame(frame)
    clearTimeout(timer)
    root.unmount()
    host.remove()
  }
  // Once a frame has laid it out, its slides are played in the task after it; then it is taken away.
  const slidesPlayed = () => {
    if (gone) return
    takeAway()
    done()
  }
  const built = () => {
    frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        if (gone) return
        warmUpSlides(host)
          .catch((error: unknown) => debugLog(`slides not warmed up: ${String(error)}`))
          .finally(slidesPlayed)
      }, 0)
    })
  }
  const noop = () => undefined
  // Rendered in slices that give way to frames; only its commit is one task.
  startTransition(() =>
    root.render(
      <BookPage
        cover={book.image}
        heroTag=""
        pageCount={book.pages}
        title={book.title}
        subtitle={book.subtitle}
        heart={{ color: undefined, favourite: undefined, saving: false, onTap: undefined }}
        onRead={noop}
        readerCode={book.code}
        readerPage={noop}
        description={book.description}
        descriptionBox="booklet"
        onShownAgain={noop}
        footer={
          <Built onBuilt={built}>
            <SectionBar appearance="plain" selectedIndex={0} onTap={noop} />
          </Built>
        }
      />,
    ),
  )
  return takeAway
}

/** Tells once its children are committed. */
function Built({ onBuilt, children }: { onBuilt: () => void; children: ReactNode }) {
  useEffect(onBuilt, [onBuilt])
  return children
}
