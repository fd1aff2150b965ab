import { isJsonObject, JsonReadError, type JsonObject } from '@/app/common/model/json_reader'
import { completionForm, Reply } from '@/app/common/net/facade_forms'
import { HTTP } from '@/app/common/net/http_manager'
import { showsEnvelopeMessage, type HttpResponse } from '@/app/common/net/http_response'
import { debugDump, maskedJson } from '@/app/common/utils/masked_dump'
import { WalletAPI } from './API/wallet_api'
import { BillListModelData, BillTypeEnum, BillTypeEnumExtension } from './model/bill_list_model'
import { CheckPayResult } from './model/check_pay_result'
import type { PageSize } from './model/page_model'
import { RechargeListModel } from './model/recharge_list_model'
import { WalletDetail } from './model/wallet_detail'

export { BillTypeEnum, BillTypeEnumExtension }

function dumpEnvelope(prefix: string, response: HttpResponse): void {
  debugDump(() => [`${prefix}${maskedJson(response.toJson())}`])
}

function orderData(response: HttpResponse): [JsonObject] {
  dumpEnvelope('createOrder ', response)
  if (!isJsonObject(response.data)) throw new JsonReadError('createOrder', '(data)', 'object', response.data)
  return [response.data]
}

/** Wallet facade: balances, bills, diamond packages, orders, pay results and withdrawals. */
export class WalletServer {
  static walletDetail(): Promise<WalletDetail | null> {
    const read = Reply.record(WalletDetail.fromJson, { absentAsEmpty: true })
    return completionForm({ url: WalletAPI.walletDetail, params: {}, read })
  }

  static billList(
    page: PageSize,
    todayFlag: boolean | null,
    { billRangeDate, billType }: { billRangeDate?: string | null; billType?: BillTypeEnum | null } = {},
  ): Promise<BillListModelData | null> {
    const params =
      todayFlag === true
        ? { page: page.toJson(), todayFlag: true }
        : {
            page: page.toJson(),
            todayFlag: false,
            billRangeDate: billRangeDate ?? null,
            billType:
              billType === null || billType === undefined ? null : BillTypeEnumExtension.name(billType),
          }
    const read = (response: HttpResponse): [BillListModelData] => [BillListModelData.response(response)]
    return completionForm({ url: WalletAPI.billList, params, read })
  }

  static getRechargeList(): Promise<RechargeListModel[] | null> {
    return completionForm({
      url: WalletAPI.rechargeList,
      params: {},
      read: Reply.list(RechargeListModel.fromJson),
    })
  }

  /** The WeChat order ("tradeId" and "payData") for a diamond package. */
  static createOrder(goodsCode: string): Promise<JsonObject | null> {
    const params = { payType: 'WECHAT', goodsCode }
    return completionForm({ url: WalletAPI.createOrder, params, read: orderData })
  }

  /** Has the server verify an in-app purchase; completes with the order ID it gives the purchase. */
  static async checkIapOrder(
    receipt: JsonObject | null,
    {
      goodsCode,
      transactionId,
      payload,
    }: { goodsCode?: string | null; transactionId?: string | null; payload?: string | null } = {},
  ): Promise<string | null> {
    const params = receipt ?? {
      goodsCode: goodsCode ?? null,
      transactionId: transactionId ?? null,
      transactionCode: transactionId ?? null,
      payload: payload ?? null,
    }
    // This call logs every reply, not only the successful ones, so it cannot use the completion form.
    const response = await HTTP.post(WalletAPI.checkIapOrder, { params })
    dumpEnvelope('checkIapOrder response ', response)
    return response.isSuccess ? Reply.text()(response)[0] : null
  }

  static checkPayResult(tradeCode: string): Promise<CheckPayResult | null> {
    const read = Reply.record(CheckPayResult.fromJson)
    return completionForm({ url: WalletAPI.payResult, params: { tradeCode }, read })
  }

  /**
   * Files a withdrawal; true when the server accepted it. A refusal whose message the app-wide
   * result handler has shown is handed to `onShownRefusal`, so the caller does not cover it.
   */
  static async withdraw(
    alipay: string | null,
    cash: number,
    realName: string,
    mobile: string,
    wechat: string | null,
    onShownRefusal?: (message: string) => void,
  ): Promise<boolean> {
    const params = { cash, wechat: wechat ?? null, alipay: alipay ?? null, realName, mobile }
    const response = await HTTP.post(WalletAPI.withdraw, { params })
    if (!response.isSuccess && showsEnvelopeMessage(response.code, response.message)) {
      onShownRefusal?.(response.message)
    }
    return response.isSuccess
  }
}
