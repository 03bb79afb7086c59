// The floor for a prepared reader's tap: the least Ionic page the harness's nav can push,
// holding one canvas as large as a prepared page 1 and drawn before the tap, so the push
// itself and the frame that shows the canvas are all there is to time.
import { IonPage } from '@ionic/react'
import { useLayoutEffect, useRef } from 'react'
import { openDocument } from '../../../src/platform/pdfview/pdfjs'
import { currentPagePixels } from '../../../src/platform/pdfview/pagestrip'
import { canvasSize } from '../../../src/platform/pdfview/pageslot'
import { readableSource } from '../../../src/platform/pdfview/source'

/** Page 1 of the asset drawn, as the reader prepares it, to a canvas the floor page holds. */
export async function drawFloorCanvas(assetPath: string): Promise<HTMLCanvasElement> {
  const opening = await openDocument(await readableSource(assetPath), null, () => undefined)
  const first = await opening.document.getPage(1)
  const viewWidth = window.innerWidth
  const base = first.getViewport({ scale: 1 })
  const { width, height } = canvasSize(Math.floor(viewWidth), Math.floor((viewWidth * base.height) / base.width), currentPagePixels)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  canvas.style.width = `${viewWidth}px`
  canvas.dataset.testid = 'floor-canvas'
  await first.render({ canvas, viewport: first.getViewport({ scale: width / base.width }), background: '#ffffff' }).promise
  await opening.close()
  return canvas
}

/** A bare page holding the drawn canvas; pushing it again shows the same canvas again. */
export function FloorPage({ canvas }: { canvas: HTMLCanvasElement }) {
  const host = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    host.current?.append(canvas)
    return () => canvas.remove()
  }, [canvas])
  return (
    <IonPage>
      <div ref={host} />
    </IonPage>
  )
}
