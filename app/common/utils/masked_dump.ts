// What the debug printer may show of a request or reply body: credentials, real
// names, payout accounts and payment signatures are left out, phone numbers show
// only their ends, and nesting deeper than any real record is cut, so that a body
// can neither leak a secret or a person's data into a log nor exhaust the stack
// while it is written.
import { debugPrint, isDebugPrinterSilenced } from './log'

const secretKeys = new Set([
  'smsCode',
  'appToken',
  'imToken',
  // An in-app purchase's receipt and its transaction id prove a payment.
  'receipt',
  'receipt-data',
  'receiptData',
  'transactionReceipt',
  'transactionId',
  'transactionCode',
  // A withdrawal names the person and the accounts paid out to.
  'realName',
  'wechat',
  'alipay',
  // A payment order's signature ("payData.sign").
  'sign',
  'paySign',
])

/** Keys whose value is a phone number, such as "mobile" and "phone". */
const phoneKey = /mobile|phone/i

/** Levels of nesting shown; what lies deeper is written as this marker. */
const MAX_DEPTH = 32
const CUT = '…'

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function masked(value: unknown, depth: number): unknown {
  if (!Array.isArray(value) && !isObject(value)) return value
  if (depth >= MAX_DEPTH) return CUT
  if (Array.isArray(value)) return value.map((item) => masked(item, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, inner] of Object.entries(value)) {
    if (secretKeys.has(key)) continue
    const isPhone = phoneKey.test(key) && (typeof inner === 'string' || typeof inner === 'number')
    out[key] = isPhone ? maskedPhone(String(inner)) : masked(inner, depth + 1)
  }
  return out
}

/** A decoded value as JSON text without its secrets. */
export function maskedJson(value: unknown): string {
  return JSON.stringify(masked(value, 0)) ?? String(value)
}

/** A body as dump text: a text that holds JSON is masked like a decoded body. */
export function maskedBody(body: unknown): string {
  if (typeof body !== 'string') return maskedJson(body)
  let decoded: unknown
  try {
    decoded = JSON.parse(body)
  } catch {
    return body
  }
  return maskedJson(decoded)
}

/** A phone number with all but its first three and last four digits hidden. */
export function maskedPhone(phone: string): string {
  if (phone.length < 8) return '*'.repeat(phone.length)
  return `${phone.slice(0, 3)}${'*'.repeat(phone.length - 7)}${phone.slice(-4)}`
}

/**
 * Writes the lines `make` builds to the debug printer; they are built only when
 * the printer prints, and a failure while building them is dropped with a line of
 * its own: logging never changes what the caller gets.
 */
export function debugDump(make: () => readonly string[], write: (line: string) => void = debugPrint): void {
  if (isDebugPrinterSilenced()) return
  let lines: readonly string[]
  try {
    lines = make()
  } catch (error) {
    lines = [`日志输出失败: ${String(error)}`]
  }
  for (const line of lines) write(line)
}
