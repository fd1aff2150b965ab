/*
 * Drives AttentionListProvider against a server mock that holds every request until the test
 * answers it. Requests queue in pending in the order they were sent, and answerNext releases the
 * oldest, so a test can look at the provider while a page is still running. The fake server has 25
 * users, which gives pages of 10, 10 and 5.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageSize } from '@/app/server/model/page_model'
import { UserListModel } from '@/app/server/model/user_list_model'
import { UserServer } from '@/app/server/user_server'
import { AttentionListProvider } from './attention_list_provider'

const FOLLOWS = 25
/**
 * A zero timeout runs after the queued promise callbacks, so the provider has handled an answer
 * before the test looks at it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

type Pending = { rowNo: number; answer: () => void }
let pending: Pending[]

/**
 * Works out the page when the request is made, not when it is answered. Page 3 at size 10 starts
 * at 20 and holds min(10, 25 - 20) = 5 users; 20 + 5 is not below 25, so it reports no more pages.
 */
function answerFor(page: PageSize, success: (users: UserListModel[], more: boolean) => void) {
  const from = (page.rowNo - 1) * page.rowSize
  const users = Array.from({ length: Math.max(0, Math.min(page.rowSize, FOLLOWS - from)) }, (_, i) =>
    UserListModel.fromJson({ uid: `u${from + i}` }),
  )
  return () => success(users, from + users.length < FOLLOWS)
}

beforeEach(() => {
  pending = []
  vi.spyOn(UserServer, 'attentionList').mockImplementation(
    (_uid, page, _fail, success) =>
      new Promise<void>((done) => {
        // The success callback runs before done, so the rows are delivered before the request's
        // promise resolves.
        const answer = answerFor(page, success)
        pending.push({ rowNo: page.rowNo, answer: () => (answer(), done()) })
      }),
  )
})

afterEach(() => vi.restoreAllMocks())

async function answerNext(): Promise<void> {
  pending.shift()?.answer()
  await settle()
}

describe('AttentionListProvider', () => {
  it('opens with one page-1 request once started, then pages 10, 20, 25 and sends nothing at the end', async () => {
    const provider = new AttentionListProvider('me')
    expect(pending).toEqual([])
    provider.start()
    expect(pending.map((p) => p.rowNo)).toEqual([1])
    expect(vi.mocked(UserServer.attentionList).mock.calls[0][0]).toBe('me')
    // The footer and the scroll-end listener both ask while page 1 runs: nothing more is sent.
    await expect(provider.getMoreData()).resolves.toBe(false)
    await answerNext()
    expect(provider.rows).toHaveLength(10)

    void provider.getMoreData()
    void provider.getMoreData()
    expect(pending.map((p) => p.rowNo)).toEqual([2])
    await answerNext()
    expect(provider.rows).toHaveLength(20)
    void provider.getMoreData()
    await answerNext()
    expect(provider.rows.map((u) => u.uid)).toEqual(Array.from({ length: 25 }, (_, i) => `u${i}`))
    expect(provider.cursor.hasMorePages).toBe(false)
    await expect(provider.getMoreData()).resolves.toBe(false)
    expect(UserServer.attentionList).toHaveBeenCalledTimes(3)
  })

  it('a pull-down during a next page drops that page: rows are neither doubled nor skipped', async () => {
    const provider = new AttentionListProvider('me')
    provider.start()
    await answerNext()
    void provider.getMoreData()
    void provider.refresh()
    // The refresh does not wait for the running page 2, so both requests are open, the older one
    // first.
    expect(pending.map((p) => p.rowNo)).toEqual([2, 1])
    // This answers page 2, which the refresh has made stale: the rows stay at 10 and loading stays
    // true for the refresh.
    await answerNext()
    expect(provider.rows).toHaveLength(10)
    expect(provider.loading).toBe(true)
    await answerNext()
    expect(provider.rows.map((u) => u.uid)).toEqual(Array.from({ length: 10 }, (_, i) => `u${i}`))
    // The cursor names the next page to ask for, so it is 2 after page 1 alone.
    expect(provider.cursor.rowNo).toBe(2)
    expect(provider.loading).toBe(false)
  })

  it('a failed page keeps rows and cursor', async () => {
    const provider = new AttentionListProvider('me')
    provider.start()
    await answerNext()
    // Only the next call fails.
    vi.mocked(UserServer.attentionList).mockImplementationOnce(async (_uid, _page, fail) => fail('请求失败'))
    await expect(provider.getMoreData()).resolves.toBe(false)
    expect(provider.rows).toHaveLength(10)
    expect(provider.cursor.rowNo).toBe(2)
    expect(provider.loading).toBe(false)
  })
})
