/*
 * Joins wallet, order and payment paths to `API.baseUrl` on each read, and sends nothing itself.
 */
import { API } from './api'

/** The wallet endpoints. */
export class WalletAPI {
  static get walletDetail(): string {
    return API.baseUrl + '/points/list'
  }

  static get billList(): string {
    return API.baseUrl + '/points/bill/list'
  }

  static get rechargeList(): string {
    return API.baseUrl + '/goods/diamond/list'
  }

  static get createOrder(): string {
    return API.baseUrl + '/trade/commit'
  }

  static get checkIapOrder(): string {
    return API.baseUrl + '/pay/ios/iap'
  }

  /**
   * Shares the `/trade` prefix with `createOrder`, while `checkIapOrder` sits under `/pay`.
   */
  static get payResult(): string {
    return API.baseUrl + '/trade/fetchPayResult'
  }

  static get withdraw(): string {
    return API.baseUrl + '/cashInfo/edit'
  }
}
