import type { JsonObject } from '@/app/common/model/json_reader'
import { debugPrint } from '@/app/common/utils/log'
import type { HttpClient } from './http_client'
import { HttpBaseParams } from './http_base_params'
import { HttpResponse, type HttpRawResponse } from './http_response'
import { sendAhead } from './wire_request'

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

/** A reply as another road than the page's own network stack brings it: the body as text. */
export interface HttpTransportReply {
  readonly status: number
  readonly headers: Readonly<Record<string, string>>
  readonly body: string
}

/** GETs `url` (its query included) with `headers` another way; fails when no reply arrives. */
export type HttpTransport = (
  url: string,
  headers: Readonly<Record<string, string>>,
) => Promise<HttpTransportReply>

/** Per-request settings that override the client's for one GET. */
export interface HttpRequestOptions {
  /** 0 leaves a redirect unfollowed, so that it comes back as the reply. */
  maxRedirects?: number
  validateStatus?: (status: number) => boolean
  /** Sends the request another way than the page's own network stack. */
  transport?: HttpTransport
}

/** One request as the manager hands it to the client. */
export interface HttpRequestConfig {
  readonly method: 'GET' | 'POST'
  readonly url: string
  readonly query: Readonly<Record<string, unknown>>
  readonly headers: Readonly<Record<string, string>>
  /** The JSON body of a POST. */
  readonly body?: JsonObject
  readonly options?: HttpRequestOptions
}

/** The one road to the service's HTTP API: every outcome comes back as an HttpResponse. */
export class HttpManager {
  private client: Promise<HttpClient> | null = null
  /** The client's code has come: requests no longer go ahead of it. */
  private clientLoaded = false
  private interceptor: HttpInterceptor | null = null

  /** Installs the result interceptor (or with null removes it); it sees every later request. */
  setInterceptor(interceptor: HttpInterceptor | null): void {
    this.interceptor = interceptor
  }
  /** POSTs `params` as the JSON body ({} when not given) with the base headers. */
  async post(url: string, { params }: { params?: JsonObject } = {}): Promise<HttpResponse> {
    const headers = await HttpBaseParams.baseHeader()
    return this.send({ method: 'POST', url, query: HttpBaseParams.params(), body: { ...params }, headers })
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
    const response = await this.send({ method: 'GET', url, query, headers, options })
    if (response.isError) debugPrint(`get请求发生错误：${response.message}`)
    return response
  }

  /** Loads the client's code ahead of a request that is about to come; settles once it has. */
  async preload(): Promise<void> {
    await this.loadClient().catch(() => undefined)
  }

  private loadClient(): Promise<HttpClient> {
    this.client ??= import('./http_client').then(({ HttpClient }) => {
      this.clientLoaded = true
      return new HttpClient(() => this.interceptor)
    })
    return this.client
  }

  private async send(config: HttpRequestConfig): Promise<HttpResponse> {
    // While the client's code is on its way (at start-up), a request on the page's fetch goes out
    // at once, and the client takes its reply over: the two are one request on the wire.
    const sentAhead = this.clientLoaded || config.options?.transport ? undefined : sendAhead(config)
    try {
      return await (await this.loadClient()).send(config, sentAhead)
    } catch (error) {
      // The client's code could not be loaded (offline after an update): the next request tries again.
      this.client = null
      return HttpResponse.fromFailure(String(error))
    }
  }
}

/** The app's one HTTP client. */
export const HTTP = new HttpManager()
