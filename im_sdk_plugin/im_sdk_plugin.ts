import { print, debugPrint } from '@/app/common/utils/log'
import { PlatformException } from '@/platform/channel/channel_transport'
import { EventChannel, MethodChannel } from '@/platform/channel/method_channel'
import type { DeliveryOutcome } from './message/message_receive'
import type { LoginModel } from './model/login'
import { MessageModel } from './model/message'
import { PushPlatform, ResultModel, pushPlatformOf } from './model/result'

const methodChannel = new MethodChannel('com.corvane-inc.kx/im_sdk_plugin')
const eventChannel = new EventChannel('com.corvane-inc.kx/plugin_event')

const LONG_LINK_PORT = 8000
const SHORT_LINK_PORT = 8999
const PROTOCOL_VERSION = 100
const PUSH_TOKEN_DELAY_MS = 1000
const SECRET_KEYS = new Set(['token', 'deviceToken'])

/** What the host's calls and events reach in the engine. */
export interface ImHostListener {
  receiveMessage(message: MessageModel): Promise<DeliveryOutcome>
  setupUserPushConfig(deviceToken: string, options: { type: PushPlatform; isAndroid: boolean }): void
  /** The host told the push token without asking for a registration. */
  setDeviceToken(deviceToken: string): void
}

export type ImArguments = Record<string, unknown>

/** The arguments as log text, the values of the token keys left out. */
export function argumentsForLog(args: unknown): string {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return String(JSON.stringify(args))
  const shown = Object.fromEntries(Object.entries(args).filter(([key]) => !SECRET_KEYS.has(key)))
  return JSON.stringify(shown)
}

function asMap(answer: unknown): Record<string, unknown> | undefined {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
    ? (answer as Record<string, unknown>)
    : undefined
}

function readArguments(method: string, args: unknown): Record<string, unknown> {
  const map = asMap(args)
  if (!map) throw new PlatformException('bad-arguments', `${method} expects a map`)
  return map
}

function readMessage(method: string, args: unknown): MessageModel {
  try {
    return MessageModel.fromJson(args)
  } catch (error) {
    throw new PlatformException('bad-arguments', `${method}: ${String(error)}`)
  }
}

/** The chat engine's road to the host: its calls, and the host's calls and events. */
export class ImSdkPlugin {
  static async invokeNative(method: string, args?: ImArguments): Promise<unknown> {
    print(`调用原生方法：${method}， arguments:${args === undefined ? 'null' : argumentsForLog(args)}`)
    try {
      return await (args === undefined
        ? methodChannel.invokeMethod(method)
        : methodChannel.invokeMethod(method, args))
    } catch (error) {
      print(`调用原生方法报错：${String(error)}`)
      return undefined
    }
  }

  static async init(ipAddress: string, config: { endPoint: string; bucketName: string }): Promise<void> {
    await ImSdkPlugin.invokeNative('init', {
      ...config,
      ipAddress,
      longLinkPort: LONG_LINK_PORT,
      shortLinkPort: SHORT_LINK_PORT,
      version: PROTOCOL_VERSION,
    })
  }

  static async connect(login: LoginModel): Promise<unknown> {
    return ImSdkPlugin.invokeNative('connect', login.toJson())
  }

  static disconnect(): Promise<void> {
    void ImSdkPlugin.invokeNative('disconnect')
    return Promise.resolve()
  }

  static async send(message: MessageModel): Promise<ResultModel | undefined> {
    const answer = asMap(await ImSdkPlugin.invokeNative('sendMessage', message.toJson()))
    if (!answer) return undefined
    print(`发送消息结果：${JSON.stringify(answer)}`)
    return ResultModel.fromJson(answer)
  }

