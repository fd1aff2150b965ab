/*
 * Tests the fields of a bill row and the requests, paging and filters of BillProvider. Some tests
 * let the model talk to the fake HTTP side and read the bodies it sent; those about order or
 * failure replace `WalletServer.billList` and settle each request by hand. Either way a test must
 * wait for the answer to pass through the model's promises before it looks at the rows.
 */
import { CVColor } from '@/app/common/utils/color_tool'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { fakeHttp } from '@/app/server/facade_test_kit'
import { BillListModel, BillListModelData } from '@/app/server/model/bill_list_model'
import { HttpResponse } from '@/app/common/net/http_response'
import { WalletServer } from '@/app/server/wallet_server'
import { billListItemProps } from './bill_list_item'
import { BillListType, BillListTypeExtension, BillProvider, selectableBillTypes } from './bill_provider'

const http = fakeHttp()
recordToasts()
/**
 * Waits 10 ms on a real timer, long enough for pending promise callbacks to run first.
 */
const replies = () => new Promise((resolve) => setTimeout(resolve, 10))
const sentBodies = () => http.sent.map((request) => JSON.parse(request.body) as Record<string, unknown>)

function billData(titles: string[], hasMore = false): BillListModelData {
  const body = { code: 200, data: titles.map((decription) => ({ decription })), hasMore }
  return BillListModelData.response(HttpResponse.fromReply({ status: 200, headers: {}, body }))
}

/** Answers of the bill request that the test gives out by hand, in any order. */
function deferredBillAnswers() {
  // One resolver for each request, in the order sent: `answers[0]` settles the first. The array
  // fills as requests go out, so an index exists only after its request was made.
  const pending: Array<(data: BillListModelData | null) => void> = []
  vi.spyOn(WalletServer, 'billList').mockImplementation(
    () => new Promise<BillListModelData | null>((resolve) => pending.push(resolve)),
  )
  return pending
}

describe('the bill row', () => {
  // An amount of 12.345 is expected as 12.34, not rounded up to 12.35. Only an `incomeFlag` of
  // true gives the red colour; an absent flag reads as an expense.
  it.each([
    ['all absent, on the bill page', {}, '成功提现', ['成功提现', '0000-00-00', '0.00', '', CVColor.green]],
    ['all absent, on the wallet', {}, '成功', ['成功', '0000-00-00', '0.00', '', CVColor.green]],
    [
      'an income',
      {
        decription: '充值',
        billDate: '2021-03-01 10:00:00',
        value: 12.345,
        incomeFlag: true,
        payWay: '微信',
      },
      '成功',
      ['充值', '2021-03-01 10:00:00', '12.34', '微信', CVColor.redPoint],
    ],
    [
      'an expense',
      { value: 12.345, incomeFlag: false },
      '成功',
      ['成功', '0000-00-00', '12.34', '', CVColor.green],
    ],
    ['a whole amount', { value: 6 }, '成功', ['成功', '0000-00-00', '6.00', '', CVColor.green]],
  ])('%s', (_, fields, defaultTitle, expected) => {
    const row = billListItemProps(new BillListModel(fields), defaultTitle)
    expect([row.title, row.date, row.money, row.way, row.keyColor]).toEqual(expected)
  })
})

