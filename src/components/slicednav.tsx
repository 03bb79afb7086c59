import { startTransition, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode, type ReactPortal } from 'react'
import { createPortal } from 'react-dom'
import { afterNextPaint } from '../util/frames'
import { aheadState, hideAhead, PageBuilderContext, showAhead, StackEntry, StackEntryContext, type PageBuilder } from './pageahead'
import './slicednav.css'

/**
 * Ionic's nav renders each pushed page through a delegate. Ionic React's own delegate sets its
 * state inside the tap's event, so React builds the whole page in one blocking render, which on
 * a slow phone made the tap a single task of well over 100 ms. This one builds a pushed page as
 * a transition, in slices that give way to frames, and puts it into the nav once it is committed:
 * the nav only ever holds, and slides, a page that is all there. The root, and a page marked
 * with `buildAtOnce`, are built as Ionic React builds them. A page built ahead (`buildAhead`,
 * reached from a page through `usePageBuilder`) waits hidden in the nav, and its push takes it.
 */
type FrameworkDelegate = NonNullable<HTMLIonNavElement['delegate']>
type PageComponent = (props: unknown) => ReactNode

export interface SlicedNav {
  delegate: FrameworkDelegate
  /** The pages' portals, to render inside the nav's providers. */
  pages: ReactNode
  /** How `page` is built on its next push. */
  buildAs: (page: object, way: BuildWay) => void
}

export interface BuildWay {
  /**
   * Builds the page in one piece as soon as it is pushed, rather than over several frames: for a
   * page whose first frame was made ready ahead (a reader whose page 1 is drawn), which slices
   * would only hold back.
   */
  atOnce?: boolean
  /**
   * Holds the build of a page built in slices back until this settles: for a reader whose
   * document is opening, whose every step the build's work would hold back.
   */
  after?: Promise<void>
}

interface AheadPage {
  component: PageComponent
  props: unknown
  host: HTMLElement
  portal: ReactPortal
  entry: StackEntry
}

/** Whether a push of `component` with `props` asks for the page built ahead. */
function samePage(ahead: AheadPage, component: unknown, props: unknown): boolean {
  if (ahead.component !== component) return false
  if (ahead.props === props) return true
  if (typeof ahead.props !== 'object' || typeof props !== 'object' || !ahead.props || !props) return false
  const [before, now] = [ahead.props as Record<string, unknown>, props as Record<string, unknown>]
  const keys = Object.keys(before)
  return keys.length === Object.keys(now).length && keys.every((key) => Object.is(before[key], now[key]))
}

/** What the nav sets on a pushed page as its slide begins, set before the page is first styled. */
function presetForSlide(host: HTMLElement): void {
  host.classList.add('can-go-back')
  host.style.setProperty('pointer-events', 'none')
  host.style.zIndex = '101'
}

