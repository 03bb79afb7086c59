import { debugLog } from '../platform/debuglog'
import { afterNextPaint } from '../util/frames'
import { pageTitleClass } from './pagetitle'

/** The element that has the focus, looking inside shadow roots (Ionic's buttons live there). */
function deepActiveElement(): HTMLElement | null {
  let active = document.activeElement
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement
  return active instanceof HTMLElement && active !== document.body ? active : null
}

// Tapping does not focus a button in WebKit; the control last pressed is the opener there.
const pressable = 'button, a[href], [role="button"], ion-card, ion-fab-button, ion-back-button, ion-menu-button'

function topPage(nav: HTMLElement): HTMLElement | null {
  const pages = nav.querySelectorAll<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)')
  return pages[pages.length - 1] ?? null
}

function focusTitle(page: HTMLElement | null): void {
  page?.querySelector<HTMLElement>(`.${pageTitleClass}`)?.focus({ preventScroll: true })
}

/**
 * Moves the focus with the stack: to the new page's title on a push, and back to the control
 * that opened a page when it is popped, so a screen reader never stays on a covered page.
 */
export function followPageFocus(nav: HTMLIonNavElement, signal: AbortSignal): void {
  const openers: (HTMLElement | null)[] = []
  let depth = 0
  let pressed: HTMLElement | null = null
  let openerOfChange: HTMLElement | null = null

  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.composedPath()[0]
      pressed = target instanceof Element ? target.closest<HTMLElement>(pressable) : null
    },
    { signal, capture: true },
  )
  nav.addEventListener('ionNavWillChange', () => (openerOfChange = deepActiveElement() ?? pressed), { signal })
  nav.addEventListener(
    'ionNavDidChange',
    () => {
      nav
        .getLength()
        .then(async (length) => {
          const openerOfThisChange = openerOfChange
          // The slide's last frame, where Ionic cleans up after itself, is heavy enough: moving the
          // focus then restyled and laid the page out once more inside it.
          await afterNextPaint()
          const shown = length - 1
          if (shown > depth) {
            openers.length = depth
            openers.push(openerOfThisChange)
            focusTitle(topPage(nav))
          } else if (shown < depth) {
            const opener = openers[shown]
            openers.length = shown
            if (opener?.isConnected) opener.focus({ preventScroll: true })
            else focusTitle(topPage(nav))
          }
          depth = shown
        })
        .catch((error: unknown) => debugLog(`focus not moved: ${String(error)}`))
    },
    { signal },
  )
}
