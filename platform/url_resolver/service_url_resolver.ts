/*
 * Resolves an address through a service that makes the request and describes the target's reply as
 * JSON. The address travels as a query parameter and its headers under a prefix; the answer is
 * checked, then turned into a ResolvedReply.
 */
import type { ResolvedReply, UrlResolver } from './url_resolver'
import { isWebAddress } from './web_address'

/** Request headers for the resolved address travel with this prefix (User-Agent cannot be set directly). */
export const FORWARDED_HEADER_PREFIX = 'x-resolve-'

function isReply(
  value: unknown,
): value is { status: number; location: unknown; contentType: unknown; body: string } {
  if (typeof value !== 'object' || value === null) return false
  const reply = value as Record<string, unknown>
  // Only status and body are required; location and contentType stay unknown and are checked where
  // they are copied.
  return Number.isInteger(reply.status) && typeof reply.body === 'string'
}

/**
 * Asks a resolver service: GET `endpoint?url=...`, answered with the target's
 * {status, location, contentType, body}.
 */
export class ServiceUrlResolver implements UrlResolver {
  constructor(private readonly endpoint: string) {}

  async resolve(url: string, headers: Readonly<Record<string, string>>): Promise<ResolvedReply> {
    if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`)
    const forwarded: Record<string, string> = {}
    for (const [name, value] of Object.entries(headers)) forwarded[FORWARDED_HEADER_PREFIX + name] = value
    // Parsed without a base, so the endpoint must be an absolute URL.
    const address = new URL(this.endpoint)
    address.searchParams.set('url', url)
    const reply = await fetch(address, { headers: forwarded, credentials: 'omit' })
    // This is the service's own status; a target's 302 arrives inside the JSON and is returned as
    // an ordinary reply.
    if (!reply.ok) throw new Error(`The resolver refused ${url}: ${reply.status}`)
    const answer: unknown = await reply.json()
    if (!isReply(answer)) throw new Error('The resolver gave no reply')
    const replyHeaders: Record<string, string> = {}
    if (typeof answer.location === 'string') replyHeaders.location = answer.location
    if (typeof answer.contentType === 'string') replyHeaders['content-type'] = answer.contentType
    return { status: answer.status, headers: replyHeaders, body: answer.body }
  }
}
