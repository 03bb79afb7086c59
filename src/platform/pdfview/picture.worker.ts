// Encodes a drawing handed over as an ImageBitmap to a PNG, away from the page's thread.

interface Asked {
  id: number
  bitmap: ImageBitmap
}

async function encode(bitmap: ImageBitmap): Promise<Blob> {
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2D context in the worker')
    context.drawImage(bitmap, 0, 0)
    return await canvas.convertToBlob({ type: 'image/png' })
  } finally {
    bitmap.close()
  }
}

self.addEventListener('message', (event: MessageEvent<Asked>) => {
  const { id, bitmap } = event.data
  encode(bitmap).then(
    (blob) => self.postMessage({ id, blob }),
    (error: unknown) => self.postMessage({ id, error: String(error) }),
  )
})
