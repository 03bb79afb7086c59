/** A point in client (viewport) coordinates. */
export interface Point {
  x: number
  y: number
}

export interface PinchHandlers {
  /** A pinch begins; answers the zoom it starts from. */
  begin(): number
  /** Fingers moved: show `zoom` around `origin` cheaply (a CSS transform). */
  preview(zoom: number, startZoom: number, origin: Point): void
  /** Fingers lifted: lay the page out at `zoom` and draw it sharp. */
  commit(zoom: number, startZoom: number, origin: Point): void
}

export const minZoom = 1
export const maxZoom = 4

export function clampZoom(zoom: number): number {
  return Math.min(maxZoom, Math.max(minZoom, zoom))
}

function distance(touches: TouchList): number {
  const [a, b] = [touches[0], touches[1]]
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)
}

function midpoint(touches: TouchList): Point {
  const [a, b] = [touches[0], touches[1]]
  return { x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 }
}

/**
 * Two-finger pinch on `target`, and ctrl + wheel (a trackpad's pinch) for desktop browsers.
 * The page itself never zooms: the strip's touch-action leaves pinching to us.
 */
export function listenForPinch(target: HTMLElement, handlers: PinchHandlers, signal: AbortSignal): void {
  let gesture: { startDistance: number; startZoom: number; origin: Point; zoom: number } | null = null

  target.addEventListener(
    'touchstart',
    (event) => {
      if (event.touches.length !== 2) return
      const startZoom = handlers.begin()
      gesture = { startDistance: Math.max(1, distance(event.touches)), startZoom, origin: midpoint(event.touches), zoom: startZoom }
    },
    { signal, passive: true },
  )
  target.addEventListener(
    'touchmove',
    (event) => {
      if (!gesture || event.touches.length !== 2) return
      event.preventDefault()
      gesture.zoom = clampZoom((gesture.startZoom * distance(event.touches)) / gesture.startDistance)
      handlers.preview(gesture.zoom, gesture.startZoom, gesture.origin)
    },
    { signal, passive: false },
  )
  const end = (event: TouchEvent) => {
    if (!gesture || event.touches.length >= 2) return
    const { zoom, startZoom, origin } = gesture
    gesture = null
    handlers.commit(zoom, startZoom, origin)
  }
  target.addEventListener('touchend', end, { signal, passive: true })
  target.addEventListener('touchcancel', end, { signal, passive: true })

  target.addEventListener(
    'wheel',
    (event) => {
      if (!event.ctrlKey) return
      event.preventDefault()
      const startZoom = handlers.begin()
      handlers.commit(clampZoom(startZoom * Math.exp(-event.deltaY / 100)), startZoom, { x: event.clientX, y: event.clientY })
    },
    { signal, passive: false },
  )
}
