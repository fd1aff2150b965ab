import { Config } from '@/app/common/config/config'
import { debugPrint, print, reportFailure } from '@/app/common/utils/log'
import { ImSdkPlugin } from '../im_sdk_plugin'
import { MessageCompose } from '../message/message_compose'
import { MessageReceive, type DeliveryOutcome } from '../message/message_receive'
import { MessageSend, type SendOutcome } from '../message/message_send'
import type { ImConversation } from '../model/im_conversation'
import { ImConversationInfoList } from '../model/im_conversation_info'
import type { ImMessage } from '../model/im_message'
import type { ImUser } from '../model/im_user'
import { LoginModel } from '../model/login'
import { MessageType, SendStatus, TopicType, type MessageModel } from '../model/message'
import { PushPlatform } from '../model/result'
import { setSigningIdentity } from '../net/http_base_params'
import { ImSettings } from '../net/im_settings'
import { setChatServerAddress, UserService } from '../services/user_service'
import { ChatSession } from './chat_session'
import { ChatStores } from './chat_stores'
import { DefaultMessageCallBack, type BroadcastStream } from './im_message_callback'
import { installImEngineLinks } from './im_engine_links'

const SHORT_LINK_PORT = 8999
const PUSH_REGISTRATION_DELAY_MS = 1000
const HISTORY_PAGE_SIZE = 15
/** How long a sign-out waits for the outcomes of the session's work under way. */
const SETTLE_LIMIT_MS = 20_000

export interface SendArguments {
  target: string
  text?: string
  /** The local path of the picture, video or recording. */
  file?: string
  type?: MessageType
  topicType?: TopicType
  duration?: number
}

/** The chat engine: its connection state, storages, sending, receiving and change streams. */
export class IMManager {
  private static _instance: IMManager | undefined

  readonly callback = new DefaultMessageCallBack()
  messageReceive: MessageReceive | undefined
  messageSend: MessageSend | undefined
  loginModel: LoginModel | undefined
  token = ''
  clientId: string | undefined
  deviceToken: string | undefined
  pushPlatform: PushPlatform | undefined
  ipAddress = ''
  shortLinkPort = SHORT_LINK_PORT

  private session: ChatSession | undefined
  /** The stores of the current session; absent before the first connect. */
  private stores: ChatStores | undefined
  /** Settles once the current user's storages are open. */
  private opened: Promise<void> = Promise.resolve()
  /** Settles once the previous user's storages are closed. */
  private closing: Promise<void> = Promise.resolve()

  static get _sharedInstance(): IMManager {
    IMManager._instance ??= new IMManager()
    return IMManager._instance
  }

  private constructor() {
    this._init()
  }

  private _init(): void {
    installImEngineLinks({
      engine: {
        loginUid: () => this.loginModel?.uid,
        getGroupInfoList: (groupIds) => this.getGroupInfoList({ groupIds }),
        updateConversationList: () => this.callback.updateConversationList(),
      },
      userService: UserService,
    })
    setSigningIdentity(() => ({ uid: this.loginModel?.uid, token: this.token, clientId: this.clientId }))
    setChatServerAddress(() => httpAddress())
    ImSdkPlugin.listener({
      receiveMessage: (message) => this.deliverMessage(message),
      setupUserPushConfig: (token, options) => this.setupUserPushConfig(token, options),
      setDeviceToken: (token) => {
        this.deviceToken = token
      },
    })
  }

  get newMessageChanged(): BroadcastStream<ImMessage> {
    return this.callback.newMessageController.stream
  }
  get receiveMessageChanged(): BroadcastStream<ImMessage> {
    return this.callback.receiveMessageController.stream
  }
  get messageStatusChanged(): BroadcastStream<ImMessage> {
    return this.callback.messageStatusController.stream
  }
  get unreadCountChanged(): BroadcastStream<number> {
    return this.callback.unreadCountController.stream
  }
  get conversationListRefresh(): BroadcastStream<void> {
    return this.callback.conversationListController.stream
  }

