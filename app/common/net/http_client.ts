// The HTTP client proper. It is loaded with the first request, so that the client library stays
// out of the first screen's code.
import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { debugPrint } from '@/app/common/utils/log'
import { JSON_CONTENT_TYPE } from './http_base_params'
import type { HttpFailureInfo, HttpInterceptor, HttpReplyInfo, HttpRequestInfo } from './http_manager'
import { HttpResponse, type HttpRawResponse } from './http_response'

function isAcceptedStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304
}

// A reply declared as JSON is decoded; any other body stays text, so that a page
// of HTML reaches the caller as a reply without an envelope.
function decodeReply(data: unknown, headers: AxiosResponse['headers']): unknown {
  const type = plainHeaders(headers)['content-type'] ?? ''
  return /[/+]json\b/i.test(type) ? jsonOrText(data) : data
}

// A text that holds JSON is decoded; anything else stays as it is.
function jsonOrText(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data) as unknown
  } catch {
    return data
  }
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  const json = AxiosHeaders.from((headers ?? {}) as AxiosHeaders).toJSON()
  for (const [name, value] of Object.entries(json)) {
    if (value != null) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return out
}

function requestInfo(config: InternalAxiosRequestConfig | undefined): HttpRequestInfo {
  return {
    method: (config?.method ?? 'get').toUpperCase(),
    url: config?.url ?? '',
    headers: plainHeaders(config?.headers),
    query: { ...(config?.params as Record<string, unknown> | undefined) },
    body: jsonOrText(config?.data),
  }
}

function rawReply(reply: AxiosResponse): HttpRawResponse {
  return { status: reply.status, headers: plainHeaders(reply.headers), body: reply.data as unknown }
}

function replyInfo(reply: AxiosResponse): HttpReplyInfo {
  return { ...rawReply(reply), request: requestInfo(reply.config) }
}

function failureInfo(error: AxiosError): HttpFailureInfo {
  return {
    request: requestInfo(error.config),
    message: error.message,
    reply: error.response ? replyInfo(error.response) : null,
  }
}

// The interceptor only watches: whatever it throws is written down and changes no outcome.
function observe(watch: () => void): void {
  try {
    watch()
  } catch (error) {
    debugPrint(`HTTP 拦截器失败: ${String(error)}`)
  }
}

/** Sends requests, showing each to the interceptor that `interceptor` gives at that moment. */
export class HttpClient {
  private readonly client: AxiosInstance

  constructor(interceptor: () => HttpInterceptor | null) {
    this.client = axios.create({
      // A browser cannot set separate connect, receive and send time-outs; one
      // overall time-out of 60 s (the connect time-out) stands for all three.
      timeout: 60000,
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      responseType: 'text',
      transformResponse: [decodeReply],
      maxRedirects: 5,
      validateStatus: isAcceptedStatus,
    })
    this.client.interceptors.request.use((config) => {
      observe(() => interceptor()?.onRequest?.(requestInfo(config)))
      return config
    })
    this.client.interceptors.response.use(
      (reply) => {
        observe(() => interceptor()?.onReply?.(replyInfo(reply)))
        return reply
      },
      (error: unknown) => {
        if (axios.isAxiosError(error)) observe(() => interceptor()?.onFailure?.(failureInfo(error)))
        return Promise.reject(error)
      },
    )
  }

  async send(config: AxiosRequestConfig): Promise<HttpResponse> {
    try {
      return HttpResponse.fromReply(rawReply(await this.client.request(config)))
    } catch (error) {
      return HttpResponse.fromFailure(axios.isAxiosError(error) ? error.message : String(error))
    }
  }
}
