// Build settings of the chat server client. The sandbox's chat server reads the same
// app key (KX_IM_APP_KEY) with the same default.

/** The app key of builds that set none: the sandbox's. */
export const DEFAULT_IM_APP_KEY = '5f0c3a9e2b7d4e61a8c90d1f3e6b2a47'

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

const env = (import.meta as { env?: Record<string, unknown> }).env ?? {}

export const ImSettings = {
  /** 32 lower-case hexadecimal digits, sent as "X-AUTH-APP-KEY" and signed. */
  appKey: setting(env.VITE_IM_APP_KEY, DEFAULT_IM_APP_KEY),
  /** The scheme of the chat server's HTTP address; the chat server speaks http. */
  httpScheme: setting(env.VITE_IM_HTTP_SCHEME, 'http'),
}
