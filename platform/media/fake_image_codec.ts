import type { DecodedImage, EncodeOptions, ImageCodec } from './image_codec'

// A codec for Node tests: a "picture" is a file whose text is "picture W×H";
// its encoding is the JSON of what was asked, so tests can read it back.

const PICTURE = /^picture (\d+)×(\d+)$/

/** A file the fake codec decodes as a picture of that (upright) size. */
export function fakePictureFile(width: number, height: number, type = 'image/jpeg'): Blob {
  return new Blob([`picture ${width}×${height}`], { type })
}

/** What the fake codec encoded. */
export function readFakeEncoding(bytes: Uint8Array): EncodeOptions {
  return JSON.parse(new TextDecoder().decode(bytes)) as EncodeOptions
}

export class FakeImageCodec implements ImageCodec {
  readonly decoded: Blob[] = []
  /** Pictures decoded and not yet closed. */
  open = 0

  async decode(file: Blob): Promise<DecodedImage> {
    const match = PICTURE.exec(await file.text())
    if (!match) throw new Error('The file is no picture')
    this.decoded.push(file)
    this.open++
    let closed = false
    return {
      width: Number(match[1]),
      height: Number(match[2]),
      close: () => {
        if (!closed) this.open--
        closed = true
      },
    }
  }

  async encode(_image: DecodedImage, options: EncodeOptions): Promise<Uint8Array> {
    return new TextEncoder().encode(JSON.stringify(options))
  }
}
