// @vitest-environment node
import { JsonReadError } from '@/app/common/model/json_reader'
import { RechargeListModel } from './recharge_list_model'

describe('RechargeListModel', () => {
  // The diamond count is the one field with a default other than null.
  it('reads a package without "goodsNum" as 0 diamonds', () => {
    expect(RechargeListModel.fromJson({ goodsCode: 'D60', price: 6 })).toMatchObject({
      goodsCode: 'D60',
      price: 6,
      goodsNum: 0,
      title: null,
    })
  })

  it('writes the fifteen keys in order, "goodsNum" last', () => {
    const keys = Object.keys(new RechargeListModel().toJson())
    expect(keys).toHaveLength(15)
    expect(keys.slice(0, 3)).toEqual(['cnt', 'content', 'costPrice'])
    expect(keys.at(-1)).toBe('goodsNum')
  })

  // Nothing is converted: the text "6" is no price, 1.5 is no whole count, and `delFlag` is held
  // as text, so a boolean is refused.
  it.each([[{ price: '6' }], [{ goodsNum: 1.5 }], [{ delFlag: false }]])('%j fails the read', (json) => {
    expect(() => RechargeListModel.fromJson(json)).toThrow(JsonReadError)
  })
})
