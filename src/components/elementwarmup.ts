import { debugLog } from '../platform/debuglog'
import { afterNextPaint } from '../util/frames'

/** One element to set up ahead of the page that uses it: its tag and the properties the page gives it. */
export interface ElementSample {
  tag: string
  properties?: Record<string, unknown>
}

interface ReadyElement extends HTMLElement {
  /** Ionic's elements resolve this once they have rendered. */
  componentOnReady?: () => Promise<unknown>
}

/**
 * Sets up one sample of each element, one a frame, in a holder that is laid out but never seen,
 * then takes it away. The first element of a kind pays for its styles, the first run of its code
 * and, for an icon, its picture's parse; paid here, none of it falls in a commit that builds a page.
 */
export async function warmUpElements(samples: readonly ElementSample[]): Promise<void> {
  const holder = document.createElement('div')
  holder.inert = true
  holder.setAttribute('aria-hidden', 'true')
  // Styled and laid out like any element, but out of sight and out of the way.
  holder.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;overflow:hidden;contain:strict;z-index:-1'
  document.body.append(holder)
  try {
    for (const { tag, properties } of samples) {
      const element: ReadyElement = Object.assign(document.createElement(tag), properties)
      holder.append(element)
      try {
        await element.componentOnReady?.()
      } catch (error) {
        debugLog(`${tag} not set up ahead: ${String(error)}`)
      }
      await afterNextPaint()
      element.remove()
    }
  } finally {
    holder.remove()
  }
}
