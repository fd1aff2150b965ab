// How large a chat message may be. The app's composer sets no length on a text, and
// the only other thing it puts in a message is a preview it makes small (a picture
// reduced toward 80 × 80, a video frame at most 80 wide, as JPEG); these limits lie
// well above anything it sends and far below what would burden the server.

/** The longest text of a message, in characters. */
export const MAX_TEXT_LENGTH = 5000
/** The largest message map, in bytes of its JSON text. */
export const MAX_MESSAGE_BYTES = 1024 * 1024

/** Why a message map is too large to take, or null when it is not. */
export function checkMessageSize(map: Record<string, unknown>): string | null {
  const content = map.content as { text?: unknown } | null | undefined
  const text = typeof content === 'object' && content !== null ? content.text : undefined
  if (typeof text === 'string' && [...text].length > MAX_TEXT_LENGTH) {
    return `消息不能超过${MAX_TEXT_LENGTH}个字`
  }
  if (Buffer.byteLength(JSON.stringify(map)) > MAX_MESSAGE_BYTES) return '消息过大'
  return null
}
