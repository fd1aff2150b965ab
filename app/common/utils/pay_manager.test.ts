/*
 * Drives PayManager against a simulated host and stubbed server calls, following each payment from
 * payAction, or from a message of the host, to the toast, tip or result page it ends in. Every
 * test starts with a new host and a new init, but PayManager is one instance for the whole file.
 * Its record of opened trades therefore carries over from test to test, which is why the tests use
 * different trade and transaction ids.
 */
import { Config, currentEnvironment, setCurrentEnvironment } from '@/app/common/config/config'
import { Navigation } from '@/app/common/route/navigation'
import { epayChannelName } from '@/epay/flutter_epay'
import { RechargeListModel } from '@/app/server/model/recharge_list_model'
import { WalletServer } from '@/app/server/wallet_server'
import { installChannelTransport, type HostPlatform } from '@/platform/channel/channel_transport'
import { SimulatedHost } from '@/sandbox/host/simulated_host'
import { Alert } from './alert'
import { Session } from './session'
import { IapResult } from '@/epay/epay_records'
import { PayManager } from './pay_manager'
import { Toast } from './toast'
import { recordToasts } from './toast_test_kit'

const toasts = recordToasts()
let host: SimulatedHost
let tips: string[]
let opened: unknown[]
/**
 * Never reset: running checks are keyed by transaction id, so a repeated id could join a check
 * that an earlier test left running.
 */
let serial = 0

/**
 * Replaces the host, so that `host` shows only calls made from here on. The two methods answered
 * here are the ones PayManager calls by itself, in init and when it settles a purchase.
 */
function hostOn(platform: HostPlatform): void {
  host = new SimulatedHost(platform)
  for (const method of ['iapSetup', 'finalIapPay']) host.answer(epayChannelName, method, () => null)
  installChannelTransport(host)
}

/**
 * A successful purchase with an id of its own, the same in `params` and in the record. `fields`
 * are spread last and win, but they do not change `params`.
 */
function purchase(fields: Partial<IapResult> = {}): IapResult {
  serial += 1
  return Object.assign(new IapResult(), {
    success: true,
    params: { goodsCode: 'g', transactionId: `t${serial}`, receipt: 'r' },
    goodsCode: 'g',
    transactionId: `t${serial}`,
    errorMsg: '',
    ...fields,
  })
}

const finals = () => host.callsTo(epayChannelName, 'finalIapPay').map((call) => call.args)

