/*
 * Holds the state and the rules of a withdrawal: channel, amount text, its error, balance and the
 * accepted flag. Each text change, typed or set by code, reaches the controller's listener, which
 * recomputes the error and notifies the views. Loading the wallet replaces the balance, and the
 * submit turns the server's answer into either the submitted flag and a tip or a failure toast.
 */
import { ParseNumbers } from '@/app/common/extension/parse_numbers'
import { formate } from '@/app/common/extension/formate'
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { Alert } from '@/app/common/utils/alert'
import { Toast } from '@/app/common/utils/toast'
import type { WalletDetail } from '@/app/server/model/wallet_detail'
import { WalletServer } from '@/app/server/wallet_server'
import { TextEditingController } from '../widget/text_editing_controller'
import { cashBalance } from './wallet_figures'

/**
 * Inclusive: exactly 100 may be withdrawn. The account page's check uses the same constant.
 */
export const minimumWithdrawal = 100

/** An amount text as a number; 0 when it does not read as one. */
export function amountOf(text: string): number {
  // A text on which the parser throws counts as 0, which is below the minimum, so it can never be
  // correct.
  try {
    return ParseNumbers.parseDouble(text)
  } catch {
    return 0
  }
}

/** Whether an amount text may stand in the field: digits with at most two decimals. */
export function isAmountInput(text: string): boolean {
  // "12." has to match, otherwise "12.5" could not be typed. The anchors make a third decimal fail
  // the whole text.
  return /^\d*(\.\d{0,2})?$/.test(text)
}

export interface WithdrawRequest {
  /**
   * One account text for both channels; the alipay flag decides in which argument it is sent.
   */
  account: string
  alipay: boolean
  money: number
  name: string
  phone: string
}

/** The withdrawal: the channel, the amount and its check, and the submit. */
export class WithdrawProvider extends ChangeNotifier {
  readonly moneyController = new TextEditingController()
  /**
   * 0 is the 微信 tile and 1 the 支付宝 tile.
   */
  payIndex = 0
  /**
   * Null for a fitting amount and also for an empty field, so it does not prove that the amount
   * may be sent; isCorrect does.
   */
  amountError: string | null = null
  walletInfo: WalletDetail | null = null
  /** Set once a withdrawal of this page has been accepted. */
  submitted = false

  constructor() {
    super()
    // Listening here means withdrawAll() and clear() pass the same check as typing, with no call
    // of their own.
    this.moneyController.addListener(() => this.checkAmount())
  }

  private get balance(): number {
    return cashBalance(this.walletInfo?.depositBalance)
  }

  get textMoney(): number {
    return amountOf(this.moneyController.text)
  }

  /**
   * Serves both as the displayed balance and as the text withdrawAll() fills in, so the two always
   * agree.
   */
  get withdrawMoney(): string {
    return formate.formatNum(this.balance, 2)
  }

  /**
   * Computed on each read, so it follows a newly loaded balance without a further edit. Both
   * bounds are inclusive.
   */
  get isCorrect(): boolean {
    return this.textMoney >= minimumWithdrawal && this.textMoney <= this.balance
  }

  private checkAmount(): void {
    const text = this.moneyController.text
    // The minimum is tested first: with a balance of 80, a text of 90 breaks both rules and gets
    // the minimum message.
    if (text !== '' && this.textMoney < minimumWithdrawal) this.amountError = '低于最低提现金额'
    else if (text !== '' && this.textMoney > this.balance) this.amountError = '超出可提现余额'
    else this.amountError = null
    this.notifyListeners()
  }

  async loadMoneyData(): Promise<void> {
    Toast.showLoading({ allowClick: true })
    const detail = await WalletServer.walletDetail().finally(() => Toast.hideLoading())
    // Without a detail the previous wallet stays in place, so a failed reload does not reset a
    // known balance.
    if (!detail) return
    this.walletInfo = detail
    this.notifyListeners()
  }

  setupPayIndex(index: number): void {
    this.payIndex = index
    this.notifyListeners()
  }

  withdrawAll(): void {
    this.moneyController.setText(this.withdrawMoney)
  }

  clear(): void {
    this.moneyController.clear()
  }

  async withdrawCommit({ account, alipay, money, name, phone }: WithdrawRequest): Promise<void> {
    Toast.showLoading({ allowClick: false })
    // Set by the callback during the request, when the server's own message has been dealt with.
    // Without it the general failure toast would follow as a second message.
    let refusalShown = false
    const accepted = await WalletServer.withdraw(
      alipay ? account : null,
      money,
      name,
      phone,
      alipay ? null : account,
      () => (refusalShown = true),
    ).finally(() => Toast.hideLoading())
    if (accepted) {
      // The flag is set and announced before the tip opens, so the submit button is already being
      // disabled when the tip appears.
      this.submitted = true
      this.notifyListeners()
      Alert.showTip('提现申请成功，请耐心等候')
    } else if (!refusalShown) {
      Toast.show('提现申请失败，请稍候再试')
    }
  }

  override dispose(): void {
    super.dispose()
    this.moneyController.dispose()
  }
}
