import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { EventBusRefresh, EventBusRefreshPage } from '@/app/common/model/event_bus_records'
import { Global } from '@/app/common/utils/global'
import { WalletServer } from '@/app/server/wallet_server'

const waitStepMs = 3000

/** Polls a trade's result with growing waits (3, 6, 9, … s) until the server gives a final state. */
export class PayResultProvider extends ChangeNotifier {
  isLoading = true
  isSuccess: boolean | null = true
  private count = 0
  private tradeId: string | null = null
  private isStop = false
  private timer: ReturnType<typeof setTimeout> | null = null
  private resumeWait: ((stopped: boolean) => void) | null = null

  /** Without a trade id, or with `isFail`, the result is a failure at once and nothing is sent. */
  initConfig(tradeId: string | null, { isFail = false }: { isFail?: boolean | null } = {}): void {
    this.tradeId = tradeId
    if (isFail === true || !tradeId) {
      this.isLoading = false
      this.isSuccess = false
      return
    }
    void this.checkResult()
  }

  async checkResult(): Promise<boolean> {
    const answer = await WalletServer.checkPayResult(this.tradeId ?? '')
    if (this.isStop) return false
    if (answer && !answer.isWaitingResult) {
      this.isLoading = false
      this.isSuccess = answer.payResult
      this.notifyListeners()
      // The payment may end after the recharge page has closed: an open wallet shows it then.
      if (answer.payResult === true) {
        Global.eventBus.fire(new EventBusRefresh({ refreshPage: EventBusRefreshPage.walletPage }))
      }
      return true
    }
    this.count += 1
    if (await this.wait(this.count * waitStepMs)) return false
    return this.checkResult()
  }

  /** Completes after `ms`, or at once when the polling stops; true when it stopped. */
  private wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      this.resumeWait = resolve
      this.timer = setTimeout(() => resolve(this.isStop), ms)
    })
  }

  /** Ends the polling: the wait under way is cleared, and an answer in flight changes nothing. */
  stopCheck(): void {
    this.isStop = true
    if (this.timer !== null) clearTimeout(this.timer)
    this.resumeWait?.(true)
  }

  override dispose(): void {
    this.stopCheck()
    super.dispose()
  }
}
