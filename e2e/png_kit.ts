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
    for (let i = 0; i < data.length; i += 0x8000)
      binary += String.fromCharCode(...data.subarray(i, i + 0x8000))
    return { width: canvas.width, height: canvas.height, rgba: btoa(binary) }
  }, png.toString('base64'))
  const rgba = new Uint8ClampedArray(Buffer.from(pixels.rgba, 'base64'))
  return jsQR(rgba, pixels.width, pixels.height)?.data ?? null
}