  /** Configures the chat server's address; the ports are always 8000 and 8999. */
  initConfig({
    ipAddress,
    ossEndPoint,
    ossBucketName,
  }: {
    ipAddress: string
    ossEndPoint?: string | null
    ossBucketName?: string | null
    longLinkPort?: number
    httpProxy?: string
  }): Promise<void> {
    void ImSdkPlugin.init(ipAddress, { endPoint: ossEndPoint ?? '', bucketName: ossBucketName ?? '' })
    this.ipAddress = ipAddress
    this.shortLinkPort = SHORT_LINK_PORT
    return Promise.resolve()
  }

  /** Opens the user's chat state and storages, once the previous user's are closed. */
  connect(
    uid: string | null | undefined,
    token: string | null | undefined,
    { clientId }: { clientId?: string } = {},
  ): void {
    if (!uid || !token) return
    if (this.session?.alive) this.closeStorages()
    this.loginModel = new LoginModel(uid, token)
    this.token = token
    this.clientId = clientId
    const session = new ChatSession(uid)
    const stores = new ChatStores(uid)
    this.session = session
    this.stores = stores
    this.messageReceive = new MessageReceive(session, stores, this.callback)
    this.messageSend = new MessageSend(session, stores, this.callback)
    this.opened = this.closing.then(() => (session.alive ? stores.open() : undefined))
    // A list asked for before the user's file was open came back empty: it loads again now.
    this.opened.then(() => {
      if (session.alive) this.callback.updateConversationList()
    }, reportFailure('IM:connect 打开存储'))
    void ImSdkPlugin.connect(this.loginModel)
    if (this.deviceToken && this.pushPlatform !== undefined) {
      setTimeout(() => {
        if (Config.isAndroid && this.loginModel?.uid) this.registerPush()
      }, PUSH_REGISTRATION_DELAY_MS)
    }
    debugPrint('IM:connect')
  }

  setupUserPushConfig(
    deviceToken: string,
    { type = PushPlatform.IPHONE }: { type?: PushPlatform; isAndroid?: boolean } = {},
  ): void {
    this.pushPlatform = type
    this.deviceToken = deviceToken
    if (this.loginModel?.uid && deviceToken) this.registerPush()
  }

  private registerPush(): void {
    UserService.setAppInfo(
      this.loginModel?.uid,
      this.clientId,
      this.deviceToken ?? '',
      this.pushPlatform,
    ).catch(reportFailure('setAppInfo'))
  }

  /** Closes the storages; settles when they are closed. The login record stays. */
  disconnect(): Promise<void> {
    void ImSdkPlugin.disconnect()
    const closed = this.closeStorages()
    debugPrint('IM:disconnect')
    return closed
  }

  // The session's pending conversation updates and send outcomes are written into its
  // own stores before they close; the next user's stores open after that. A host that
  // never answers an upload holds the next sign-in back only so long.
  private closeStorages(): Promise<void> {
    this.session?.end()
    const { opened, stores, messageReceive, messageSend } = this
    const settled = () => {
      let timer: ReturnType<typeof setTimeout> | undefined
      const limit = new Promise((resolve) => (timer = setTimeout(resolve, SETTLE_LIMIT_MS)))
      const work = Promise.all([messageReceive?.settle(), messageSend?.settle()])
      return Promise.race([work, limit]).finally(() => clearTimeout(timer))
    }
    this.closing = this.closing
      .then(() => opened.catch(() => undefined))
      .then(settled)
      .then(() => stores?.close())
      .catch(reportFailure('IM:disconnect 关闭存储'))
    return this.closing
  }

  /** Sends a message from the connected user; false when there is none or the server refused it. */
  async sendMessage(args: SendArguments): Promise<boolean> {
    return (await this.sendMessageOutcome(args)) === 'sent'
  }

  /** `sendMessage`, telling also whether a refused message was stored (and shown) or not. */
  async sendMessageOutcome({
    target,
    text = '',
    file,
    type = MessageType.Text,
    topicType = TopicType.Single,
    duration = 0,
  }: SendArguments): Promise<SendOutcome> {
    const sender = this.loginModel?.uid
    const send = this.messageSend
    if (!sender || !send) {
      print('发送失败 ，sender的uid为空')
      return 'notStored'
    }
    await this.opened
    return send.send({ target, sender, text, file, type, topicType, duration })
  }

