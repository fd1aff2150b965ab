// A request as it goes on the wire (the URL with its query, the headers sent, the body and the
// redirect mode), built in one place for the client, and sent ahead of it on the page's fetch
// while its code is on its way; the client then takes that request's wire form and reply over.
import { JSON_CONTENT_TYPE } from './http_base_params'
import type { HttpRequestConfig } from './http_manager'

// What the service has always been told the client reads.
const ACCEPT = 'application/json, text/plain, */*'

export interface WireRequest {
  readonly url: string
  readonly init: {
    readonly method: 'GET' | 'POST'
    readonly headers: Readonly<Record<string, string>>
    readonly body: string | undefined
    readonly redirect: RequestRedirect
  }
}

/** A request that went out on the page's fetch while the client's code was on its way. */
export interface SentAhead {
  readonly wire: WireRequest
  readonly reply: Promise<Response>
}

/** Every header of the request as the client states it, the type included even without a body. */
export function requestHeaders(config: HttpRequestConfig): Record<string, string> {
  return { Accept: ACCEPT, 'Content-Type': JSON_CONTENT_TYPE, ...config.headers }
}

// The query as the service has always received it: no null or undefined values, lists as
// "name[]", dates in ISO form and records as JSON.
function queryText(query: Readonly<Record<string, unknown>>): URLSearchParams {
  const params = new URLSearchParams()
  const add = (name: string, value: unknown) => {
    if (value === null || value === undefined) return
    if (value instanceof Date) params.append(name, value.toISOString())
    else if (typeof value === 'object') params.append(name, JSON.stringify(value))
    else params.append(name, String(value as string | number | boolean))
  }
  for (const [name, value] of Object.entries(query)) {
    if (Array.isArray(value)) for (const item of value) add(`${name}[]`, item)
    else add(name, value)
  }
  return params
}

// The address with the query's entries added to its own, as the page's URL parser writes it.
function withQuery(address: string, query: URLSearchParams): string {
  let url: URL
  try {
    url = new URL(address, globalThis.location?.href)
  } catch {
    // Not an address: the request fails on it, as it always has.
    return address
  }
  for (const [name, value] of query) url.searchParams.append(name, value)
  return url.href
}

export function wireRequest(config: HttpRequestConfig): WireRequest {
  // A request without a body goes out without its type.
  const headers = Object.fromEntries(
    Object.entries(requestHeaders(config)).filter(
      ([name]) => config.body !== undefined || name.toLowerCase() !== 'content-type',
    ),
  )
  return {
    url: withQuery(config.url, queryText(config.query)),
    init: {
      method: config.method,
      headers,
      body: config.body === undefined ? undefined : JSON.stringify(config.body),
      // The page's fetch follows up to 20 redirects; only none or its own number can be chosen.
      redirect: config.options?.maxRedirects === 0 ? 'manual' : 'follow',
    },
  }
}

/** Sends the request on the page's fetch; none when it cannot be built. */
export function sendAhead(config: HttpRequestConfig): SentAhead | undefined {
  let sent: SentAhead
  try {
    const wire = wireRequest(config)
    sent = { wire, reply: fetch(wire.url, wire.init) }
  } catch {
    // A request that cannot be built (a body that is no JSON) fails in the client, as it always has.
    return undefined
  }
  // Its failure reaches the caller through the client; should the client's code not come, no one
  // waits for it.
  void sent.reply.catch(() => undefined)
  return sent
}
