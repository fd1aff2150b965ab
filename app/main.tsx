import { ConfigProvider } from 'antd-mobile'
import zhCN from 'antd-mobile/es/locales/zh-CN'
import { useEffect, useState } from 'react'
import { flushSync } from 'react-dom'
import { createRoot } from 'react-dom/client'
import '@/app/common/utils/antd_render_shim'
import { AppChannel } from '@/app/common/channel/app_channel'
import { Config, currentEnvironment, setCurrentEnvironment } from '@/app/common/config/config'
import { EventBusLogout } from '@/app/common/model/event_bus_records'
import { HttpInterceptors } from '@/app/common/net/http_interceptors'
import { HTTP } from '@/app/common/net/http_manager'
import { Navigation } from '@/app/common/route/navigation'
import { generateRoute, loginPageOnDemand } from '@/app/common/route/route_generator'
import { setAppContext } from '@/app/common/utils/app_context'
import { Cache } from '@/app/common/utils/cache'
import { CVColor } from '@/app/common/utils/color_tool'
import { Global } from '@/app/common/utils/global'
import { debugPrint, reportFailure, silenceDebugPrinter } from '@/app/common/utils/log'
import { Screens } from '@/app/common/utils/screens'
import { installConversationPage } from '@/im_ui/modules/conversation/install_conversation_page'
import { startImEngine } from '@/app/modules/im/im_engine_session'
import { HomePage } from '@/app/modules/home/home_page'
import { HomeProvider } from '@/app/modules/home/home_provider'
import { prefetchSquareFirstPage, squareFirstPageSettled } from '@/app/modules/square/square_first_page'
import '@/app/modules/square/square_styles'
import { homeTabPages, tabPageOnDemand } from '@/app/modules/home/home_page_state'
import { MyInfoProvider } from '@/app/modules/my/my_info_provider'
import { NoticesProvider } from '@/app/modules/notice/notices_provider'
import { SettingPersonalProvider } from '@/app/modules/setting/setting_personal_provider'
import { ModelProvider } from '@/app/modules/widget/provider_widget'
import type { NavigatorRoute } from '@/platform/navigator/navigator_route'
import { NavigatorObserver } from '@/platform/navigator/navigator_observer'
import { PageNavigator } from '@/platform/navigator/page_navigator'
import { useNavigatorContext } from '@/platform/navigator/route_scope'

// The home page comes with the module, so that a signed-in start shows its tab bar in the first
// frame after the stored sign-in is read.
Navigation.homePage = () => <HomePage />
// The square's code, with its feed, list and cards: asked for as soon as a stored sign-in is read
// (together with the feed's first page), else when the home page builds its first tab. The tab
// shows once both the code and that first page have come (within a bound), in one go with its cards.
const loadSquare = () => import('@/app/modules/square/square').then((m) => m.Square)
homeTabPages.square = tabPageOnDemand(() =>
  Promise.all([loadSquare(), squareFirstPageSettled()]).then(([Square]) => Square),
)
homeTabPages.conversation = tabPageOnDemand(() =>
  import('@/app/modules/conversation/conversation').then((m) => m.Conversation),
)

installConversationPage()

/** Writes the navigator's pushes and pops to the debug printer. */
export class BoostNavigatorObserver extends NavigatorObserver {
  override didPush(_route: NavigatorRoute, _previousRoute: NavigatorRoute | null): void {
    debugPrint('NavigatorObserver #didPush')
  }

  override didPop(_route: NavigatorRoute, _previousRoute: NavigatorRoute | null): void {
    debugPrint('NavigatorObserver #didPop')
  }
}

type OpeningPageName = 'home' | 'login'

/**
 * The page a start opens, decided from the stored sign-in once its code has come, so that it
 * opens in the same frame as the root view.
 */
async function openingPage(myInfoProvider: MyInfoProvider): Promise<OpeningPageName> {
  // A stored sign-in can end while the start reads it (a 625 to the first requests).
  let signedOutMeanwhile = false
  const signOutWatch = Global.eventBus.on(EventBusLogout, () => (signedOutMeanwhile = true))
  let signedIn: boolean | undefined
  try {
    signedIn = await myInfoProvider.checkLoginInfo()
  } catch (error) {
    // A host that cannot give its client ID, or an unreadable login record: start signed out.
    debugPrint(`checkLoginInfo 失败: ${error}`)
    signedIn = false
  }
  const showsLogin = !Config.isIOS && signedIn === false
  if (signedIn === true) {
    prefetchSquareFirstPage()
    loadSquare().catch(reportFailure('加载广场'))
  }
  // Should the page's code not load, it loads as it shows.
  if (showsLogin) await loginPageOnDemand.load().catch(reportFailure('加载首页'))
  signOutWatch.cancel()
  return showsLogin || (signedOutMeanwhile && !Config.isIOS) ? 'login' : 'home'
}

