import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NoticeListModel } from '@/app/server/model/notices_list_model'
import { UnReadNoticesModel } from '@/app/server/model/unread_notices_model'
import { UserServer } from '@/app/server/user_server'
import { NoticesListProvider } from './notices_list_provider'
import type { NoticesProvider } from './notices_provider'

type Answer = { rows: number; more: boolean; from?: number } | 'fail'

let answers: Answer[]

function notices(count: number, from = 0): NoticeListModel[] {
  return Array.from({ length: count }, (_, i) => NoticeListModel.fromJson({ id: from + i }))
}

function counters(square: number): NoticesProvider {
  const model = new UnReadNoticesModel({ postsAddHeartNum: square })
  return {
    get squareMessageCount() {
      return model.postsAddHeartNum
    },
    clearSquare: vi.fn(),
  } as unknown as NoticesProvider
}

beforeEach(() => {
  answers = []
  vi.spyOn(UserServer, 'noticeList').mockImplementation(async (_page, fail, success) => {
    const answer = answers.shift() ?? 'fail'
    if (answer === 'fail') fail()
    else success(notices(answer.rows, answer.from), answer.more)
  })
})

afterEach(() => vi.restoreAllMocks())

describe('NoticesListProvider', () => {
  it('pages 10 with more, then 4 without: 14 rows, the cursor stays at 2 and no further request goes out', async () => {
    const provider = new NoticesListProvider()
    expect(UserServer.noticeList).not.toHaveBeenCalled()
    answers.push({ rows: 10, more: true }, { rows: 4, more: false, from: 10 })
    await expect(provider.getMoreData()).resolves.toBe(true)
    await expect(provider.getMoreData()).resolves.toBe(true)
    expect(provider.noticeList).toHaveLength(14)
    expect(provider.pageSize).toMatchObject({ rowNo: 2, hasMorePages: false })
    await expect(provider.getMoreData()).resolves.toBe(false)
    expect(UserServer.noticeList).toHaveBeenCalledTimes(2)
  })

  it('a refresh keeps the rows until page 1 arrives, then replaces them', async () => {
    const provider = new NoticesListProvider()
    answers.push({ rows: 10, more: true }, { rows: 4, more: false, from: 10 })
    await provider.getMoreData()
    await provider.getMoreData()
    let release: () => void = () => {}
    vi.mocked(UserServer.noticeList).mockImplementationOnce(async (page, _fail, success) => {
      expect(page.rowNo).toBe(1)
      await new Promise<void>((resolve) => (release = resolve))
      success(notices(3, 50), false)
    })
    const refreshed = provider.refresh(counters(0))
    expect(provider.noticeList).toHaveLength(14)
    release()
    await refreshed
    expect(provider.noticeList.map((n) => n.id)).toEqual([50, 51, 52])
  })

  it.each([
    { square: 0, page1: 'arriving', cleared: false },
    { square: 5, page1: 'arriving', cleared: true },
    { square: 5, page1: 'failing', cleared: true },
  ])(
    'a refresh with a square count of $square and page 1 $page1 clears it: $cleared',
    async ({ square, page1, cleared }) => {
      const provider = new NoticesListProvider()
      const counter = counters(square)
      answers.push(page1 === 'failing' ? 'fail' : { rows: 1, more: false })
      await provider.refresh(counter)
      expect(vi.mocked(counter.clearSquare).mock.calls.length > 0).toBe(cleared)
    },
  )

  it('a failed page leaves rows and cursor and answers false', async () => {
    const provider = new NoticesListProvider()
    answers.push({ rows: 10, more: true }, 'fail')
    await provider.getMoreData()
    await expect(provider.getMoreData()).resolves.toBe(false)
    expect(provider.noticeList).toHaveLength(10)
    expect(provider.pageSize.rowNo).toBe(2)
  })
})
