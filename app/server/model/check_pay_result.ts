import { JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import type { RecordFields } from './record_fields'

type CheckPayResultFields = Omit<RecordFields<CheckPayResult>, 'isWaitingResult'>

/** The result of a trade. */
export class CheckPayResult {
  goodsTitle: string | null = null
  /** The outcome, once the trade is no longer being paid. */
  payResult: boolean | null = null
  totalPrice: number = 0
  msg: string | null = null
  /** "PAYING" while the payment is under way. */
  payStatus: string = ''

  constructor(fields: Partial<CheckPayResultFields> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): CheckPayResult {
    const r = new JsonReader(json, 'CheckPayResult')
    return new CheckPayResult({
      goodsTitle: r.text('goodsTitle'),
      payResult: r.bool('payResult'),
      totalPrice: r.realOr('totalPrice', 0),
      msg: r.text('msg'),
      payStatus: r.textOr('payStatus', ''),
    } satisfies CheckPayResultFields)
  }

  toJson(): JsonObject {
    return {
      goodsTitle: this.goodsTitle,
      payResult: this.payResult,
      totalPrice: this.totalPrice,
      msg: this.msg,
      payStatus: this.payStatus,
    }
  }

  /** The pay-result page keeps polling while this is true. */
  get isWaitingResult(): boolean {
    return this.payStatus === 'PAYING'
  }
}
