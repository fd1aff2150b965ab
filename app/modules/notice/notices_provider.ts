import { AppChannel } from '@/app/common/channel/app_channel'
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import {
  EventBusLogin,
  EventBusUpdateImUnRead,
  EventBusUpdateMessage,
} from '@/app/common/model/event_bus_records'
import type { Subscription } from '@/app/common/utils/event_bus'
import { firstScreenShown } from '@/app/common/utils/first_screen'
import { Global } from '@/app/common/utils/global'
import { debugPrint, reportFailure } from '@/app/common/utils/log'
import { UnReadNoticesModel } from '@/app/server/model/unread_notices_model'
import { UnReadNoticeClearType, UserServer } from '@/app/server/user_server'

const firstReloadDelayMs = 2000
const badgeCap = 99

const noop = () => {}

/** A count as a badge shows it: 100 and more read 99. */
export function cappedCount(count: number): number {
  return count >= badgeCap + 1 ? badgeCap : count
}

/** The unread counters of the signed-in user and the chat total, mirrored into the host's app badge. */
export class NoticesProvider extends ChangeNotifier {
  unReadNoticesModel = new UnReadNoticesModel()
  chatUnRead = 0
  private subscriptions: Subscription[] = []
  private firstReload: ReturnType<typeof setTimeout> | null = null

  constructor() {
    super()
    debugPrint('NoticesProvider 创建')
    this.initListener()
    this.initConfig()
  }

  initListener(): void {
    const bus = Global.eventBus
    this.subscriptions = [
      // A start's stored sign-in asks for the counters once the first cards have shown: their
      // badges can come a moment later, the cards should not wait for their answer.
      bus.on(
        EventBusLogin,
        () => void firstScreenShown().then(() => this.refresh().catch(reportFailure('refresh'))),
      ),
      bus.on(EventBusUpdateMessage, () => this.refresh().catch(reportFailure('refresh'))),
      bus.on(EventBusUpdateImUnRead, (event) => {
        this.chatUnRead = event.unRead ?? 0
        this.unReadNoticesModel.chatNum = this.chatUnRead
        this.notifyListeners()
        this.updateBadge()
      }),
    ]
  }

  initConfig(): void {
    this.unReadNoticesModel = UnReadNoticesModel.fromJson({})
    this.firstReload = setTimeout(() => {
      this.firstReload = null
      if (Global.isLogin) this.refresh().catch(reportFailure('refresh'))
    }, firstReloadDelayMs)
  }

  /** Reloads the counters from the server while someone is signed in. */
  async refresh(): Promise<void> {
    if (Global.isLogout) return
    await UserServer.getUnReadMessage(noop, (notices) => {
      this.unReadNoticesModel = notices
      this.notifyListeners()
      this.updateBadge()
    })
  }

  updateBadge(): void {
    this.unReadNoticesModel.chatNum = this.chatUnRead
    AppChannel.updateBadge(this.unReadNoticesModel)
  }

  get squareMessageCount(): number {
    const m = this.unReadNoticesModel
    return cappedCount(m.commentAddHeartNum + m.postsAddHeartNum + m.postsAddSubCommentNum)
  }

  get circlesMessageCount(): number {
    return cappedCount(this.unReadNoticesModel.joinMomentNum)
  }

  clearNewFansCount(): void {
    this.clear(UnReadNoticeClearType.addFans, (m) => (m.newFansNum = 0))
  }

  clearNewFriendCount(): void {
    this.clear(UnReadNoticeClearType.addFriend, (m) => (m.newFriendNum = 0))
  }

  clearCircles(): void {
    this.clear(UnReadNoticeClearType.circles, (m) => (m.joinMomentNum = 0))
  }

  clearSquare(): void {
    this.clear(UnReadNoticeClearType.square, (m) => {
      m.commentAddHeartNum = 0
      m.postsAddHeartNum = 0
      m.postsAddSubCommentNum = 0
    })
  }

  /** The sign-out reset: local only, no badge and no server request. */
  clearAll(): void {
    const m = this.unReadNoticesModel
    m.commentAddHeartNum = 0
    m.postsAddHeartNum = 0
    m.postsAddSubCommentNum = 0
    m.joinMomentNum = 0
    m.newFriendNum = 0
    m.newFansNum = 0
    m.chatNum = 0
    this.chatUnRead = 0
    this.notifyListeners()
  }

  private clear(type: UnReadNoticeClearType, zero: (model: UnReadNoticesModel) => void): void {
    zero(this.unReadNoticesModel)
    this.notifyListeners()
    this.updateBadge()
    UserServer.clearNotice(noop, noop, type).catch(reportFailure('clearNotice'))
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel()
    this.subscriptions = []
    if (this.firstReload) clearTimeout(this.firstReload)
    super.dispose()
  }
}
