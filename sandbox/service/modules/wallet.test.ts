// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../sandbox_test_client'
import { REQUEST_FAILED_CODE } from '../envelope'
import { chargeDiamonds, IAP_PURCHASE_PATH } from './wallet'

/**
 * One sandbox serves the whole file, so bills, trades and balances left by one test are still
 * there for the next. Tests that reuse a user therefore compare with a value read beforehand or
 * reset the rows they depend on.
 */
let sandbox: TestSandbox
/**
 * The token authenticates HTTP calls, while the uid addresses the same user's rows when a test
 * goes straight to the database.
 */
type Who = { token: string; uid: string }
let ann: Who
let ben: Who

/**
 * Amounts as the service answers them: yuan for DEPOSIT, whole diamonds for DIAMOND. The database
 * keeps DEPOSIT in cents, so a stored 7950 arrives here as 79.5.
 */
type Balance = { pointValue: number; prPoints: number; disPoints: number; sumPoints: number }
/**
 * The keys, decription among them, must match those written by billJson, because the assertions
 * look them up by name.
 */
type Bill = { billDate: string; decription: string; incomeFlag: boolean; payWay: string; value: number }

/**
 * Ten rows at most come back, so comparing list lengths shows a new bill only while the user has
 * fewer than ten bills today.
 */
const TODAY = { page: { rowNo: 1, rowSize: 10 }, todayFlag: true }

/**
 * For calls that have to succeed: any code but 200 fails the test and names the path and the
 * service's message. Expected refusals go through sandbox.post instead, where the code can be
 * inspected.
 */
async function ok(path: string, body: object, who: Who): Promise<unknown> {
  const answer = await sandbox.post(path, body, who.token)
  expect(answer.code, `${path}: ${answer.message}`).toBe(200)
  return answer.data
}

/**
 * Reading balances also has a side effect in the service: it creates both balance rows if they are
 * missing. Tests rely on this before they update a row with plain SQL.
 */
const balances = async (who: Who) =>
  (await ok('/points/list', {}, who)) as { DEPOSIT: Balance; DIAMOND: Balance }
const todaysBills = async (who: Who) => (await ok('/points/bill/list', TODAY, who)) as Bill[]

beforeAll(async () => {
  sandbox = await startTestSandbox()
  ann = await sandbox.signIn('13500000001')
  ben = await sandbox.signIn('13500000002')
})

afterAll(() => sandbox.close())

