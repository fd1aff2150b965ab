// The chat page's state: the shown messages (index 0 the newest), history paging
// from the engine's store, live messages and send results of this conversation.
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { debugPrint } from '@/app/common/utils/log'
import type { StreamSubscription } from '@/im_sdk_plugin/manager/im_message_callback'
import type { ImMessage } from '@/im_sdk_plugin/model/im_message'
import type { ImUser } from '@/im_sdk_plugin/model/im_user'
import { MessageType, TopicType } from '@/im_sdk_plugin/model/message'
import { LoadMoreState } from '../../view/load_more'
import type { ChatEngine } from './chat_engine'

export const HISTORY_PAGE_SIZE = 15
export const HISTORY_SHOW_DELAY_MS = 100
export const TIME_HEADER_INTERVAL = 8
export const IMAGE_SCROLL_DELAY_MS = 300
export const MESSAGE_SCROLL_DELAY_MS = 100
export const DEFAULT_SCROLL_DELAY_MS = 300

export enum HistoryStatus {
  more,
  noMore,
}

/** The input bar's operations the page calls; the input bar fills them in. */
export interface InputBarOperations {
  /** Lowers the keyboard; false when it was not up. */
  dismissKeyboard(): boolean
  closePanels(): void
}

const NO_INPUT_BAR: InputBarOperations = { dismissKeyboard: () => false, closePanels: () => undefined }

export interface ConversationParties {
  me: ImUser
  toUser: ImUser
  topicType: TopicType
}

function isEmptyText(value: string | undefined): boolean {
  return value !== undefined && value === ''
}

export class ImConversationPageState extends ChangeNotifier {
  readonly messageList: ImMessage[] = []
  historyStatus = HistoryStatus.more
  /** Messages added on the older side so far (the list keeps its place by it). */
  olderCount = 0
  /** Messages added on the newer side (index 0) so far. */
  newerCount = 0
  /** The history footer's state; the first load goes through it too, so loads never overlap. */
  readonly loadMore = new LoadMoreState()
  inputBar: InputBarOperations = NO_INPUT_BAR
  /** Animates the list to the newest message; the view sets it. */
  private scroller: (() => void) | undefined

  private readonly shownIds = new Set<number>()
  private subscriptions: StreamSubscription[] = []
  private mounted = false

  constructor(
    readonly parties: ConversationParties,
    private readonly engine: ChatEngine,
  ) {
    super()
    this.loadMore.configure(() => this._onRefresh(), false)
  }

  get me(): ImUser {
    return this.parties.me
  }
  get toUser(): ImUser {
    return this.parties.toUser
  }
  get topicType(): TopicType {
    return this.parties.topicType
  }
  get finished(): boolean {
    return this.historyStatus === HistoryStatus.noMore
  }

  private get conversation() {
    return { target: this.toUser.uid, sender: this.me.uid, topicType: this.topicType }
  }

  /** Set-up, in this order: streams, the conversation row, the first load, mark read. */
  start(): void {
    this.mounted = true
    this._setConversationMessageChannel()
    void this.engine.addConversation({
      ...this.conversation,
      avatar: this.toUser.avatarUrl,
      name: this.toUser.userName,
    })
    void this.loadMore.loadMore()
    this._cleanUnReadFlag()
  }

  /** Tear-down: nothing that completes later changes the page. */
  stop(): void {
    if (!this.mounted) return
    this.mounted = false
    for (const subscription of this.subscriptions) subscription.cancel()
    this.subscriptions = []
    this.loadMore.detach()
    this._cleanUnReadFlag()
  }

  override dispose(): void {
    this.stop()
    super.dispose()
  }

  private _setConversationMessageChannel(): void {
    this.subscriptions = [
      this.engine.receiveMessageChanged.listen((m) => this.onLiveMessage(m)),
      this.engine.messageStatusChanged.listen((m) => this.onStatus(m)),
    ]
  }

  private _cleanUnReadFlag(): void {
    this.engine.conversationMarkRead(this.conversation)
  }

  /** One older page; always answers true. */
  async _onRefresh(): Promise<boolean> {
    if (isEmptyText(this.me.userName) || isEmptyText(this.me.avatarUrl)) void this._updateUser(this.me)
    if (isEmptyText(this.toUser.userName) || isEmptyText(this.toUser.avatarUrl))
      void this._updateUser(this.toUser)
    const oldest = this.messageList.at(-1)
    const page =
      (await this.engine.loadHistoryMessages({
        ...this.conversation,
        lastMessageId: oldest?.msgId ?? 0,
        pageSize: HISTORY_PAGE_SIZE,
      })) ?? []
    await this.wait(HISTORY_SHOW_DELAY_MS)
    if (!this.mounted) return true
    const older = [...page].reverse().filter((m) => !this.shownIds.has(m.msgId))
    for (const m of older) this.shownIds.add(m.msgId)
    this.messageList.push(...older)
    this.olderCount += older.length
    this.historyStatus = page.length > 0 ? HistoryStatus.more : HistoryStatus.noMore
    this.loadMore.configure(() => this._onRefresh(), this.finished)
    this.notifyListeners()
    return true
  }

  async _updateUser(user: ImUser): Promise<void> {
    const found = await this.engine.getUserInfo(user.uid, { refresh: true })
    if (!found || !this.mounted) return
    user.userName = found.userName
    user.avatarUrl = found.avatarUrl
    this.notifyListeners()
  }

  isCurrentConversation(m: ImMessage): boolean {
    const { sender, target } = m.message
    switch (m.topicType) {
      case TopicType.Single:
        return (
          (target === this.me.uid && sender === this.toUser.uid) ||
          (sender === this.me.uid && target === this.toUser.uid)
        )
      case TopicType.Group:
        return target === this.toUser.uid
      default:
        return false
    }
  }

  private onLiveMessage(m: ImMessage): void {
    if (!this.mounted || !this.isCurrentConversation(m)) return
    if (m.topicType === TopicType.Single) m.user = m.message.target === this.me.uid ? this.toUser : this.me
    if (this.shownIds.has(m.msgId)) return
    this.shownIds.add(m.msgId)
    this.messageList.unshift(m)
    this.newerCount += 1
    // Read as it arrives: the page shows it, so it never counts as unread.
    if (m.message.sender !== this.me.uid) this._cleanUnReadFlag()
    this.notifyListeners()
    this._scrollToBottom(m.type === MessageType.Image ? IMAGE_SCROLL_DELAY_MS : MESSAGE_SCROLL_DELAY_MS)
  }

  private onStatus(m: ImMessage): void {
    if (!this.mounted) return
    debugPrint('消息状态更新')
    const shown = this.messageList.find((entry) => entry.msgId === m.msgId)
    if (!shown) return
    shown.status = m.status
    shown.url = m.url
    this.notifyListeners()
  }

  /** The view's scrolling to the newest; the returned function detaches it. */
  attachScroller(scroll: () => void): () => void {
    this.scroller = scroll
    return () => {
      if (this.scroller === scroll) this.scroller = undefined
    }
  }

  _scrollToBottom(delayMs = DEFAULT_SCROLL_DELAY_MS): void {
    void this.wait(delayMs).then(() => {
      if (this.mounted) this.scroller?.()
    })
  }

  /** Whether row i carries a time header. */
  hasTimeHeader(index: number): boolean {
    return index % TIME_HEADER_INTERVAL === 0
  }

  /** A tap on the message area that no row took. */
  onTapMessageArea(): void {
    if (this.inputBar.dismissKeyboard()) return
    this.inputBar.closePanels()
    this.notifyListeners()
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms))
  }
}
