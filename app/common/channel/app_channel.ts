// The module's general line to its native host on "com.cvim.kx/APPChannel".
// Arguments are JSON texts of objects both ways, except "logout" (an empty map),
// "getClientId" (none) and "goDesktop" (the map that "goBack" carried).
import { Config } from '@/app/common/config/config'
import {
  EventBusAddFriendResult,
  EventBusFriendListResult,
  EventBusKeyboard,
  EventBusLogin,
  EventBusRefresh,
  EventBusUpdateImUnRead,
  EventBusUpdateMessage,
  EventBusUploadResult,
  EventBusUploadUserAvatar,
} from '@/app/common/model/event_bus_records'
import { JsonReader, JsonReadError, isJsonObject, type JsonObject } from '@/app/common/model/json_reader'
import { Navigation } from '@/app/common/route/navigation'
import { Global } from '@/app/common/utils/global'
import { debugPrint } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import { FriendsListInfo } from '@/app/server/model/friends_list_info'
import type { LoginModel } from '@/app/server/model/login_model'
import type { UnReadNoticesModel } from '@/app/server/model/unread_notices_model'
import { MissingPluginException } from '@/platform/channel/channel_transport'
import { MethodChannel } from '@/platform/channel/method_channel'

export const appChannelName = 'com.cvim.kx/APPChannel'

const initConfigDelayMs = 100

export interface UploadOptions {
  /** The storage folder; "posts" when none is given. */
  document?: string
  /** The file format, e.g. "mp4"; "" when none is given. */
  format?: string
  /** "image", "video" or "audio"; JSON null when none is given. */
  type?: string
}

/** The argument of a host call: JSON text of an object. */
function decodeArgument(method: string, args: unknown): JsonObject {
  if (typeof args !== 'string') throw new JsonReadError(method, '(argument)', 'JSON text', args)
  let value: unknown
  try {
    value = JSON.parse(args)
  } catch {
    throw new JsonReadError(method, '(argument)', 'JSON text', args)
  }
  if (!isJsonObject(value)) throw new JsonReadError(method, '(argument)', 'object', value)
  return value
}

function ignoreFailure(method: string): (error: unknown) => void {
  return (error) => debugPrint(`${method} 调用失败: ${error}`)
}

class _AppChannel {
  private static _instance: _AppChannel | null = null
  private readonly _channel = new MethodChannel(appChannelName)
  private _handlerInstalled = false

  /**
   * Receives the links of the host's "urlScheme" calls: `Global.handleUrlScheme` opens the page
   * a link names. Without a receiver links are dropped with a debug line.
   */
  onUrlScheme: ((url: string) => unknown) | null = (url) => Global.handleUrlScheme(url)

  static get _sharedInstance(): _AppChannel {
    _AppChannel._instance ??= new _AppChannel()
    return _AppChannel._instance
  }

  /** Waits 100 ms, then gives the host the server address; the host's answer is not awaited. */
  async initConfig(): Promise<void> {
    this._install()
    await new Promise((resolve) => setTimeout(resolve, initConfigDelayMs))
    const config = { httpAddress: Config.currentUrl, Referer: Config.referer }
    this._invokeMethod('initAppConfig', JSON.stringify(config)).catch(ignoreFailure('initAppConfig'))
  }

  /** The host's client ID. */
  async getClientId(): Promise<string> {
    const answer = await this._invokeMethod('getClientId')
    if (typeof answer !== 'string') throw new TypeError(`getClientId: the host answered ${typeof answer}`)
    return answer
  }

  /** Asks the host to open its chat connection for the signed-in user. */
  loginSuccess(model: LoginModel): void {
    this._invokeMethod('connectIM', JSON.stringify(model.toJson())).catch(ignoreFailure('connectIM'))
  }

  logout(): void {
    this._invokeMethod('logout', {}).catch(ignoreFailure('logout'))
  }