export function useSlicedNavDelegate(): SlicedNav {
  const [pages, setPages] = useState<readonly ReactPortal[]>([])
  useLetGoOfRemoved(pages)
  const nav = useMemo(() => {
    const portals = new WeakMap<HTMLElement, ReactPortal>()
    const ways = new WeakMap<object, BuildWay>()
    let count = 0
    // The nav's element, and the one page that may wait built ahead.
    const slot: { container: HTMLElement | null; ahead: AheadPage | null } = { container: null, ahead: null }

    const giveBack = (page: AheadPage) => {
      if (slot.ahead !== page) return
      slot.ahead = null
      setPages((existing) => existing.filter((portal) => portal !== page.portal))
      page.host.remove()
    }

    const buildAhead: PageBuilder['buildAhead'] = (component, props) => {
      if (slot.ahead) giveBack(slot.ahead)
      const container = slot.container
      if (!container) return () => undefined
      const host = document.createElement('div')
      hideAhead(host)
      presetForSlide(host)
      const entry = new StackEntry()
      // Put into the nav in a task of its own after the commit, where its Ionic elements set
      // themselves up; then, once a frame has laid it out, it is ready.
      const attach = () => {
        if (slot.ahead !== page || host.parentElement) return
        container.appendChild(host)
        void afterNextPaint().then(() => slot.ahead === page && aheadState(host, 'ready'))
      }
      const content = (
        <StackEntryContext.Provider value={entry}>
          <Committed onCommit={attach}>{(component as PageComponent)(props)}</Committed>
        </StackEntryContext.Provider>
      )
      const portal = createPortal(content, host, `page-${count++}`)
      const page: AheadPage = { component: component as PageComponent, props, host, portal, entry }
      portals.set(host, portal)
      slot.ahead = page
      startTransition(() => setPages((existing) => [...existing, portal]))
      return () => giveBack(page)
    }

    /** The page built ahead for this push, shown in place of a new one; null when there is none, or it is not committed yet. */
    const takeAhead = (container: HTMLElement, component: unknown, props: unknown, cssClasses?: string[]): HTMLElement | null => {
      const page = slot.ahead
      if (!page || !samePage(page, component, props)) return null
      // Still being rendered: given back, and the push builds its page as any other.
      if (!page.host.hasChildNodes()) {
        giveBack(page)
        return null
      }
      slot.ahead = null
      if (!page.host.parentElement) container.appendChild(page.host)
      showAhead(page.host, cssClasses ?? [])
      page.entry.enter()
      return page.host
    }

    const delegate: FrameworkDelegate = {
      attachViewToDom(container: HTMLElement, component: PageComponent, props: unknown, cssClasses?: string[]) {
        slot.container = container
        // Asked for this push alone: the same page pushed again may not be ready.
        const way = ways.get(component)
        ways.delete(component)
        const built = takeAhead(container, component, props, cssClasses)
        if (built) return Promise.resolve(built)
        const host = document.createElement('div')
        if (cssClasses) host.classList.add(...cssClasses)
        const first = count === 0
        const key = `page-${count++}`
        if (first || way?.atOnce) {
          container.appendChild(host)
          const portal = createPortal(component(props), host, key)
          portals.set(host, portal)
          setPages((existing) => [...existing, portal])
          return Promise.resolve(host)
        }
        return new Promise<HTMLElement>((resolve) => {
          const attach = () => {
            if (host.parentElement) return
            // Set before the page is first styled: the frame where the nav sets them then
            // restyles only the page it leaves.
            presetForSlide(host)
            host.classList.add('page-painted-ahead')
            container.appendChild(host)
            // The nav's classes keep the page unseen: one frame styles, lays out and paints it on
            // its own before the nav takes it, instead of inside the nav's own heavy first frame.
            void afterNextPaint().then(() => resolve(host))
          }
          const portal = createPortal(<Committed onCommit={attach}>{component(props)}</Committed>, host, key)
          portals.set(host, portal)
          const build = () => startTransition(() => setPages((existing) => [...existing, portal]))
          if (way?.after) void way.after.then(build)
          else build()
        })
      },
      removeViewFromDom(_container: HTMLElement, host: HTMLElement) {
        const portal = portals.get(host)
        if (portal) setPages((existing) => existing.filter((page) => page !== portal))
        host.remove()
        return Promise.resolve()
      },
    }
    const builder: PageBuilder = { buildAhead }
    return { delegate, builder, buildAs: (page: object, way: BuildWay) => void ways.set(page, way) }
  }, [])
  return {
    delegate: nav.delegate,
    buildAs: nav.buildAs,
    pages: <PageBuilderContext.Provider value={nav.builder}>{pages}</PageBuilderContext.Provider>,
  }
}

/**
 * React keeps what a component rendered before its last commit, for its next render to reuse:
 * after a page is removed, that is the list that still holds the page's host, with the
 * listeners React put on it. One more commit once a page is gone lets go of it.
 */
function useLetGoOfRemoved(pages: readonly ReactPortal[]): void {
  const [, commitAgain] = useReducer((commits: number) => commits + 1, 0)
  const shown = useRef(pages)
  useEffect(() => {
    const removed = shown.current.some((portal) => !pages.includes(portal))
    shown.current = pages
    if (removed) commitAgain()
  }, [pages])
}

/**
 * Tells once its children are committed, in the task after the commit: putting the page into the
 * document sets up every Ionic element in it, work enough for a task of its own on a slow phone.
 */
function Committed({ onCommit, children }: { onCommit: () => void; children: ReactNode }) {
  useLayoutEffect(() => {
    const timer = setTimeout(onCommit, 0)
    return () => clearTimeout(timer)
  }, [onCommit])
  return children
}
