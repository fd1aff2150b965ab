import { isJsonObject, JsonReadError, JsonReader, type JsonObject } from '@/app/common/model/json_reader'

/** A reply as it came: status, headers (lower-case names) and the decoded body. */
export interface HttpRawResponse {
  readonly status: number
  readonly headers: Readonly<Record<string, string>>
  readonly body: unknown
}

/** The outcome of one request: exactly one of isSuccess, isFail and isError is true. */
export class HttpResponse {
  isSuccess = false
  isFail = false
  isError = false
  status: number | null = 0
  code: number | null = 0
  message: string | null = ''
  data: unknown = null
  hasMore = false
  /** Kept only when the reply's body was no envelope. */
  rawResponse: HttpRawResponse | null = null

  private constructor() {}

  /** A reply that arrived with an accepted status. */
  static fromReply(reply: HttpRawResponse): HttpResponse {
    const response = new HttpResponse()
    const body = reply.body
    if (!isJsonObject(body)) {
      response.isFail = true
      response.message = '发生错误'
      response.rawResponse = reply
      return response
    }
    // An envelope field of another JSON type than its own reads as absent.
    response.code = typeof body.code === 'number' && Number.isInteger(body.code) ? body.code : null
    response.isSuccess = response.code === 200
    response.isFail = !response.isSuccess
    response.data = body.data ?? null
    response.message = typeof body.message === 'string' ? body.message : null
    response.status = typeof body.status === 'number' && Number.isInteger(body.status) ? body.status : null
    response.hasMore = body.hasMore === true
    return response
  }

  /** No usable reply: no connection, a time-out or a status outside the accepted range. */
  static fromFailure(description: string): HttpResponse {
    const response = new HttpResponse()
    response.isError = true
    response.message = description
    return response
  }

  /** The rows of `data`: the list itself, or a page object's "entityList". */
  get dataList(): unknown[] {
    if (Array.isArray(this.data)) return this.data
    if (isJsonObject(this.data) && Array.isArray(this.data.entityList)) return this.data.entityList
    return []
  }

  /** Whether a further page exists: from a page object's counts, else the envelope flag. */
  getHasMore(): boolean {
    if (!isJsonObject(this.data)) return this.hasMore
    const page = new JsonReader(this.data, 'HttpResponse.data')
    return required(page, 'total') - required(page, 'rowSize') * required(page, 'rowCount') > 0
  }

  toJson(): JsonObject {
    return {
      isSuccess: this.isSuccess,
      isFail: this.isFail,
      isError: this.isError,
      status: this.status,
      code: this.code,
      message: this.message,
      data: this.data,
      hasMore: this.hasMore,
    }
  }
}

function required(page: JsonReader, key: string): number {
  const value = page.int(key)
  if (value === null) throw new JsonReadError(page.record, key, 'integer', null)
  return value
}

// Codes the result handler answers in its own way (dialogs, sign-out) instead of with the message.
const appWideCodes = new Set([1024, 680, 625, 638, 1102])

/** Whether the result handler shows an envelope's own message as a toast for this code. */
export function showsEnvelopeMessage(code: number | null, message: string | null): message is string {
  return code !== null && code >= 600 && code <= 1999 && !appWideCodes.has(code) && !!message
}
