// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { silenceDebugPrinter } from '@/app/common/utils/log'
import { describeFacade, fakeHttp } from './facade_test_kit'
import { PageSize } from './model/page_model'
import { BillTypeEnum, WalletServer } from './wallet_server'

const http = fakeHttp()
// Keeps the facade's debug lines out of the test output; the debug group below switches them on
// for its own tests.
silenceDebugPrinter()
/**
 * A new page for each call, so the cases share no page object.
 */
const page = () => new PageSize()
const PAGE = '"page":{"rowNo":1,"rowSize":10}'

const balance = { disPoints: 0, pointValue: 880, prPoints: 60, sumPoints: 1280 }
/**
 * The short form the server sends; `goodsJson` is the same item written back, where each field the
 * server left out is null.
 */
const goods = { goodsCode: 'kx.diamond.60', title: '60钻石', price: 6, goodsNum: 60 }
const goodsJson = {
  cnt: null,
  content: null,
  costPrice: null,
  createTime: null,
  delFlag: null,
  goodsCode: 'kx.diamond.60',
  id: null,
  marketPrice: null,
  platform: null,
  price: 6,
  title: '60钻石',
  type: null,
  updateTime: null,
  virtualFlag: null,
  goodsNum: 60,
}
const order = { tradeId: 'T1', payData: { appid: 'wx1', prepayid: 'p1' } }

// These operations take no callbacks, so the cases check only the promise: `completes` for a
// success and `failCompletes` for a failure.
describeFacade('WalletServer', http, [
  {
    name: 'walletDetail',
    call: () => WalletServer.walletDetail(),
    path: '/points/list',
    body: '{}',
    data: { DIAMOND: balance },
    completes: { DIAMOND: balance },
    failCompletes: null,
    unreadable: { DIAMOND: { ...balance, pointValue: '880' } },
  },
  {
    name: 'walletDetail answered without data',
    // An answer without data gives an empty record, which a caller can tell from the null of a
    // failure. An array in place of the record cannot be read.
    call: () => WalletServer.walletDetail(),
    path: '/points/list',
    body: '{}',
    completes: {},
    failCompletes: null,
    unreadable: [balance],
  },
  {
    name: 'billList of today',
    // The incoming `description` comes out under the key `decription`, the spelling the model uses
    // when written back. An amount sent as text is refused.
    call: () => WalletServer.billList(page(), true),
    path: '/points/bill/list',
    body: `{${PAGE},"todayFlag":true}`,
    data: [{ billDate: '2021-03-02 09:30:00', description: '充值300钻石', incomeFlag: true, value: 300 }],
    hasMore: true,
    completes: {
      bills: [
        {
          billDate: '2021-03-02 09:30:00',
          decription: '充值300钻石',
          incomeFlag: true,
          payWay: null,
          value: 300,
        },
      ],
      hasMore: true,
    },
    failCompletes: null,
    unreadable: [{ value: '300' }],
  },
  {
    name: 'billList of a month and a type',
    // The optional values follow `todayFlag` in the body, and the bill type is sent by its name.
    // Here an object with an empty `entityList` also reads as an empty page.
    call: () =>
      WalletServer.billList(page(), false, { billRangeDate: '2021-03', billType: BillTypeEnum.CONSUME }),
    path: '/points/bill/list',
    body: `{${PAGE},"todayFlag":false,"billRangeDate":"2021-03","billType":"CONSUME"}`,
    data: { entityList: [] },
    completes: { bills: [], hasMore: false },
    failCompletes: null,
  },
  {
    name: 'getRechargeList',
    // In contrast to the bill list, goods must come as a bare array; wrapped in `entityList` they
    // are unreadable.
    call: () => WalletServer.getRechargeList(),
    path: '/goods/diamond/list',
    body: '{}',
    data: [goods],
    completes: [goodsJson],
    failCompletes: null,
    unreadable: { entityList: [goods] },
  },
  {
    name: 'createOrder',
    // The payment type is not an argument: "WECHAT" is set by the facade. `payData` must come back
    // unchanged.
    call: () => WalletServer.createOrder('kx.diamond.60'),
    path: '/trade/commit',
    body: '{"payType":"WECHAT","goodsCode":"kx.diamond.60"}',
    data: order,
    completes: order,
    failCompletes: null,
    unreadable: 'T1',
  },
  {
    name: 'checkIapOrder with the purchase parameters',
    // When purchase parameters are given they form the whole body, and the named `transactionId`
    // "t9" is ignored.
    call: () => WalletServer.checkIapOrder({ receipt: 'r1', goodsCode: 'g1' }, { transactionId: 't9' }),
    path: '/pay/ios/iap',
    body: '{"receipt":"r1","goodsCode":"g1"}',
    data: 'T2',
    completes: 'T2',
    failCompletes: null,
    unreadable: { tradeId: 'T2' },
  },
  {
    name: 'checkIapOrder with the named values',
    // Without purchase parameters the body is built from the named values, and the transaction ID
    // is sent twice, also as `transactionCode`.
    call: () => WalletServer.checkIapOrder(null, { goodsCode: 'g1', transactionId: 't9', payload: 'p' }),
    path: '/pay/ios/iap',
    body: '{"goodsCode":"g1","transactionId":"t9","transactionCode":"t9","payload":"p"}',
    data: 'T2',
    completes: 'T2',
    failCompletes: null,
  },
  {
    name: 'checkIapOrder with nothing',
    // Missing values are sent as explicit nulls, so all four keys are always there in this form.
    call: () => WalletServer.checkIapOrder(null),
    path: '/pay/ios/iap',
    body: '{"goodsCode":null,"transactionId":null,"transactionCode":null,"payload":null}',
    data: 'T2',
    completes: 'T2',
    failCompletes: null,
  },
  {
    name: 'checkPayResult',
    // The trade ID goes out as `tradeCode`. A missing total price reads as 0, while missing texts
    // stay null.
    call: () => WalletServer.checkPayResult('T1'),
    path: '/trade/fetchPayResult',
    body: '{"tradeCode":"T1"}',
    data: { payStatus: 'PAYING', payResult: true },
    completes: { goodsTitle: null, payResult: true, totalPrice: 0, msg: null, payStatus: 'PAYING' },
    failCompletes: null,
    unreadable: null,
  },
  {
    name: 'withdraw to WeChat',
    // The account arguments stand at both ends: the leading null goes out as `alipay` and the last
    // value as `wechat`. The promise gives a plain true or false.
    call: () => WalletServer.withdraw(null, 120.5, '张三', '13800000001', 'wx_zhang'),
    path: '/cashInfo/edit',
    body: '{"cash":120.5,"wechat":"wx_zhang","alipay":null,"realName":"张三","mobile":"13800000001"}',
    completes: true,
    failCompletes: false,
  },
])

