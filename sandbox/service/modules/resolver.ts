// The resolver the app's pages use in a browser: GET /__sandbox/resolve?url=
// fetches one http(s) address without following redirects and answers what came
// back, {status, location, contentType, body}. Headers for the target travel as
// "X-Resolve-<name>". Loopback only.
import type { Context } from 'hono'
import { loopbackOnly, type SandboxModule } from '../context'
import { DirectUrlResolver } from '../../../platform/url_resolver/direct_url_resolver'
import { FORWARDED_HEADER_PREFIX } from '../../../platform/url_resolver/service_url_resolver'
import { isWebAddress } from '../../../platform/url_resolver/web_address'

function forwardedHeaders(c: Context): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(c.req.header())) {
    const lower = name.toLowerCase()
    if (lower.startsWith(FORWARDED_HEADER_PREFIX) && lower.length > FORWARDED_HEADER_PREFIX.length) {
      headers[lower.slice(FORWARDED_HEADER_PREFIX.length)] = value
    }
  }
  return headers
}

export const resolverModule: SandboxModule = {
  name: 'resolver',
  schema() {},
  routes(app) {
    const resolver = new DirectUrlResolver()
    app.get('/__sandbox/resolve', loopbackOnly, async (c) => {
      const url = c.req.query('url') ?? ''
      if (!isWebAddress(url)) return c.json({ message: 'url must be an http(s) address' }, 400)
      try {
        const reply = await resolver.resolve(url, forwardedHeaders(c))
        return c.json({
          status: reply.status,
          location: reply.headers.location ?? null,
          contentType: reply.headers['content-type'] ?? null,
          body: reply.body,
        })
      } catch (error) {
        return c.json({ message: error instanceof Error ? error.message : String(error) }, 502)
      }
    })
  },
}
