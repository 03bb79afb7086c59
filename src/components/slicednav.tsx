import { startTransition, useLayoutEffect, useMemo, useState, type ReactNode, type ReactPortal } from 'react'
import { createPortal } from 'react-dom'
import { afterNextPaint } from '../util/frames'

/**
 * Ionic's nav renders each pushed page through a delegate. Ionic React's own delegate sets its
 * state inside the tap's event, so React builds the whole page in one blocking render, which on
 * a slow phone made the tap a single task of well over 100 ms. This one builds a pushed page as
 * a transition, in slices that give way to frames, and puts it into the nav once it is committed:
 * the nav only ever holds, and slides, a page that is all there. The root, and a page marked
 * with `buildAtOnce`, are built as Ionic React builds them.
 */
type FrameworkDelegate = NonNullable<HTMLIonNavElement['delegate']>

export interface SlicedNav {
  delegate: FrameworkDelegate
  /** The pages' portals, to render inside the nav's providers. */
  pages: ReactNode
  /** Has `page` built in one piece as soon as it is pushed: for a page whose first frame was made ready ahead. */
  buildAtOnce: (page: object) => void
}

export function useSlicedNavDelegate(): SlicedNav {
  const [pages, setPages] = useState<readonly ReactPortal[]>([])
  const nav = useMemo(() => {
    const portals = new WeakMap<HTMLElement, ReactPortal>()
    const atOnce = new WeakSet<object>()
    let count = 0
    const delegate: FrameworkDelegate = {
      attachViewToDom(container: HTMLElement, component: (props: unknown) => ReactNode, props: unknown, cssClasses?: string[]) {
        const host = document.createElement('div')
        if (cssClasses) host.classList.add(...cssClasses)
        const first = count === 0
        const key = `page-${count++}`
        if (first || atOnce.has(component)) {
          container.appendChild(host)
          const portal = createPortal(component(props), host, key)
          portals.set(host, portal)
          setPages((existing) => [...existing, portal])
          return Promise.resolve(host)
        }
        return new Promise<HTMLElement>((resolve) => {
          const attach = () => {
            if (host.parentElement) return
            // What the nav sets on a pushed page as its slide begins, set before the page is first
            // styled: the frame where the nav sets them then restyles only the page it leaves.
            host.classList.add('can-go-back')
            host.style.setProperty('pointer-events', 'none')
            host.style.zIndex = '101'
            container.appendChild(host)
            // The nav's classes keep the page unseen: one frame styles and lays it out on its own
            // before the nav takes it, instead of inside the nav's own heavy first frame.
            void afterNextPaint().then(() => resolve(host))
          }
          const portal = createPortal(<Committed onCommit={attach}>{component(props)}</Committed>, host, key)
          portals.set(host, portal)
          startTransition(() => setPages((existing) => [...existing, portal]))
        })
      },
      removeViewFromDom(_container: HTMLElement, host: HTMLElement) {
        const portal = portals.get(host)
        if (portal) setPages((existing) => existing.filter((page) => page !== portal))
        host.remove()
        return Promise.resolve()
      },
    }
    return { delegate, buildAtOnce: (page: object) => void atOnce.add(page) }
  }, [])
  return { ...nav, pages }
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
