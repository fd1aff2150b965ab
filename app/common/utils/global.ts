import { Config } from '../config/config'
import { EventBusLogout } from '../model/event_bus_records'
import { openPreferencesStore, type PreferencesStore } from '@/platform/preferences/preferences_store'
import { Navigation, type PageContext } from '../route/navigation'
import { Cache } from './cache'
import { EventBus } from './event_bus'
import { PackageInfo } from './package_info'

/** What the session reads of the app-wide profile model. */
export interface SessionProfile {
  readonly userInfo: { readonly uid: string | null } | null
  /** Replaces the profile by an empty one. */
  logout(): void
}

/** What signing out needs of the chat engine. */
export interface ChatEngineSession {
  disconnect(): unknown
}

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
  /** The push token the host supplies; null once the host reported none. */
  deviceToken: string | null = ''
  /** Set while the sign-in page is showing. */
  inLoginPage = false
  /** The package information, loaded at its first use. */
  packageInfo: PackageInfo | null = null
  /** The app-wide profile model, registered by the root view before any page runs. */
  myInfoProvider: SessionProfile | null = null
  /** The chat engine, registered when it starts; without one there is no chat connection to close. */
  chatEngine: ChatEngineSession | null = null

  updateMyInfoProvider(provider: SessionProfile): void {
    this.myInfoProvider = provider
  }

  /** The signed-in user's ID; empty while there is no profile or ID. */
  get uid(): string {
    return this.myInfoProvider?.userInfo?.uid ?? ''
  }

  /** Signed in: the profile has a user ID and the API token is not empty. */
  get isLogin(): boolean {
    return this.uid !== '' && this.appToken !== ''
  }

  get isLogout(): boolean {
    return this.uid === ''
  }

  /**
   * Runs `action` for a signed-in user. Anyone else gets the sign-in page instead (the action
   * is not run, not even after signing in there) and the completion carries that page's result.
   */
  async verifyLoginAction({
    action = null,
    context,
  }: { action?: (() => void) | null; context?: PageContext } = {}): Promise<unknown> {
    if (!this.isLogin) return Navigation.pushLogin({ context })
    action?.()
    return undefined
  }

  /** The preferences store, opened at its first use and kept for the run. */
  get prefs(): Promise<PreferencesStore> {
    return openPreferencesStore()
  }

  /**
   * Signs out locally: closes the chat connection, empties the API token and the
   * profile, starts clearing the user's cached entries and fires `EventBusLogout`.
   * The host is not told here; callers that must tell it call `AppChannel.logout` first.
   */
  logout(): void {
    this.chatEngine?.disconnect()
    this.appToken = ''
    this.myInfoProvider?.logout()
    void Cache.clearAllList()
    this.eventBus.fire(new EventBusLogout())
  }

  /** The app version; empty when the platform gives none. */
  async version(): Promise<string> {
    this.packageInfo ??= await PackageInfo.fromPlatform()
    return this.packageInfo.version
  }

  /** The user agent of the in-app web pages. */
  getUserAgent(): string {
    const version = this.packageInfo?.version || '1.5.0'
    const system = Config.isAndroid ? 'Android' : 'iPhone'
    return (
      `Mozilla/5.0 (Linux; U; ${system}) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 ` +
      `Chrome/57.0.2987.108 KxBrowser/${version} Mobile Safari/537.36`
    )
  }
}

export const Global = new _Global()
