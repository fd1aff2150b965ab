// Fetching one outside address without following its redirects, so that a
// redirect's "location" can be read. A page cannot do that itself (a manual
// redirect is opaque to it, the User-Agent header cannot be set and other
// origins are closed by CORS), so in the browser a resolver service does the
// request; outside a browser (Node tests) the request is made directly.

import { DirectUrlResolver } from './direct_url_resolver'
import { ServiceUrlResolver } from './service_url_resolver'

/** The reply to one resolved request, as it came: no redirect followed. */
export interface ResolvedReply {
  readonly status: number
  /** Lower-case header names; only "location" and "content-type" are kept. */
  readonly headers: Readonly<Record<string, string>>
  /** The body as text. */
  readonly body: string
}

export interface UrlResolver {
  /** GETs `url` (http or https only) with `headers`; fails when no reply arrives. */
  resolve(url: string, headers: Readonly<Record<string, string>>): Promise<ResolvedReply>
}

let installed: UrlResolver | null = null

// The resolver service is the loopback-only path of the server that serves the
// page, unless the build names another.
function defaultResolver(): UrlResolver {
  const page = typeof window !== 'undefined' ? window.location : undefined
  if (!page || !page.protocol.startsWith('http')) return new DirectUrlResolver()
  const setting = import.meta.env.VITE_URL_RESOLVER
  const endpoint =
    typeof setting === 'string' && setting !== '' ? setting : `${page.origin}/__sandbox/resolve`
  return new ServiceUrlResolver(endpoint)
}

/** The resolver in use, chosen at its first use. */
export function urlResolver(): UrlResolver {
  installed ??= defaultResolver()
  return installed
}

/** Puts another resolver in place (tests). */
export function installUrlResolver(resolver: UrlResolver): void {
  installed = resolver
}