  resendMessage(m: ImMessage): Promise<boolean> {
    m.status = SendStatus.Sending
    const send = this.messageSend
    if (!send) return Promise.resolve(false)
    return this.opened.then(() => send.resendMessage(m))
  }

  /** Stores a delivered message; before the first connect it is dropped. */
  async receiveMessage(message: MessageModel): Promise<boolean> {
    return (await this.deliverMessage(message)) === 'stored'
  }

  /** Stores a delivered message and tells what became of it; fails when storing failed. */
  async deliverMessage(message: MessageModel): Promise<DeliveryOutcome> {
    const receive = this.messageReceive
    if (!receive) return 'notStored'
    await this.opened
    return receive.deliver(message)
  }

  /** The current session's stores once they are open; what is begun on them stays on them. */
  private async openStores(): Promise<ChatStores> {
    const { stores, opened } = this
    if (!stores) throw new Error('The chat stores are not open')
    await opened
    return stores
  }

  async loadConversationList({
    refresh = false,
  }: { page?: number; pageSize?: number; refresh?: boolean } = {}): Promise<ImConversation[]> {
    if (!this.stores) return []
    const list = await (await this.openStores()).conversations.getList(refresh)
    this.callback.updateAllUnReadCount(list.reduce((total, c) => total + (c.unreadCount ?? 0), 0))
    return list
  }

  async loadHistoryMessages({
    topicType,
    target,
    sender,
    lastMessageId = 0,
  }: {
    topicType: TopicType
    target: string
    sender: string
    lastMessageId?: number
    pageSize?: number
    loadServer?: boolean
    currentServerId?: number
  }): Promise<ImMessage[]> {
    const { messages } = await this.openStores()
    const topic = MessageCompose.getTopic(sender, target, topicType)
    return messages.getHistoryMessage(lastMessageId, HISTORY_PAGE_SIZE, topic)
  }

  async addConversation({
    target,
    sender,
    topicType,
    avatar,
    name,
  }: {
    target?: string
    sender: string
    topicType: TopicType
    avatar?: string
    name?: string
  }): Promise<void> {
    if (!target) return
    const { conversations } = await this.openStores()
    if (topicType === TopicType.Single) {
      const legacy = `single${target}`
      if (await conversations.isHave(legacy)) {
        await conversations.delete(legacy)
        debugPrint(`存在旧版本topic ${legacy}`)
      }
    }
    await conversations.addConversation(avatar, name, sender, target, topicType)
  }

  /** Deletes the row; the unread total is told again without its count. */
  async deleteConversation(conversationId: string): Promise<void> {
    const { conversations } = await this.openStores()
    await conversations.delete(conversationId)
    await this.loadConversationList()
  }

  conversationMarkRead({
    sender,
    target,
    topicType,
  }: {
    sender: string
    target: string
    topicType: TopicType
  }): void {
    const id = MessageCompose.getTopic(sender, target, topicType)
    const receive = this.messageReceive
    // Messages received so far first move their rows, so that none counts after the mark.
    this.openStores()
      .then(async ({ conversations }) => {
        await receive?.settle()
        await conversations.markRead(id)
      })
      .catch(reportFailure('conversationMarkRead'))
  }

  async getUserInfo(uid: string, { refresh = false, onlyDB = false } = {}): Promise<ImUser | undefined> {
    return (await this.openStores()).users.getUserInfo(uid, { refresh, onlyDB })
  }

  async getUserInfoList(uids: string[]): Promise<ImUser[] | undefined> {
    if (uids.length === 0) return undefined
    return (await this.openStores()).users.getUserList(uids)
  }

  async getGroupInfoList({ groupIds }: { groupIds: string[] }): Promise<ImConversationInfoList | undefined> {
    const result = await ImSdkPlugin.getGroupInfo(groupIds)
    if (!result?.isSuccess) return undefined
    return ImConversationInfoList.fromJson(result.data ?? {})
  }
}

/** The chat server's HTTP address: its host with the port 8999. */
export function httpAddress(): string {
  const engine = IMManagerInstance()
  return `${ImSettings.httpScheme}://${engine.ipAddress}:${engine.shortLinkPort}`
}

/** The engine, made at its first use (which starts listening to the host). */
export function IMManagerInstance(): IMManager {
  return IMManager._sharedInstance
}
