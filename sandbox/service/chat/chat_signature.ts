// The chat server's check of a signed request: the MD5 over the sorted "key=value"
// pairs of the six "X-AUTH-" headers and "requestBody" (a post, equal to the body)
// or the query parameters (a get, each also sent as a header of its name), signed
// at most five minutes from the server's time ("X-AUTH-TIMESTAMP", milliseconds).
import crypto from 'node:crypto'

export const SIGNED_HEADERS = [
  'X-AUTH-APP-KEY',
  'X-AUTH-APP-VERSION',
  'X-AUTH-DEVICE-ID',
  'X-AUTH-TIMESTAMP',
  'X-AUTH-TOKEN',
  'X-AUTH-UID',
] as const

export interface SignedRequest {
  /** A header by name, read case-insensitively. */
  header(name: string): string | undefined
  method: string
  /** The raw body text of a post. */
  body: string
  query: Record<string, string>
}

export function signatureOf(pairs: Record<string, string>): string {
  const text = Object.keys(pairs)
    .sort()
    .map((key) => `${key}=${pairs[key]}`)
    .join('&')
  return crypto.createHash('md5').update(text, 'utf8').digest('hex')
}

/** How far a request's timestamp may lie from the server's time, either way. */
export const MAX_CLOCK_SKEW_MS = 5 * 60 * 1000

function isFresh(timestamp: string, now: number): boolean {
  return /^\d{1,16}$/.test(timestamp) && Math.abs(now - Number(timestamp)) <= MAX_CLOCK_SKEW_MS
}

/**
 * True when the request carries every signed header, was signed within `MAX_CLOCK_SKEW_MS` of
 * `now`, and its "X-AUTH-SIGN" matches them.
 */
export function isSignedCorrectly(request: SignedRequest, now = Date.now()): boolean {
  const pairs: Record<string, string> = {}
  for (const name of SIGNED_HEADERS) {
    const value = request.header(name)
    if (value === undefined) return false
    pairs[name] = value
  }
  if (!isFresh(pairs['X-AUTH-TIMESTAMP'], now)) return false
  if (request.method === 'POST') {
    if (request.header('requestBody') !== request.body) return false
    pairs.requestBody = request.body
  } else {
    for (const [key, value] of Object.entries(request.query)) {
      if (request.header(key) !== value) return false
      pairs[key] = value
    }
  }
  return request.header('X-AUTH-SIGN') === signatureOf(pairs)
}
