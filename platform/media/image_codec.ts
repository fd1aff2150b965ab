// The module's one decode-and-encode step for pictures: decode a picture file
// with the orientation its metadata records applied, then draw it (or a crop of
// it) at a chosen size and encode it. The browser does both through
// createImageBitmap and a canvas; tests use a fake.

export type ImageFormat = 'image/jpeg' | 'image/png' | 'image/webp'

/** A decoded picture, already upright; `close` frees its pixels. */
export interface DecodedImage {
  readonly width: number
  readonly height: number
  close(): void
}

export interface ImageRect {
  x: number
  y: number
  width: number
  height: number
}

export interface EncodeOptions {
  /** The result's size in pixels. */
  width: number
  height: number
  format: ImageFormat
  /** 0 to 100; only lossy formats use it. */
  quality: number
  /** The part of the picture to draw (default: all of it). */
  crop?: ImageRect
}

export interface ImageCodec {
  /** Decodes a picture file, upright; fails when the file is no picture. */
  decode(file: Blob): Promise<DecodedImage>
  /** Encodes the picture at the given size; the result carries no metadata. */
  encode(image: DecodedImage, options: EncodeOptions): Promise<Uint8Array>
}

export interface Size {
  width: number
  height: number
}

/** The size within `max` (aspect ratio kept, never enlarged). */
export function fitWithin(size: Size, max: Partial<Size>): Size {
  const scale = Math.min(1, (max.width ?? Infinity) / size.width, (max.height ?? Infinity) / size.height)
  return scaled(size, scale)
}

/** The size reduced (aspect ratio kept) as far as both minimums allow; never enlarged. */
export function reduceToMinimum(size: Size, min: Size): Size {
  const scale = Math.min(1, Math.max(min.width / size.width, min.height / size.height))
  return scaled(size, scale)
}

function scaled(size: Size, scale: number): Size {
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  }
}

/** Decodes `file`, encodes it at the size `sizeOf` picks from its upright size, and frees it. */
export async function reencodeImage(
  codec: ImageCodec,
  file: Blob,
  sizeOf: (upright: Size) => Size,
  options: Omit<EncodeOptions, 'width' | 'height'>,
): Promise<Uint8Array> {
  const image = await codec.decode(file)
  try {
    return await codec.encode(image, { ...options, ...sizeOf(image) })
  } finally {
    image.close()
  }
}