  /** Sets the app badge from the unread counters. */
  updateBadge(model: UnReadNoticesModel): void {
    const badge = {
      circles: model.joinMomentNum,
      square: model.commentAddHeartNum + model.postsAddHeartNum + model.postsAddSubCommentNum,
      friendRequest: model.friendApplyNum,
      addFansNum: model.newFansNum,
      addFriendNum: model.newFriendNum,
      chatNum: model.chatNum,
    }
    this._invokeMethod('updateBadge', JSON.stringify(badge)).catch(ignoreFailure('updateBadge'))
  }

  /**
   * Has the host upload local files to object storage. The outcome arrives as an
   * `EventBusUploadResult` carrying `page`; the host may also answer the call itself
   * with {"success", "paths"}, which this completes with unchanged. No paths: nothing is sent.
   */
  async uploadOSSFile(
    paths: readonly string[] | null | undefined,
    page: string,
    { document, format, type }: UploadOptions = {},
  ): Promise<unknown> {
    if (paths === null || paths === undefined) return undefined
    const request = {
      page,
      paths,
      document: document ?? 'posts',
      type: type ?? null,
      format: format ?? '',
    }
    return this._invokeMethod('uploadFile', JSON.stringify(request))
  }

  uploadOSSImages(
    paths: readonly string[] | null | undefined,
    page: string,
    { document }: { document?: string } = {},
  ): Promise<unknown> {
    return this.uploadOSSFile(paths, page, { document, type: 'image' })
  }

