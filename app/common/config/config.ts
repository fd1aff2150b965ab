// The environment: which API server the module talks to, whether this is a
// release build and which platform runs it. Addresses and keys are settings of
// the build (Vite env variables, see README.md).

import { channelTransport, hasChannelTransport } from '@/platform/channel/channel_transport'

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

function flag(value: unknown): boolean {
  return value === '1' || value === 'true'
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname
  } catch {
    return ''
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

// With no test address set, the page's own origin is the test server: the
// sandbox that serves the built app also answers its API, on whatever port it runs.
function pageOrigin(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined
  return origin && origin.startsWith('http') ? origin : 'http://127.0.0.1:9999'
}

const productionBaseUrl = setting(import.meta.env.VITE_PRODUCTION_BASE_URL, 'https://api.kxapp.example')
const testBaseUrl = setting(import.meta.env.VITE_TEST_BASE_URL, pageOrigin())
const isRelease = flag(import.meta.env.VITE_RELEASE)

export class Config {
  /** The production API base URL (TLS). */
  static readonly productionBaseUrl = productionBaseUrl
  /** The test API base URL (plain HTTP). */
  static readonly testBaseUrl = testBaseUrl
  /** The production chat server's address (no scheme, no port). */
  static readonly productionImHost = setting(
    import.meta.env.VITE_PRODUCTION_IM_HOST,
    hostOf(productionBaseUrl),
  )
  /** The test chat server's address: the host of the test API base URL unless set. */
  static readonly testImHost = setting(import.meta.env.VITE_TEST_IM_HOST, hostOf(testBaseUrl))
  /** The production API origin the host sends as "Referer". */
  static readonly referer = setting(import.meta.env.VITE_REFERER, originOf(productionBaseUrl))
  /** The usage-analytics app keys (24 hexadecimal digits each). */
  static readonly analyticsAndroidKey = setting(import.meta.env.VITE_ANALYTICS_ANDROID_KEY, '')
  static readonly analyticsIosKey = setting(import.meta.env.VITE_ANALYTICS_IOS_KEY, '')
  /** The app's store page on iOS, opened by the update dialogs. */
  static readonly iosStoreUrl = setting(import.meta.env.VITE_IOS_STORE_URL, '')

  static readonly isRelease = isRelease

  /** The environment a build starts in: production for release builds unless set otherwise. */
  static readonly defaultEnvironment =
    setting(import.meta.env.VITE_DEFAULT_ENVIRONMENT, isRelease ? 'production' : 'test') === 'production'
      ? productionBaseUrl
      : testBaseUrl

  // The host's platform is fixed for the run; without a host the module plays Android.
  static get isIOS(): boolean {
    return hasChannelTransport() && channelTransport().platform === 'ios'
  }

  static get isAndroid(): boolean {
    return !Config.isIOS
  }

  static get currentUrl(): string {
    return currentEnvironment
  }

  static get imIntranetUrl(): string {
    return currentEnvironment === Config.productionBaseUrl ? Config.productionImHost : Config.testImHost
  }
}

/** The API base URL in use. */
export let currentEnvironment: string = Config.defaultEnvironment

export function setCurrentEnvironment(url: string): void {
  currentEnvironment = url
}
