/*
 * Checks what the recharge page shows for a given package list and how a payment is started.
 * `WalletServer` and `PayManager` are replaced by spies, so no list is fetched and nothing is
 * paid. `withPackages` starts a model and returns it once its list is in place; the tests then
 * read its getters or call `rechargeAction`.
 */
import { PayManager } from '@/app/common/utils/pay_manager'
import { Toast } from '@/app/common/utils/toast'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { RechargeListModel } from '@/app/server/model/recharge_list_model'
import { WalletServer } from '@/app/server/wallet_server'
import { RechargeProvider } from './recharge_provider'

recordToasts()
/**
 * `start()` returns no promise to await. A zero timeout runs after the pending promise callbacks,
 * by which time the mocked list has been stored.
 */
const replies = () => new Promise((resolve) => setTimeout(resolve, 0))

async function withPackages(list: RechargeListModel[] | null): Promise<RechargeProvider> {
  vi.spyOn(WalletServer, 'getRechargeList').mockResolvedValue(list)
  const model = new RechargeProvider()
  model.start()
  await replies()
  return model
}

beforeEach(() => {
  vi.spyOn(PayManager, 'checkOutUnFinish').mockResolvedValue()
})
afterEach(() => vi.restoreAllMocks())

describe('RechargeProvider', () => {
  // Two decimals are always shown, and a third does not round up: 12.345 gives "12.34".
  it.each([
    [6, '6.00'],
    [6.5, '6.50'],
    [12.345, '12.34'],
  ])('shows a price of %s as %s', async (price, money) => {
    const model = await withPackages([RechargeListModel.fromJson({ goodsCode: 'a', price, goodsNum: 60 })])
    expect([model.money, model.count]).toEqual([money, 60])
  })

  it('follows the chosen card, and reads an absent goodsNum as 0', async () => {
    const model = await withPackages([
      RechargeListModel.fromJson({ goodsCode: 'a', price: 6, goodsNum: 60 }),
      RechargeListModel.fromJson({ goodsCode: 'b', price: 30, goodsNum: 300 }),
      RechargeListModel.fromJson({ goodsCode: 'c', price: 68 }),
    ])
    model.setupIndex(2)
    expect([model.selectModel?.goodsCode, model.money, model.count]).toEqual(['c', '68.00', 0])
  })

  it('verifies an unfinished purchase after the list has loaded', async () => {
    await withPackages([])
    expect(PayManager.checkOutUnFinish).toHaveBeenCalledTimes(1)
  })

  // A `null` list is stored as an empty one, so both cases leave no chosen package and
  // `rechargeAction` returns before it opens the overlay.
  it.each([[[]], [null]])('with the list %j shows zeros and pays for nothing', async (list) => {
    const pay = vi.spyOn(PayManager, 'payAction')
    const model = await withPackages(list)
    expect([model.money, model.count]).toEqual(['0.00', 0])
    await model.rechargeAction()
    expect(pay).not.toHaveBeenCalled()
    expect(Toast.showLoading).not.toHaveBeenCalled()
  })

  it('pays under a blocking overlay, closed even when paying fails with an error', async () => {
    vi.spyOn(PayManager, 'payAction').mockRejectedValue(new Error('host gone'))
    const model = await withPackages([RechargeListModel.fromJson({ goodsCode: 'a', price: 6 })])
    // The error still reaches the caller: the provider closes the overlay in a `finally` and does
    // not catch.
    await expect(model.rechargeAction()).rejects.toThrow('host gone')
    expect(Toast.showLoading).toHaveBeenCalledWith({ text: '支付中，请勿关闭APP' })
    expect(Toast.hideLoading).toHaveBeenCalledTimes(1)
  })
})