describe('withdrawal', () => {
  // A valid request that the refusal cases spread and then override, so a case fails because of
  // its own change. Exactly one of the two accounts is filled in, and the cash equals 12050 cents.
  const request = { cash: 120.5, wechat: 'wx_ann', alipay: null, realName: '安安', mobile: '13500000001' }
  // Writes cents directly and clears the pending amount. As an UPDATE it does nothing, without an
  // error, when the user has no DEPOSIT row yet.
  const setCash = (who: Who, cents: number) =>
    sandbox.db
      .prepare(
        "UPDATE wallet_balances SET point_value = ?, pr_points = 0, sum_points = ? WHERE uid = ? AND kind = 'DEPOSIT'",
      )
      .run(cents, cents, who.uid)
  const withdrawalCount = (who: Who) =>
    (sandbox.db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE uid = ?').get(who.uid) as { n: number })
      .n

  // Each test starts with balances and without withdrawals, whatever ran before it.
  beforeEach(async () => {
    for (const who of [ann, ben]) {
      // Called for its side effect: it makes sure the rows exist that setCash is going to update.
      await balances(who)
      // A withdrawal left from an earlier test would trip the limit of one a day. Bills are not
      // deleted here, which is why tests count them before and after.
      sandbox.db.prepare('DELETE FROM withdrawals WHERE uid = ?').run(who.uid)
    }
  })

  // Cases with two defects fix which message wins. A cash of 8000 breaks both the maximum and the
  // balance of 200, and the maximum is reported; a blank name is likewise reported before a short
  // balance.
  it.each([
    ['of nothing', { cash: 0 }, '请输入正确的提现金额'],
    ['of a text', { cash: '150' }, '请输入正确的提现金额'],
    ['of a fraction of a cent', { cash: 100.005 }, '请输入正确的提现金额'],
    ['below the minimum', { cash: 99.99 }, '每次提现金额最低100元'],
    ['above the maximum', { cash: 5000.01 }, '每次提现金额最高5000元'],
    ['above the maximum and beyond the balance', { cash: 8000 }, '每次提现金额最高5000元'],
    ['to no account', { wechat: null }, '请填写一个收款帐号'],
    ['to two accounts', { alipay: 'ann@example.com' }, '请填写一个收款帐号'],
    ['without a name', { realName: ' ' }, '请填写真实姓名'],
    ['with a malformed number', { mobile: '1350000' }, '请输入正确的手机号'],
    ['without a name and beyond the balance', { realName: '', cash: 300 }, '请填写真实姓名'],
    ['beyond the balance', { cash: 200.01 }, '可提现余额不足'],
  ])('refuses a request %s with its message and changes nothing', async (_, change, message) => {
    await balances(ann)
    // This is 200.00 yuan, so the case asking for 200.01 is a single cent too much.
    setCash(ann, 20000)
    const billsBefore = (await todaysBills(ann)).length
    const answer = await sandbox.post('/cashInfo/edit', { ...request, ...change }, ann.token)
    expect([answer.code, answer.message]).toEqual([REQUEST_FAILED_CODE, message])
    // A pending amount of 0 shows that nothing was moved aside, not just that the available part
    // looks right.
    expect((await balances(ann)).DEPOSIT).toMatchObject({ pointValue: 200, prPoints: 0 })
    expect((await todaysBills(ann)).length).toBe(billsBefore)
    expect(withdrawalCount(ann)).toBe(0)
  })

  it('lowers the cash balance by a request within it, books the bill, and takes one a day', async () => {
    setCash(ann, 20000)
    await ok('/cashInfo/edit', request, ann)
    // 20000 cents less 12050 leaves 7950, read back as 79.5, and the 12050 now shows as pending.
    expect((await balances(ann)).DEPOSIT).toMatchObject({ pointValue: 79.5, prPoints: 120.5 })
    expect(await todaysBills(ann)).toContainEqual(
      expect.objectContaining({ decription: '提现到微信', incomeFlag: false, payWay: '微信', value: 120.5 }),
    )

    // Refilled to 500 yuan so that a short balance cannot be the reason for the second refusal.
    setCash(ann, 50000)
    const again = await sandbox.post('/cashInfo/edit', { ...request, cash: 100 }, ann.token)
    expect([again.code, again.message]).toEqual([REQUEST_FAILED_CODE, '每天仅可提现1次'])
    // The service deducts the 100 before it looks for an earlier withdrawal. Seeing 500 and not
    // 400 proves that the refusal rolled the deduction back.
    expect((await balances(ann)).DEPOSIT.pointValue).toBe(500)
    expect(withdrawalCount(ann)).toBe(1)
  })

  it('takes the exact limits', async () => {
    await balances(ben)
    // 6000 yuan covers the maximum of 5000 and leaves 1000, so just the limit itself is being
    // tested.
    setCash(ben, 600000)
    await ok('/cashInfo/edit', { ...request, cash: 5000, mobile: '13500000002' }, ben)
    expect((await balances(ben)).DEPOSIT.pointValue).toBe(1000)
  })
})

describe('a WeChat trade', () => {
  it('stays PAYING until the payment is settled, then credits the diamonds once', async () => {
    const before = (await balances(ann)).DIAMOND.pointValue
    const order = (await ok('/trade/commit', { payType: 'WECHAT', goodsCode: 'kx.diamond.300' }, ann)) as {
      tradeId: string
      payData: Record<string, string>
    }
    // Object.keys keeps insertion order, so this pins the order of the fields as well as their
    // names, with the signature last.
    expect(Object.keys(order.payData)).toEqual([
      'appid',
      'partnerid',
      'prepayid',
      'package',
      'noncestr',
      'timestamp',
      'sign',
    ])
    // Asks anew on each call, so the same function serves before and after the settlement.
    const result = () => ok('/trade/fetchPayResult', { tradeCode: order.tradeId }, ann)
    expect(await result()).toEqual({
      goodsTitle: '300钻石',
      payResult: false,
      totalPrice: 30,
      msg: '支付中',
      payStatus: 'PAYING',
    })
    // Ben is refused although the trade exists, because the lookup also matches the owner.
    expect((await sandbox.post('/trade/fetchPayResult', { tradeCode: order.tradeId }, ben.token)).code).toBe(
      REQUEST_FAILED_CODE,
    )

    // Sends no token: the settle route stands in for the payment provider and finds the trade by
    // its id alone.
    const settle = (body: object) =>
      fetch(`${sandbox.url}/__sandbox/trade/settle`, { method: 'POST', body: JSON.stringify(body) }).then(
        (r) => r.json(),
      )
    expect((await settle({ tradeCode: order.tradeId })).code).toBe(200)
    expect(await result()).toMatchObject({ payResult: true, payStatus: 'SUCCESS' })
    expect((await balances(ann)).DIAMOND.pointValue).toBe(before + 300)
    // A late failure notice must not undo a finished trade. The unchanged balance on the next line
    // shows that the 300 diamonds were neither credited again nor taken back.
    expect((await settle({ tradeCode: order.tradeId, success: false })).message).toBe('订单已结束')
    expect((await balances(ann)).DIAMOND.pointValue).toBe(before + 300)
  })

  it('is shown to the payment sheet and settled by the prepay id the host was handed', async () => {
    const order = (await ok('/trade/commit', { payType: 'WECHAT', goodsCode: 'kx.diamond.680' }, ann)) as {
      tradeId: string
      payData: Record<string, string>
    }
    const prepayId = order.payData.prepayid
    // The sheet is found by the prepay id alone, again without a user's token.
    const sheet = await fetch(`${sandbox.url}/__sandbox/trade/prepay/${prepayId}`).then((r) => r.json())
    expect(sheet.data).toEqual({ title: '680钻石', price: 68 })
    const settled = await fetch(`${sandbox.url}/__sandbox/trade/settle`, {
      method: 'POST',
      body: JSON.stringify({ prepayId, success: false }),
    }).then((r) => r.json())
    expect(settled.data).toMatchObject({ payResult: false, payStatus: 'FAIL' })
    // Has the right prefix, so the service looks up a trade "T0", which is shorter than any id it
    // generates.
    const unknown = await fetch(`${sandbox.url}/__sandbox/trade/prepay/wxT0`).then((r) => r.json())
    expect(unknown.message).toBe('订单不存在')
  })

  // Each body has one thing wrong: the first names a package that can be bought, the second a
  // payment type that is accepted.
  it.each([
    ['another way of paying', { payType: 'ALIPAY', goodsCode: 'kx.diamond.300' }],
    ['an unknown package', { payType: 'WECHAT', goodsCode: 'kx.diamond.1' }],
  ])('refuses an order of %s', async (_, body) => {
    expect((await sandbox.post('/trade/commit', body, ann.token)).code).toBe(REQUEST_FAILED_CODE)
  })
})

describe('an in-app purchase', () => {
  /** A purchase confirmed on the simulated store's pay sheet: the receipt it issued to `who`. */
  async function bought(who: Who, goodsCode = 'com.kx.ios.diamond60') {
    const reply = await fetch(`${sandbox.url}${IAP_PURCHASE_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-AUTH-TOKEN': who.token },
      body: JSON.stringify({ goodsCode }),
    })
    const envelope = (await reply.json()) as {
      data: { goodsCode: string; transactionId: string; receipt: string }
    }
    return envelope.data
  }

  it('with a receipt the store issued is credited once, however often and at once it is checked', async () => {
    const before = (await balances(ben)).DIAMOND.pointValue
    const receipt = await bought(ben)
    // The five requests overlap. Each must answer the trade that the first one created, which is
    // why the set of answers has size one.
    const checks = await Promise.all(Array.from({ length: 5 }, () => ok('/pay/ios/iap', receipt, ben)))
    expect(new Set(checks).size).toBe(1)
    expect(await ok('/pay/ios/iap', receipt, ben)).toBe(checks[0])
    // One package of 60 in total, after six successful checks.
    expect((await balances(ben)).DIAMOND.pointValue).toBe(before + 60)
    expect(await ok('/trade/fetchPayResult', { tradeCode: checks[0] }, ben)).toMatchObject({
      payStatus: 'SUCCESS',
    })
  })

  // Each function alters a receipt that was really issued, so a case differs from an acceptable
  // purchase just in the part it names.
  it.each<[string, (receipt: Awaited<ReturnType<typeof bought>>) => object]>([
    [
      'an invented purchase id',
      (r) => ({ ...r, transactionId: '1000000001', transactionCode: '1000000001' }),
    ],
    ['an issued id with another receipt', (r) => ({ ...r, receipt: 'cmVjZWlwdA==' })],
    ['an issued id without its receipt', (r) => ({ goodsCode: r.goodsCode, transactionId: r.transactionId })],
    ['an issued receipt for another goods code', (r) => ({ ...r, goodsCode: 'com.kx.ios.diamond300' })],
    ['no purchase id', (r) => ({ ...r, transactionId: '', transactionCode: '' })],
  ])('refuses %s and credits nothing', async (_, forge) => {
    const before = (await balances(ben)).DIAMOND.pointValue
    // A fresh purchase for every case, since a receipt already checked would have a trade behind
    // it.
    const answer = await sandbox.post('/pay/ios/iap', forge(await bought(ben)), ben.token)
    expect(answer).toMatchObject({ code: REQUEST_FAILED_CODE, message: '购买凭证无效' })
    expect((await balances(ben)).DIAMOND.pointValue).toBe(before)
  })

  it("refuses another user's receipt, before and after its buyer checked it", async () => {
    const receipt = await bought(ben)
    const before = (await balances(ann)).DIAMOND.pointValue
    // The refused attempt must not use up the receipt: Ben's own check right after it still has to
    // succeed.
    expect((await sandbox.post('/pay/ios/iap', receipt, ann.token)).code).toBe(REQUEST_FAILED_CODE)
    await ok('/pay/ios/iap', receipt, ben)
    expect((await sandbox.post('/pay/ios/iap', receipt, ann.token)).code).toBe(REQUEST_FAILED_CODE)
    expect((await balances(ann)).DIAMOND.pointValue).toBe(before)
  })

  it('issues receipts only for a signed-in user and a known goods code', async () => {
    const issue = (headers: Record<string, string>, goodsCode: string) =>
      fetch(`${sandbox.url}${IAP_PURCHASE_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify({ goodsCode }),
      }).then((reply) => reply.json() as Promise<{ code: number }>)
    // The signed-out call names a known goods code and the signed-in call an unknown one, so each
    // is turned away for a single reason.
    expect((await issue({}, 'com.kx.ios.diamond60')).code).toBe(625)
    expect((await issue({ 'X-AUTH-TOKEN': ben.token }, 'com.kx.ios.none')).code).toBe(REQUEST_FAILED_CODE)
  })
})

