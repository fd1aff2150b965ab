// Readers for the fields of a request body. The app sends ids as texts or as
// numbers depending on the call, so ids accept both; anything malformed is
// refused with a failure envelope instead of reaching SQL.
import { refuse } from './envelope'

export type Body = Record<string, unknown>

/** A positive id sent as a JSON integer or as a text of decimal digits. */
export function idField(body: Body, key: string, message = '参数错误'): number {
  const value = body[key]
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const id = Number(value.trim())
    if (id > 0) return id
  }
  return refuse(message)
}

/** Like `idField`, but absent, null, "" and 0 give null. */
export function optionalIdField(body: Body, key: string, message = '参数错误'): number | null {
  const value = body[key]
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return null
  return idField(body, key, message)
}

/** A text field; absent or null give `fallback`, any other type is refused. */
export function textField(body: Body, key: string, fallback = ''): string {
  const value = body[key]
  if (value === undefined || value === null) return fallback
  if (typeof value !== 'string') return refuse('参数错误')
  return value
}

/** A text that must not be blank, at most `max` characters. */
export function requiredText(body: Body, key: string, max: number, message: string): string {
  const value = textField(body, key).trim()
  if (!value) return refuse(message)
  if ([...value].length > max) return refuse(`内容不能超过${max}个字`)
  return value
}

export function boolField(body: Body, key: string): boolean {
  const value = body[key]
  if (typeof value !== 'boolean') return refuse('参数错误')
  return value
}

/** An integer in [min, max]; absent or null give `fallback` when there is one. */
export function intField(body: Body, key: string, min: number, max: number, fallback?: number): number {
  const value = body[key]
  if ((value === undefined || value === null) && fallback !== undefined) return fallback
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    return refuse('参数错误')
  }
  return value
}

/** A finite number ≥ 0; absent or null give `fallback`. */
export function amountField(body: Body, key: string, fallback: number): number {
  const value = body[key]
  if (value === undefined || value === null) return fallback
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return refuse('参数错误')
  return value
}

export interface PageCursor {
  rowNo: number
  rowSize: number
  offset: number
}

/** The "page" cursor {"rowNo", "rowSize"}; a missing one is the first page of 10. */
export function pageField(body: Body): PageCursor {
  const page = body.page
  const cursor = typeof page === 'object' && page !== null && !Array.isArray(page) ? (page as Body) : {}
  const rowNo = intField(cursor, 'rowNo', 1, 100000, 1)
  const rowSize = intField(cursor, 'rowSize', 1, 100, 10)
  return { rowNo, rowSize, offset: (rowNo - 1) * rowSize }
}

/** Whether rows beyond this page exist. */
export function hasMoreRows(cursor: PageCursor, total: number): boolean {
  return cursor.offset + cursor.rowSize < total
}

/** The longest search key, in characters. */
export const MAX_SEARCH_LENGTH = 100

/** Escapes a search keyword for a LIKE pattern with ESCAPE '\'. */
export function likePattern(keyword: string): string {
  // SQLite refuses a longer pattern than it can match; no real search needs one near that.
  if ([...keyword].length > MAX_SEARCH_LENGTH) refuse(`搜索内容不能超过${MAX_SEARCH_LENGTH}个字`)
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
