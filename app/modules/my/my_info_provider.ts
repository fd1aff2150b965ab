import { AppChannel } from '@/app/common/channel/app_channel'
import { ParseNumbers } from '@/app/common/extension/parse_numbers'
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import {
  EventBusGetUserInfoResult,
  EventBusLogin,
  EventBusRefresh,
  EventBusRefreshPage,
  EventBusUpdateMessage,
  EventBusUpdateUserInfo,
} from '@/app/common/model/event_bus_records'
import { isJsonObject } from '@/app/common/model/json_reader'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { AppContext } from '@/app/common/utils/app_context'
import { Cache } from '@/app/common/utils/cache'
import type { Subscription } from '@/app/common/utils/event_bus'
import { firstScreenShown } from '@/app/common/utils/first_screen'
import { Global } from '@/app/common/utils/global'
import { debugPrint, reportFailure } from '@/app/common/utils/log'
import type { LoginModel } from '@/app/server/model/login_model'
import {
  SystemConfig,
  SystemConfigCodeEnum,
  SystemConfigCodeEnumExtension,
  type SystemConfigItem,
} from '@/app/server/model/stytem_config_model'
import { UserInfoModel } from '@/app/server/model/user_info_model'
import { SystemServer } from '@/app/server/system_server'
import { UserServer } from '@/app/server/user_server'

const noop = () => {}

// The configured codes with a fixed route; every other code opens the entry's own route.
const fixedRoutes: ReadonlyArray<[SystemConfigCodeEnum, string]> = [
  [SystemConfigCodeEnum.PERSONAL_WALLET, 'wallet'],
  [SystemConfigCodeEnum.PERSONAL_FEEDBACK, 'feedback'],
  [SystemConfigCodeEnum.PERSONAL_SETTING, 'setting'],
]

const parseFailed = Symbol('parseFailed')

/** The route arguments of a configuration entry, by its declared type; `parseFailed` when the text does not parse. */
function routeArguments(item: SystemConfigItem): unknown {
  const args = item.arguments
  if (!args || args.data === null || args.data === undefined) return undefined
  const { type, data } = args
  if (typeof data !== 'string') return data
  try {
    switch (type) {
      case 'map': {
        const value: unknown = JSON.parse(data)
        return isJsonObject(value) ? value : parseFailed
      }
      case 'int':
        return ParseNumbers.parseInt(data)
      case 'double':
        return ParseNumbers.parseDouble(data)
      default:
        return data
    }
  } catch {
    return parseFailed
  }
}

/** The signed-in user: profile, restored login record and the server's app configuration. */
export class MyInfoProvider extends ChangeNotifier {
  userInfo = new UserInfoModel()
  loginModel: LoginModel | null = null
  systemConfig = new SystemConfig()
  private subscriptions: Subscription[] = []
  private systemConfigUpdate: Promise<void> | null = null

  constructor() {
    super()
    debugPrint('MyInfoProvider 创建')
    this.initListener()
    void this.initConfig()
  }

  initListener(): void {
    const bus = Global.eventBus
    this.subscriptions = [
      bus.on(EventBusLogin, (event) => {
        this.userInfo.uid = event.uid ?? ''
        // The square's first cards do not show the profile: a start's stored sign-in loads it
        // once they have shown, so that its answer does not hold them back.
        void firstScreenShown().then(() => this.getMyInfo().catch(reportFailure('getMyInfo')))
        this.updateSystemConfig().catch(reportFailure('updateSystemConfig'))
      }),
      bus.on(EventBusGetUserInfoResult, (event) => {
        if (event.user.uid !== this.myUid) return
        this.userInfo = event.user
        this.notifyListeners()
        Cache.saveMyUserInfo(event.user).catch(reportFailure('saveMyUserInfo'))
      }),
      bus.on(EventBusUpdateUserInfo, (event) => {
        if (event.user.uid !== this.myUid) return
        this.userInfo = event.user
        this.getMyInfo().catch(reportFailure('getMyInfo'))
      }),
      bus.on(EventBusRefresh, (event) => {
        if (event.isAll || event.refreshPage === EventBusRefreshPage.personalPage) {
          this.refresh().catch(reportFailure('refresh'))
        }
        if (event.refreshPage === EventBusRefreshPage.systemConfig) {
          this.updateSystemConfig().catch(reportFailure('updateSystemConfig'))
        }
      }),
    ]
  }

  async initConfig(): Promise<void> {
    this.getUserCache().catch(reportFailure('getUserCache'))
    Global.uploadUDID({ launch: true }).catch(reportFailure('uploadUDID'))
    this.updateSystemConfig().catch(reportFailure('updateSystemConfig'))
  }

