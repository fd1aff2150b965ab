// Readers for the post values that the API sends in more than one form: URL
// lists as JSON text, durations as text or number, and ids as text or integer.
import { JsonReadError, parseJsonText, type JsonReader } from '@/app/common/model/json_reader'

const decimalInteger = /^[+-]?\d+$/
const decimalNumber = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/

/**
 * A list of URLs held as the JSON text of an array. The text (empty when absent)
 * is decoded only when `decode` accepts it, otherwise the list is empty; the
 * decoded text null gives null.
 */
export function readUrlList(r: JsonReader, key: string, decode: (text: string) => boolean): string[] | null {
  const text = r.textOr(key, '')
  if (!decode(text)) return []
  const value = parseJsonText(text, r.record, key)
  if (value === null) return null
  if (!Array.isArray(value)) throw new JsonReadError(r.record, key, 'JSON text of an array', text)
  for (const item of value) {
    if (typeof item !== 'string') throw new JsonReadError(r.record, `${key}[]`, 'text', item)
  }
  return value as string[]
}

/** Seconds as a finite real: a number as it is, a text parsed as a decimal number, anything else 1. */
export function readDuration(r: JsonReader, key: string): number {
  const value = r.raw(key)
  if (typeof value === 'number') return r.realOr(key, 1)
  if (typeof value !== 'string') return 1
  const parsed = Number(value)
  if (!decimalNumber.test(value) || !Number.isFinite(parsed)) {
    throw new JsonReadError(r.record, key, 'decimal number text', value)
  }
  return parsed + 0
}

/** An integer given as a number or as a decimal text; null when absent. */
export function readIntOrText(r: JsonReader, key: string): number | null {
  const value = r.raw(key)
  if (typeof value !== 'string') return r.int(key)
  const parsed = Number(value)
  if (!decimalInteger.test(value) || !Number.isSafeInteger(parsed)) {
    throw new JsonReadError(r.record, key, 'decimal integer text', value)
  }
  return parsed + 0
}
