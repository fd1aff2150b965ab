// Buys diamond packages through the host's pay plugin and makes sure a paid
// in-app purchase reaches the server; the server decides what was paid.
import { FlutterEpay, IapResult, WxPayRequest } from '@/epay/flutter_epay'
import { JsonReader } from '@/app/common/model/json_reader'
import { WalletServer } from '@/app/server/wallet_server'
import { Config, currentEnvironment } from '../config/config'
import { Navigation } from '../route/navigation'
import { Alert } from './alert'
import { AppContext } from './app_context'
import { Session } from './session'
import { debugPrint, reportFailure } from './log'
import { Toast } from './toast'

/** Receipt checks of one purchase: five calls, with waits of 3, 6, 9 and 12 s between them. */
const receiptCalls = 5
const receiptWaitStepMs = 3000

const checkingText = '请稍候，正在检测内购'

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

class _PayManager {
  private static _instance: _PayManager | null = null

  static get _sharedInstance(): _PayManager {
    _PayManager._instance ??= new _PayManager()
    return _PayManager._instance
  }

  /** The paid in-app purchase the server has not accepted yet. */
  pendingPurchase: IapResult | null = null
  /** The current trade: of the last WeChat order, or what the last receipt check gave. */
  tradeId: string | null = null
  // Overlapping checks of one purchase share one run.
  private readonly checks = new Map<string, Promise<boolean>>()
  private readonly openedResults = new Set<string>()

  init(): void {
    const sandbox = Config.isIOS ? currentEnvironment !== Config.productionBaseUrl : null
    FlutterEpay.initConfig(
      (result) => this._onLaunchPurchase(result),
      sandbox,
      (success) => this._onWechatResult(success),
    )
  }

  /** Pays for a package; true when WeChat Pay was started or the purchase was verified. */
  async payAction(goodsCode: string): Promise<boolean> {
    try {
      return Config.isIOS ? await this.payIap(goodsCode) : await this.payWechat(goodsCode)
    } catch (error) {
      debugPrint(`payAction 失败: ${error}`)
      Toast.show('支付失败')
      return false
    }
  }

  async payWechat(goodsCode: string): Promise<boolean> {
    this.tradeId = null
    // Checked first, so that no order is left behind on a platform that cannot pay it.
    if (!Config.isAndroid) {
      Toast.show('支付失败')
      return false
    }
    const order = await WalletServer.createOrder(goodsCode)
    if (!order) {
      Toast.show('支付失败')
      return false
    }
    const reader = new JsonReader(order, 'order')
    this.tradeId = reader.text('tradeId')
    const request = WxPayRequest.fromJson(reader.object('payData'))
    const answer = await FlutterEpay.payWithWechat(request)
    debugPrint(`payResult ${answer.code}`)
    debugPrint(`payResult ${answer.code === 200}`)
    if (answer.code === 200) return true
    Toast.show(answer.msg)
    return false
  }

  async payIap(goodsCode: string): Promise<boolean> {
    this.tradeId = null
    const result = await FlutterEpay.iapPay(goodsCode)
    if (!result) {
      Alert.showTip('支付失败，请稍候再试')
      return false
    }
    if (result.success !== true) {
      Alert.showTip(result.errorMsg ?? '调起支付失败，请稍候再试')
      return false
    }
    this.pendingPurchase = result
    if (await this.checkOutResult(result)) return true
    Alert.showTip('支付校验失败, 请尝试重启APP')
    return false
  }

  /** Has the server verify a purchase; true when it accepted it and the result page opened. */
  checkOutResult(result: IapResult): Promise<boolean> {
    const key = result.transactionId ?? ''
    const running = key === '' ? undefined : this.checks.get(key)
    if (running) return running
    const check = this._checkReceipt(result)
    if (key !== '') {
      this.checks.set(key, check)
      void check.finally(() => this.checks.delete(key)).catch(() => {})
    }
    return check
  }

  private async _checkReceipt(result: IapResult): Promise<boolean> {
    const goodsCode = result.goodsCode ?? ''
    for (let failures = 0; ;) {
      const id = await WalletServer.checkIapOrder(result.params)
      // An empty id names no trade the server could find.
      this.tradeId = id === '' ? null : id
      if (this.tradeId !== null) {
        this._settle(result, goodsCode)
        this._openResult({ id: this.tradeId })
        return true
      }
      failures += 1
      if (failures < receiptCalls) {
        await wait(failures * receiptWaitStepMs)
        continue
      }
      // Only a list that came without the package closes a paid purchase; an unreachable list keeps it pending.
      if ((await this._packageOnSale(goodsCode)) === false) this._settle(result, goodsCode)
      return false
    }
  }

  private _settle(result: IapResult, goodsCode: string): void {
    if (this.pendingPurchase === result || this.pendingPurchase?.transactionId === result.transactionId) {
      this.pendingPurchase = null
    }
    FlutterEpay.finishIapPay(goodsCode).catch(reportFailure('finishIapPay'))
  }

  /** Whether the server's package list holds the code; none when the list cannot be fetched. */
  private async _packageOnSale(goodsCode: string): Promise<boolean | null> {
    const list = await WalletServer.getRechargeList()
    return list === null ? null : list.some((item) => item.goodsCode === goodsCode)
  }

  async checkIsHasGoodsCode(goodsCode: string): Promise<boolean> {
    return (await this._packageOnSale(goodsCode)) === true
  }

  /** On iOS, verifies the pending purchase again, under a blocking overlay. */
  async checkOutUnFinish(): Promise<void> {
    const pending = this.pendingPurchase
    if (!Config.isIOS || !pending) return
    await this._checkUnderOverlay(pending)
  }

  private async _checkUnderOverlay(result: IapResult): Promise<void> {
    Toast.showLoading({ text: checkingText })
    try {
      await this.checkOutResult(result)
    } finally {
      Toast.hideLoading()
    }
  }

  // A purchase the host reports on its own, e.g. at start-up.
  private async _onLaunchPurchase(result: IapResult | null): Promise<void> {
    if (!result) return
    if (result.success === true && Session.isLogin) {
      this.pendingPurchase = result
      await this._checkUnderOverlay(result)
    } else if (result.errorMsg) {
      Alert.showTip(result.errorMsg)
    }
  }

  private _onWechatResult(success: boolean): boolean {
    if (this.tradeId !== null) this._openResult({ id: this.tradeId, fail: !success })
    return true
  }

  // Each trade's result page opens once.
  private _openResult(args: { id: string; fail?: boolean }): void {
    if (this.openedResults.has(args.id)) return
    this.openedResults.add(args.id)
    Navigation.pushFlutter(AppContext, 'payResult', { arguments: args }).catch(reportFailure('payResult'))
  }
}

export type { _PayManager }

export const PayManager = _PayManager._sharedInstance