  /** Uploads a chat file; none when the host gave no answer. */
  static async uploadFile(
    document: string,
    file: string | undefined,
    objectId: string,
    type: string,
  ): Promise<ResultModel | undefined> {
    if (!file) return new ResultModel(0, '缺少文件信息')
    const answer = asMap(await ImSdkPlugin.invokeNative('uploadFile', { objectId, file, document, type }))
    if (!answer) return undefined
    print(`上传文件结果：${JSON.stringify(answer)}`)
    return ResultModel.fromJson(answer)
  }

  static async getGroupInfo(groupIds: string[]): Promise<ResultModel | undefined> {
    const answer = asMap(await ImSdkPlugin.invokeNative('groupInfo', { gidArray: groupIds }))
    debugPrint(`群组信息回调 data:${JSON.stringify(answer)}`)
    return answer ? ResultModel.fromJson(answer) : undefined
  }

  static async notification(content?: string, title?: string): Promise<void> {
    await ImSdkPlugin.invokeNative('notification', {
      id: '1',
      title: title ?? 'Lumora',
      content: content ?? '',
    })
  }

  /** Installs the handler of the host's calls and the event subscription; once, at the engine's start. */
  static listener(engine: ImHostListener): void {
    methodChannel.setMethodCallHandler((method, args) => ImSdkPlugin.handleHostCall(engine, method, args))
    eventChannel.receiveBroadcastStream(
      (event) => void ImSdkPlugin.handleEvent(engine, event),
      (error) => print(`EventChannel 接收error ${String(error)}`),
    )
  }

  /**
   * One call of the host; answered with nothing, or an error when its arguments cannot
   * be read. "pushMessage" is answered once the message is handled: true when it was
   * stored, false when it was stored already, an error when it was not stored, so that
   * the host confirms the delivery only for a message that is kept.
   */
  static async handleHostCall(
    engine: ImHostListener,
    method: string,
    args: unknown,
  ): Promise<boolean | null> {
    print(`im_sdk_plugin 接收到原生调用 -> method :${method}`)
    print(`im_sdk_plugin 接收到原生调用 -> arguments :${argumentsForLog(args)}`)
    switch (method) {
      case 'pushMessage': {
        const outcome = await engine.receiveMessage(readMessage(method, args)).catch((error: unknown) => {
          print(`pushMessage 处理失败：${String(error)}`)
          return 'notStored' as const
        })
        if (outcome === 'stored' || outcome === 'duplicate') return outcome === 'stored'
        throw new PlatformException('not-stored', 'The message was not stored')
      }
      case 'longLinkStatus':
        break
      case 'pushToken': {
        const map = readArguments(method, args)
        const deviceToken = typeof map.deviceToken === 'string' ? map.deviceToken : ''
        const index = typeof map.type === 'number' ? map.type : 0
        const type = pushPlatformOf(index)
        if (type === undefined)
          throw new PlatformException('bad-arguments', `pushToken: no push service ${index}`)
        print(`准备更新deviceToken1 type:${index}`)
        setTimeout(
          () => engine.setupUserPushConfig(deviceToken, { type, isAndroid: true }),
          PUSH_TOKEN_DELAY_MS,
        )
        break
      }
      case 'deviceInfo': {
        const token = readArguments(method, args).deviceToken
        if (typeof token === 'string' && token !== '') engine.setDeviceToken(token)
        break
      }
    }
    return null
  }

  /** One event of the host; a "pushMessage" completes once the message is handled. */
  static async handleEvent(engine: ImHostListener, event: unknown): Promise<void> {
    print(`EventChannel 接收数据 ${argumentsForLog(event)}`)
    const map = asMap(event)
    if (!map || !('name' in map) || map.name !== 'pushMessage') return
    let message: MessageModel
    try {
      message = MessageModel.fromJson(map.data)
    } catch (error) {
      print(`EventChannel 消息无法读取 ${String(error)}`)
      return
    }
    await engine
      .receiveMessage(message)
      .catch((error: unknown) => print(`pushMessage 处理失败：${String(error)}`))
  }
}
