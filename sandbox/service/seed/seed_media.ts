// Small media files for the demo data, made on the spot: pictures as PNG
// gradients, a voice recording as a WAV tone, and a short video shipped beside
// this file (a two-second VP8 clip).
import fs from 'node:fs'
import zlib from 'node:zlib'

export interface MediaFile {
  /** File name extension without the dot. */
  ext: string
  contentType: string
  bytes: Buffer
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(zlib.crc32(body))
  return Buffer.concat([length, body, crc])
}

/** An RGB colour as three bytes. */
export type Rgb = readonly [number, number, number]

/** A width × height PNG fading from `from` (top left) to `to` (bottom right). */
export function gradientPng(width: number, height: number, from: Rgb, to: Rgb): MediaFile {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // colour type: RGB
  const stride = width * 3 + 1
  const pixels = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / Math.max(1, width - 1) + y / Math.max(1, height - 1)) / 2
      const at = y * stride + 1 + x * 3
      for (let c = 0; c < 3; c++) pixels[at + c] = Math.round(from[c] + (to[c] - from[c]) * t)
    }
  }
  const bytes = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
  return { ext: 'png', contentType: 'image/png', bytes }
}

const xmlText = (text: string) =>
  text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!,
  )

const cssRgb = ([r, g, b]: Rgb) => `rgb(${r},${g},${b})`

/** A width × height SVG picture: the gradient of `gradientPng` with `label` written across its middle. */
export function labelledSvg(width: number, height: number, from: Rgb, to: Rgb, label: string): MediaFile {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${cssRgb(from)}"/><stop offset="1" stop-color="${cssRgb(to)}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-size="${Math.round(height / 3.5)}" font-family="sans-serif" fill="#ffffff">${xmlText(label)}</text>
</svg>`
  return { ext: 'svg', contentType: 'image/svg+xml', bytes: Buffer.from(svg, 'utf8') }
}

/** A mono 8 kHz 16-bit WAV of a soft tone that rises and falls, `seconds` long. */
export function toneWav(seconds: number, hertz = 440): MediaFile {
  const rate = 8000
  const samples = Math.round(rate * seconds)
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++) {
    const envelope = Math.sin((Math.PI * i) / samples)
    const value = Math.sin((2 * Math.PI * hertz * i) / rate) * envelope * 0.3
    data.writeInt16LE(Math.round(value * 32767), i * 2)
  }
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'ascii')
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVE', 8, 'ascii')
  header.write('fmt ', 12, 'ascii')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(rate, 24)
  header.writeUInt32LE(rate * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(data.length, 40)
  return { ext: 'wav', contentType: 'audio/wav', bytes: Buffer.concat([header, data]) }
}

/** The shipped demo video. */
export function demoVideo(): MediaFile {
  const bytes = fs.readFileSync(new URL('./demo_video.webm', import.meta.url))
  return { ext: 'webm', contentType: 'video/webm', bytes }
}
