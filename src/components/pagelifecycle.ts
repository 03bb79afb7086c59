import { useLayoutEffect, useRef, type RefObject } from 'react'

/** What a page of the main frame's stack hears from Ionic's nav as it is shown and covered. */
export interface PageLifecycle {
  /** The page is about to be shown: pushed, or uncovered by a pop. */
  willEnter?: () => void
  /** The page is about to be covered or popped (also when a swipe-back begins). */
  willLeave?: () => void
  /** The page is shown and its transition is over. */
  didEnter?: () => void
  /** The page is covered or popped and its transition is over. */
  didLeave?: () => void
}

/**
 * Listens to the nav's lifecycle events on the page that holds `anchor`. Ionic React's
 * lifecycle hooks are not wired up for pages pushed on an IonNav, so the events are taken
 * from the page element itself. Attached at commit, before the nav fires its first event.
 */
export function usePageLifecycle(anchor: RefObject<HTMLElement | null>, handlers: PageLifecycle): void {
  const latest = useRef(handlers)
  useLayoutEffect(() => {
    latest.current = handlers
  })

  useLayoutEffect(() => {
    const page = anchor.current?.closest('.ion-page')
    if (!page) return
    const onWillEnter = () => latest.current.willEnter?.()
    const onWillLeave = () => latest.current.willLeave?.()
    const onDidEnter = () => latest.current.didEnter?.()
    const onDidLeave = () => latest.current.didLeave?.()
    page.addEventListener('ionViewWillEnter', onWillEnter)
    page.addEventListener('ionViewWillLeave', onWillLeave)
    page.addEventListener('ionViewDidEnter', onDidEnter)
    page.addEventListener('ionViewDidLeave', onDidLeave)
    return () => {
      page.removeEventListener('ionViewWillEnter', onWillEnter)
      page.removeEventListener('ionViewWillLeave', onWillLeave)
      page.removeEventListener('ionViewDidEnter', onDidEnter)
      page.removeEventListener('ionViewDidLeave', onDidLeave)
    }
  }, [anchor])
}

/**
 * Calls `over` once the nav holding the page of `anchor` has settled its transition, whatever
 * its outcome (the nav's "changed" event, sent in the same task as a completed slide's
 * `didEnter`, and also after one that does not complete), or at once when the anchor is on no
 * nav's page. Answers the cleanup.
 */
export function whenNavSettled(anchor: HTMLElement | null, over: () => void): () => void {
  const nav = anchor?.closest('.ion-page')?.closest('ion-nav')
  if (!nav) {
    over()
    return () => undefined
  }
  nav.addEventListener('ionNavDidChange', over, { once: true })
  return () => nav.removeEventListener('ionNavDidChange', over)
}
