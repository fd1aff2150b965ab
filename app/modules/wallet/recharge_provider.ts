/*
 * Keeps the recharge page's package list and the index of the chosen one. Price, diamond count and
 * the goods code to pay are all derived from that index on demand, so there is no second copy to
 * keep in step. Listeners are told after the list loads and after each choice.
 */
import { formate } from '@/app/common/extension/formate'
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import type { StartedModel } from '@/app/common/model/use_started_model'
import { PayManager } from '@/app/common/utils/pay_manager'
import { reportFailure } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import type { RechargeListModel } from '@/app/server/model/recharge_list_model'
import { WalletServer } from '@/app/server/wallet_server'

/** The diamond packages on sale and the one chosen. */
export class RechargeProvider extends ChangeNotifier implements StartedModel {
  selectIndex = 0
  list: RechargeListModel[] = []

  /** Loads the packages on sale, then finishes any payment left unfinished. */
  start(): void {
    void this.initConfig()
  }

  get selectModel(): RechargeListModel | null {
    // An index beyond the list, such as 0 in an empty one, gives `null`; the figures then read
    // "0.00" and 0, and paying does nothing.
    return this.list[this.selectIndex] ?? null
  }

  get money(): string {
    const model = this.selectModel
    return model ? formate.formatNum(model.price ?? 0, 2) : '0.00'
  }

  get count(): number {
    return this.selectModel?.goodsNum ?? 0
  }

  async initConfig(): Promise<void> {
    this.list = (await WalletServer.getRechargeList()) ?? []
    this.notifyListeners()
    // Not awaited: a failure here is reported and leaves the loaded list as it is.
    PayManager.checkOutUnFinish().catch(reportFailure('checkOutUnFinish'))
  }

  setupIndex(index: number): void {
    this.selectIndex = index
    this.notifyListeners()
  }

  async rechargeAction(): Promise<void> {
    const model = this.selectModel
    if (!model) return
    Toast.showLoading({ text: '支付中，请勿关闭APP' })
    try {
      await PayManager.payAction(model.goodsCode ?? '')
    } finally {
      // Runs on success and on error alike; without it a failed payment would leave the overlay
      // up.
      Toast.hideLoading()
    }
  }
}
