import { books } from '../../../src/data'

/** When the floors put their grid in: their code and first covers are ready by then. */
export const floorDelayMs = 1500

/** The covers of the first screen, fetched and decoded ahead, as the home screen does. */
export function preloadFirstCovers(): HTMLImageElement[] {
  return books()
    .slice(0, 6)
    .map((book) => {
      const image = new Image()
      image.src = book.image
      image.decode().catch(() => undefined)
      return image
    })
}
