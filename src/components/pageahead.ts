import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react'
import './pageahead.css'

/** Builds pages ahead of their push, in the nav a page stands in. */
export interface PageBuilder {
  /**
   * Builds `page` with `props` hidden in the nav, ahead of its push: a push of the same page with
   * the same props then shows it at once. At most one page waits so; building another gives back
   * the one before. Answers what gives it back, which does nothing once it is pushed.
   */
  buildAhead(page: (props: never) => ReactNode, props?: unknown): () => void
}

export const PageBuilderContext = createContext<PageBuilder | null>(null)

/** The builder of the nav the calling page stands in; null outside a nav that builds ahead. */
export function usePageBuilder(): PageBuilder | null {
  return useContext(PageBuilderContext)
}

/** Whether a page is on the nav's stack yet: a page built ahead enters it when its push takes it. */
export class StackEntry {
  private readonly listeners = new Set<() => void>()

  constructor(private entered = false) {}

  /** Calls `listener` once the page is on the stack, at once if it is; answers what stops waiting. */
  whenEntered(listener: () => void): () => void {
    if (this.entered) {
      listener()
      return () => undefined
    }
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  enter(): void {
    if (this.entered) return
    this.entered = true
    const waiting = [...this.listeners]
    this.listeners.clear()
    for (const listener of waiting) listener()
  }
}

/** Pages pushed as usual are on the stack from their first commit. */
export const StackEntryContext = createContext(new StackEntry(true))

/**
 * Runs `effect` once the calling page is on the nav's stack: at its commit, or for a page built
 * ahead, when its push takes it. Its cleanup runs as an effect's does.
 */
export function useOnStackEffect(effect: () => void | (() => void)): void {
  const entry = useContext(StackEntryContext)
  const latest = useRef(effect)
  useLayoutEffect(() => {
    latest.current = effect
  })
  useLayoutEffect(() => {
    let cleanup: void | (() => void)
    const stop = entry.whenEntered(() => (cleanup = latest.current()))
    return () => {
      stop()
      cleanup?.()
    }
  }, [entry])
}

const aheadClass = 'page-ahead'

/** Where a page built ahead stands: being built, ready for its push, or pushed. */
export type AheadState = 'building' | 'ready' | 'pushed'

export function aheadState(host: HTMLElement, state: AheadState): void {
  host.dataset.ahead = state
}

/** Laid out at a page's size in the nav, but unseen and out of reach: not painted, no pointer, no focus, not read out. */
export function hideAhead(host: HTMLElement): void {
  host.classList.add(aheadClass)
  host.inert = true
  host.setAttribute('aria-hidden', 'true')
  aheadState(host, 'building')
}

/** Hands a page built ahead to the nav, with the classes the nav gives a page it pushes. */
export function showAhead(host: HTMLElement, cssClasses: readonly string[]): void {
  host.classList.remove(aheadClass)
  host.classList.add(...cssClasses)
  host.inert = false
  host.removeAttribute('aria-hidden')
  aheadState(host, 'pushed')
}
