/*
 * Holds a recharge package and converts it from and to the API's JSON. `fromJson` reads the fields
 * through a `JsonReader`, which checks their types, and passes them to the constructor; `toJson`
 * writes the same keys back in a fixed order. Absent values become null, except the diamond count,
 * which becomes 0. A new field has to be added to the declarations, the read and the write alike.
 */
import { JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import type { RecordFields } from './record_fields'

/** One diamond recharge package. */
export class RechargeListModel {
  cnt: number | null = null
  content: string | null = null
  costPrice: number | null = null
  createTime: number | null = null
  /**
   * Text, not a boolean, despite the name; `virtualFlag` is the same.
   */
  delFlag: string | null = null
  /** Identifies the package in orders and purchases. */
  goodsCode: string | null = null
  id: number | null = null
  marketPrice: number | null = null
  platform: string | null = null
  /** The price paid. */
  price: number | null = null
  /** The package's name. */
  title: string | null = null
  type: string | null = null
  updateTime: number | null = null
  virtualFlag: string | null = null
  /** The number of diamonds the package credits. */
  goodsNum: number = 0

  constructor(fields: Partial<RecordFields<RechargeListModel>> = {}) {
    // Runs after the field initialisers, so passed values replace the defaults and omitted keys
    // keep them. A key passed as undefined would overwrite its default.
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): RechargeListModel {
    const r = new JsonReader(json, 'RechargeListModel')
    return new RechargeListModel({
      cnt: r.int('cnt'),
      content: r.text('content'),
      costPrice: r.real('costPrice'),
      createTime: r.int('createTime'),
      delFlag: r.text('delFlag'),
      goodsCode: r.text('goodsCode'),
      id: r.int('id'),
      marketPrice: r.real('marketPrice'),
      platform: r.text('platform'),
      price: r.real('price'),
      title: r.text('title'),
      type: r.text('type'),
      updateTime: r.int('updateTime'),
      virtualFlag: r.text('virtualFlag'),
      goodsNum: r.intOr('goodsNum', 0),
    } satisfies RecordFields<RechargeListModel>)
  }

  toJson(): JsonObject {
    return {
      cnt: this.cnt,
      content: this.content,
      costPrice: this.costPrice,
      createTime: this.createTime,
      delFlag: this.delFlag,
      goodsCode: this.goodsCode,
      id: this.id,
      marketPrice: this.marketPrice,
      platform: this.platform,
      price: this.price,
      title: this.title,
      type: this.type,
      updateTime: this.updateTime,
      virtualFlag: this.virtualFlag,
      goodsNum: this.goodsNum,
    }
  }
}
