/*
 * Checks how the provider loads the black list and how it removes entries while server answers are
 * still outstanding. Both server calls are replaced: the list request answers by itself with four
 * users, while each unblocking waits until the test releases it through `answers`. That lets a
 * test start several removals first and then choose the order and the outcome of their answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBusRefresh, EventBusRefreshPage } from '@/app/common/model/event_bus_records'
import { Global } from '@/app/common/utils/global'
import { UserListModel } from '@/app/server/model/user_list_model'
import { UserServer } from '@/app/server/user_server'
import { BlackListProvider } from './black_list_provider'

/**
 * start() returns nothing to await, so the tests wait for a zero timeout instead; it fires after
 * the promise callbacks of the mocked load have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const blocked = ['a', 'b', 'c', 'd'].map((uid) => new UserListModel({ uid, userName: uid }))
const uids = (provider: BlackListProvider) => provider.users.map((u) => u.uid)

/**
 * Holds one release function per uid, filled when addBlack is called. A test must therefore start
 * the removal before it looks up the answer.
 */
let answers: Map<string, (ok: boolean) => void>

beforeEach(() => {
  answers = new Map()
  // Hands out a copy of `blocked`, so that no test can change the list another one starts from;
  // `false` says there are no further pages.
  vi.spyOn(UserServer, 'userBlackList').mockImplementation(async (_uid, _page, _fail, success) =>
    success([...blocked], false),
  )
  vi.spyOn(UserServer, 'addBlack').mockImplementation(
    (uid, _isDel, fail, success) =>
      new Promise<void>((resolve) =>
        answers.set(uid, (ok) => {
          if (ok) success()
          else fail()
          resolve()
        }),
      ),
  )
})
afterEach(() => vi.restoreAllMocks())

describe('BlackListProvider', () => {
  it('two swipes before either answer remove both entries and no other, whatever the order', async () => {
    const provider = new BlackListProvider()
    provider.start()
    await settle()
    const first = provider.removeBlackList(1)
    // Index 2 still means 'c' here, since the removal of 'b' has not been answered and the list is
    // unchanged. Answering 'c' first then shows that entries are removed by identity: removing by
    // the stored index 2 after a shift would hit the wrong user.
    const second = provider.removeBlackList(2)
    answers.get('c')!(true)
    answers.get('b')!(true)
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(uids(provider)).toEqual(['a', 'd'])
    expect(vi.mocked(UserServer.addBlack).mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['b', false],
      ['c', false],
    ])
  })

  it('keeps the entry when the server refuses', async () => {
    const provider = new BlackListProvider()
    provider.start()
    await settle()
    const removal = provider.removeBlackList(0)
    answers.get('a')!(false)
    expect(await removal).toBe(false)
    expect(uids(provider)).toEqual(['a', 'b', 'c', 'd'])
  })

  it('tells the square and then the personal pages after an unblocking', async () => {
    const targets: Array<EventBusRefreshPage | null> = []
    const subscription = Global.eventBus.on(EventBusRefresh, (e) => targets.push(e.refreshPage))
    const provider = new BlackListProvider()
    provider.start()
    await settle()
    const removal = provider.removeBlackList(3)
    answers.get('d')!(true)
    await removal
    await settle()
    expect(targets).toEqual([EventBusRefreshPage.squarePage, EventBusRefreshPage.personalPage])
    // The event bus is global and outlives the test, so the listener has to be taken off by hand.
    subscription.cancel()
  })

  it('asks only for the first page, on every refresh', async () => {
    const provider = new BlackListProvider()
    provider.start()
    await settle()
    await provider.refresh()
    // The mock recorded the PageSize objects themselves, and toJson reads them only now, after
    // both loads have ended.
    const pages = vi.mocked(UserServer.userBlackList).mock.calls.map((c) => c[1].toJson())
    expect(pages).toEqual([
      { rowNo: 1, rowSize: 10 },
      { rowNo: 1, rowSize: 10 },
    ])
  })
})
