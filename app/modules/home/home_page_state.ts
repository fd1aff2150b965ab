import { createElement, type ComponentType, type ReactNode } from 'react'
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { EventBusLogin, EventBusLogout, EventBusUpdateImUnRead } from '@/app/common/model/event_bus_records'
import type { PageContext } from '@/app/common/route/navigation'
import { lazyComponent } from '@/app/common/route/page_on_demand'
import { Alert } from '@/app/common/utils/alert'
import { Cache } from '@/app/common/utils/cache'
import type { Subscription } from '@/app/common/utils/event_bus'
import { Global } from '@/app/common/utils/global'
import { debugPrint, reportFailure } from '@/app/common/utils/log'
import { UserAgreementType } from '@/app/server/model/user_agreement_type'
import { SystemServer } from '@/app/server/system_server'
import { exitProcess } from '@/platform/app_process/app_process'
import { homeTabs, publishTabIndex } from './home_tabs'

type TabPageBuilder = () => ReactNode

/**
 * The pages of the tabs; a tab whose page is not in the module yet stays an empty area. The
 * square and circle tabs show theirs to everyone, the chat and My tabs to a signed-in user.
 * A tab's page is built when the tab is first shown. The first tab's page is part of the first
 * screen, so it is registered as a plain builder; the others through `tabPageOnDemand`, so that
 * their code loads when their tab is first shown:
 *   homeTabPages.my = tabPageOnDemand(() => import('@/app/modules/my/my_page').then((m) => m.MyPage))
 */
export const homeTabPages: {
  square: TabPageBuilder | null
  circlesCenter: TabPageBuilder | null
  conversation: TabPageBuilder | null
  my: TabPageBuilder | null
} = {
  square: null,
  circlesCenter: tabPageOnDemand(() =>
    import('@/app/modules/circle/circles_center').then((m) => m.CirclesCenter),
  ),
  conversation: null,
  my: tabPageOnDemand(() => import('@/app/modules/my/my').then((m) => m.My)),
}

/**
 * A tab page whose code is loaded when it is first built; the tab stays empty while it loads, and
 * for the rest of the run should it fail to load.
 */
export function tabPageOnDemand(load: () => Promise<ComponentType>): TabPageBuilder {
  const Page = lazyComponent(load)
  return () => createElement(Page)
}

/** One tab's page; the key keeps a page of the same kind at the same place alive across rebuilds. */
export interface HomeTabPage {
  readonly key: string
  readonly build: TabPageBuilder | null
}

function tabPage(key: string, build: TabPageBuilder | null): HomeTabPage {
  return { key, build }
}

/** The home page's state: the selected tab, the tab pages and the first-install agreement. */
export class HomePageState extends ChangeNotifier {
  currentIndex = 0
  pages: HomeTabPage[] = []
  /** The keys of the tab pages that have been shown, so built; the others are not built yet. */
  private readonly shownKeys = new Set<string>()
  showAgreement = false
  agreementText = ''
  /** An agreement request is under way. */
  agreementLoading = false
  private subscriptions: Subscription[] = []

  constructor() {
    super()
    this.setupPages()
    debugPrint('HomePage initState()')
  }

  /** Starts listening; called once the page is in the view tree. */
  initConfig(): void {
    const bus = Global.eventBus
    this.subscriptions.push(
      bus.on(EventBusLogout, () => debugPrint('main EventBusLogout 监听到应用退出登录 home')),
    )
    const unread = Global.chatEngine?.listenUnreadCount?.((count) => {
      if (!this.isDisposed) bus.fire(new EventBusUpdateImUnRead(count ?? 0))
    })
    if (unread) this.subscriptions.push(unread)
    this.subscriptions.push(
      bus.on(EventBusLogin, () => {
        if (!this.isDisposed) this.setupPages()
      }),
    )
    this.checkInstall().catch(reportFailure('checkInstall'))
  }

  /** The tab pages for the user as now known: with a user ID the chat and My pages take their places. */
  setupPages(): void {
    const signedIn = Global.uid !== ''
    this.pages = [
      tabPage('square', homeTabPages.square),
      tabPage('circlesCenter', homeTabPages.circlesCenter),
      tabPage('empty2', null),
      signedIn ? tabPage('conversation', homeTabPages.conversation) : tabPage('empty3', null),
      signedIn ? tabPage('my', homeTabPages.my) : tabPage('empty4', null),
    ]
    this.markShown()
    this.notifyListeners()
  }

  /** A tap on a tab: the chat and My tabs ask for sign-in first and stay unselected without it. */
  onTapAction(index: number, context: PageContext): void {
    if (index === publishTabIndex) return
    const select = () => {
      this.currentIndex = index
      this.markShown()
      this.notifyListeners()
    }
    if (!homeTabs[index]?.needsLogin) {
      select()
      return
    }
    Global.verifyLoginAction({ action: select, context }).catch(reportFailure('verifyLoginAction'))
  }

  /** The page of the tab at `index` once that tab has been shown; nothing before. */
  tabPageContent(index: number): ReactNode {
    const page = this.pages[index]
    return page?.build && this.shownKeys.has(page.key) ? page.build() : null
  }

  private markShown(): void {
    const page = this.pages[this.currentIndex]
    if (page) this.shownKeys.add(page.key)
  }

  /** Shows the agreement overlay until acceptance has been recorded on this installation. */
  async checkInstall(): Promise<void> {
    const firstInstall = await Cache.checkIsFirstInstall()
    if (this.isDisposed) return
    // At every start but the first nothing changes: the home page is not drawn again for it.
    if (this.showAgreement !== firstInstall) {
      this.showAgreement = firstInstall
      this.notifyListeners()
    }
    if (firstInstall) this.loadAgreement()
  }

  /** Asks for the user agreement; a failure or an empty text leaves it to be asked again. */
  loadAgreement(): void {
    if (this.agreementLoading) return
    this.agreementLoading = true
    this.notifyListeners()
    const done = (text: string) => {
      this.agreementLoading = false
      if (text !== '') this.agreementText = text
      this.notifyListeners()
    }
    SystemServer.getUserAgreeMent(UserAgreementType.user, () => done(''), done).catch(() => done(''))
  }

  /** "同意并继续": accepted only once the agreement's text has been shown. */
  agreeFirstProtocol(): void {
    if (this.agreementText === '') return
    this.showAgreement = false
    this.notifyListeners()
    Cache.checkIsFirstInstall({ setup: true }).catch(reportFailure('checkIsFirstInstall'))
  }

  /** "不同意": asks whether to leave the app; nothing is recorded. */
  unAgree(context: PageContext): void {
    Alert.showCustom('确定退出应用', () => exitProcess(1), { context })
  }

  override dispose(): void {
    this.pages = []
    debugPrint('HomePage dispose')
    for (const subscription of this.subscriptions) subscription.cancel()
    this.subscriptions = []
    super.dispose()
  }
}
