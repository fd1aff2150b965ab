import { JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import type { HttpResponse } from '@/app/common/net/http_response'
import type { RecordFields } from './record_fields'

/** The bill filter, in the order the bill page offers it. */
export enum BillTypeEnum {
  ALL,
  INCASH,
  RECHARGE,
  INCOME,
  CONSUME,
}

export const BillTypeEnumExtension = {
  /** The value's short name ("CONSUME"), as the API takes it. */
  name(value: BillTypeEnum): string {
    return BillTypeEnum[value]
  },
}

/** One bill line. */
export class BillListModel {
  billDate: string | null = null
  /** Read from "decription", else "description"; always written as "decription". */
  decription: string | null = null
  incomeFlag: boolean | null = null
  payWay: string | null = null
  value: number | null = null

  constructor(fields: Partial<RecordFields<BillListModel>> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): BillListModel {
    const r = new JsonReader(json, 'BillListModel')
    return new BillListModel({
      billDate: r.text('billDate'),
      decription: r.text(['decription', 'description']),
      incomeFlag: r.bool('incomeFlag'),
      payWay: r.text('payWay'),
      value: r.real('value'),
    } satisfies RecordFields<BillListModel>)
  }

  toJson(): JsonObject {
    return {
      billDate: this.billDate,
      decription: this.decription,
      incomeFlag: this.incomeFlag,
      payWay: this.payWay,
      value: this.value,
    }
  }
}

/** One page of bills with its more-pages flag. */
export class BillListModelData {
  private constructor(
    readonly bills: BillListModel[],
    readonly hasMore: boolean,
  ) {}

  static response(envelope: HttpResponse): BillListModelData {
    return new BillListModelData(envelope.dataList.map(BillListModel.fromJson), envelope.hasMore)
  }
}
