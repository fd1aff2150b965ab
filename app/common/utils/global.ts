import { SystemServer } from '@/app/server/system_server'
import type { AppVersion, LoginModel } from '@/app/server/model/login_model'
import { readAndroidBuildInfo, readIosDeviceInfo } from '@/platform/device/device_description'
import type { PreferencesStore } from '@/platform/preferences/preferences_store'
import { readKeyboardInset, listenKeyboardInset } from '@/platform/screen/keyboard_inset'
import { Config } from '../config/config'
import { EventBusKeyboard, EventBusLogout } from '../model/event_bus_records'
import { Navigation, type PageContext } from '../route/navigation'
import { Alert } from './alert'
import { AppContext } from './app_context'
import { Cache } from './cache'
import { DeviceInfo } from './device_info'
import { EventBus } from './event_bus'
import { firstScreenShown, runWhenIdle } from './first_screen'
import { handleUrlScheme, jumpToServiceChat, scanResult } from './global_links'
import { LauncherTool } from './launcher_tool'
import { print, reportFailure } from './log'
import { PackageInfo } from './package_info'
import { Session, type SessionProfile } from './session'
import { ShareTool } from './share_tool'

export type { SessionProfile } from './session'

/** What the chat engine is configured with before it connects. */
export interface ChatEngineSettings {
  ipAddress: string
  longLinkPort: number
  shortLinkPort: number
  ossEndPoint: string | null
  ossBucketName: string | null
}

/**
 * What the session and the home page need of the chat engine. It registers itself in
 * `Global.chatEngine` when it starts; until then signing in to it and out of it does nothing.
 */
export interface ChatEngineSession {
  disconnect(): unknown
  initConfig?(settings: ChatEngineSettings): unknown
  connect?(uid: string | null, token: string, options: { clientId: string }): unknown
  setupUserPushConfig?(deviceToken: string): unknown
  /** The push token the host reported to the engine, if any. */
  deviceToken?(): string | undefined
  /** Calls `onCount` with the total of unread chat messages after each change; cancel stops it. */
  listenUnreadCount?(onCount: (count: number | null) => void): { cancel(): void }
}

const chatLongLinkPort = 8000
const chatShortLinkPort = 8999
const pushSetupDelayMs = 2000

/**
 * The app-wide session singleton: its state lives in `Session`, which it shows under the same
 * names, and it holds the session's operations.
 */
function startServices(services: ReadonlyArray<[string, () => unknown]>): void {
  for (const [name, start] of services) {
    try {
      Promise.resolve(start()).catch(reportFailure(name))
    } catch (error) {
      reportFailure(name)(error)
    }
  }
}

class _Global {
  /** The app-wide event bus, owned for the whole run. */
  readonly eventBus = new EventBus()

  // The session's state, read and written in `Session` (see `sessionFields` below).
  /** The API token; empty when signed out. */
  declare appToken: string
  /** The chat token. */
  declare imToken: string
  /** The host's client ID; "1" until the host gives one. */
  declare clientId: string
  /** The push token the host supplies; null once the host reported none. */
  declare deviceToken: string | null
  /** Set while the sign-in page is showing. */
  declare inLoginPage: boolean
  /** The package information, loaded at its first use. */
  declare packageInfo: PackageInfo | null
  /** The app-wide profile model, registered by the root view before any page runs. */
  declare myInfoProvider: SessionProfile | null

  /** The chat engine, registered when it starts; without one there is no chat connection to open or close. */
  chatEngine: ChatEngineSession | null = null
  /** The soft keyboard's height as last measured, in logical pixels; 0 while it is closed. */
  keyboardHeight = 0
  /** `keyboardHeight` before the latest measurement. */
  lastKeyboardHeight = 0

  /**
   * Starts the start-up services, in this order, without waiting for any; a failing one ends
   * only itself. Usage analytics has no SDK in this module, so it is not among them. Map, sharing,
   * pay and the version check wait for the first idle moment after the first screen, in order.
   */
  initConfig(): void {
    print('Global initConfig 启动服务')
    const services: Array<[string, () => unknown]> = [
      ['_getBaseMessage', () => this._getBaseMessage()],
      ['_listenerKeyboard', () => this._listenerKeyboard()],
    ]
    const idleServices: Array<[string, () => unknown]> = [
      [
        'MapManager.initConfig',
        () => import('./map_manager').then(({ MapManager }) => MapManager.initConfig()),
      ],
      ['ShareTool.initShareSDK', () => ShareTool.initShareSDK()],
      ['PayManager.init', () => import('./pay_manager').then(({ PayManager }) => PayManager.init())],
      ['versionCheck', () => this.versionCheck()],
    ]
    startServices(services)
    runWhenIdle(() => startServices(idleServices))
  }

  private async _getBaseMessage(): Promise<void> {
    const info = await PackageInfo.fromPlatform()
    this.packageInfo = info
    print(`应用名称: ${info.appName}`)
    print(`包名称: ${info.packageName}`)
    print(`版本号: ${info.version}`)
    print(`小版本号: ${info.buildNumber}`)
    if (Config.isIOS) {
      print(`当前 IOS设备：${JSON.stringify(DeviceInfo.readIosDeviceInfo(readIosDeviceInfo()))}`)
    } else {
      print(`当前 Android设备: ${JSON.stringify(DeviceInfo.readAndroidBuildData(readAndroidBuildInfo()))}`)
    }
  }

