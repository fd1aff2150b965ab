/*
 * Tests the payment records and FlutterEpay against a simulated host that stands in for the native
 * side. Traffic runs both ways: the host's record of calls shows what FlutterEpay sent, and
 * callModule plays the native side calling in. FlutterEpay is used through static methods, so each
 * test that needs callbacks sets them anew with initConfig, after hostOn has installed its host.
 */
import { installChannelTransport, type HostPlatform } from '@/platform/channel/channel_transport'
import { SimulatedHost } from '@/sandbox/host/simulated_host'
import { ChannelResult, epayChannelName, FlutterEpay, IapResult, logText, WxPayRequest } from './flutter_epay'

function hostOn(platform: HostPlatform): SimulatedHost {
  const host = new SimulatedHost(platform)
  // Gives "iapSetup" an empty answer before the host is installed, so that it is ready when
  // initConfig sends the call.
  host.answer(epayChannelName, 'iapSetup', () => null)
  installChannelTransport(host)
  return host
}

const noop = () => {}
/**
 * Lets pending promise callbacks run first. Under fake timers it would not resolve by itself, so
 * the 5 s test advances the clock instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the pay records', () => {
  // The spellings are tried in the reader's order, and a null under the first one falls through to
  // the second: { appid: 'a', appId: null } gives 'a'.
  it.each([
    ['the first keys', { appId: 'b', appid: 'a' }, 'appId', 'b'],
    ['the second key when the first is null', { appid: 'a', appId: null }, 'appId', 'a'],
    ['"package" for the package value', { package: 'Sign=WXPay' }, 'packageValue', 'Sign=WXPay'],
    ['a numeric time stamp as its decimal text', { timestamp: 1700000000 }, 'timeStamp', '1700000000'],
    ['an absent key as none', {}, 'sign', null],
  ])('WxPayRequest reads %s', (_, json, field, value) => {
    expect(WxPayRequest.fromJson(json)[field as keyof WxPayRequest]).toBe(value)
  })

  it('WxPayRequest refuses a value that is neither text nor number', () => {
    expect(() => WxPayRequest.fromJson({ sign: true })).toThrow()
  })

  it('WxPayRequest writes the first keys in their order', () => {
    const request = WxPayRequest.fromJson({
      appid: 'a',
      partnerid: 'p',
      prepayid: 'wx1',
      noncestr: 'n',
      timestamp: '1',
      package: 'Sign=WXPay',
      extdata: 'e',
      sign: 's',
    })
    // Compared as JSON text because toEqual ignores the order of keys.
    expect(JSON.stringify(request.toJson())).toBe(
      JSON.stringify({
        appId: 'a',
        partnerId: 'p',
        extData: 'e',
        nonceStr: 'n',
        packageValue: 'Sign=WXPay',
        prepayId: 'wx1',
        sign: 's',
        timeStamp: '1',
      }),
    )
  })

  it('ChannelResult of {} is code 0, msg "" and no data', () => {
    expect(ChannelResult.fromJson({}).toJson()).toEqual({ code: 0, msg: '', data: null })
  })

  it('IapResult reads its five keys, none when absent, and writes them in order', () => {
    const json = { success: true, params: { receipt: 'r' }, goodsCode: 'g', transactionId: 't', errorMsg: '' }
    // The empty errorMsg must come back as '' and not turn into null, which stands for an absent
    // key.
    expect(JSON.stringify(IapResult.fromJson(json).toJson())).toBe(JSON.stringify(json))
    expect(IapResult.fromJson({}).toJson()).toEqual({
      success: null,
      params: null,
      goodsCode: null,
      transactionId: null,
      errorMsg: null,
    })
  })

  it('hides receipt values from log text', () => {
    // "params" is masked as a whole, so nothing nested inside it can reach the log; goodsCode
    // stays readable.
    expect(
      logText({ success: true, params: { receipt: 'r' }, transactionId: 't', receipt: 'r', goodsCode: 'g' }),
    ).toBe('{"success":true,"params":"***","transactionId":"***","receipt":"***","goodsCode":"g"}')
  })
})

describe('FlutterEpay', () => {
  // Runs even after a failed test, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers())

  // The flag is sent on iOS when it is set; false counts as set and null does not.
  it.each([
    ['android', null, []],
    ['ios', true, [{ iapSandBox: true }]],
    ['ios', false, [{ iapSandBox: false }]],
    ['ios', null, []],
  ] as const)('on %s with the flag %s sends "iapSetup" %j', (platform, flag, sent) => {
    const host = hostOn(platform)
    FlutterEpay.initConfig(noop, flag, noop)
    expect(host.callsTo(epayChannelName, 'iapSetup').map((call) => call.args)).toEqual(sent)
  })

  // A missing or null code reads as 0 and so counts as success; -2 gives false.
  it.each([
    [{ code: 0 }, true],
    [{ code: -2 }, false],
    [{}, true],
    [{ code: null }, true],
  ])('"wxPayResult" %j gives the callback %s, answered empty', async (args, success) => {
    const host = hostOn('android')
    const wechat = vi.fn()
    FlutterEpay.initConfig(noop, null, wechat)
    expect(await host.callModule(epayChannelName, 'wxPayResult', args)).toBeNull()
    expect(wechat).toHaveBeenCalledWith(success)
  })

  // A fraction, a number in text form and an argument that is no object each fail while being
  // read, before the callback could run.
  it.each([[{ code: 1.5 }], [{ code: '0' }], ['text']])(
    'answers "wxPayResult" %j with an error',
    async (args) => {
      const host = hostOn('android')
      const wechat = vi.fn()
      FlutterEpay.initConfig(noop, null, wechat)
      await expect(host.callModule(epayChannelName, 'wxPayResult', args)).rejects.toThrow()
      expect(wechat).not.toHaveBeenCalled()
    },
  )

  it('drops a "wxPayResult" while no callback is set', async () => {
    const host = hostOn('android')
    // The cast gets a null past the type check; the host's call must still be answered, not
    // rejected.
    FlutterEpay.initConfig(noop, null, null as never)
    expect(await host.callModule(epayChannelName, 'wxPayResult', { code: 0 })).toBeNull()
  })

  it('accepts "IapCheckOut" on Android but hands nothing on', async () => {
    const host = hostOn('android')
    const launch = vi.fn()
    FlutterEpay.initConfig(launch, null, noop)
    expect(await host.callModule(epayChannelName, 'IapCheckOut', { success: true })).toBeNull()
    // Gives a delayed handover the chance to happen before its absence is checked.
    await flush()
    expect(launch).not.toHaveBeenCalled()
  })

  // The call arrives at 0 s and the step at 5 s finds no callback. The callback is set just after
  // that, so the handover comes at 10 s: nothing yet at 9.999 s, one call a millisecond later.
  it('hands an "IapCheckOut" sent before the callback is set over at the next 5 s step', async () => {
    vi.useFakeTimers()
    const host = hostOn('ios')
    FlutterEpay.initConfig(null as never, null, noop)
    await host.callModule(epayChannelName, 'IapCheckOut', { success: true, transactionId: 't1' })
    await vi.advanceTimersByTimeAsync(5000)
    const launch = vi.fn()
    FlutterEpay.initConfig(launch, null, noop)
    await vi.advanceTimersByTimeAsync(4999)
    expect(launch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(launch).toHaveBeenCalledTimes(1)
    expect(launch.mock.calls[0][0].transactionId).toBe('t1')
  })

  it('prints the method and the argument keys of a host call, without receipts', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {})
    const host = hostOn('ios')
    FlutterEpay.initConfig(noop, null, noop)
    await host.callModule(epayChannelName, 'IapCheckOut', { params: { receipt: 'R' }, transactionId: 'T' })
    // One call prints two lines, the method first; the null flag keeps "iapSetup" from being sent.
    expect(lines.mock.calls.map(([line]) => line)).toEqual([
      'flutter_epay 接收到原生调用 -> method :IapCheckOut',
      'flutter_epay 接收到原生调用 -> arguments :{"params":"***","transactionId":"***"}',
    ])
    lines.mockRestore()
  })

  it('iapPay on Android completes with none and sends nothing', async () => {
    const host = hostOn('android')
    expect(await FlutterEpay.iapPay('g')).toBeNull()
    // The whole record is checked, so a call on any channel would fail the test.
    expect(host.received).toEqual([])
  })
})
