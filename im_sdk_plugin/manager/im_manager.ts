import { Config } from '@/app/common/config/config'
import { debugPrint, print, reportFailure } from '@/app/common/utils/log'
import { ConversationStorage } from '../conversation/conversation_storage'
import { SqlManager } from '../db/sql_manager'
import { ImSdkPlugin } from '../im_sdk_plugin'
import { MessageCompose } from '../message/message_compose'
import { MessageReceive } from '../message/message_receive'
import { MessageSend } from '../message/message_send'
import { MessageStorage } from '../message/message_storage'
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
import { UserStorage } from '../user/user_storage'
import { ChatSession } from './chat_session'
import { DefaultMessageCallBack, type BroadcastStream } from './im_message_callback'
import { installImEngineLinks } from './im_engine_links'

const SHORT_LINK_PORT = 8999
const PUSH_REGISTRATION_DELAY_MS = 1000
const HISTORY_PAGE_SIZE = 15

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
        getUserInfoList: (uids) => this.getUserInfoList(uids),
        getGroupInfoList: (groupIds) => this.getGroupInfoList({ groupIds }),
        updateConversationList: () => this.callback.updateConversationList(),
      },
      userService: UserService,
    })
    setSigningIdentity(() => ({ uid: this.loginModel?.uid, token: this.token, clientId: this.clientId }))
    setChatServerAddress(() => httpAddress())
    ImSdkPlugin.listener({
      receiveMessage: (message) => this.receiveMessage(message),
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
    this.session = session
    this.messageReceive = new MessageReceive(session, this.callback)
    this.messageSend = new MessageSend(session, this.callback)
    this.opened = this.closing.then(() => {
      if (!session.alive) return
      UserStorage.init()
      const messages = MessageStorage.init()
      ConversationStorage.init()
      return messages
    })
    this.opened.catch(reportFailure('IM:connect 打开存储'))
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

  private closeStorages(): Promise<void> {
    this.session?.end()
    const opened = this.opened
    this.closing = this.closing
      .then(() => opened.catch(() => undefined))
      .then(() => Promise.all([ConversationStorage.close(), MessageStorage.close(), UserStorage.close()]))
      .then(() => SqlManager.close())
      .catch(reportFailure('IM:disconnect 关闭存储'))
    return this.closing
  }

  /** Sends a message from the connected user; false when there is none or the server refused it. */
  async sendMessage({
    target,
    text = '',
    file,
    type = MessageType.Text,
    topicType = TopicType.Single,
    duration = 0,
  }: SendArguments): Promise<boolean> {
    const sender = this.loginModel?.uid
    const send = this.messageSend
    if (!sender || !send) {
      print('发送失败 ，sender的uid为空')
      return false
    }
    await this.opened
    return send.sendMessage({ target, sender, text, file, type, topicType, duration })
  }

  resendMessage(m: ImMessage): Promise<boolean> {
    m.status = SendStatus.Sending
    const send = this.messageSend
    if (!send) return Promise.resolve(false)
    return this.opened.then(() => send.resendMessage(m))
  }

  /** Stores a delivered message; before the first connect it is dropped. */
  async receiveMessage(message: MessageModel): Promise<boolean> {
    const receive = this.messageReceive
    if (!receive) return false
    await this.opened
    return receive.receiveMessage(message)
  }

  async loadConversationList({
    refresh = false,
  }: { page?: number; pageSize?: number; refresh?: boolean } = {}): Promise<ImConversation[]> {
    await this.opened
    const list = await ConversationStorage.getList(refresh)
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
    await this.opened
    const topic = MessageCompose.getTopic(sender, target, topicType)
    return MessageStorage.getHistoryMessage(lastMessageId, HISTORY_PAGE_SIZE, topic)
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
    await this.opened
    if (topicType === TopicType.Single) {
      const legacy = `single${target}`
      if (await ConversationStorage.isHave(legacy)) {
        await ConversationStorage.delete(legacy)
        debugPrint(`存在旧版本topic ${legacy}`)
      }
    }
    await ConversationStorage.addConversation(avatar, name, sender, target, topicType)
  }

  async deleteConversation(conversationId: string): Promise<void> {
    await this.opened
    await ConversationStorage.delete(conversationId)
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
    this.opened.then(() => ConversationStorage.markRead(id)).catch(reportFailure('conversationMarkRead'))
  }

  async getUserInfo(uid: string, { refresh = false, onlyDB = false } = {}): Promise<ImUser | undefined> {
    await this.opened
    return UserStorage.getUserInfo(uid, { refresh, onlyDB })
  }

  async getUserInfoList(uids: string[]): Promise<ImUser[] | undefined> {
    if (uids.length === 0) return undefined
    return UserStorage.getUserList(uids)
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
