import { isJsonObject } from '@/app/common/model/json_reader'

const SUCCESS_CODE = 200

/** The chat server's reply: success, its message and its data. */
export class HttpResponse {
  isSuccess = false
  message = ''
  data: unknown = undefined

  /** Reads a reply body: a map with integer "code" 200 is a success; a map of wrong types never is. */
  static fromBody(body: unknown): HttpResponse {
    const response = new HttpResponse()
    if (!isJsonObject(body)) {
      response.message = '发生错误'
      return response
    }
    const typed =
      (body.code === undefined || Number.isInteger(body.code)) &&
      (body.message === undefined || body.message === null || typeof body.message === 'string') &&
      (body.status === undefined || Number.isInteger(body.status)) &&
      (body.hasMore === undefined || typeof body.hasMore === 'boolean')
    response.isSuccess = typed && body.code === SUCCESS_CODE
    response.message = typeof body.message === 'string' ? body.message : typed ? '' : '发生错误'
    response.data = body.data ?? undefined
    return response
  }

  static failure(message: string): HttpResponse {
    const response = new HttpResponse()
    response.message = message
    return response
  }
}
