/*
 * Supplies the wallet page with balances and bills. A load runs in two steps, first the balances
 * under a loading overlay, then the bills through `BillPageLoader`, and listeners are told after
 * each step that brought something to show. `start` must run before events are heard, and
 * `dispose` ends the listening.
 */
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import type { StartedModel } from '@/app/common/model/use_started_model'
import { EventBusRefresh, EventBusRefreshPage } from '@/app/common/model/event_bus_records'
import type { Subscription } from '@/app/common/utils/event_bus'
import { Global } from '@/app/common/utils/global'
import { reportFailure } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import type { WalletDetail } from '@/app/server/model/wallet_detail'
import { WalletServer } from '@/app/server/wallet_server'
import { BillPageLoader } from './bill_page_loader'
import { diamondText } from './wallet_figures'

/** The wallet's balances and the first page of today's bills; a confirmed payment reloads them. */
export class WalletProvider extends ChangeNotifier implements StartedModel {
  walletInfo: WalletDetail | null = null
  private readonly loader = new BillPageLoader()
  private subscription: Subscription | null = null

  /** Loads the balances and today's bills, and reloads them whenever the wallet is asked to refresh. */
  start(): void {
    void this.loadInitData()
    // Call `start` once per model: a second call would overwrite this subscription, and `dispose`
    // could then cancel just the newer one.
    this.subscription = Global.eventBus.on(EventBusRefresh, (event) => {
      if (event.isAll || event.refreshPage === EventBusRefreshPage.walletPage) {
        this.refresh().catch(reportFailure('refresh'))
      }
    })
  }

  get bills() {
    return this.loader.bills
  }

  get billPage() {
    return this.loader.billPage
  }

  get diamond(): string {
    return diamondText(this.walletInfo?.diamondBalance?.pointValue)
  }

  get waitingDiamond(): string {
    return diamondText(this.walletInfo?.diamondBalance?.prPoints)
  }

  async loadInitData(): Promise<boolean> {
    Toast.showLoading({ allowClick: true })
    // `finally` closes the overlay on failure too, and before the bills are requested, so these
    // load without it.
    const detail = await WalletServer.walletDetail().finally(() => Toast.hideLoading())
    // No answer keeps the previous balances on screen, and the bills are still loaded.
    if (detail) {
      this.walletInfo = detail
      this.notifyListeners()
    }
    return this.loadBillData()
  }

  async loadBillData(): Promise<boolean> {
    const outcome = await this.loader.load((page) => WalletServer.billList(page, true))
    // A load overtaken by a restart has nothing to show, so listeners are not told.
    if (outcome === 'stale') return false
    this.notifyListeners()
    return outcome === 'taken'
  }

  refresh(): Promise<boolean> {
    // Must come before the new load, so that a bill request still under way counts as stale and
    // its rows are not added twice.
    this.loader.restart()
    return this.loadInitData()
  }

  getMoreData(): Promise<boolean> {
    return this.loadBillData()
  }

  override dispose(): void {
    this.subscription?.cancel()
    super.dispose()
    // Closes an overlay that a load still under way may have left open.
    Toast.hideLoading()
  }
}
