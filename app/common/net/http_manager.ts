import axios, {
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import type { JsonObject } from '@/app/common/model/json_reader'
import { debugPrint } from '@/app/common/utils/log'
import { HttpBaseParams, JSON_CONTENT_TYPE } from './http_base_params'
import { HttpResponse, type HttpRawResponse } from './http_response'

/** A request as the interceptor sees it. */
export interface HttpRequestInfo {
  readonly method: string
  readonly url: string
  readonly headers: Readonly<Record<string, string>>
  readonly query: Readonly<Record<string, unknown>>
  /** The body, decoded; undefined when the request has none. */
  readonly body?: unknown
}

export interface HttpReplyInfo extends HttpRawResponse {
  readonly request: HttpRequestInfo
}

export interface HttpFailureInfo {
  readonly request: HttpRequestInfo
  /** The failure's description as the client words it. */
  readonly message: string
  /** The reply of a status outside the accepted range; null when none arrived. */
  readonly reply: HttpReplyInfo | null
}

/** Sees every request, every accepted reply and every transport failure; it changes none of them. */
export interface HttpInterceptor {
  onRequest?(request: HttpRequestInfo): void
  onReply?(reply: HttpReplyInfo): void
  onFailure?(failure: HttpFailureInfo): void
}

/** Per-request settings that override the client's for one GET. */
export interface HttpRequestOptions {
  maxRedirects?: number
  validateStatus?: (status: number) => boolean
  /** Sends the request another way than the page's own network stack. */
  adapter?: AxiosAdapter
}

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

/** The one road to the service's HTTP API: every outcome comes back as an HttpResponse. */
export class HttpManager {
  private readonly client: AxiosInstance
  private interceptor: HttpInterceptor | null = null

  constructor() {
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
      observe(() => this.interceptor?.onRequest?.(requestInfo(config)))
      return config
    })
    this.client.interceptors.response.use(
      (reply) => {
        observe(() => this.interceptor?.onReply?.(replyInfo(reply)))
        return reply
      },
      (error: unknown) => {
        if (axios.isAxiosError(error)) observe(() => this.interceptor?.onFailure?.(failureInfo(error)))
        return Promise.reject(error)
      },
    )
  }

  /** Installs the result interceptor (or with null removes it); it sees every later request. */
  setInterceptor(interceptor: HttpInterceptor | null): void {
    this.interceptor = interceptor
  }

  /** POSTs `params` as the JSON body ({} when not given) with the base headers. */
  async post(url: string, { params }: { params?: JsonObject } = {}): Promise<HttpResponse> {
    const headers = await HttpBaseParams.baseHeader()
    return this.send({ method: 'POST', url, params: HttpBaseParams.params(), data: { ...params }, headers })
  }

  /** GETs `url` with `params` as its query; a `customHeader` of 2 or more entries replaces the base headers. */
  async get(
    url: string,
    {
      params,
      customHeader,
      options,
    }: {
      params?: Record<string, unknown>
      customHeader?: Record<string, string>
      options?: HttpRequestOptions
    } = {},
  ): Promise<HttpResponse> {
    const headers =
      customHeader && Object.keys(customHeader).length >= 2
        ? { ...customHeader }
        : await HttpBaseParams.baseHeader()
    const query = { ...HttpBaseParams.params(), ...params }
    const response = await this.send({ method: 'GET', url, params: query, headers, ...options })
    if (response.isError) debugPrint(`get请求发生错误：${response.message}`)
    return response
  }

  private async send(config: AxiosRequestConfig): Promise<HttpResponse> {
    try {
      return HttpResponse.fromReply(rawReply(await this.client.request(config)))
    } catch (error) {
      return HttpResponse.fromFailure(axios.isAxiosError(error) ? error.message : String(error))
    }
  }
}

/** The app's one HTTP client. */
export const HTTP = new HttpManager()
