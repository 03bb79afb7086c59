import { useEffect, useRef, type RefObject } from 'react'
import { usePageLifecycle } from './pagelifecycle'

/**
 * Shared-element flights between pages of the main frame's stack. An element tagged with
 * `data-hero-tag` on the page being shown and an element with the same tag on the page going
 * away are paired: while the nav slides the pages, a copy of the picture flies from the one's
 * place to the other's, and both originals are hidden. The flight follows the slide's own
 * progress, so it keeps pace with a swipe-back under the finger and turns back when the swipe
 * is given up.
 */

interface Box {
  left: number
  top: number
  width: number
  height: number
}

/** Class of the flying copy, which lives on the document's body while it flies. */
export const heroFlightClass = 'hero-flight'

const reducedMotion = '(prefers-reduced-motion: reduce)'

/** Flies the picture `own` (tagged `tag`) to and from its partner on the neighbouring page. */
export function useHero(own: RefObject<HTMLElement | null>, tag: string): void {
  const flight = useRef<Flight | null>(null)

  const start = (direction: Direction) => {
    flight.current?.finish()
    flight.current = startFlight(own.current, tag, direction)
  }
  usePageLifecycle(own, { willEnter: () => start('in'), willLeave: () => start('out') })

  useEffect(() => () => flight.current?.finish(), [])
}

type Direction = 'in' | 'out'

interface Flight {
  finish(): void
}

function startFlight(own: HTMLElement | null, tag: string, direction: Direction): Flight | null {
  if (!own || window.matchMedia(reducedMotion).matches) return null
  const page = own.closest<HTMLElement>('.ion-page')
  if (!page) return null
  // Taken off in the slide's first frame, not in the task that starts the slide, which already
  // sets up both pages on a slow phone. Until then the page coming in is still off screen and
  // the picture going away still in its place, so the frame shows the same.
  let flight: Flight | null = null
  const frame = requestAnimationFrame(() => {
    if (!transitionOver(page)) flight = takeOff(own, page, tag, direction)
  })
  return {
    finish: () => {
      cancelAnimationFrame(frame)
      flight?.finish()
    },
  }
}

function takeOff(own: HTMLElement, page: HTMLElement, tag: string, direction: Direction): Flight | null {
  const neighbour = neighbourPage(page)
  const partner = neighbour && taggedIn(neighbour, tag)
  if (!neighbour || !partner) return null

  const ownBox = restingBox(own, page)
  const partnerBox = restingBox(partner, neighbour)
  const [from, to] = direction === 'in' ? [partnerBox, ownBox] : [ownBox, partnerBox]
  const copy = flyingCopy(own, tag)
  place(copy, from)
  document.body.append(copy)
  const hidden = [own, partner].map((element) => hide(element))

  let frame = 0
  let finished = false
  // Looked up once: asking for the page's animations makes the browser bring its styles up to
  // date, in every frame of the flight.
  let slide: Animation | undefined
  const finish = () => {
    if (finished) return
    finished = true
    cancelAnimationFrame(frame)
    // The page may have come to rest (or gone) between two frames: the copy's last place is
    // where the original now stands, whichever frame saw the end.
    move(copy, from, between(from, to, landing(page, direction)))
    copy.remove()
    hidden.forEach((show) => show())
  }
  const step = () => {
    slide ??= runningSlide(page)
    const progress = slideProgress(page, direction, slide)
    move(copy, from, between(from, to, progress))
    if (transitionOver(page)) finish()
    else frame = requestAnimationFrame(step)
  }
  // Already a frame into the slide: placed where the slide stands now.
  step()
  return { finish }
}

/** The other page that the nav shows during a transition: visible, and not `page`. */
function neighbourPage(page: HTMLElement): HTMLElement | null {
  const siblings = page.parentElement ? Array.from(page.parentElement.children) : []
  const visible = siblings.filter(
    (element): element is HTMLElement =>
      element instanceof HTMLElement &&
      element !== page &&
      element.classList.contains('ion-page') &&
      !element.classList.contains('ion-page-hidden'),
  )
  return visible.at(-1) ?? null
}