  // Measures at once and then at every change of the visible area, for the rest of the run.
  // Where no keyboard shrinks the view, the focus of a text field stands for it (loaded after the
  // first screen).
  private async _listenerKeyboard(): Promise<void> {
    let focusOnly = () => 0
    this._measureKeyboard(readKeyboardInset())
    listenKeyboardInset((inset) => this._measureKeyboard(inset || focusOnly()))
    await firstScreenShown()
    const { readFocusKeyboardInset, listenFocusKeyboardInset } =
      await import('@/platform/screen/focus_keyboard_inset')
    focusOnly = readFocusKeyboardInset
    listenFocusKeyboardInset((inset) => this._measureKeyboard(inset))
  }

  /** Takes one reading of the keyboard's inset; a change fires `EventBusKeyboard`. */
  private _measureKeyboard(inset: number): void {
    this.lastKeyboardHeight = this.keyboardHeight
    if (inset === this.lastKeyboardHeight) return
    const height = inset > 0 ? inset : 0
    print(inset > 0 ? `键盘弹起 高度: ${inset}` : `键盘收起 高度: ${inset}`)
    this.keyboardHeight = height
    this.eventBus.fire(new EventBusKeyboard({ fromNative: false, height }))
  }

  /** Asks the server whether this version is current and offers the update when it is not. */
  async versionCheck(): Promise<void> {
    const model = await SystemServer.versionCheck()
    if (!model) return
    const version = model.appVersion
    const versionText = version?.appVersion ? `v${version.appVersion}` : ''
    model.checkVersion({
      newVersionAction: () =>
        Alert.showCustom(`有新版本${versionText}`, () => this._openUpdateLink(version), {
          content: version?.versionDesc,
          context: AppContext,
          rightText: '去升级',
        }),
      unSupportAction: () =>
        Alert.showTip(`请更新到最新版${versionText}`, {
          action: () => this._openUpdateLink(version),
          contentText: version?.versionDesc,
          context: AppContext,
        }),
    })
  }

  private _openUpdateLink(version: AppVersion | null): void {
    const link = Config.isIOS ? Config.iosStoreUrl : (version?.apkAddress ?? '')
    LauncherTool.openBrower(link).catch(reportFailure('打开升级地址'))
  }

  /** Configures the chat engine and connects it for the signed-in user of `model`. */
  loginIM(model: LoginModel): void {
    print('loginIM')
    const engine = this.chatEngine
    engine?.initConfig?.({
      ipAddress: Config.imIntranetUrl,
      longLinkPort: chatLongLinkPort,
      shortLinkPort: chatShortLinkPort,
      ossEndPoint: model.endPoint,
      ossBucketName: model.imBucket,
    })
    engine?.connect?.(model.uid, this.imToken, { clientId: this.clientId })
    setTimeout(() => {
      if (Config.isIOS && this.deviceToken) this.chatEngine?.setupUserPushConfig?.(this.deviceToken)
    }, pushSetupDelayMs)
  }

  /** Reports the device to the service after a sign-in or at launch; nothing to report here. */
  async uploadUDID(_flags: { launch?: boolean; login?: boolean } = {}): Promise<void> {}

  updateMyInfoProvider(provider: SessionProfile): void {
    this.myInfoProvider = provider
  }

  /** The signed-in user's ID; empty while there is no profile or ID. */
  get uid(): string {
    return Session.uid
  }

  /** Signed in: the profile has a user ID and the API token is not empty. */
  get isLogin(): boolean {
    return Session.isLogin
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
    return Session.prefs
  }

  /**
   * Signs out locally: closes the chat connection, empties the API and chat tokens and
   * the profile, starts clearing the user's cached entries and fires `EventBusLogout`.
   * The host is not told here; callers that must tell it call `AppChannel.logout` first.
   */
  logout(): void {
    this.chatEngine?.disconnect()
    this.appToken = ''
    this.imToken = ''
    this.myInfoProvider?.logout()
    void Cache.clearAllList()
    this.eventBus.fire(new EventBusLogout())
  }

  /** The app version; empty when the platform gives none. */
  version(): Promise<string> {
    return Session.version()
  }

  /** Opens the page a scanned QR text names; a second scan while one is resolved is dropped. */
  scanResult(
    codeString: string | null | undefined,
    { context }: { context?: PageContext } = {},
  ): Promise<void> {
    return scanResult(codeString, context)
  }

  /** Opens the page of an app link "cvkxapp://personal?id=..." or "cvkxapp://moment?id=...". */
  handleUrlScheme(link: string, { context }: { context?: PageContext } = {}): void {
    handleUrlScheme(link, context)
  }

  jumpToServiceChat(context: PageContext): void {
    jumpToServiceChat(context, this.myInfoProvider?.userInfo)
  }

  /** The name of the value's run-time type, for debug lines. */
  getTypeName(object: unknown): string {
    if (object === null) return 'null'
    if (typeof object !== 'object') return typeof object
    return Object.getPrototypeOf(object)?.constructor?.name || 'Object'
  }

  /** The user agent of the in-app web pages. */
  getUserAgent(): string {
    return Session.getUserAgent()
  }
}

const sessionFields = [
  'appToken',
  'imToken',
  'clientId',
  'deviceToken',
  'inLoginPage',
  'packageInfo',
  'myInfoProvider',
] as const satisfies ReadonlyArray<keyof _Global & keyof typeof Session>

for (const field of sessionFields) {
  Object.defineProperty(_Global.prototype, field, {
    get: () => Session[field],
    set: (value: never) => {
      Session[field] = value
    },
  })
}

export const Global = new _Global()
