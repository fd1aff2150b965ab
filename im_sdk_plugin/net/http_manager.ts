import axios, { AxiosError, type AxiosInstance } from 'axios'
import { debugPrint } from '@/app/common/utils/log'
import { maskedJson } from '@/app/common/utils/masked_dump'
import { CONTENT_TYPE, HttpBaseParams } from './http_base_params'
import { HttpInterceptors } from './http_interceptors'
import { HttpResponse } from './http_response'

const TIMEOUT_MS = 30_000
// Left out of the debug trace with the headers.
const TRACE_HIDDEN = new Set(['push_token'])

function traced(body: Record<string, unknown>): string {
  return maskedJson(Object.fromEntries(Object.entries(body).filter(([key]) => !TRACE_HIDDEN.has(key))))
}

function headerValues(headers: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([key, value]) => [key, String(value)]))
}

/** The chat engine's own signed HTTP client of the chat server. */
export class HttpManager {
  readonly client: AxiosInstance

  constructor() {
    this.client = axios.create({
      timeout: TIMEOUT_MS,
      headers: { 'Content-Type': CONTENT_TYPE },
      maxRedirects: 5,
      validateStatus: (status) => (status >= 200 && status < 300) || status === 304,
      // Bodies go out as the exact text that was signed.
      transformRequest: [(data: unknown) => data],
    })
    HttpInterceptors.setup(this.client)
  }

  async get(url: string, { params = {} }: { params?: Record<string, unknown> } = {}): Promise<HttpResponse> {
    const query = { ...HttpBaseParams.params(), ...params }
    const headers = await HttpBaseParams.baseHeader({ formParams: query })
    debugPrint(`IM GET ${url} query: ${maskedJson(query)}`)
    return this.send(() => this.client.get(url, { params: query, headers: headerValues(headers) }))
  }

  async post(url: string, { params = {} }: { params?: Record<string, unknown> } = {}): Promise<HttpResponse> {
    const body = { ...params }
    const headers = await HttpBaseParams.baseHeader({ bodyParams: body })
    debugPrint(`IM POST ${url} body: ${traced(body)}`)
    const text = String(headers.requestBody)
    return this.send(() => this.client.post(url, text, { headers: headerValues(headers) }))
  }

  private async send(request: () => Promise<{ data: unknown }>): Promise<HttpResponse> {
    try {
      const reply = await request()
      return HttpResponse.fromBody(reply.data)
    } catch (error) {
      if (error instanceof AxiosError) return HttpResponse.failure(error.message)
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