/** The splash: the first page of the stack, which hands over to the home or the sign-in page. */
export function MainPage({ opening }: { opening: Promise<OpeningPageName> }) {
  const context = useNavigatorContext()

  useEffect(() => {
    const open = (page: OpeningPageName) =>
      page === 'login' ? Navigation.pushLogin({ context }) : Navigation.pushHome(context)
    opening.then(open).catch(reportFailure('MainPage open'))
  }, [context, opening])

  return (
    <div data-testid="main-page" style={{ position: 'fixed', inset: 0, background: CVColor.grayF2F2F2 }} />
  )
}

/** The app-wide page models, made once for the whole run and never disposed. */
class _AppState {
  readonly myInfoProvider = new MyInfoProvider()
  readonly noticesProvider = new NoticesProvider()
  readonly homeProvider = new HomeProvider()
  readonly settingPersonalProvider = new SettingPersonalProvider()
  readonly models = [
    this.myInfoProvider,
    this.noticesProvider,
    this.settingPersonalProvider,
    this.homeProvider,
  ]
  readonly observers = [new BoostNavigatorObserver()]
  readonly opening: Promise<OpeningPageName>
  /** Listening from the start: a sign-out can come while the stored sign-in is read. */
  readonly stopListeningLogout = this.listenLogout()

  constructor() {
    Global.updateMyInfoProvider(this.myInfoProvider)
    this.opening = openingPage(this.myInfoProvider)
  }

  /** The models are reset, not replaced, when the user signs out. */
  private listenLogout(): () => void {
    const subscription = Global.eventBus.on(EventBusLogout, () => {
      debugPrint('main EventBusLogout 监听到应用退出登录 main')
      this.settingPersonalProvider.clearUser()
      this.myInfoProvider.logout()
      this.noticesProvider.clearAll()
    })
    return () => subscription.cancel()
  }
}

const appNavigatorContext = {
  get navigator() {
    return Navigation.navigatorKey.currentState
  },
}

/** The root view: the app-wide models over the app's navigator, with the splash as its first page. */
export function App({ state: started }: { state?: _AppState }) {
  const [state] = useState(() => started ?? new _AppState())
  useEffect(() => state.stopListeningLogout, [state])
  setAppContext(appNavigatorContext)
  return (
    <ConfigProvider locale={zhCN}>
      <ModelProvider models={state.models}>
        <PageNavigator
          navigatorKey={Navigation.navigatorKey}
          home={() => <MainPage opening={state.opening} />}
          onGenerateRoute={generateRoute}
          observers={state.observers}
        />
      </ModelProvider>
    </ConfigProvider>
  )
}

/** Restores the environment of test builds, greets the host, starts the services and shows the root view. */
export async function initApp(): Promise<void> {
  // Every build but a release one takes the environment chosen on the developer page, so
  // that a switch there holds from the next start on.
  if (currentEnvironment === Config.testBaseUrl || !Config.isRelease) {
    setCurrentEnvironment(await Cache.loadEnvironment(currentEnvironment))
  }
  debugPrint(
    `屏幕 宽: ${Screens.width} 高: ${Screens.height} 像素宽: ${Screens.widthPixels} ` +
      `像素高: ${Screens.heightPixels} 像素比: ${Screens.scale}`,
  )
  debugPrint(`安全区 上: ${Screens.topSafeHeight} 下: ${Screens.bottomSafeHeight}`)
  AppChannel.initConfig().catch(reportFailure('initAppConfig'))
  // Before the root view, so that a sign-in at start-up reaches it; the engine itself loads later.
  Global.chatEngine = startImEngine()
  Global.initConfig()
  const container = document.getElementById('root')
  if (!container) throw new Error('missing #root')
  // The root view is drawn once the opening page is known, and at once, so that the first frame
  // shows that page rather than the splash.
  const state = new _AppState()
  await state.opening
  const root = createRoot(container)
  flushSync(() => root.render(<App state={state} />))
}

/**
 * The module's entry. The page cannot lock the screen's orientation or style the system bars,
 * and the host offers no call for either, so both stay with the host.
 */
export function main(): void {
  silenceDebugPrinter()
  HttpInterceptors.setup(HTTP)
  initApp().catch((error) => console.error('initApp', error))
}
