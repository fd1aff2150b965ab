const BASE64_PREFIX = 'data:image/jpeg;base64,'
const BASE64_FLAG = ';base64,'
// Any data URI's head, whatever picture type it names.
const DATA_URI_HEAD = /data:[^,]*?;base64,/g
const BYTES_PER_CHUNK = 0x8000

/** Thumbnails of chat messages as data URIs, and back. */
export class ImageTool {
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