  /**
   * Restores the saved login once the host has given its client ID: true when the record has a
   * user ID and a chat token; its tokens are then in `Global`, and the host and the chat engine
   * are signed in.
   */
  async checkLoginInfo(): Promise<boolean> {
    Global.clientId = await AppChannel.getClientId()
    const model = await Cache.loadLoginInfo()
    this.loginModel = model
    if (!model || !model.uid || !model.imToken) return false
    if (!this.userInfo.uid) this.userInfo = UserInfoModel.fromJson({ uid: model.uid })
    Global.appToken = model.appToken ?? ''
    Global.imToken = model.imToken
    Global.eventBus.fire(new EventBusLogin(model.uid))
    AppChannel.loginSuccess(model)
    Global.loginIM(model)
    return true
  }

  /** Takes the cached profile while this one has no mobile number, or loads it when the cache has none. */
  async getUserCache(): Promise<void> {
    const cached = await Cache.getMyUserInfo()
    if (!this.userInfo.mobile && cached.mobile) {
      this.userInfo = cached
      this.notifyListeners()
      debugPrint('MyInfoProvider initConfig 获取用户信息缓存')
      return
    }
    if (!cached.mobile) await this.getMyInfo()
  }

  /** Loads the signed-in user's profile; listeners hear of it through `EventBusGetUserInfoResult`. */
  async getMyInfo(): Promise<boolean> {
    if (this.myUid === '') {
      debugPrint('当前uid为空')
      return false
    }
    const user = await UserServer.getUserInfo(this.myUid, noop, noop)
    if (!user) return false
    this.userInfo = user
    Global.eventBus.fire(new EventBusGetUserInfoResult(user))
    return true
  }

  /**
   * Loads the app configuration; a call while one load is under way or waiting shares that load.
   * Nothing on the first screen shows it, so a load asked for before that screen waits for it.
   */
  updateSystemConfig(): Promise<void> {
    this.systemConfigUpdate ??= firstScreenShown()
      .then(() => this.loadSystemConfig())
      .finally(() => (this.systemConfigUpdate = null))
    return this.systemConfigUpdate
  }

  private async loadSystemConfig(): Promise<void> {
    const config = await SystemServer.config()
    if (!config) return
    this.systemConfig = config
    Global.eventBus.fire(new EventBusRefresh({ isAll: false, refreshPage: EventBusRefreshPage.circlesPage }))
    this.notifyListeners()
  }

  /** The My tab's pull-to-refresh: configuration, counters and profile. */
  async refresh(): Promise<boolean> {
    this.updateSystemConfig().catch(reportFailure('updateSystemConfig'))
    Global.eventBus.fire(new EventBusUpdateMessage())
    return this.getMyInfo()
  }

  /** Back to the empty profile; the login record and the configuration stay. */
  logout(): void {
    this.userInfo = new UserInfoModel()
    this.notifyListeners()
  }

  get showPersonalBanner(): boolean {
    return (this.systemConfig.banner?.length ?? 0) > 0
  }

  get myUid(): string {
    return this.userInfo.uid ?? Global.uid
  }

  jumpTo({
    context,
    routeName,
    params,
  }: {
    context: PageContext
    routeName: string
    params?: unknown
  }): void {
    const options = params === undefined ? {} : { arguments: params }
    Navigation.pushFlutter(context, routeName, options).catch(reportFailure(routeName))
  }

  /** A tap on an entry of the My tab's tool grid. */
  toolItemAction(context: PageContext, item: SystemConfigItem): void {
    debugPrint(`toolItemAction ${item.configCode}`)
    const fixed = fixedRoutes.find(([code]) => SystemConfigCodeEnumExtension.name(code) === item.configCode)
    if (fixed) this.jumpTo({ context, routeName: fixed[1] })
    else this.customGoto(item)
  }

  /** Opens the entry's own route with its typed arguments; a text that does not parse opens nothing. */
  customGoto(item: SystemConfigItem): void {
    if (!item.routeName) return
    const args = routeArguments(item)
    if (args === parseFailed) {
      debugPrint(`customGoto 参数无法解析: ${item.routeName}`)
      return
    }
    this.jumpTo({ context: AppContext, routeName: item.routeName, params: args })
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel()
    this.subscriptions = []
    super.dispose()
  }
}

/** The signed-in user's record, held by the app-wide `MyInfoProvider`; null while there is none. */
export function signedInUser(): UserInfoModel | null {
  const provider = Global.myInfoProvider
  return provider instanceof MyInfoProvider ? provider.userInfo : null
}
