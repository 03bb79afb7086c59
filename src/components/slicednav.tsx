import { startTransition, useLayoutEffect, useMemo, useState, type ReactNode, type ReactPortal } from 'react'
import { createPortal } from 'react-dom'

/**
 * Ionic's nav renders each pushed page through a delegate. Ionic React's own delegate sets its
 * state inside the tap's event, so React builds the whole page in one blocking render, which on
 * a slow phone made the tap a single task of well over 100 ms. This one builds a pushed page as
 * a transition, in slices that give way to frames, and puts it into the nav once it is committed:
 * the nav only ever holds, and slides, a page that is all there. The root is built as before.
 */
type FrameworkDelegate = NonNullable<HTMLIonNavElement['delegate']>

export function useSlicedNavDelegate(): { delegate: FrameworkDelegate; pages: ReactNode } {
  const [pages, setPages] = useState<readonly ReactPortal[]>([])
  const delegate = useMemo<FrameworkDelegate>(() => {
    const portals = new WeakMap<HTMLElement, ReactPortal>()
    let count = 0
    return {
      attachViewToDom(container: HTMLElement, component: (props: unknown) => ReactNode, props: unknown, cssClasses?: string[]) {
        const host = document.createElement('div')
        if (cssClasses) host.classList.add(...cssClasses)
        const first = count === 0
        const key = `page-${count++}`
        return new Promise<HTMLElement>((resolve) => {
          const attach = () => {
            if (host.parentElement) return
            container.appendChild(host)
            resolve(host)
          }
          const portal = createPortal(<Committed onCommit={attach}>{component(props)}</Committed>, host, key)
          portals.set(host, portal)
          const add = () => setPages((existing) => [...existing, portal])
          if (first) add()
          else startTransition(add)
        })
      },
      removeViewFromDom(_container: HTMLElement, host: HTMLElement) {
        const portal = portals.get(host)
        if (portal) setPages((existing) => existing.filter((page) => page !== portal))
        host.remove()
        return Promise.resolve()
      },
    }
  }, [])
  return { delegate, pages }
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