describe('diamonds', () => {
  it('are charged only while the balance covers the amount', async () => {
    const carl = await sandbox.signIn('13500000003')
    // Besides proving the refusal at zero, this call creates Carl's balance rows, which the UPDATE
    // below needs.
    expect(chargeDiamonds(sandbox.db, carl.uid, 1, '加入付费圈子')).toBe(false)
    sandbox.db
      .prepare("UPDATE wallet_balances SET point_value = 50 WHERE uid = ? AND kind = 'DIAMOND'")
      .run(carl.uid)
    // Exactly the whole balance may be spent; the next charge of 1 then finds 0 and fails.
    expect(chargeDiamonds(sandbox.db, carl.uid, 50, '加入付费圈子「夜跑团」')).toBe(true)
    expect(chargeDiamonds(sandbox.db, carl.uid, 1, '加入付费圈子')).toBe(false)
    expect((await balances(carl)).DIAMOND).toMatchObject({ pointValue: 0, disPoints: 50 })
    // An exact list of one bill: the two refused charges booked nothing.
    expect(await todaysBills(carl)).toEqual([
      expect.objectContaining({ decription: '加入付费圈子「夜跑团」', value: 50 }),
    ])
  })

  it('are sold in packages of the platform that asks', async () => {
    const packages = async (platform: string) => {
      const reply = await fetch(`${sandbox.url}/goods/diamond/list`, {
        method: 'POST',
        headers: { 'X-AUTH-KPS': `1&${platform}&${Date.now()}` },
        body: '{}',
      })
      return ((await reply.json()).data as Array<{ goodsCode: string; price: number }>).map(
        (p) => p.goodsCode,
      )
    }
    expect(await packages('1')).toEqual(expect.arrayContaining(['com.kx.ios.diamond60']))
    expect((await packages('2')).every((code) => code.startsWith('kx.diamond.'))).toBe(true)
  })
})

