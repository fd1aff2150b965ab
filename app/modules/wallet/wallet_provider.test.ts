/*
 * Checks how the wallet model loads, reloads and stops. Most tests replace `WalletServer` methods
 * with spies, while the one about the request bodies goes through a fake HTTP layer to see what is
 * really sent. Because `start()` gives back no promise, the tests wait a moment or poll a value
 * before they look. Between them they cover the event bus, the rounding of the figures,
 * overlapping loads and the loading overlay.
 */
import { EventBusRefresh, EventBusRefreshPage } from '@/app/common/model/event_bus_records'
import { Global } from '@/app/common/utils/global'
import { Toast } from '@/app/common/utils/toast'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { HttpResponse } from '@/app/common/net/http_response'
import { BillListModelData } from '@/app/server/model/bill_list_model'
import { WalletDetail } from '@/app/server/model/wallet_detail'
import { WalletServer } from '@/app/server/wallet_server'
import { fakeHttp } from '@/app/server/facade_test_kit'
import { WalletProvider } from './wallet_provider'

const http = fakeHttp()
recordToasts()
/**
 * Ten real milliseconds, enough for the chain of mocked answers: the balances come first, and the
 * bills are asked for after them.
 */
const replies = () => new Promise((resolve) => setTimeout(resolve, 10))

/**
 * Builds the page through the model's own response parser instead of by hand, so the key
 * `decription` has to keep the spelling the model reads.
 */
function billData(titles: string[], hasMore = false): BillListModelData {
  const body = { code: 200, data: titles.map((decription) => ({ decription })), hasMore }
  return BillListModelData.response(HttpResponse.fromReply({ status: 200, headers: {}, body }))
}