// The host must be installed before init, which sends its set-up call through it.
beforeEach(() => {
  hostOn('ios')
  tips = []
  opened = []
  // The shared instance would otherwise bring along a purchase that an earlier test left pending.
  PayManager.pendingPurchase = null
  vi.spyOn(Alert, 'showTip').mockImplementation((tip) => void tips.push(tip))
  // Has to return a promise, because PayManager chains a catch onto the result.
  vi.spyOn(Navigation, 'pushFlutter').mockImplementation(async (_context, name, options) => {
    opened.push([name, options?.arguments])
    return undefined
  })
  PayManager.init()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('PayManager.init', () => {
  // Taken while the tests are being collected, before one of them changes the environment, so that
  // it can be put back.
  const environment = currentEnvironment
  afterEach(() => setCurrentEnvironment(environment))

  // The sandbox flag is true for an address other than the production one. On Android PayManager
  // passes null instead, and nothing is sent.
  it.each([
    ['ios', Config.productionBaseUrl, [{ iapSandBox: false }]],
    ['ios', 'http://127.0.0.1:9999', [{ iapSandBox: true }]],
    ['android', 'http://127.0.0.1:9999', []],
  ] as const)('on %s in %s sends "iapSetup" %j', (platform, url, sent) => {
    hostOn(platform)
    setCurrentEnvironment(url)
    PayManager.init()
    expect(host.callsTo(epayChannelName, 'iapSetup').map((call) => call.args)).toEqual(sent)
  })
})

describe('paying by WeChat on Android', () => {
  // The timestamp is a number and there is no extData; the request to the host carries them as
  // '17' and null.
  const order = (tradeId: string) => ({
    tradeId,
    payData: {
      appid: 'a',
      partnerid: 'p',
      prepayid: 'wx1',
      noncestr: 'n',
      timestamp: 17,
      package: 'P',
      sign: 's',
    },
  })

  // Runs after the outer beforeEach and replaces its iOS host.
  beforeEach(() => {
    hostOn('android')
    PayManager.init()
  })

  it('hands the order to the host; code 200 opens nothing until the result comes', async () => {
    vi.spyOn(WalletServer, 'createOrder').mockResolvedValue(order('w1'))
    host.answer(epayChannelName, 'payWithWechat', () => ({ code: 200, msg: '' }))
    expect(await PayManager.payAction('g')).toBe(true)
    expect(host.callsTo(epayChannelName, 'payWithWechat')[0].args).toEqual({
      appId: 'a',
      partnerId: 'p',
      extData: null,
      nonceStr: 'n',
      packageValue: 'P',
      prepayId: 'wx1',
      sign: 's',
      timeStamp: '17',
    })
    expect(opened).toEqual([])
    // The result names no trade; PayManager uses the id it kept from the order. The second,
    // identical result opens nothing, because 'w1' is already among the opened trades.
    await host.callModule(epayChannelName, 'wxPayResult', { code: 0 })
    await host.callModule(epayChannelName, 'wxPayResult', { code: 0 })
    expect(opened).toEqual([['payResult', { id: 'w1', fail: false }]])
  })

  it('opens the result as failed for code -2', async () => {
    // A new id is needed here: with 'w1' the page would count as opened and the list would stay
    // empty.
    vi.spyOn(WalletServer, 'createOrder').mockResolvedValue(order('w2'))
    host.answer(epayChannelName, 'payWithWechat', () => ({ code: 200, msg: '' }))
    await PayManager.payAction('g')
    await host.callModule(epayChannelName, 'wxPayResult', { code: -2 })
    expect(opened).toEqual([['payResult', { id: 'w2', fail: true }]])
  })

  // Without an order the host is not asked, and a refusal shows the host's own message. In the
  // last row the host would answer 200, so the failure comes from reading the order, which throws
  // and ends in the catch of payAction.
  it.each([
    ['no order', null, { code: 200, msg: '' }, ['支付失败']],
    ['a refusal of the host', order('w3'), { code: -1, msg: '微信未安装' }, ['微信未安装']],
    ['an unreadable order', { tradeId: 3, payData: {} }, { code: 200, msg: '' }, ['支付失败']],
  ])('tells the outcome of %s', async (_, answer, hostAnswer, shown) => {
    vi.spyOn(WalletServer, 'createOrder').mockResolvedValue(answer as never)
    host.answer(epayChannelName, 'payWithWechat', () => hostAnswer)
    expect(await PayManager.payAction('g')).toBe(false)
    expect(toasts).toEqual(shown)
  })

  it('opens nothing for a WeChat result without a trade', async () => {
    // payWechat clears the trade id before it asks for an order, so the trade of an earlier
    // payment cannot be reported again.
    vi.spyOn(WalletServer, 'createOrder').mockResolvedValue(null)
    await PayManager.payAction('g')
    await host.callModule(epayChannelName, 'wxPayResult', { code: 0 })
    expect(opened).toEqual([])
  })

  it('does nothing in checkOutUnFinish, even with a pending purchase', async () => {
    const check = vi.spyOn(WalletServer, 'checkIapOrder')
    PayManager.pendingPurchase = purchase()
    await PayManager.checkOutUnFinish()
    expect(check).not.toHaveBeenCalled()
  })
})

describe('paying in the store on iOS', () => {
  it('tells the outcome of no result at all', async () => {
    hostOn('android')
    // Calls payIap directly, since payAction would choose WeChat on an Android host.
    expect(await PayManager.payIap('g')).toBe(false)
    expect(tips).toEqual(['支付失败，请稍候再试'])
  })

  // Only a missing message is replaced by the default text; an empty one is shown as it is.
  it.each([
    ['a failure with a message', { success: false, errorMsg: '已取消购买' }, ['已取消购买']],
    ['a failure without a message', { success: false }, ['调起支付失败，请稍候再试']],
    ['a failure with an empty message', { success: false, errorMsg: '' }, ['']],
  ])('tells the outcome of %s', async (_, answer, shown) => {
    host.answer(epayChannelName, 'IapPayAction', () => answer)
    expect(await PayManager.payAction('g')).toBe(false)
    expect(tips).toEqual(shown)
  })

  it('checks with waits of 3 and 6 s and, accepted on call 3, finishes and opens the result', async () => {
    vi.useFakeTimers()
    const check = vi.spyOn(WalletServer, 'checkIapOrder')
    // Both null and an empty id count as a failed call, so the waits are 1 × 3 s and then 2 × 3 s.
    check.mockResolvedValueOnce(null).mockResolvedValueOnce('').mockResolvedValueOnce('trade-3')
    const bought = purchase()
    host.answer(epayChannelName, 'IapPayAction', () => bought.toJson())
    const paid = PayManager.payAction('g')
    // Advancing by 0 ms lets the pending promises run up to the first server call without using
    // any of the wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(check).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2999)
    expect(check).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(check).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(6000)
    expect(await paid).toBe(true)
    expect(check).toHaveBeenCalledTimes(3)
    expect(check.mock.calls[0][0]).toEqual(bought.params)
    expect(opened).toEqual([['payResult', { id: 'trade-3' }]])
    expect(finals()).toEqual([{ goodsCode: 'g' }])
    expect(PayManager.pendingPurchase).toBeNull()

    // The next purchase gets all five calls again.
    check.mockReset().mockResolvedValue(null)
    vi.spyOn(WalletServer, 'getRechargeList').mockResolvedValue([new RechargeListModel({ goodsCode: 'g' })])
    const next = PayManager.checkOutResult(purchase())
    // The failure count belongs to one run, so this purchase waits the full 3 + 6 + 9 + 12 = 30 s
    // before its fifth call fails.
    await vi.advanceTimersByTimeAsync(3000 + 6000 + 9000 + 12000)
    expect(await next).toBe(false)
    expect(check).toHaveBeenCalledTimes(5)
  })

  // Only a list that arrived without the package finishes the purchase at the host. A null list
  // proves nothing, so the purchase stays pending and can be checked again.
  it.each([
    ['still sold', [new RechargeListModel({ goodsCode: 'g' })], true, []],
    ['withdrawn', [new RechargeListModel({ goodsCode: 'other' })], false, [{ goodsCode: 'g' }]],
    ['unknown, as the list is unavailable', null, true, []],
  ])('after five failed calls with the package %s', async (_, list, stillPending, finished) => {
    vi.useFakeTimers()
    vi.spyOn(WalletServer, 'checkIapOrder').mockResolvedValue(null)
    vi.spyOn(WalletServer, 'getRechargeList').mockResolvedValue(list)
    const bought = purchase()
    host.answer(epayChannelName, 'IapPayAction', () => bought.toJson())
    const paid = PayManager.payAction('g')
    await vi.advanceTimersByTimeAsync(30000)
    expect(await paid).toBe(false)
    expect(tips).toEqual(['支付校验失败, 请尝试重启APP'])
    expect(PayManager.pendingPurchase !== null).toBe(stillPending)
    expect(finals()).toEqual(finished)
  })

  it('shares one check between overlapping checks of one purchase', async () => {
    // Holds the server's answer back, so that the second check begins while the first is still
    // running.
    let answer: (id: string) => void = () => {}
    const check = vi
      .spyOn(WalletServer, 'checkIapOrder')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const bought = purchase()
    PayManager.pendingPurchase = bought
    // A purchase reported by the host is only checked when somebody is signed in.
    vi.spyOn(Session, 'isLogin', 'get').mockReturnValue(true)
    const loading = vi.mocked(Toast.showLoading)
    const unfinished = PayManager.checkOutUnFinish()
    // The host's copy becomes a different object, yet it joins the running check because the
    // transaction id is the same.
    await host.callModule(epayChannelName, 'IapCheckOut', bought.toJson())
    answer('trade-x')
    await unfinished
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(check).toHaveBeenCalledTimes(1)
    expect(opened).toEqual([['payResult', { id: 'trade-x' }]])
    expect(loading).toHaveBeenCalledWith({ text: '请稍候，正在检测内购' })
  })

  // The first purchase succeeded and has an empty message, so it shows nothing. The failed one
  // shows its text, and neither becomes pending, since that happens only in the signed-in branch.
  it('verifies a purchase reported while nobody is signed in only by showing its message', async () => {
    const check = vi.spyOn(WalletServer, 'checkIapOrder')
    await host.callModule(epayChannelName, 'IapCheckOut', purchase().toJson())
    await host.callModule(
      epayChannelName,
      'IapCheckOut',
      purchase({ success: false, errorMsg: '购买失败' }).toJson(),
    )
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(check).not.toHaveBeenCalled()
    expect(tips).toEqual(['购买失败'])
    expect(PayManager.pendingPurchase).toBeNull()
  })
})