  private _invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this._install()
    return this._channel.invokeMethod(method, args)
  }

  // The handler of host calls is installed at the first operation, not when this
  // file loads: files import `AppChannel` before the host transport exists.
  private _install(): void {
    if (this._handlerInstalled) return
    this._channel.setMethodCallHandler((method, args) => this._listening(method, args))
    this._handlerInstalled = true
  }

  /** Runs the immediate part of a host call; the reply is an empty success. */
  private async _listening(method: string, args: unknown): Promise<null> {
    switch (method) {
      case 'init':
        this._methodCallInit(decodeArgument(method, args))
        break
      case 'refresh':
        Global.eventBus.fire(new EventBusRefresh({ isAll: true }))
        break
      case 'uploadFinish':
        this._methodCallUpload(decodeArgument(method, args))
        break
      case 'addFriendResult':
        this._methodCallAddFriend(decodeArgument(method, args))
        break
      case 'userInfoResult':
      case 'updateUserInfo':
        decodeArgument(method, args)
        break
      case 'friendListResult':
        this._methodCallFriendList(decodeArgument(method, args))
        break
      case 'updateUserAvatarResult':
        this._methodCallUploadAvatar(decodeArgument(method, args))
        break
      case 'refreshUnread':
        Global.eventBus.fire(new EventBusUpdateMessage())
        break
      case 'scanResult':
        break
      case 'setupConfig':
        this._methodCallSetupConfig(decodeArgument(method, args))
        break
      case 'ImUpdateStatus':
        this._methodCallImUpdateStatus(decodeArgument(method, args))
        break
      case 'ImUpdateChatList':
        this._methodCallImUpdateChatList(decodeArgument(method, args))
        break
      case 'ImUpdateUnRead':
        this._methodCallUpdateUnRead(decodeArgument(method, args))
        break
      case 'goBack':
        this._methodCallGoBack(decodeArgument(method, args))
        break
      case 'updateKeyboradHeight':
        this._methodCallKeyboardHeight(decodeArgument(method, args))
        break
      case 'urlScheme':
        this._methodCallUrlScheme(decodeArgument(method, args))
        break
      default:
        throw new MissingPluginException(appChannelName, method)
    }
    return null
  }

  // Each handler reads a key at the step that needs it: a value of the wrong type
  // fails the call there, and the steps before it stay done.
  // Unlike the other handlers, init reads every key before it changes the session:
  // a half-applied sign-in would leave a token without its user.
  private _methodCallInit(json: JsonObject): void {
    const r = new JsonReader(json, 'init')
    const clientId = r.text('clientId') ?? '1'
    const appToken = r.text('appToken') ?? ''
    const uid = r.text('uid')
    Global.clientId = clientId
    if (Global.appToken !== '' || appToken === '') return
    Global.appToken = appToken
    Global.eventBus.fire(new EventBusLogin(uid))
  }

  private _methodCallUpload(json: JsonObject): void {
    Toast.hideLoading()
    const r = new JsonReader(json, 'uploadFinish')
    const page = r.text('page')
    const message = r.text('message')
    const type = r.text('type')
    const success = r.bool('success')
    const paths = r.textList('paths')
    Global.eventBus.fire(new EventBusUploadResult({ success, paths, page, message, type }))
  }

  private _methodCallAddFriend(json: JsonObject): void {
    const r = new JsonReader(json, 'addFriendResult')
    r.text('page')
    r.bool('success')
    Global.eventBus.fire(new EventBusAddFriendResult(r.text('message')))
  }

  private _methodCallFriendList(json: JsonObject): void {
    const r = new JsonReader(json, 'friendListResult')
    const friends = r.list('friends', FriendsListInfo.fromJson) ?? []
    Global.eventBus.fire(new EventBusFriendListResult(friends))
  }

  private _methodCallUploadAvatar(json: JsonObject): void {
    const r = new JsonReader(json, 'updateUserAvatarResult')
    r.textOr('url', '')
    const success = r.boolOr('success', false)
    const message = r.textOr('message', '')
    r.textOr('page', '')
    Global.eventBus.fire(new EventBusUploadUserAvatar(success, message))
  }

  private _methodCallSetupConfig(json: JsonObject): void {
    const r = new JsonReader(json, 'setupConfig')
    const configKey = r.text('configKey')
    const configValue = r.text('configValue')
    if (configKey === 'DeviceToken') Global.deviceToken = configValue
  }

  // Status 3: the chat server signed this user out.
  private _methodCallImUpdateStatus(json: JsonObject): void {
    const status = new JsonReader(json, 'ImUpdateStatus').real('connectStatus')
    if (status !== 3) return
    this.logout()
    Global.logout()
    Navigation.pushLogin().catch(ignoreFailure('pushLogin'))
  }

  private _methodCallImUpdateChatList(json: JsonObject): void {
    new JsonReader(json, 'ImUpdateChatList').array('chatList')
    Global.eventBus.fire(new EventBusUpdateMessage())
  }

  private _methodCallUpdateUnRead(json: JsonObject): void {
    const unRead = new JsonReader(json, 'ImUpdateUnRead').intOr('unRead', 0)
    Global.eventBus.fire(new EventBusUpdateImUnRead(Math.max(0, unRead)))
  }

  // The host's back gesture: the page check and the navigation go on after the reply.
  private _methodCallGoBack(json: JsonObject): void {
    void Promise.resolve().then(async () => {
      if (Navigation.canPop()) await Navigation.pop().catch(ignoreFailure('goBack'))
      else this._invokeMethod('goDesktop', json).catch(ignoreFailure('goDesktop'))
    })
  }

  private _methodCallKeyboardHeight(json: JsonObject): void {
    const height = new JsonReader(json, 'updateKeyboradHeight').realOr('height', 0)
    Global.eventBus.fire(new EventBusKeyboard({ fromNative: true, height: Math.max(0, height) }))
  }

  private _methodCallUrlScheme(json: JsonObject): void {
    const url = new JsonReader(json, 'urlScheme').text('url')
    if (url === null) return
    Promise.resolve()
      .then(() => {
        if (this.onUrlScheme) return this.onUrlScheme(url)
        debugPrint(`urlScheme 无人处理: ${url}`)
      })
      .catch(ignoreFailure('urlScheme'))
  }
}

/** The one bridge to the host. */
export const AppChannel = _AppChannel._sharedInstance
