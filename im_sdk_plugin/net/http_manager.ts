import ky, { type KyInstance, type ResponsePromise } from 'ky'
import { fetchFailureMessage, jsonOrText } from '@/app/common/net/fetch_failure'
import { debugPrint } from '@/app/common/utils/log'
import { maskedJson } from '@/app/common/utils/masked_dump'
import { HttpBaseParams } from './http_base_params'
import { HttpInterceptors, isAcceptedStatus } from './http_interceptors'
import { HttpResponse } from './http_response'

const TIMEOUT_MS = 30_000
// Left out of the debug trace with the headers.
const TRACE_HIDDEN = new Set(['push_token'])

function traced(body: Record<string, unknown>): string {
  return maskedJson(Object.fromEntries(Object.entries(body).filter(([key]) => !TRACE_HIDDEN.has(key))))
}

// A GET goes out without a body, and so without its type.
function headerValues(headers: Record<string, unknown>, { bodiless = false } = {}): Record<string, string> {
  const entries = Object.entries(headers).filter(([key]) => !(bodiless && key === 'Content-Type'))
  return Object.fromEntries(entries.map(([key, value]) => [key, String(value)]))
}

/** The chat engine's own signed HTTP client of the chat server. */
export class HttpManager {
  private readonly client: KyInstance = ky.create({
    timeout: TIMEOUT_MS,
    retry: 0,
    throwHttpErrors: (status) => !isAcceptedStatus(status),
    hooks: { afterResponse: [HttpInterceptors.afterResponse] },
  })

  async get(url: string, { params = {} }: { params?: Record<string, unknown> } = {}): Promise<HttpResponse> {
    const query = { ...HttpBaseParams.params(), ...params }
    const headers = await HttpBaseParams.baseHeader({ formParams: query })
    debugPrint(`IM GET ${url} query: ${maskedJson(query)}`)
    const searchParams = query as Record<string, string>
    return this.send(() =>
      this.client.get(url, { searchParams, headers: headerValues(headers, { bodiless: true }) }),
    )
  }

  async post(url: string, { params = {} }: { params?: Record<string, unknown> } = {}): Promise<HttpResponse> {
    const body = { ...params }
    const headers = await HttpBaseParams.baseHeader({ bodyParams: body })
    debugPrint(`IM POST ${url} body: ${traced(body)}`)
    const text = String(headers.requestBody)
    // The body goes out as the exact text that was signed.
    return this.send(() => this.client.post(url, { body: text, headers: headerValues(headers) }))
  }

  private async send(request: () => ResponsePromise): Promise<HttpResponse> {
    try {
      return HttpResponse.fromBody(jsonOrText(await request().text()))
    } catch (error) {
      const message = fetchFailureMessage(error, TIMEOUT_MS)
      if (message !== null) return HttpResponse.failure(message)
      throw error
    }
  }
}

let shared: HttpManager | undefined

/** The engine's one chat-server client, made at its first use. */
export function HTTP(): HttpManager {
  shared ??= new HttpManager()
  return shared
}
