import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios'
import { urlResolver } from '@/platform/url_resolver/url_resolver'

function headerTexts(headers: unknown): Record<string, string> {
  const texts: Record<string, string> = {}
  for (const [name, value] of Object.entries(AxiosHeaders.from(headers as AxiosHeaders).toJSON())) {
    if (value != null) texts[name] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return texts
}

/**
 * Sends a GET through the platform's URL resolver instead of the page's own
 * network stack, so that redirects are not followed and the reply's "location"
 * can be read. The request's status rule decides, as for any request, which
 * statuses come back as a reply.
 */
export const urlResolverAdapter: AxiosAdapter = async (config) => {
  let reply
  try {
    reply = await urlResolver().resolve(axios.getUri(config), headerTexts(config.headers))
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error)
    throw new AxiosError(message, AxiosError.ERR_NETWORK, config)
  }
  const response: AxiosResponse = {
    data: reply.body,
    status: reply.status,
    statusText: '',
    headers: AxiosHeaders.from(reply.headers),
    config,
  }
  if (config.validateStatus && !config.validateStatus(reply.status)) {
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      null,
      response,
    )
  }
  return response
}
