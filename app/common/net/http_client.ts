// The HTTP client proper, on the page's fetch. It is loaded with the first request, so that the
// client library stays out of the first screen's code.
import ky, { isHTTPError, type AfterResponseState, type BeforeErrorState, type KyInstance } from 'ky'
import { debugPrint } from '@/app/common/utils/log'
import { fetchFailureMessage, jsonOrText } from './fetch_failure'
import type {
  HttpInterceptor,
  HttpReplyInfo,
  HttpRequestConfig,
  HttpRequestInfo,
  HttpTransport,
} from './http_manager'
import { HttpResponse, type HttpRawResponse } from './http_response'
import { requestHeaders, wireRequest, type SentAhead } from './wire_request'

// A browser cannot set separate connect, receive and send time-outs; one overall time-out of
// 60 s (the connect time-out) stands for all three.
const TIMEOUT_MS = 60000

function isAcceptedStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304
}

/** One request's record, shared by the hooks through the request's context. */
interface Exchange {
  readonly request: HttpRequestInfo
  readonly accepts: (status: number) => boolean
  reply: HttpRawResponse | null
}

function exchangeOf(options: { context: Record<string, unknown> }): Exchange {
  return options.context.exchange as Exchange
}

function lowerCaseNames(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]))
}

// A reply declared as JSON is decoded; any other body stays text, so that a page
// of HTML reaches the caller as a reply without an envelope.
async function rawReply(response: Response): Promise<HttpRawResponse> {
  const headers = Object.fromEntries(response.headers)
  const text = await response.text()
  const body = /[/+]json\b/i.test(headers['content-type'] ?? '') ? jsonOrText(text) : text
  return { status: response.status, headers, body }
}

// Statuses whose reply can carry no body.
const bodilessStatuses = new Set([101, 103, 204, 205, 304])

/** The transport as the client's fetch: its reply becomes the page's own kind of response. */
function transportFetch(transport: HttpTransport, headers: Readonly<Record<string, string>>) {
  return async (request: Request): Promise<Response> => {
    // The request's own headers are not used: a page's request cannot carry some of them (User-Agent).
    const reply = await transport(request.url, headers)
    const body = bodilessStatuses.has(reply.status) ? null : reply.body
    return new Response(body, { status: reply.status, headers: reply.headers })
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

function failureText(error: unknown): string {
  return fetchFailureMessage(error, TIMEOUT_MS) ?? (error instanceof Error ? error.message : String(error))
}

/** Sends requests, showing each to the interceptor that `interceptor` gives at that moment. */
export class HttpClient {
  private readonly client: KyInstance

  constructor(interceptor: () => HttpInterceptor | null) {
    const replyInfo = (exchange: Exchange, reply: HttpRawResponse): HttpReplyInfo => ({
      ...reply,
      request: exchange.request,
    })
    this.client = ky.create({
      timeout: TIMEOUT_MS,
      retry: 0,
      hooks: {
        beforeRequest: [
          ({ options }) => observe(() => interceptor()?.onRequest?.(exchangeOf(options).request)),
        ],
        afterResponse: [
          async ({ options, response }: AfterResponseState) => {
            const exchange = exchangeOf(options)
            const reply = await rawReply(response)
            exchange.reply = reply
            if (exchange.accepts(reply.status)) {
              observe(() => interceptor()?.onReply?.(replyInfo(exchange, reply)))
            }
          },
        ],
        beforeError: [
          ({ options, error }: BeforeErrorState) => {
            const exchange = exchangeOf(options)
            const reply = isHTTPError(error) && exchange.reply ? replyInfo(exchange, exchange.reply) : null
            const failure = { request: exchange.request, message: failureText(error), reply }
            observe(() => interceptor()?.onFailure?.(failure))
            return error
          },
        ],
      },
    })
  }

  /**
   * Sends the request, or with `sentAhead` takes over the reply of the same request that went out
   * on the page's fetch while this client's code was on its way.
   */
  async send(config: HttpRequestConfig, sentAhead?: SentAhead): Promise<HttpResponse> {
    const { options = {} } = config
    const accepts = options.validateStatus ?? isAcceptedStatus
    const headers = requestHeaders(config)
    const exchange: Exchange = {
      request: {
        method: config.method,
        url: config.url,
        headers: lowerCaseNames(headers),
        query: { ...config.query },
        body: config.body,
      },
      accepts,
      reply: null,
    }
    try {
      const wire = sentAhead?.wire ?? wireRequest(config)
      await this.client(wire.url, {
        ...wire.init,
        throwHttpErrors: (status) => !accepts(status),
        fetch: sentAhead
          ? () => sentAhead.reply
          : options.transport
            ? transportFetch(options.transport, headers)
            : undefined,
        context: { exchange },
      })
    } catch (error) {
      return HttpResponse.fromFailure(failureText(error))
    }
    if (!exchange.reply) return HttpResponse.fromFailure('Network Error')
    return HttpResponse.fromReply(exchange.reply)
  }
}
