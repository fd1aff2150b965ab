// The module's side of the host's pay plugin on the channel "flutter_epay":
// WeChat Pay on Android, the store's in-app purchase on iOS.
import { Config } from '@/app/common/config/config'
import { isJsonObject, JsonReadError, type JsonObject } from '@/app/common/model/json_reader'
import { debugPrintUntagged, print } from '@/app/common/utils/log'
import { MethodChannel } from '@/platform/channel/method_channel'
import { ChannelResult, IapResult, WxPayRequest } from './epay_records'

export { ChannelResult, IapResult, WxPayRequest }

export const epayChannelName = 'flutter_epay'

const relaunchWaitMs = 5000

// Receipts never reach a log: these keys keep their place, not their values.
const hiddenKeys = new Set(['params', 'receipt', 'transactionId'])

/** A map as log text, with the values of receipt keys hidden. */
export function logText(map: JsonObject): string {
  const shown = Object.fromEntries(
    Object.entries(map).map(([key, value]) => [key, hiddenKeys.has(key) ? '***' : value]),
  )
  return JSON.stringify(shown)
}

function argumentMap(method: string, args: unknown): JsonObject {
  if (!isJsonObject(args)) throw new JsonReadError(method, '(argument)', 'map', args)
  return { ...args }
}

export type IapLaunchCallback = (result: IapResult) => unknown
export type WechatPayCallback = (success: boolean) => unknown

export class FlutterEpay {
  private static readonly _channel = new MethodChannel(epayChannelName)
  private static _iapLaunchCallback: IapLaunchCallback | null = null
  private static _wechatPayCallback: WechatPayCallback | null = null

  /** Installs the handler and both callbacks; on iOS a given sandbox flag goes to the store set-up. */
  static initConfig(
    iapLaunchCallback: IapLaunchCallback,
    iapSandBox: boolean | null,
    wechatPayCallback: WechatPayCallback,
  ): void {
    FlutterEpay.methodListener()
    FlutterEpay._iapLaunchCallback = iapLaunchCallback
    FlutterEpay._wechatPayCallback = wechatPayCallback
    if (iapSandBox === null) return
    if (Config.isIOS) {
      FlutterEpay._channel.invokeMethod('iapSetup', { iapSandBox }).catch(() => {})
    }
  }

  static methodListener(): void {
    FlutterEpay._channel.setMethodCallHandler((method, args) => FlutterEpay._handle(method, args))
  }

  // Answers the host at once with an empty value; the callbacks run on their own.
  private static _handle(method: string, args: unknown): null {
    print(`${epayChannelName} 接收到原生调用 -> method :${method}`)
    print(
      `${epayChannelName} 接收到原生调用 -> arguments :${isJsonObject(args) ? logText(args) : String(args)}`,
    )
    const map = argumentMap(method, args)
    if (method === 'IapCheckOut') {
      void FlutterEpay._launchCheckOutIap(IapResult.fromJson(map))
    } else if (method === 'wxPayResult') {
      const code = map.code ?? 0
      if (typeof code !== 'number' || !Number.isInteger(code)) {
        throw new JsonReadError(method, 'code', 'integer', code)
      }
      FlutterEpay._wechatPayCallback?.(code === 0)
    }
    return null
  }

  // A purchase reported before the callback is set waits in steps of 5 s, each on its own timer.
  private static async _launchCheckOutIap(result: IapResult): Promise<void> {
    if (!Config.isIOS) return
    const callback = FlutterEpay._iapLaunchCallback
    if (!callback) {
      setTimeout(() => void FlutterEpay._launchCheckOutIap(result), relaunchWaitMs)
      return
    }
    void callback(result)
  }

  /** Runs an in-app purchase; none when not on iOS. */
  static async iapPay(goodsCode: string): Promise<IapResult | null> {
    if (!Config.isIOS) return null
    const answer = await FlutterEpay._channel.invokeMethod('IapPayAction', { goodsCode })
    const map = argumentMap('IapPayAction', answer)
    debugPrintUntagged(`pay result: ${logText(map)}`)
    return IapResult.fromJson(map)
  }

  /** Tells the host that the purchase of a product is settled and may be closed. */
  static async finishIapPay(goodsCode: string): Promise<void> {
    if (!Config.isIOS) return
    await FlutterEpay._channel.invokeMethod('finalIapPay', { goodsCode })
  }

  static async payWithWechat(request: WxPayRequest): Promise<ChannelResult> {
    const answer = await FlutterEpay._channel.invokeMethod('payWithWechat', request.toJson())
    return ChannelResult.fromJson(argumentMap('payWithWechat', answer))
  }
}
