import PictureWorker from './picture.worker?worker'
import { workerAsker } from '../../util/workerasker'

// In software compositing, Chromium copies a 2D canvas whole into shared memory on the page's
// thread each time its layer is made (three times in a slide-in, some 40 ms each on a slow
// phone); a decoded picture is drawn by the compositor's own threads. So a page drawn ahead is
// shown as a picture: encoded in a worker, decoded off the page's thread before it is shown.

interface Answer {
  id: number
  blob?: Blob
  error?: string
}

const encoder = workerAsker<{ bitmap: ImageBitmap }, Answer, Blob>(
  'picture worker',
  () => new PictureWorker(),
  ({ blob, error }) => {
    if (!blob) throw new Error(`picture not encoded: ${error ?? 'no answer'}`)
    return blob
  },
)

/** Encodes `bitmap` to a PNG in the worker; the bitmap is handed over and closed there. */
const encode = (bitmap: ImageBitmap): Promise<Blob> => encoder.ask({ bitmap }, [bitmap])

/** A picture of `bitmap`, decoded and ready to be shown with no work left on the page's thread. */
export async function pictureOf(bitmap: ImageBitmap): Promise<HTMLImageElement> {
  const blob = await encode(bitmap)
  const picture = document.createElement('img')
  picture.alt = ''
  picture.src = URL.createObjectURL(blob)
  try {
    await picture.decode()
  } catch (error) {
    letPictureGo(picture)
    throw error
  }
  return picture
}

/** Gives back a picture's encoded bytes and its decoded pixels. */
export function letPictureGo(picture: HTMLImageElement): void {
  URL.revokeObjectURL(picture.src)
  // Emptied, not removed: Chromium keeps a picture out of the document whose src is removed
  // for good, held by its viewport listeners.
  picture.src = ''
}
