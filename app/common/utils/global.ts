import { EventBus } from './event_bus'

/** The app-wide session singleton. */
class _Global {
  /** The app-wide event bus, owned for the whole run. */
  readonly eventBus = new EventBus()
  /** The API token; empty when signed out. */
  appToken = ''
  /** The chat token. */
  imToken = ''
  /** The host's client ID; "1" until the host gives one. */
  clientId = '1'
  /** The push token the host supplies. */
  deviceToken = ''
  /** Set while the sign-in page is showing. */
  inLoginPage = false
}

export const Global = new _Global()
