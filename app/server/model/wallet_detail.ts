/*
 * Turns the wallet reply into up to two balances and back. `WalletDetail.fromJson` hands the
 * objects under "DEPOSIT" and "DIAMOND" to `WalletDepositModel.fromJson`, which reads their
 * amounts; an absent balance or amount becomes null. Writing runs the same way in reverse, the
 * outer `toJson` calling the inner one for each balance that exists.
 */
import { compactJson, JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import type { RecordFields } from './record_fields'

/** One balance of the wallet. */
export class WalletDepositModel {
  disPoints: number | null = null
  /** The balance itself. */
  pointValue: number | null = null
  /** The pending amount. */
  prPoints: number | null = null
  sumPoints: number | null = null

  constructor(fields: Partial<RecordFields<WalletDepositModel>> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): WalletDepositModel {
    const r = new JsonReader(json, 'WalletDepositModel')
    // The amounts are read as reals, so both 120 and 8.8 are accepted.
    return new WalletDepositModel({
      disPoints: r.real('disPoints'),
      pointValue: r.real('pointValue'),
      prPoints: r.real('prPoints'),
      sumPoints: r.real('sumPoints'),
    } satisfies RecordFields<WalletDepositModel>)
  }

  toJson(): JsonObject {
    // Null amounts are kept as explicit nulls; dropping empty values happens one level up, for
    // whole balances.
    return {
      disPoints: this.disPoints,
      pointValue: this.pointValue,
      prPoints: this.prPoints,
      sumPoints: this.sumPoints,
    }
  }
}

/** The user's balances: the withdrawable money and the diamonds. */
export class WalletDetail {
  /** "DEPOSIT": the withdrawable money. */
  depositBalance: WalletDepositModel | null = null
  /** "DIAMOND": the diamonds. */
  diamondBalance: WalletDepositModel | null = null

  constructor(fields: Partial<RecordFields<WalletDetail>> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): WalletDetail {
    const r = new JsonReader(json, 'WalletDetail')
    return new WalletDetail({
      depositBalance: r.child('DEPOSIT', WalletDepositModel.fromJson),
      diamondBalance: r.child('DIAMOND', WalletDepositModel.fromJson),
    } satisfies RecordFields<WalletDetail>)
  }

  /** Leaves out a balance that is null. */
  toJson(): JsonObject {
    // `?.` yields undefined for a null balance, and `compactJson` leaves that key out.
    return compactJson({ DEPOSIT: this.depositBalance?.toJson(), DIAMOND: this.diamondBalance?.toJson() })
  }
}
