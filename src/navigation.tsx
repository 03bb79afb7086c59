import { IonNav } from '@ionic/react'
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactElement } from 'react'
import { followPageFocus } from './components/pagefocus'
import { pageTransition } from './components/pagetransition'
import { useSlicedNavDelegate, type BuildWay } from './components/slicednav'
import { debugLog } from './platform/debuglog'

/** A page to push: a function that renders it, so each push makes a fresh screen. */
export type PageFactory = () => ReactElement

/** How a pushed page is built. */
export type PushOptions = BuildWay

/** The main frame's navigation stack. Pages are always pushed on top, never replaced. */
export interface Navigator {
  push(page: PageFactory, options?: PushOptions): void
  /** Pushes the page that the route factory makes for the name; an unknown name pushes nothing. */
  pushNamed(name: string): void
  /** Pushes a fresh page of the section bar's item `index`; false when no section has that index. */
  pushSection(index: number): boolean
  pop(): void
  /** How many pages sit above the root now: 0 while the root is alone on the stack. */
  depth(): number
}

const NavigatorContext = createContext<Navigator | null>(null)

/**
 * Set on the nav from the moment it starts changing its stack until the change is over. A pushed
 * page is built over several frames before its slide starts, and meanwhile no page shows it.
 */
const navChangingAttribute = 'data-changing'

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext)
  if (!navigator) throw new Error('useNavigator outside the main frame')
  return navigator
}

interface StackProps {
  root: PageFactory
  /** Turns a route name into a page; throws when the name names no page. */
  routeFactory: (name: string) => PageFactory
  /** The section bar's pages, item by item; registered here so the bar never imports the screens it opens. */
  sections: readonly PageFactory[]
}

interface DepthState {
  halvenreedDepth: number
}

function depthOf(state: unknown): number {
  return typeof state === 'object' && state !== null && 'halvenreedDepth' in state
    ? Number((state as DepthState).halvenreedDepth)
    : 0
}

/**
 * The stack, on Ionic's nav (a light iOS slide, and edge swipe-back). Every page above the root has a
 * browser history entry, so the browser's back button and Android's hardware back (which
 * goes back in the WebView's history, and leaves the app when there is none) pop the top page.
 */
export function NavigationStack({ root, routeFactory, sections }: StackProps) {
  const navRef = useRef<HTMLIonNavElement>(null)
  const { delegate, pages, buildAs } = useSlicedNavDelegate()
  const depth = useRef(0)

  const push = useCallback((page: PageFactory, options?: PushOptions) => {
    const nav = navRef.current
    if (!nav) return
    if (options) buildAs(page, options)
    depth.current += 1
    history.pushState({ halvenreedDepth: depth.current } satisfies DepthState, '')
    nav.push(page).catch((error: unknown) => {
      nav.removeAttribute(navChangingAttribute)
      debugLog(`push failed: ${String(error)}`)
    })
  }, [buildAs])

  const navigator = useMemo<Navigator>(
    () => ({
      push,
      pushNamed(name) {
        try {
          push(routeFactory(name))
        } catch (error) {
          debugLog(`no page for route "${name}": ${String(error)}`)
        }
      },
      pushSection(index) {
        const page = sections[index]
        if (!page) return false
        push(page)
        return true
      },
      pop() {
        if (depth.current > 0) history.back()
      },
      depth: () => depth.current,
    }),
    [push, routeFactory, sections],
  )

  useEffect(() => {
    history.replaceState({ halvenreedDepth: 0 } satisfies DepthState, '')
    const nav = navRef.current
    if (!nav) return

    // Back in history (browser button, hardware back, navigator.pop): pop pages to match.
    const onPopState = (event: PopStateEvent) => {
      const target = Math.min(depthOf(event.state), depth.current)
      const pops = depth.current - target
      depth.current = target
      const popFailed = (error: unknown) => {
        nav.removeAttribute(navChangingAttribute)
        debugLog(`pop failed: ${String(error)}`)
      }
      if (pops > 0) nav.pop({}, undefined).catch(popFailed)
      for (let i = 1; i < pops; i++) nav.pop({ animated: false }).catch(popFailed)
    }
    // A pop made by Ionic itself (back control, swipe-back): drop the history entry it leaves.
    const onNavChanged = () => {
      nav
        .getLength()
        .then((length) => {
          const stackDepth = length - 1
          if (stackDepth < depth.current) {
            const extra = depth.current - stackDepth
            depth.current = stackDepth
            history.go(-extra)
          }
        })
        .catch((error: unknown) => debugLog(`stack depth not read: ${String(error)}`))
    }
    const onNavChanging = () => nav.setAttribute(navChangingAttribute, '')
    const onNavChangeOver = () => nav.removeAttribute(navChangingAttribute)
    window.addEventListener('popstate', onPopState)
    nav.addEventListener('ionNavWillChange', onNavChanging)
    nav.addEventListener('ionNavDidChange', onNavChangeOver)
    nav.addEventListener('ionNavDidChange', onNavChanged)
    const focusFollowing = new AbortController()
    followPageFocus(nav, focusFollowing.signal)
    return () => {
      focusFollowing.abort()
      window.removeEventListener('popstate', onPopState)
      nav.removeEventListener('ionNavWillChange', onNavChanging)
      nav.removeEventListener('ionNavDidChange', onNavChangeOver)
      nav.removeEventListener('ionNavDidChange', onNavChanged)
    }
  }, [])

  return (
    <NavigatorContext.Provider value={navigator}>
      {/* Ionic React's types leave the nav's delegate out, though its nav passes one given on. */}
      <IonNav ref={navRef} root={root} swipeGesture animation={pageTransition} {...{ delegate }} />
      {pages}
    </NavigatorContext.Provider>
  )
}
