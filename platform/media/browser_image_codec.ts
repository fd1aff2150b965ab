/*
 * Decodes a picture into a browser bitmap and encodes it again by drawing it, cropped and scaled,
 * onto an off-screen canvas. The bitmap stays open after encoding, so one decoded image can be
 * encoded several times before its holder closes it.
 */
import type { DecodedImage, EncodeOptions, ImageCodec } from './image_codec'

class BitmapImage implements DecodedImage {
  constructor(readonly bitmap: ImageBitmap) {}
  get width(): number {
    return this.bitmap.width
  }
  get height(): number {
    return this.bitmap.height
  }
  close(): void {
    this.bitmap.close()
  }
}

/** Pictures through createImageBitmap (EXIF orientation applied) and a canvas. */
export class BrowserImageCodec implements ImageCodec {
  async decode(file: Blob): Promise<DecodedImage> {
    return new BitmapImage(await createImageBitmap(file, { imageOrientation: 'from-image' }))
  }

  async encode(image: DecodedImage, options: EncodeOptions): Promise<Uint8Array> {
    // Another codec's image has no bitmap to draw; the check also narrows the type for the call
    // below.
    if (!(image instanceof BitmapImage)) throw new Error('Not a picture of this codec')
    const crop = options.crop ?? { x: 0, y: 0, width: image.width, height: image.height }
    const canvas = new OffscreenCanvas(options.width, options.height)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('No 2d canvas')
    context.drawImage(
      image.bitmap,
      crop.x,
      crop.y,
      crop.width,
      crop.height,
      0,
      0,
      options.width,
      options.height,
    )
    // The canvas takes quality from 0 to 1, so an option of 80 becomes 0.8.
    const blob = await canvas.convertToBlob({ type: options.format, quality: options.quality / 100 })
    return new Uint8Array(await blob.arrayBuffer())
  }
}
