// The session's state: tokens, the client and device IDs, the profile of the signed-in user and
// the package information. It imports nothing of the app above the foundation, so the HTTP layer,
// the cache and the navigation read it without loading the app's session operations (`Global`).

import { openPreferencesStore, type PreferencesStore } from '@/platform/preferences/preferences_store'
import { Config } from '../config/config'
import { PackageInfo } from './package_info'

/** What the session reads of the app-wide profile model. */
export interface SessionProfile {
  readonly userInfo: { readonly uid: string | null; readonly name?: string; readonly avatar?: string } | null
  /** Replaces the profile by an empty one. */
  logout(): void
}

class _Session {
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

  /** The signed-in user's ID; empty while there is no profile or ID. */
  get uid(): string {
    return this.myInfoProvider?.userInfo?.uid ?? ''
  }

  /** Signed in: the profile has a user ID and the API token is not empty. */
  get isLogin(): boolean {
    return this.uid !== '' && this.appToken !== ''
  }

  /** The preferences store, opened at its first use and kept for the run. */
  get prefs(): Promise<PreferencesStore> {
    return openPreferencesStore()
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

/** The one session of the run. */
export const Session = new _Session()
