// @vitest-environment node
import { JsonReadError } from '@/app/common/model/json_reader'
import { WalletDepositModel, WalletDetail } from './wallet_detail'

describe('WalletDetail', () => {
  it('reads an empty object as both balances null and writes neither', () => {
    const wallet = WalletDetail.fromJson({})
    expect([wallet.depositBalance, wallet.diamondBalance]).toEqual([null, null])
    // An empty object comes out, not one with two null keys.
    expect(wallet.toJson()).toEqual({})
  })

  it('reads the two balances, whole numbers included', () => {
    const wallet = WalletDetail.fromJson({
      DIAMOND: { pointValue: 120, prPoints: 2.5 },
      DEPOSIT: { pointValue: 8.8 },
    })
    // The amounts missing from the input must be null, since the model built here leaves
    // `disPoints` and `sumPoints` at their defaults.
    expect(wallet.diamondBalance).toEqual(new WalletDepositModel({ pointValue: 120, prPoints: 2.5 }))
    expect(wallet.depositBalance?.pointValue).toBe(8.8)
    expect(Object.keys(wallet.toJson())).toEqual(['DEPOSIT', 'DIAMOND'])
    // Only `pointValue` was given for this balance, yet all four keys are written, the others as
    // null.
    expect(Object.keys(wallet.toJson().DEPOSIT as object)).toEqual([
      'disPoints',
      'pointValue',
      'prPoints',
      'sumPoints',
    ])
  })

  // A bare number or a list is not accepted as a balance, nor a numeric text as an amount.
  it.each([[{ DIAMOND: 120 }], [{ DIAMOND: { pointValue: '120' } }], [{ DEPOSIT: [] }]])(
    '%j fails the read',
    (json) => {
      expect(() => WalletDetail.fromJson(json)).toThrow(JsonReadError)
    },
  )
})