describe('BillProvider', () => {
  afterEach(() => vi.useRealTimers())

  it('offers four types, never "提现", and labels every type', () => {
    expect(selectableBillTypes.map(BillListTypeExtension.displayTitle)).toEqual([
      '全部交易',
      '充值',
      '收益',
      '消费',
    ])
    // The numbers skip 1, `INCASH`. They matter because the request uses the same number as its
    // `BillTypeEnum`.
    expect(selectableBillTypes.map(Number)).toEqual([0, 2, 3, 4])
    expect(BillListTypeExtension.displayTitle(BillListType.INCASH)).toBe('提现')
    // 9 lies outside the enum and so reaches the default branch, whose label is shorter than that
    // of `ALL`.
    expect(BillListTypeExtension.displayTitle(9 as BillListType)).toBe('全部')
  })

  // JavaScript months count from 0, so 2 is March. The times close to a month's edge would show
  // the wrong month in some time zones if UTC were used.
  it.each([
    ['March 2021', new Date(2021, 2, 15, 12), '2021年3月', '2021-03'],
    ['December 2020', new Date(2020, 11, 31, 23, 59), '2020年12月', '2020-12'],
    ['the first minute of a month', new Date(2021, 4, 1, 0, 0), '2021年5月', '2021-05'],
  ])('shows and sends %s from local time', async (_, month, shown, sent) => {
    // Only `Date` is faked: with `setTimeout` faked too, `replies` would never end. The clock is
    // set before the model is made, because `billMonth` is read at construction.
    vi.useFakeTimers({ toFake: ['Date'], now: month })
    const model = new BillProvider()
    model.start()
    await replies()
    expect(model.displayDate).toBe(shown)
    expect(sentBodies()).toEqual([
      { page: { rowNo: 1, rowSize: 10 }, todayFlag: false, billRangeDate: sent, billType: 'ALL' },
    ])
  })

  it('sends the type chosen, and nothing for the same type or the very same instant', async () => {
    const model = new BillProvider()
    model.start()
    await replies()
    model.selectType(BillListType.ALL)
    // A new Date object with equal milliseconds, so this shows that the instant is compared and
    // not the object.
    model.selectDate(new Date(model.billMonth.getTime()))
    await replies()
    expect(http.sent).toHaveLength(1)
    model.selectType(BillListType.RECHARGE)
    await replies()
    const month = sentBodies()[0].billRangeDate
    expect(sentBodies()[1]).toEqual({
      page: { rowNo: 1, rowSize: 10 },
      todayFlag: false,
      billRangeDate: month,
      billType: 'RECHARGE',
    })
    model.selectDate(new Date(2020, 11, 3))
    await replies()
    expect(sentBodies()[2]).toMatchObject({ billRangeDate: '2020-12', billType: 'RECHARGE' })
  })

  it('starts with no more pages, so the footer is finished during the first load', () => {
    deferredBillAnswers()
    const model = new BillProvider()
    model.start()
    expect(model.billPage.hasMorePages).toBe(false)
  })

  it('pages on, appending, while the server has more', async () => {
    const answers = deferredBillAnswers()
    const model = new BillProvider()
    model.start()
    answers[0](billData(['a', 'b'], true))
    await replies()
    expect(model.billPage.hasMorePages).toBe(true)
    // The request goes out synchronously within this call, so `answers[1]` is already there on the
    // next line.
    const more = model.getMoreData()
    answers[1](billData(['c']))
    expect(await more).toBe(true)
    expect(model.bills.map((bill) => bill.decription)).toEqual(['a', 'b', 'c'])
    // The cursor starts at row 1 and moves on once for each page taken: 1, 2, 3.
    expect(model.billPage.rowNo).toBe(3)
  })

  // The first load runs as generation 1. Choosing a type restarts to 2 and its load raises that to
  // 3, so the late answer of generation 1 is stale: it neither changes the rows nor notifies.
  it('takes only the newer choice when two first pages are answered out of order', async () => {
    const answers = deferredBillAnswers()
    const model = new BillProvider()
    model.start()
    const listener = vi.fn()
    model.addListener(listener)
    model.selectType(BillListType.CONSUME)
    answers[1](billData(['consumed']))
    await replies()
    answers[0](billData(['everything', 'else']))
    await replies()
    expect(model.bills.map((bill) => bill.decription)).toEqual(['consumed'])
    expect(listener).toHaveBeenCalledTimes(1)
  })

  // A refresh resets the cursor but leaves the rows, which are cleared only once an answer has
  // come. A null answer returns before that, and `loadData` then skips the notification.
  it('keeps the rows and tells nobody when a first page fails', async () => {
    const answers = deferredBillAnswers()
    const model = new BillProvider()
    model.start()
    answers[0](billData(['a']))
    await replies()
    const listener = vi.fn()
    model.addListener(listener)
    const refreshed = model.refresh()
    answers[1](null)
    await refreshed
    expect(model.bills.map((bill) => bill.decription)).toEqual(['a'])
    expect(listener).not.toHaveBeenCalled()
  })
})
