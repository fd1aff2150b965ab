// @vitest-environment node
import { JsonReadError } from '@/app/common/model/json_reader'
import { HttpResponse } from '@/app/common/net/http_response'
import { BillListModel, BillListModelData, BillTypeEnum, BillTypeEnumExtension } from './bill_list_model'

describe('BillListModel', () => {
  // The misspelt key wins when both are present, but a null under it does not count: `{
  // decription: null, description: '充值' }` still gives '充值'.
  it.each([
    [{ description: '充值' }, '充值'],
    [{ decription: '提现', description: '充值' }, '提现'],
    [{ decription: null, description: '充值' }, '充值'],
    [{}, null],
  ])('%j reads the text %j', (json, text) => {
    expect(BillListModel.fromJson(json).decription).toBe(text)
  })

  it('always writes the text under "decription"', () => {
    // Input arrives under the fallback key, so the output shows the change of key. Unset fields
    // are written as null, not left out.
    const json = BillListModel.fromJson({ description: '充值', value: 6 }).toJson()
    expect(json).toEqual({ billDate: null, decription: '充值', incomeFlag: null, payWay: null, value: 6 })
  })

  // Values are not converted: '6.0' is no number and 1 is no boolean. The fallback key is checked
  // as strictly as the first.
  it.each([[{ value: '6.0' }], [{ incomeFlag: 1 }], [{ description: 5 }]])('%j fails the read', (json) => {
    expect(() => BillListModel.fromJson(json)).toThrow(JsonReadError)
  })

  it('reads a page from a page object', () => {
    // `hasMore` sits beside `data` in the body, while the rows sit inside `data.entityList`.
    const envelope = HttpResponse.fromReply({
      status: 200,
      headers: {},
      body: { code: 200, data: { entityList: [{ value: 1.5 }] }, hasMore: true },
    })
    const page = BillListModelData.response(envelope)
    expect(page.bills.map((bill) => bill.value)).toEqual([1.5])
    expect(page.hasMore).toBe(true)
  })
})

describe('BillTypeEnum', () => {
  // Reordering the enum members would change which name each position sends.
  it('is picked by position and sent by its short name', () => {
    expect([0, 1, 2, 3, 4].map((index) => BillTypeEnumExtension.name(index as BillTypeEnum))).toEqual([
      'ALL',
      'INCASH',
      'RECHARGE',
      'INCOME',
      'CONSUME',
    ])
  })
})
