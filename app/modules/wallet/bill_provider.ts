import dayjs from 'dayjs'
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import type { StartedModel } from '@/app/common/model/use_started_model'
import { WalletServer } from '@/app/server/wallet_server'
import { BillTypeEnum } from '@/app/server/model/bill_list_model'
import { MyDate } from '@/app/modules/widget/date_pickder'
import { BillPageLoader } from './bill_page_loader'

/** The bill filter of the bill page; the request carries the `BillTypeEnum` at the same index. */
export enum BillListType {
  ALL,
  INCASH,
  RECHARGE,
  INCOME,
  CONSUME,
}

export const BillListTypeExtension = {
  displayTitle(type: BillListType): string {
    switch (type) {
      case BillListType.ALL:
        return '全部交易'
      case BillListType.INCASH:
        return '提现'
      case BillListType.RECHARGE:
        return '充值'
      case BillListType.INCOME:
        return '收益'
      case BillListType.CONSUME:
        return '消费'
      default:
        return '全部'
    }
  },
}

/** The types the selector offers, in its order; "提现" is not among them. */
export const selectableBillTypes: readonly BillListType[] = [
  BillListType.ALL,
  BillListType.RECHARGE,
  BillListType.INCOME,
  BillListType.CONSUME,
]

/** The bills of one month and type, ten at a time. */
export class BillProvider extends ChangeNotifier implements StartedModel {
  listType = BillListType.ALL
  billMonth = MyDate.getNow()
  private readonly loader = new BillPageLoader()

  get bills() {
    return this.loader.bills
  }

  get billPage() {
    return this.loader.billPage
  }

  /** Loads the first page of the current month's bills. */
  start(): void {
    this.init()
  }

  init(): void {
    void this.loadData()
  }

  /** "2021年3月": the local year and month of `billMonth`. */
  get displayDate(): string {
    return this.tranFormatTime(this.billMonth.getTime())
  }

  tranFormatTime(ms: number): string {
    if (ms === 0) return ''
    const date = new Date(ms)
    return `${date.getFullYear()}年${date.getMonth() + 1}月`
  }

  async loadData(): Promise<boolean> {
    const billRangeDate = dayjs(this.billMonth).format('YYYY-MM')
    const billType = this.listType as number as BillTypeEnum
    const outcome = await this.loader.load((page) =>
      WalletServer.billList(page, false, { billRangeDate, billType }),
    )
    if (outcome !== 'taken') return false
    this.notifyListeners()
    return true
  }

  async refresh(): Promise<void> {
    this.loader.restart()
    await this.loadData()
  }

  getMoreData(): Promise<boolean> {
    return this.loadData()
  }

  selectType(index: number): void {
    const type = index as BillListType
    if (type === this.listType) return
    this.listType = type
    this.loader.restart()
    void this.loadData()
  }

  selectDate(date: Date): void {
    if (date.getTime() === this.billMonth.getTime()) return
    this.billMonth = date
    this.loader.restart()
    void this.loadData()
  }
}
