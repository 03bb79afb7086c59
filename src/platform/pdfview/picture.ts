import PictureWorker from './picture.worker?worker'

// In software compositing, Chromium copies a 2D canvas whole into shared memory on the page's
// thread each time its layer is made (three times in a slide-in, some 40 ms each on a slow
// phone); a decoded picture is drawn by the compositor's own threads. So a page drawn ahead is
// shown as a picture: encoded in a worker, decoded off the page's thread before it is shown.

interface Answer {
  id: number
  blob?: Blob
  error?: string
}

let worker: Worker | null = null
let nextId = 0
const waiting = new Map<number, { resolve(blob: Blob): void; reject(error: Error): void }>()

function encoder(): Worker {
  if (worker) return worker
  const started = new PictureWorker()
  started.addEventListener('message', (event: MessageEvent<Answer>) => {
    const { id, blob, error } = event.data
    const asker = waiting.get(id)
    waiting.delete(id)
    if (blob) asker?.resolve(blob)
    else asker?.reject(new Error(`picture not encoded: ${error ?? 'no answer'}`))
  })
  started.addEventListener('error', (event) => {
    // A worker that fails to start fails every picture waiting on it; the next one starts anew.
    for (const asker of waiting.values()) asker.reject(new Error(`picture worker failed: ${event.message}`))
    waiting.clear()
    worker = null
  })
  worker = started
  return started
}

/** Encodes `bitmap` to a PNG in the worker; the bitmap is handed over and closed there. */
function encode(bitmap: ImageBitmap): Promise<Blob> {
  const id = nextId++
  return new Promise<Blob>((resolve, reject) => {
    waiting.set(id, { resolve, reject })
    encoder().postMessage({ id, bitmap }, [bitmap])
  })
}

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
  picture.removeAttribute('src')
}
