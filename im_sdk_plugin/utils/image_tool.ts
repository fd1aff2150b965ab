import { print } from '@/app/common/utils/log'
import { imageCodec } from '@/platform/media/current_image_codec'
import { reduceToMinimum, reencodeImage } from '@/platform/media/image_codec'
import { videoThumbnail } from '@/platform/media/video_thumbnail'
import { readLocalFile } from '@/platform/file_store/local_file'

const BASE64_PREFIX = 'data:image/jpeg;base64,'
const BASE64_FLAG = ';base64,'
// Any data URI's head, whatever picture type it names.
const DATA_URI_HEAD = /data:[^,]*?;base64,/g
const BYTES_PER_CHUNK = 0x8000
const PREVIEW_MINIMUM = { width: 80, height: 80 }
const PREVIEW_QUALITY = 94
const VIDEO_FRAME = { timeMs: 0, maxWidth: 80, quality: 25, format: 'image/jpeg' } as const

/** Thumbnails of chat messages as data URIs, and back. */
export class ImageTool {
  /** The picture's preview: upright JPEG at quality 94, reduced as far as 80 × 80 allows. */
  static async compressImage(path: string): Promise<Uint8Array> {
    const file = await readLocalFile(path)
    print(`压缩前图片大小：${file.size}`)
    const bytes = await reencodeImage(imageCodec(), file, (size) => reduceToMinimum(size, PREVIEW_MINIMUM), {
      format: 'image/jpeg',
      quality: PREVIEW_QUALITY,
    })
    print(`压缩后图片大小：${bytes.length}`)
    return bytes
  }

  /** The video's first frame as JPEG, at most 80 pixels wide; fails when the video gives none. */
  static async getThumbnail(path: string): Promise<Uint8Array> {
    const frame = await videoThumbnail(path, VIDEO_FRAME)
    if (!frame) throw new Error(`No frame in the video ${path}`)
    return frame
  }

  /** The bytes as a JPEG data URI ("data:image/jpeg;base64," and standard Base64). */
  static toBase64(bytes: Uint8Array): string {
    let binary = ''
    for (let start = 0; start < bytes.length; start += BYTES_PER_CHUNK) {
      binary += String.fromCharCode(...bytes.subarray(start, start + BYTES_PER_CHUNK))
    }
    const encoded = btoa(binary)
    return encoded.includes(BASE64_FLAG) ? encoded : BASE64_PREFIX + encoded
  }

  /** The bytes of a data URI (any picture type) or of bare Base64; fails on text that is not Base64. */
  static formBase64(text: string): Uint8Array {
    const encoded = text.includes(BASE64_FLAG) ? text.replace(DATA_URI_HEAD, '') : text
    const binary = atob(encoded)
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return bytes
  }
}
