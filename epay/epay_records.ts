import { JsonReadError, JsonReader, type JsonObject } from '@/app/common/model/json_reader'

/** The outcome of an in-app purchase as the host reports it. */
export class IapResult {
  success: boolean | null = null
  /** What the server's receipt check takes as its request body. */
  params: JsonObject | null = null
  goodsCode: string | null = null
  transactionId: string | null = null
  errorMsg: string | null = null

  static fromJson(json: unknown): IapResult {
    const r = new JsonReader(json, 'IapResult')
    return Object.assign(new IapResult(), {
      success: r.bool('success'),
      params: r.object('params'),
      goodsCode: r.text('goodsCode'),
      transactionId: r.text('transactionId'),
      errorMsg: r.text('errorMsg'),
    })
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      params: this.params,
      goodsCode: this.goodsCode,
      transactionId: this.transactionId,
      errorMsg: this.errorMsg,
    }
  }
}

/** The host's answer to "payWithWechat"; code 200 means WeChat Pay was started. */
export class ChannelResult {
  code = 0
  msg = ''
  data: unknown = null

  static fromJson(json: unknown): ChannelResult {
    const r = new JsonReader(json, 'ChannelResult')
    return Object.assign(new ChannelResult(), {
      code: r.intOr('code', 0),
      msg: r.textOr('msg', ''),
      data: r.raw('data') ?? null,
    })
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data as JsonObject[string] }
  }
}

/** A text field that may come as a number (a numeric "timestamp"), taken as its decimal text. */
function textOrNumber(r: JsonReader, keys: readonly string[]): string | null {
  const value = r.raw([...keys])
  if (value === undefined) return null
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  throw new JsonReadError(r.record, keys[0], 'text', value)
}

/** The WeChat Pay request the server prepares; read from either spelling of its keys. */
export class WxPayRequest {
  appId: string | null = null
  partnerId: string | null = null
  prepayId: string | null = null
  nonceStr: string | null = null
  timeStamp: string | null = null
  packageValue: string | null = null
  sign: string | null = null
  extData: string | null = null

  static fromJson(json: unknown): WxPayRequest {
    const r = new JsonReader(json, 'WxPayRequest')
    return Object.assign(new WxPayRequest(), {
      appId: textOrNumber(r, ['appId', 'appid']),
      partnerId: textOrNumber(r, ['partnerId', 'partnerid']),
      extData: textOrNumber(r, ['extData', 'extdata']),
      nonceStr: textOrNumber(r, ['nonceStr', 'noncestr']),
      packageValue: textOrNumber(r, ['packageValue', 'package']),
      prepayId: textOrNumber(r, ['prepayId', 'prepayid']),
      sign: textOrNumber(r, ['sign']),
      timeStamp: textOrNumber(r, ['timeStamp', 'timestamp']),
    })
  }

  toJson(): JsonObject {
    return {
      appId: this.appId,
      partnerId: this.partnerId,
      extData: this.extData,
      nonceStr: this.nonceStr,
      packageValue: this.packageValue,
      prepayId: this.prepayId,
      sign: this.sign,
      timeStamp: this.timeStamp,
    }
  }
}
