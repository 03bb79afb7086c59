import { randomBytes } from 'node:crypto'
import { PDFDocument, popGraphicsState, pushGraphicsState, concatTransformationMatrix, drawObject } from 'pdf-lib'

/**
 * A PDF of `pages` pages, each a picture of noise stored uncompressed, so that the file is
 * about `pages` × `pictureBytes` long and every page's bytes lie in a part of the file of
 * their own.
 */
export async function picturePdf(pages: number, pictureBytes: number): Promise<Buffer> {
  const pdf = await PDFDocument.create()
  const side = Math.ceil(Math.sqrt(pictureBytes / 3))
  for (let index = 0; index < pages; index++) {
    const picture = pdf.context.register(
      pdf.context.stream(randomBytes(side * side * 3), {
        Type: 'XObject',
        Subtype: 'Image',
        Width: side,
        Height: side,
        ColorSpace: 'DeviceRGB',
        BitsPerComponent: 8,
      }),
    )
    const page = pdf.addPage([432, 648])
    const name = page.node.newXObject('Picture', picture)
    page.pushOperators(pushGraphicsState(), concatTransformationMatrix(400, 0, 0, 400, 16, 124), drawObject(name), popGraphicsState())
  }
  return Buffer.from(await pdf.save())
}

