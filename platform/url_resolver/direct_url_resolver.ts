import type { ResolvedReply, UrlResolver } from './url_resolver'
import { isWebAddress } from './web_address'

const KEPT_HEADERS = ['location', 'content-type']
const TIMEOUT_MS = 15000

/** Picks the headers a resolved reply keeps. */
export function keptHeaders(headers: Headers): Record<string, string> {
  const kept: Record<string, string> = {}
  for (const name of KEPT_HEADERS) {
    const value = headers.get(name)
    if (value !== null) kept[name] = value
  }
  return kept
}

/** Makes the request itself; only where the runtime can read a manual redirect (Node). */
export class DirectUrlResolver implements UrlResolver {
  async resolve(url: string, headers: Readonly<Record<string, string>>): Promise<ResolvedReply> {
    if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`)
    const reply = await fetch(url, {
      headers,
      redirect: 'manual',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    })
    return { status: reply.status, headers: keptHeaders(reply.headers), body: await reply.text() }
  }
}
