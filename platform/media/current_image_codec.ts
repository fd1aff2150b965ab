import { BrowserImageCodec } from './browser_image_codec'
import type { ImageCodec } from './image_codec'

let installed: ImageCodec | null = null

/** The app's picture codec (the browser's, unless a test put another in place). */
export function imageCodec(): ImageCodec {
  installed ??= new BrowserImageCodec()
  return installed
}

export function installImageCodec(replacement: ImageCodec): void {
  installed = replacement
}