describe('WalletProvider', () => {
  it('reloads the balances when a payment is confirmed, and not after the page has closed', async () => {
    const detail = vi
      .spyOn(WalletServer, 'walletDetail')
      .mockResolvedValue(WalletDetail.fromJson({ DIAMOND: { pointValue: 1560 } }))
    vi.spyOn(WalletServer, 'billList').mockResolvedValue(billData([]))
    const model = new WalletProvider()
    model.start()
    await replies()
    expect(model.diamond).toBe('1560')
    detail.mockResolvedValue(WalletDetail.fromJson({ DIAMOND: { pointValue: 1620 } }))
    // An event for another page must leave the old figure standing, although the server would
    // already answer 1620.
    Global.eventBus.fire(new EventBusRefresh({ refreshPage: EventBusRefreshPage.squarePage }))
    await replies()
    expect(model.diamond).toBe('1560')
    Global.eventBus.fire(new EventBusRefresh({ refreshPage: EventBusRefreshPage.walletPage }))
    await replies()
    expect(model.diamond).toBe('1620')
    model.dispose()
    Global.eventBus.fire(new EventBusRefresh({ refreshPage: EventBusRefreshPage.walletPage }))
    await replies()
    // The two calls are the first load and the wallet event; neither the event for the other page
    // nor the one after `dispose` adds a third.
    expect(detail).toHaveBeenCalledTimes(2)
  })

  it('asks for nothing and hears no refresh until started', () => {
    const detail = vi.spyOn(WalletServer, 'walletDetail')
    const model = new WalletProvider()
    expect(detail).not.toHaveBeenCalled()
    expect(Toast.showLoading).not.toHaveBeenCalled()
    // The spy goes on before the event is fired, so a listener attached by the constructor would
    // be caught.
    const refresh = vi.spyOn(model, 'refresh')
    Global.eventBus.fire(new EventBusRefresh({ refreshPage: EventBusRefreshPage.walletPage }))
    expect(refresh).not.toHaveBeenCalled()
  })

  // Each expected pair is the available figure from `pointValue`, then the waiting one from
  // `prPoints`. Truncation goes toward zero, so -3.7 gives "-3", and -0.5 gives "0" without a
  // minus sign.
  it.each([
    ['no answer', null, ['0', '0']],
    ['no diamond balance', {}, ['0', '0']],
    ['fractions', { DIAMOND: { pointValue: 12.99, prPoints: 0.5 } }, ['12', '0']],
    ['negative fractions', { DIAMOND: { pointValue: -0.5, prPoints: -3.7 } }, ['0', '-3']],
    ['absent figures', { DIAMOND: {} }, ['0', '0']],
  ])('shows the diamond figures truncated toward zero: %s', (_, json, figures) => {
    const model = new WalletProvider()
    model.walletInfo = json === null ? null : WalletDetail.fromJson(json)
    expect([model.diamond, model.waitingDiamond]).toEqual(figures)
  })

  it('loads the balances under an overlay that lets taps through, then today’s first bills', async () => {
    http.reply = { code: 200, hasMore: true }
    const model = new WalletProvider()
    model.start()
    // The row number moves from 1 to 2 when the bill answer has been taken, so at this point both
    // requests have been sent and answered.
    await vi.waitFor(() => expect(model.billPage.rowNo).toBe(2))
    expect(Toast.showLoading).toHaveBeenCalledWith({ allowClick: true })
    // The order matters: the balances are requested first, and the bills, limited to today, after
    // their answer. The recorded body still says page 1, the value at the time of sending.
    expect(http.sent.map((request) => [request.path, JSON.parse(request.body)])).toEqual([
      ['/points/list', {}],
      ['/points/bill/list', { page: { rowNo: 1, rowSize: 10 }, todayFlag: true }],
    ])
  })

  it('advances the cursor on every answer, with or without more pages', async () => {
    vi.spyOn(WalletServer, 'walletDetail').mockResolvedValue(null)
    vi.spyOn(WalletServer, 'billList').mockResolvedValue(billData(['a'], false))
    const model = new WalletProvider()
    model.start()
    await replies()
    expect(model.billPage.rowNo).toBe(2)
    expect(model.billPage.hasMorePages).toBe(false)
  })

  it('shows the rows once when a refresh starts during a load', async () => {
    vi.spyOn(WalletServer, 'walletDetail').mockResolvedValue(null)
    // Collects the resolver of each bill request, so the test decides when the two overlapping
    // loads are answered.
    const answers: Array<(data: BillListModelData) => void> = []
    vi.spyOn(WalletServer, 'billList').mockImplementation(
      () => new Promise<BillListModelData | null>((resolve) => answers.push(resolve)),
    )
    const model = new WalletProvider()
    model.start()
    await replies()
    const refreshed = model.refresh()
    // Without this wait the refresh would not have reached its bill request yet, and `answers[1]`
    // would not exist.
    await replies()
    answers[0](billData(['a', 'b']))
    answers[1](billData(['a', 'b']))
    // The first answer belongs to the load that the refresh replaced and is dropped. Adding both
    // would show four rows instead of two.
    expect(await refreshed).toBe(true)
    expect(model.bills.map((bill) => bill.decription)).toEqual(['a', 'b'])
    expect(model.billPage.rowNo).toBe(2)
  })

  it('keeps the figures of a failed refresh and closes the overlay when disposed', async () => {
    vi.spyOn(WalletServer, 'billList').mockResolvedValue(null)
    const detail = vi.spyOn(WalletServer, 'walletDetail')
    detail.mockResolvedValue(WalletDetail.fromJson({ DIAMOND: { pointValue: 30 } }))
    const model = new WalletProvider()
    model.start()
    await replies()
    detail.mockResolvedValue(null)
    // The `false` comes from the bills, whose answer is `null`; the missing balances alone do not
    // decide the result.
    expect(await model.refresh()).toBe(false)
    expect(model.diamond).toBe('30')
    model.dispose()
    // One close for the first load, one for the refresh and one for `dispose`.
    expect(Toast.hideLoading).toHaveBeenCalledTimes(3)
  })
})