describe('WalletServer debug lines', () => {
  // Debug output is enabled for this group alone, and the matching `afterEach` silences it again.
  beforeEach(() => silenceDebugPrinter(false))
  afterEach(() => silenceDebugPrinter())

  // The last column is the text expected before the dumped response, and null means that no line
  // may appear. `createOrder` writes only on a success, `checkIapOrder` in both cases.
  it.each([
    [
      'createOrder on a success',
      () => WalletServer.createOrder('g1'),
      { code: 200, data: order },
      'createOrder ',
    ],
    ['createOrder on a failure', () => WalletServer.createOrder('g1'), { code: 600 }, null],
    [
      'checkIapOrder on a success',
      () => WalletServer.checkIapOrder(null),
      { code: 200, data: 'T2' },
      'checkIapOrder response ',
    ],
    [
      'checkIapOrder on a failure',
      () => WalletServer.checkIapOrder(null),
      { code: 600 },
      'checkIapOrder response ',
    ],
  ])('%s', async (_, call, reply, prefix) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // The reply has to be in place before the call, since the fake answers from this field.
    http.reply = reply
    await call()
    const lines = debug.mock.calls.map(([line]) => String(line))
    if (prefix === null) {
      expect(lines).toEqual([])
    } else {
      expect(lines).toHaveLength(1)
      // A partial match, because the logger may put text around the message. `isSuccess` follows
      // the code: true for 200 and false for 600.
      expect(lines[0]).toContain(`${prefix}{"isSuccess":${reply.code === 200},`)
    }
  })

  // The dumped order is given an extra `appToken`, which must not show up in the log.
  it('leaves credentials out of the order dump', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    http.reply = { code: 200, data: { ...order, appToken: 'leaked-token' } }
    await WalletServer.createOrder('g1')
    const line = String(debug.mock.calls[0]?.[0])
    // Proves that a line was really written. With no line the text would be "undefined", and the
    // check for the absent token would pass without testing anything.
    expect(line).toContain('"tradeId"')
    expect(line).not.toContain('leaked-token')
  })
})
