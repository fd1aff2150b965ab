// The conversation list's state: the shown conversations, coalesced reloads on the
// engine's change reports, the 10 s redraw while on top, notifications of messages
// from others while the app is paused, and deletion after a confirmation.
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { debugPrint } from '@/app/common/utils/log'
import type { IMManager } from '@/im_sdk_plugin/manager/im_manager'
import type { StreamSubscription } from '@/im_sdk_plugin/manager/im_message_callback'
import type { ImConversation } from '@/im_sdk_plugin/model/im_conversation'
import type { ImMessage } from '@/im_sdk_plugin/model/im_message'
import type { AppLifecycleState } from '@/platform/app_lifecycle/app_lifecycle'

export const RELOAD_WINDOW_MS = 100
export const REDRAW_INTERVAL_MS = 10_000
export const RELOAD_AFTER_CHAT_MS = 500

export type ConversationListEngine = Pick<
  IMManager,
  | 'conversationListRefresh'
  | 'newMessageChanged'
  | 'loadConversationList'
  | 'getUserInfo'
  | 'deleteConversation'
>

export interface ConversationListHost {
  /** The system notification of a message received in the background. */
  notification(content?: string, title?: string): Promise<void>
  /** Whether the route holding the list is the topmost one. */
  isOnTop(): boolean
}

export class ImConversationListState extends ChangeNotifier {
  conversations: ImConversation[] = []
  background = false
  private reloadPending = false
  private mounted = false
  private subscriptions: StreamSubscription[] = []
  private redrawTimer: ReturnType<typeof setTimeout> | undefined

  constructor(
    readonly uid: string,
    private readonly engine: ConversationListEngine,
    private readonly host: ConversationListHost,
  ) {
    super()
  }

  /** Subscribes, loads and starts the redraw timer; the page then registers for the lifecycle. */
  start(): void {
    this.mounted = true
    this._setConversationChannel()
    void this._onRefresh({ updateUsers: false }).catch(() => undefined)
    this._autoRefreshStatus()
  }

  stop(): void {
    this.mounted = false
    for (const subscription of this.subscriptions) subscription.cancel()
    this.subscriptions = []
    clearTimeout(this.redrawTimer)
  }

  private _setConversationChannel(): void {
    this.subscriptions = [
      this.engine.conversationListRefresh.listen(() => {
        if (this.mounted) this._receiveUpdateList()
      }),
      this.engine.newMessageChanged.listen((m) => this.onNewMessage(m)),
    ]
  }

  /** Reloads page 1; throws when the store does. */
  async _onRefresh({ updateUsers = true }: { updateUsers?: boolean } = {}): Promise<boolean> {
    const list = (await this.engine.loadConversationList({ page: 1, refresh: updateUsers })) ?? []
    debugPrint(`刷新会话列表 ${list.length}: ${list.map((c) => c.conversationId).join('，')}`)
    if (!this.mounted) return true
    this.conversations = [...list]
    this.notifyListeners()
    return true
  }

  _receiveUpdateList(): void {
    if (this.reloadPending) return
    this.reloadPending = true
    setTimeout(() => {
      if (!this.mounted) return
      this.reloadPending = false
      void this._onRefresh({ updateUsers: false }).catch((error: unknown) =>
        debugPrint(`刷新会话列表失败 ${error}`),
      )
    }, RELOAD_WINDOW_MS)
  }

  private onNewMessage(m: ImMessage): void {
    if (this.background && m.message.sender !== this.uid) {
      void this.engine.getUserInfo(m.message.sender ?? '').then((user) => {
        m.user = user ?? m.user
        void this.host.notification(m.text, user?.userName)
      })
    }
    if (this.mounted) this._receiveUpdateList()
  }

  _autoRefreshStatus(): void {
    this.redrawTimer = setTimeout(() => {
      if (!this.mounted) return
      if (this.host.isOnTop()) this.notifyListeners()
      this._autoRefreshStatus()
    }, REDRAW_INTERVAL_MS)
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    debugPrint(`lifeChanged ${state}`)
    if (state === 'resumed') this.background = false
    else if (state === 'paused') this.background = true
  }

  /** Deletes the conversation with this id (not awaited) and drops its row. */
  deleteConversation(conversationId: string): void {
    void this.engine.deleteConversation(conversationId)
    this.conversations = this.conversations.filter((c) => c.conversationId !== conversationId)
    this.notifyListeners()
  }

  /** After a chat opened from the list has closed. */
  reloadAfterChat(): void {
    setTimeout(() => {
      if (this.mounted) void this._onRefresh({ updateUsers: false }).catch(() => undefined)
    }, RELOAD_AFTER_CHAT_MS)
  }
}
