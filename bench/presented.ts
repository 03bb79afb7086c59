import type { CDPSession } from '@playwright/test'
import sharp from 'sharp'

// When a region of the page is first seen on screen, read from the frames the compositor
// presented (a screencast), not from the page's own paint records: element timing skips a
// picture first painted under opacity 0 (a fade's first frame) and reports it only when it is
// painted again, seconds later.

interface Frame {
  /** Presentation time, ms since the epoch. */
  at: number
  data: Buffer
}

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * A frame shows the region's final picture when it is a blend of the picture before and the final
 * one (a fade): `visible` is how far along that line it is, `residual` how far off the line, both
 * against the whole change. A region that came in with other content (empty cards, covers still
 * decoding) lies off the line.
 */
const minVisible = 0.05
const maxResidualPerVisible = 0.5

/** Records every presented frame of the page until `stop`. */
export async function recordFrames(cdp: CDPSession): Promise<{ stop(): Promise<Frame[]> }> {
  const frames: Frame[] = []
  cdp.on('Page.screencastFrame', (frame) => {
    frames.push({ at: (frame.metadata.timestamp ?? 0) * 1000, data: Buffer.from(frame.data, 'base64') })
    cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined)
  })
  await cdp.send('Page.enable')
  // At the layout's own size: one pixel per CSS pixel is plenty to tell covers from a splash.
  await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 70, maxWidth: 390, maxHeight: 844, everyNthFrame: 1 })
  return {
    async stop() {
      await cdp.send('Page.stopScreencast')
      return frames
    },
  }
}

async function pixels(frame: Frame, box: Box): Promise<Buffer> {
  const image = sharp(frame.data)
  const { width = 0 } = await image.metadata()
  const scale = width / 390
  const region = {
    left: Math.round(box.x * scale),
    top: Math.round(box.y * scale),
    width: Math.max(1, Math.round(box.width * scale)),
    height: Math.max(1, Math.round(box.height * scale)),
  }
  return image.extract(region).removeAlpha().raw().toBuffer()
}

function sum(length: number, term: (index: number) => number): number {
  let total = 0
  for (let index = 0; index < length; index++) total += term(index)
  return total
}

/**
 * The presentation time (ms since the epoch) of the first frame from `since` on that shows `box`
 * in its final state, faded in or not; undefined if none did.
 */
export async function firstShown(frames: Frame[], box: Box, since: number): Promise<number | undefined> {
  const before = frames.filter((frame) => frame.at < since).at(-1)
  const after = frames.filter((frame) => frame.at >= since)
  const final = after.at(-1)
  if (!before || !final) return undefined
  const [start, end] = [await pixels(before, box), await pixels(final, box)]
  const change = sum(end.length, (i) => (end[i] - start[i]) ** 2)
  for (const frame of after) {
    const shown = await pixels(frame, box)
    const visible = sum(shown.length, (i) => (shown[i] - start[i]) * (end[i] - start[i])) / change
    const residual = Math.sqrt(sum(shown.length, (i) => (shown[i] - start[i] - visible * (end[i] - start[i])) ** 2) / change)
    if (visible >= minVisible && residual <= maxResidualPerVisible * visible) return frame.at
  }
  return undefined
}
