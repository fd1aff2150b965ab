// @vitest-environment node
import { JsonReadError } from '@/app/common/model/json_reader'
import { CheckPayResult } from './check_pay_result'

describe('CheckPayResult', () => {
  it('reads an empty result as not waiting, with price 0 and an empty status', () => {
    const result = CheckPayResult.fromJson({})
    expect(result).toMatchObject({ totalPrice: 0, payStatus: '', payResult: null })
    expect(result.isWaitingResult).toBe(false)
  })

  // The row with PAYING and true shows that the status alone decides; a result that is already
  // present does not end the waiting.
  it.each([
    ['PAYING', false, true],
    ['PAYING', true, true],
    ['SUCCESS', true, false],
  ])('status %s with result %s is waiting: %s', (payStatus, payResult, waiting) => {
    expect(CheckPayResult.fromJson({ payStatus, payResult }).isWaitingResult).toBe(waiting)
  })

  // A new record holds null for several fields, yet their keys are still written.
  it('writes the five keys in order', () => {
    expect(Object.keys(new CheckPayResult().toJson())).toEqual([
      'goodsTitle',
      'payResult',
      'totalPrice',
      'msg',
      'payStatus',
    ])
  })

  // The texts '6' and 'true' are not converted, and a null reply fails, whereas an empty object
  // reads as defaults.
  it.each([[{ totalPrice: '6' }], [{ payResult: 'true' }], [null]])('%j fails the read', (json) => {
    expect(() => CheckPayResult.fromJson(json)).toThrow(JsonReadError)
  })
})
