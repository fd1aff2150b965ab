/*
 * Drives `PayResultProvider` on fake time and checks when it queries, what it ends up showing and
 * when it goes quiet. `WalletServer.checkPayResult` is replaced in each test, so the answers are
 * scripted; `polled` also notes the second at which each query left. Advancing the clock both
 * fires the provider's waits and lets its pending promises continue.
 */
import { EventBusRefresh, EventBusRefreshPage } from '@/app/common/model/event_bus_records'
import { Global } from '@/app/common/utils/global'
import { CheckPayResult } from '@/app/server/model/check_pay_result'
import { WalletServer } from '@/app/server/wallet_server'
import { PayResultProvider } from './pay_result_provider'

const paying = CheckPayResult.fromJson({ payStatus: 'PAYING' })

/** Query times (in s since the start) and the outcome, answering each query from `answers`. */
function polled(answers: Array<CheckPayResult | null>) {
  // Fake timers also replace `Date`, so the differences are exact seconds of simulated time, with
  // no tolerance needed.
  const times: number[] = []
  const start = Date.now()
  const query = vi.spyOn(WalletServer, 'checkPayResult').mockImplementation(async () => {
    times.push((Date.now() - start) / 1000)
    // The last answer is never removed and repeats for any further query: `[null]` fails forever,
    // while `[paying, paying, final]` gives the final one from the third query on.
    return answers.length > 1 ? answers.shift()! : answers[0]
  })
  return { times, query }
}

beforeEach(() => vi.useFakeTimers())
// Real timers come back after each test, so no simulated clock or replaced server method reaches
// the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('PayResultProvider', () => {
  it.each([
    ['a success asks an open wallet to reload', true, [EventBusRefreshPage.walletPage]],
    ['a failure asks nothing', false, []],
  ])('%s', async (_, payResult, expected) => {
    polled([CheckPayResult.fromJson({ payStatus: 'SUCCESS', payResult })])
    const targets: (EventBusRefreshPage | null)[] = []
    const subscription = Global.eventBus.on(EventBusRefresh, (event) => targets.push(event.refreshPage))
    const model = new PayResultProvider()
    model.initConfig('T1')
    // Advancing by 0 ms moves no wait forward, but lets the mocked answer and the code awaiting it
    // run.
    await vi.advanceTimersByTimeAsync(0)
    // Cancelled before the expectation, so that a failing one leaves no listener on the shared
    // event bus.
    subscription.cancel()
    expect(targets).toEqual(expected)
  })

  it('waits 3 and 6 s after "PAYING" twice, then shows the final failure', async () => {
    const { times } = polled([
      paying,
      paying,
      CheckPayResult.fromJson({ payStatus: 'FAIL', payResult: false }),
    ])
    const model = new PayResultProvider()
    model.initConfig('T1')
    await vi.advanceTimersByTimeAsync(9000)
    // The waits add up: the second query leaves at 3 s and the third at 3 + 6 = 9 s.
    expect(times).toEqual([0, 3, 9])
    expect([model.isLoading, model.isSuccess]).toEqual([false, false])
  })

  it('retries failed queries after 3, 6 and 9 s, and sends no fourth after closing in the 9 s wait', async () => {
    const { times } = polled([null])
    const model = new PayResultProvider()
    model.initConfig('T2')
    await vi.advanceTimersByTimeAsync(18000)
    expect(times).toEqual([0, 3, 9, 18])
    // At 23 s the model is in the 12 s wait that follows the query at 18 s; the next query would
    // be due at 30 s, well inside the 60 s that pass after `dispose`.
    await vi.advanceTimersByTimeAsync(5000)
    model.dispose()
    await vi.advanceTimersByTimeAsync(60000)
    expect(times).toHaveLength(4)
    expect(model.isLoading).toBe(true)
  })

  it('changes nothing with an answer that arrives after closing', async () => {
    // The promise's executor runs as soon as the promise is built, so `answer` is already the real
    // resolver when it is called below; the empty function just satisfies the type.
    let answer: (result: CheckPayResult) => void = () => {}
    vi.spyOn(WalletServer, 'checkPayResult').mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const model = new PayResultProvider()
    model.initConfig('T3')
    // The query is still unanswered here, so there is no timer to clear; the stop flag, read after
    // the answer arrives, is what keeps the result out.
    model.stopCheck()
    answer(CheckPayResult.fromJson({ payStatus: 'SUCCESS', payResult: true }))
    await vi.advanceTimersByTimeAsync(0)
    expect(model.isLoading).toBe(true)
  })

  it.each([
    ['an absent payStatus is final', {}, false],
    ['an absent payResult is a failure', { payStatus: 'SUCCESS' }, false],
    ['a success', { payStatus: 'SUCCESS', payResult: true }, true],
  ])('%s', async (_, json, success) => {
    const { times } = polled([CheckPayResult.fromJson(json)])
    const model = new PayResultProvider()
    model.initConfig('T4')
    await vi.advanceTimersByTimeAsync(0)
    expect(times).toEqual([0])
    // Comparing with `true` lets an absent `payResult` count as a failure, whichever empty value
    // the model holds for it.
    expect([model.isLoading, model.isSuccess === true]).toEqual([false, success])
  })

  it.each([
    ['fail true', 'T5', true],
    ['no trade id', null, null],
  ])('with %s fails at once and sends nothing', async (_, id, fail) => {
    // `PAYING` would leave `isLoading` true if a query were sent after all, and 10 s is long
    // enough to cover the query times 0, 3 and 9 s.
    const { query } = polled([paying])
    const model = new PayResultProvider()
    model.initConfig(id, { isFail: fail })
    await vi.advanceTimersByTimeAsync(10000)
    expect(query).not.toHaveBeenCalled()
    expect([model.isLoading, model.isSuccess]).toEqual([false, false])
  })
})