function taggedIn(root: HTMLElement, tag: string): HTMLElement | null {
  const tagged = Array.from(root.querySelectorAll<HTMLElement>('[data-hero-tag]'))
  return tagged.find((element) => element.dataset.heroTag === tag) ?? null
}

/** How far the nav has slid the page's content sideways, in pixels. */
function contentShift(page: HTMLElement): number {
  const content = page.querySelector(':scope > ion-content')
  if (!content) return 0
  return content.getBoundingClientRect().left - page.getBoundingClientRect().left
}

/** Where the element stands once its page has come to rest. */
function restingBox(element: HTMLElement, page: HTMLElement): Box {
  const box = element.getBoundingClientRect()
  return { left: box.left - contentShift(page), top: box.top, width: box.width, height: box.height }
}

/** The nav's slide of the page's content, while it runs (a swipe-back drives it too). */
function runningSlide(page: HTMLElement): Animation | undefined {
  const content = page.querySelector(':scope > ion-content')
  return content
    ?.getAnimations()
    .find((animation) => animation.effect instanceof KeyframeEffect && animation.effect.getKeyframes().some((frame) => 'transform' in frame))
}

/** 0 where the flight starts, 1 where it lands, read from `slide`, the slide of the page's content. */
function slideProgress(page: HTMLElement, direction: Direction, slide: Animation | undefined): number {
  // The booklet page's content slides the whole width in or out, so the slide's own progress is
  // the flight's. Measuring the content's box instead forced a layout in every frame.
  const progress = slide?.effect?.getComputedTiming().progress
  if (typeof progress === 'number') return progress
  const width = page.getBoundingClientRect().width
  // A page popped for good is taken out of view at the slide's very end.
  if (width === 0 || !page.isConnected) return direction === 'out' ? 1 : 0
  const away = Math.min(1, Math.abs(contentShift(page)) / width)
  return direction === 'in' ? 1 - away : away
}

/** 0 or 1: where the flight ends once its page is at rest, shown or gone. */
function landing(page: HTMLElement, direction: Direction): number {
  const shown = page.isConnected && !page.classList.contains('ion-page-hidden') && page.getBoundingClientRect().width > 0
  return shown === (direction === 'in') ? 1 : 0
}

/** The nav lets pointer events back onto its pages once a transition has finished or been given up. */
function transitionOver(page: HTMLElement): boolean {
  return !page.isConnected || page.style.pointerEvents !== 'none'
}

function between(from: Box, to: Box, progress: number): Box {
  const at = (a: number, b: number) => a + (b - a) * progress
  return {
    left: at(from.left, to.left),
    top: at(from.top, to.top),
    width: at(from.width, to.width),
    height: at(from.height, to.height),
  }
}

function flyingCopy(own: HTMLElement, tag: string): HTMLImageElement {
  const source = own instanceof HTMLImageElement ? own : own.querySelector('img')
  const copy = document.createElement('img')
  copy.className = heroFlightClass
  copy.dataset.heroFlight = tag
  copy.alt = ''
  copy.src = source?.currentSrc || source?.src || ''
  // Its own layer, moved by transform only: a frame of the flight is then no layout and no paint.
  copy.style.cssText =
    'position:fixed;margin:0;z-index:2147483000;object-fit:cover;pointer-events:none;' +
    'transform-origin:0 0;will-change:transform;' +
    `border-radius:${getComputedStyle(own).borderRadius}`
  return copy
}

function place(element: HTMLElement, box: Box): void {
  element.style.left = `${box.left}px`
  element.style.top = `${box.top}px`
  element.style.width = `${box.width}px`
  element.style.height = `${box.height}px`
}

/** Shows the element placed at `placed` over `box` instead. */
function move(element: HTMLElement, placed: Box, box: Box): void {
  const scaleX = placed.width > 0 ? box.width / placed.width : 1
  const scaleY = placed.height > 0 ? box.height / placed.height : 1
  element.style.transform = `translate(${box.left - placed.left}px, ${box.top - placed.top}px) scale(${scaleX}, ${scaleY})`
}

/** Hides the element while its copy flies; returns what shows it again. */
function hide(element: HTMLElement): () => void {
  const before = element.style.visibility
  element.style.visibility = 'hidden'
  return () => {
    element.style.visibility = before
  }
}
