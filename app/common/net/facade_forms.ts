// The two forms of every server facade operation. A facade operation is one row:
// where it goes, what it sends, how a success reply is read and how it completes.
// Both forms send one request through HTTP and decide by isSuccess alone.

import { isJsonObject, JsonReadError, type JsonObject } from '@/app/common/model/json_reader'
import { HTTP } from './http_manager'
import type { HttpResponse } from './http_response'

/** Reads a success reply into the success callback's arguments; throws when the data does not fit. */
export type ReplyReader<A extends unknown[]> = (response: HttpResponse) => A

/** The readers of a success reply. */
export const Reply = {
  /** No result. */
  nothing: (() => []) as ReplyReader<[]>,

  /** A text taken from the data: by default the data itself, which must be a text. */
  text(pick: (data: unknown) => string = dataText): ReplyReader<[string]> {
    return (response) => [pick(response.data)]
  },

  /** A record read from the data; with `absentAsEmpty` an absent data is read as {}. */
  record<T>(fromJson: (json: unknown) => T, { absentAsEmpty = false } = {}): ReplyReader<[T]> {
    return (response) => [fromJson(response.data ?? (absentAsEmpty ? {} : null))]
  },

  /** A list from a data array (absent: empty), with the envelope's more-pages flag. */
  list<T>(fromJson: (json: unknown) => T): ReplyReader<[T[], boolean]> {
    return (response) => [rows(response.data ?? [], fromJson), response.hasMore]
  },

  /** A list from a page object's "entityList", with the flag its counts give. */
  page<T>(fromJson: (json: unknown) => T): ReplyReader<[T[], boolean]> {
    return (response) => {
      if (!isJsonObject(response.data)) throw new JsonReadError('page', '(data)', 'object', response.data)
      return [rows(response.data.entityList, fromJson, 'entityList'), response.getHasMore()]
    }
  },

  /** A page object when the data is an object, else a data array. */
  listOrPage<T>(fromJson: (json: unknown) => T): ReplyReader<[T[], boolean]> {
    const page = Reply.page(fromJson)
    const list = Reply.list(fromJson)
    return (response) => (isJsonObject(response.data) ? page(response) : list(response))
  },
}

function dataText(data: unknown): string {
  if (typeof data !== 'string') throw new JsonReadError('reply', '(data)', 'text', data)
  return data
}

/** Reads every element of a JSON array by `fromJson`; anything but an array fails the read. */
export function rows<T>(value: unknown, fromJson: (json: unknown) => T, key = '(data)'): T[] {
  if (!Array.isArray(value)) throw new JsonReadError('list', key, 'array', value)
  return value.map(fromJson)
}

/** One facade operation: its request and how its success reply is read. */
export interface FacadeRow<A extends unknown[]> {
  /** The full URL, from the operation's path table. */
  url: string
  /** The JSON body of a POST, or the query of a GET. */
  params?: JsonObject
  method?: 'POST' | 'GET'
  read: ReplyReader<A>
  /** When set, the failure callback gets the envelope's message, or this text when there is none. */
  failText?: string
}

export type FailCallback = (message: string) => void

/**
 * How a callback-form operation completes: "nothing" (the default), "record" (the
 * first success value, null on failure) or "bool" (true exactly on success), each
 * after the callback has returned; "atOnce" before the reply has arrived.
 */
export type Completion = 'nothing' | 'record' | 'bool' | 'atOnce'

function send(row: FacadeRow<unknown[]>): Promise<HttpResponse> {
  return row.method === 'GET'
    ? HTTP.get(row.url, { params: row.params })
    : HTTP.post(row.url, { params: row.params })
}

function failWith(row: FacadeRow<unknown[]>, fail: FailCallback | undefined, message: string | null): void {
  if (row.failText === undefined) (fail as (() => void) | undefined)?.()
  else fail?.(message ?? row.failText)
}

async function awaited<A extends unknown[]>(
  row: FacadeRow<A>,
  fail: FailCallback | undefined,
  success: ((...args: A) => void) | undefined,
): Promise<A | null> {
  const response = await send(row)
  if (!response.isSuccess) {
    failWith(row, fail, response.message)
    return null
  }
  const args = row.read(response)
  success?.(...args)
  return args
}

// Nobody waits for an operation that completes at once, so an unreadable reply
// or an error on the way reaches its caller through the failure callback.
function atOnce<A extends unknown[]>(
  row: FacadeRow<A>,
  fail: FailCallback | undefined,
  success: ((...args: A) => void) | undefined,
): void {
  void send(row)
    .then((response) => {
      if (!response.isSuccess) return () => failWith(row, fail, response.message)
      const args = row.read(response)
      return () => success?.(...args)
    })
    .catch(() => () => failWith(row, fail, null))
    .then((outcome) => outcome())
}

/** The callback form: exactly one of the two callbacks runs for the reply. */
export function callbackForm<A extends unknown[]>(
  row: FacadeRow<A>,
  fail: FailCallback | undefined,
  success: ((...args: A) => void) | undefined,
  completes?: 'nothing' | 'atOnce',
): Promise<void>
export function callbackForm<A extends unknown[]>(
  row: FacadeRow<A>,
  fail: FailCallback | undefined,
  success: ((...args: A) => void) | undefined,
  completes: 'record',
): Promise<A[0] | null>
export function callbackForm<A extends unknown[]>(
  row: FacadeRow<A>,
  fail: FailCallback | undefined,
  success: ((...args: A) => void) | undefined,
  completes: 'bool',
): Promise<boolean>
export async function callbackForm<A extends unknown[]>(
  row: FacadeRow<A>,
  fail: FailCallback | undefined,
  success: ((...args: A) => void) | undefined,
  completes: Completion = 'nothing',
): Promise<unknown> {
  if (completes === 'atOnce') return atOnce(row, fail, success)
  const args = await awaited(row, fail, success)
  if (completes === 'record') return args === null ? null : args[0]
  if (completes === 'bool') return args !== null
}

/** The completion form: the first success value, or null unless the reply is a success. */
export async function completionForm<A extends unknown[]>(row: FacadeRow<A>): Promise<A[0] | null> {
  const response = await send(row)
  return response.isSuccess ? row.read(response)[0] : null
}

/** The completion form with a flag: true exactly when the reply is a success. */
export async function completionFlag(row: Omit<FacadeRow<[]>, 'read'>): Promise<boolean> {
  return (await send({ ...row, read: Reply.nothing })).isSuccess
}
