// Table-driven checks of the server facades against a fake of the HTTP client:
// the request each operation sends, its callbacks and completion after a
// success, after a failure with and without a message, and after a success
// whose data cannot be read.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { HTTP } from '@/app/common/net/http_manager'
import { HttpResponse } from '@/app/common/net/http_response'
import { API } from './API/api'

export interface SentRequest {
  method: 'POST' | 'GET'
  /** The URL without the API base URL. */
  path: string
  /** The JSON text of the body (POST) or of the query (GET): key order and left-out keys show. */
  body: string
}

export interface FakeHttp {
  /** The requests sent in the current test. */
  sent: SentRequest[]
  /** The body of the reply every request gets (an accepted status), answered in a later task. */
  reply: unknown
}

/** Replaces `HTTP.post` and `HTTP.get` for every test of the file. */
export function fakeHttp(): FakeHttp {
  const http: FakeHttp = { sent: [], reply: { code: 200 } }
  const take = (method: SentRequest['method'], url: string, params: unknown) => {
    http.sent.push({ method, path: url.slice(API.baseUrl.length), body: JSON.stringify(params ?? {}) })
    const body = http.reply
    return new Promise<HttpResponse>((resolve) =>
      setTimeout(() => resolve(HttpResponse.fromReply({ status: 200, headers: {}, body })), 0),
    )
  }
  beforeEach(() => {
    http.sent = []
    http.reply = { code: 200 }
    vi.spyOn(HTTP, 'post').mockImplementation((url, options) => take('POST', url, options?.params))
    vi.spyOn(HTTP, 'get').mockImplementation((url, options) => take('GET', url, options?.params))
  })
  afterEach(() => vi.restoreAllMocks())
  return http
}

type Call = (fail: Mock, success: Mock) => unknown

export interface Run {
  fail: Mock
  success: Mock
  value: unknown
  /** What the completion failed with; null when it completed. */
  error: unknown
  /** Whether the completion came before any reply could arrive. */
  completedAtOnce: boolean
}

const microtasks = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
const replies = () => new Promise((resolve) => setTimeout(resolve, 5))

/** Runs one operation with fresh callbacks and waits until its replies have been handled. */
export async function run({ call }: { call: Call }): Promise<Run> {
  const fail = vi.fn()
  const success = vi.fn()
  let settled = false
  let value: unknown
  let error: unknown = null
  const completion = Promise.resolve()
    .then(() => call(fail, success))
    .then(
      (result) => (value = result),
      (failure: unknown) => (error = failure),
    )
    .finally(() => (settled = true))
  await microtasks()
  const completedAtOnce = settled
  await completion
  await replies()
  return { fail, success, value, error, completedAtOnce }
}

/** Records and page records compared as plain JSON: their `toJson`, or their fields. */
export function plain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plain)
  if (typeof value !== 'object' || value === null) return value
  const withWriter = value as { toJson?: () => unknown }
  if (typeof withWriter.toJson === 'function') return plain(withWriter.toJson())
  return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, plain(field)]))
}

/** One row of a facade's table. */
export interface FacadeCase {
  name: string
  call: Call
  method?: SentRequest['method']
  path: string
  /** The exact JSON text sent. */
  body: string
  /** The data and more-pages flag of the success reply. */
  data?: unknown
  hasMore?: boolean
  /** The success callback's arguments (records as plain JSON); absent for an operation without callbacks. */
  success?: unknown[]
  /** The completion after a success. */
  completes?: unknown
  /** The failure callback's arguments after a failure with the message "服务器繁忙", and after one without. */
  fail?: [unknown[], unknown[]]
  /** The completion after a failure. */
  failCompletes?: unknown
  /** A success data that cannot be read. */
  unreadable?: unknown
  /** The operation completes when it has sent, before the reply. */
  atOnce?: boolean
}

const SERVER_MESSAGE = '服务器繁忙'

export function describeFacade(name: string, http: FakeHttp, cases: FacadeCase[]): void {
  describe(name, () => {
    it.each(cases)('$name', async (row) => {
      http.reply = { code: 200, data: row.data, hasMore: row.hasMore ?? false }
      const ok = await run(row)
      expect(http.sent).toEqual([{ method: row.method ?? 'POST', path: row.path, body: row.body }])
      expect(ok.error).toBeNull()
      expect(ok.completedAtOnce).toBe(row.atOnce === true)
      expect(plain(ok.value)).toEqual(row.completes)
      expect(plain(ok.success.mock.calls)).toEqual(row.success ? [row.success] : [])
      expect(ok.fail).not.toHaveBeenCalled()

      for (const [index, message] of [SERVER_MESSAGE, undefined].entries()) {
        http.reply = message === undefined ? { code: 500 } : { code: 500, message }
        const failed = await run(row)
        expect(failed.error).toBeNull()
        expect(plain(failed.value)).toEqual(row.failCompletes)
        expect(failed.fail.mock.calls).toEqual(row.fail ? [row.fail[index]] : [])
        expect(failed.success).not.toHaveBeenCalled()
      }

      if (!('unreadable' in row)) return
      http.reply = { code: 200, data: row.unreadable }
      const unreadable = await run(row)
      expect(unreadable.success).not.toHaveBeenCalled()
      if (row.atOnce) {
        // Nobody waits for the completion, so the failure callback tells the caller.
        expect(unreadable.fail.mock.calls).toEqual(row.fail ? [row.fail[1]] : [])
        expect(unreadable.error).toBeNull()
      } else {
        expect(unreadable.error).toBeInstanceOf(Error)
        expect(unreadable.fail).not.toHaveBeenCalled()
      }
    })
  })
}