describe('bills', () => {
  let hal: Who

  beforeAll(async () => {
    // A user of its own, so that the bills of other tests cannot appear in these lists.
    hal = await sandbox.signIn('13500000004')
    const insert = sandbox.db.prepare(
      `INSERT INTO bills (uid, bill_type, description, income_flag, pay_way, amount, unit, created_at)
       VALUES (?, ?, ?, 0, '', 100, 'DIAMOND', ?)`,
    )
    // Months count from 0 in Date, so 2 is March. The first and last rows lie just outside March,
    // one second before it and at the first moment of April, to test both ends of the range.
    for (const [type, at] of [
      ['RECHARGE', new Date(2021, 1, 28, 23, 59, 59)],
      ['RECHARGE', new Date(2021, 2, 1, 0, 0, 0)],
      ['CONSUME', new Date(2021, 2, 15, 12, 0, 0)],
      ['INCOME', new Date(2021, 2, 20, 8, 0, 0)],
      ['INCASH', new Date(2021, 2, 31, 23, 59, 59)],
      ['RECHARGE', new Date(2021, 3, 1, 0, 0, 0)],
    ] as const) {
      // The type is also stored as the description, which lets the test below read the types from
      // the answers.
      insert.run(hal.uid, type, type, at.getTime())
    }
  })

  it.each([
    ['2021-03', 'ALL', ['INCASH', 'INCOME', 'CONSUME', 'RECHARGE']],
    ['2021-03', 'RECHARGE', ['RECHARGE']],
    ['2021-03', 'INCASH', ['INCASH']],
    ['2021-04', 'ALL', ['RECHARGE']],
    ['2021-05', 'CONSUME', []],
  ])('lists the bills of %s of type %s, newest first', async (billRangeDate, billType, types) => {
    const body = { page: { rowNo: 1, rowSize: 10 }, todayFlag: false, billRangeDate, billType }
    const bills = (await ok('/points/bill/list', body, hal)) as Bill[]
    expect(bills.map((bill) => bill.decription)).toEqual(types)
    expect(bills.every((bill) => bill.billDate.startsWith(billRangeDate))).toBe(true)
  })

  it('pages today’s bills of a seeded wallet', async () => {
    const lin = await sandbox.signIn('13800000001')
    const page = (rowNo: number) =>
      sandbox.post('/points/bill/list', { page: { rowNo, rowSize: 1 }, todayFlag: true }, lin.token)
    // With one row a page, two bills today make page 1 report more and page 2 the end. A third
    // bill today in the seed would break this.
    const [first, second] = [await page(1), await page(2)]
    expect([first.hasMore, (first.data as Bill[]).length, second.hasMore]).toEqual([true, 1, false])
  })

  // "2021-13" has the right shape and fails on the month's range alone.
  it.each([
    ['no month', { todayFlag: false, billType: 'ALL' }],
    ['a thirteenth month', { todayFlag: false, billRangeDate: '2021-13', billType: 'ALL' }],
    ['an unknown type', { todayFlag: false, billRangeDate: '2021-03', billType: 'GIFT' }],
  ])('refuses a request of %s', async (_, body) => {
    expect((await sandbox.post('/points/bill/list', body, hal.token)).code).toBe(REQUEST_FAILED_CODE)
  })
})
