import { books } from '../data'
import { debugLog } from '../platform/debuglog'

/** Covers of the first screen: three rows of two at a phone's height. */
export const firstScreenCovers = 6

// Started while the splash still shows (this module loads with the main frame), so the first
// covers are fetched and decoded before home appears. Held until the tiles hold the same images.
const preloadedCovers: HTMLImageElement[] = books()
  .slice(0, firstScreenCovers)
  .map((book) => {
    const image = new Image()
    image.src = book.image
    // A missing cover shows as an empty card.
    image.decode().catch((error: unknown) => debugLog(`cover ${book.image} not preloaded: ${String(error)}`))
    return image
  })

/** Lets the preloaded images go once the tiles hold the same images. */
export function releaseFirstCovers(): void {
  preloadedCovers.length = 0
}
