/*
 * Builds PNG bytes in Node from a single colour and reads a QR code back out of PNG bytes. For
 * reading, the page decodes the picture on a canvas and hands its RGBA pixels back as base64 text,
 * and the QR search itself runs in Node. The two functions share no state.
 */
import zlib from 'node:zlib'
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'

/** The text of the QR code in PNG bytes, as the page decodes the picture; null when none is read. */
export async function qrTextOfPng(page: Page, png: Buffer): Promise<string | null> {
  const pixels = await page.evaluate(async (base64) => {
    const image = new Image()
    image.src = `data:image/png;base64,${base64}`
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data
    let binary = ''
    // Spreading the whole array would pass one argument per byte and could exceed the engine's
    // argument limit, so the bytes go in slices of 32768.
    for (let i = 0; i < data.length; i += 0x8000)
      binary += String.fromCharCode(...data.subarray(i, i + 0x8000))
    return { width: canvas.width, height: canvas.height, rgba: btoa(binary) }
  }, png.toString('base64'))
  const rgba = new Uint8ClampedArray(Buffer.from(pixels.rgba, 'base64'))
  return jsQR(rgba, pixels.width, pixels.height)?.data ?? null
}

/** A one-colour PNG of 8 × 8. */
export function solidPng(red: number, green: number, blue: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const length = Buffer.alloc(4)
    // The length counts the data alone, while the checksum covers type and data: the empty IEND
    // has length 0 and still a CRC over its four letters.
    length.writeUInt32BE(data.length)
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(zlib.crc32(body))
    return Buffer.concat([length, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(8, 0)
  header.writeUInt32BE(8, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // A row is one filter byte 0 and 8 × 3 colour bytes, so 25 bytes, and 200 for the picture before
  // compression.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: 8 }, () => [red, green, blue]).flat()),
  ])
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: 8 }, () => row)))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
