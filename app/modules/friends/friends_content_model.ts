import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { EventBusFriendListResult, EventBusUpdateMessage } from '@/app/common/model/event_bus_records'
import { Cache } from '@/app/common/utils/cache'
import type { Subscription } from '@/app/common/utils/event_bus'
import { Global } from '@/app/common/utils/global'
import { reportFailure } from '@/app/common/utils/log'
import type { FriendsListInfo } from '@/app/server/model/friends_list_info'
import { UserServer } from '@/app/server/user_server'
import { tagFriends } from './friends_tagging'

/**
 * The friends list: the cached list while nothing else is shown, then each server answer,
 * tagged and sorted once per load.
 */
export class FriendsContentModel extends ChangeNotifier {
  friends: FriendsListInfo[] = []
  /** The letter of the group now at the top of the view. */
  suspensionTag = ''
  readonly suspensionHeight = 30
  readonly itemHeight = 50
  private subscription: Subscription | null = null

  /** Starts listening, reading the cache and asking the server, without waiting for one another. */
  start(): void {
    this.initListener()
    this.loadCache().catch(reportFailure('loadCache'))
    this._loadData()
  }

  initListener(): void {
    this.subscription = Global.eventBus.on(EventBusFriendListResult, (event) => {
      if (event.friends) this.saveData(event.friends)
    })
  }

  async loadCache(): Promise<void> {
    const cached = await Cache.myFriendsList()
    if (this.isDisposed || this.friends.length > 0 || cached.length === 0) return
    this.friends = this._handleList([...cached])
    this.notifyListeners()
  }

  /** Sends the request and returns at once; the answer replaces the list when it comes. */
  _loadData(): void {
    UserServer.friendsList(
      () => {},
      (friends) => {
        if (this.isDisposed) return
        this.friends = this._handleList([...friends])
        this.notifyListeners()
        this.saveData(this.friends)
      },
    ).catch(reportFailure('friendsList'))
  }

  /** The counters reload and the list is asked for again; the spinner need not wait. */
  async _refresh(): Promise<void> {
    Global.eventBus.fire(new EventBusUpdateMessage())
    this._loadData()
  }

  _handleList(list: FriendsListInfo[]): FriendsListInfo[] {
    tagFriends(list)
    list.forEach((friend, i) => {
      friend.isShowSuspension = i === 0 || list[i - 1].tagIndex !== friend.tagIndex
    })
    return list
  }

  saveData(list: readonly FriendsListInfo[]): void {
    Cache.saveFriendsList(list).catch(reportFailure('saveFriendsList'))
  }

  _onSusTagChanged(tag: string): void {
    if (tag === this.suspensionTag) return
    this.suspensionTag = tag
    this.notifyListeners()
  }

  override dispose(): void {
    this.subscription?.cancel()
    super.dispose()
  }
}
