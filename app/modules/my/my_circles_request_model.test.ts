/*
 * Checks paging, refreshing and approving in MyCirclesRequestModel against a fake server. The list
 * mock computes its rows from the requested page, so the tests see real page limits and a real end
 * of the list. Where order matters, the mocks hold their answers back until the test releases
 * them. Toast texts are collected in one recorder and compared at the end of the approval tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import type { NoticesProvider } from '@/app/modules/notice/notices_provider'
import { CircleServer } from '@/app/server/circle_server'
import { CircleRequestModel, CircleRequestStatus } from '@/app/server/model/circle_request_model'
import { UnReadNoticesModel } from '@/app/server/model/unread_notices_model'
import { MyCirclesRequestModel } from './my_circles_request_model'

const shown = recordToasts()
/**
 * With twenty rows a page this gives pages of 20, 20 and 5, so the last one is only partly filled.
 */
const TOTAL = 45

let listFails: boolean
let notices: { unReadNoticesModel: UnReadNoticesModel; clearCircles: ReturnType<typeof vi.fn> }

function makeModel(joinMomentNum = 0): MyCirclesRequestModel {
  notices = {
    unReadNoticesModel: new UnReadNoticesModel({ joinMomentNum }),
    clearCircles: vi.fn(),
  }
  return new MyCirclesRequestModel(notices as unknown as NoticesProvider)
}

beforeEach(() => {
  listFails = false
  vi.spyOn(CircleServer, 'getCircleRequestList').mockImplementation(async (page, fail, success) => {
    if (listFails) return fail()
    // For page 3 this is (3 - 1) * 20 = 40, leaving min(20, 45 - 40) = 5 rows; 40 + 5 < 45 is
    // false, so no further page is announced. Beyond the end, Math.max keeps the length at 0
    // instead of negative.
    const from = (page.rowNo - 1) * page.rowSize
    const rows = Array.from({ length: Math.max(0, Math.min(page.rowSize, TOTAL - from)) }, (_, i) =>
      CircleRequestModel.fromJson({ uid: `u${from + i}`, momentId: 9 }),
    )
    success(rows, from + rows.length < TOTAL)
  })
})
afterEach(() => vi.restoreAllMocks())

describe('paging', () => {
  it('shows 20, 40, then 45 rows, and nothing more is asked for', async () => {
    const model = makeModel()
    await model.loadData()
    const counts = [model.requests.length]
    for (let i = 0; i < 3; i++) {
      await model._getMoreData()
      counts.push(model.requests.length)
    }
    // The third _getMoreData finds no more pages, so the count stays at 45 and the server has been
    // asked three times, not four.
    expect(counts).toEqual([20, 40, 45, 45])
    expect(CircleServer.getCircleRequestList).toHaveBeenCalledTimes(3)
    expect(notices.clearCircles).not.toHaveBeenCalled()
  })

  it.each([
    ['a success', false, 3, 1],
    ['a failure', true, 3, 1],
    ['no unread requests', false, 0, 0],
  ])(
    'a refresh after %s clears the circle notices when some are unread',
    async (_, fails, unread, clears) => {
      const model = makeModel(unread)
      listFails = fails
      // _refresh passes on the result of the load, so a failed request gives false, yet the unread
      // notices are cleared all the same.
      expect(await model._refresh()).toBe(!fails)
      expect(notices.clearCircles).toHaveBeenCalledTimes(clears)
    },
  )

  it('a refresh during a next-page load ends with the first page only', async () => {
    const model = makeModel()
    await model.loadData()
    const pending: (() => void)[] = []
    const real = vi.mocked(CircleServer.getCircleRequestList).getMockImplementation()!
    vi.mocked(CircleServer.getCircleRequestList).mockImplementation(
      (page, fail, success) =>
        new Promise((resolve) => {
          // Each call is parked here, so the test decides the order of the answers. Both requests
          // are parked before anything is awaited: index 0 is the next page, index 1 the refresh.
          pending.push(() => resolve(real(page, fail, success)))
        }),
    )
    const more = model._getMoreData()
    const refresh = model._refresh()
    // The refresh is answered first and the older request after it. The late rows must be dropped,
    // since adding them would put rows of the old list behind the new first page.
    pending[1]()
    await refresh
    pending[0]()
    await more
    expect(model.requests.map((r) => r.uid)).toEqual(Array.from({ length: 20 }, (_, i) => `u${i}`))
    // The refreshed first page moved the position from 1 to 2, and the dropped answer did not move
    // it again.
    expect(model.page.rowNo).toBe(2)
    expect(model.loading).toBe(false)
  })
})

describe('agreeing', () => {
  it('sends one approval for a double tap, turns the request agreed and says "已同意"', async () => {
    let answer!: () => void
    vi.spyOn(CircleServer, 'optionRequest').mockImplementation(
      (_uid, _id, _action, _fail, success) =>
        new Promise<void>((resolve) => {
          answer = () => {
            success()
            resolve()
          }
        }),
    )
    const model = makeModel()
    const request = CircleRequestModel.fromJson({ uid: 'u1', momentId: 9 })
    // Both taps happen before the server answers, so the status is still pending and only the
    // model's set of running approvals stops the second.
    const first = model._agreenButtonAction(request)
    const second = model._agreenButtonAction(request)
    answer()
    await Promise.all([first, second])
    expect(CircleServer.optionRequest).toHaveBeenCalledTimes(1)
    expect(vi.mocked(CircleServer.optionRequest).mock.calls[0].slice(0, 3)).toEqual(['u1', '9', true])
    expect(request.status).toBe(CircleRequestStatus.agree)
    expect(shown).toEqual(['已同意'])
    // By now the approval is finished and out of that set; it is the agreed status that stops this
    // tap.
    await model._agreenButtonAction(request)
    expect(CircleServer.optionRequest).toHaveBeenCalledTimes(1)
  })

  it('leaves a refused approval pending and tappable', async () => {
    // The refusal arrives through the fail callback while the promise itself resolves. The request
    // must leave the set of running approvals in this case too, or the second tap would send
    // nothing.
    vi.spyOn(CircleServer, 'optionRequest').mockImplementation(async (_u, _i, _a, fail) => fail())
    const model = makeModel()
    const request = CircleRequestModel.fromJson({ uid: 'u1', momentId: 9 })
    await model._agreenButtonAction(request)
    await model._agreenButtonAction(request)
    expect(request.status).toBe(CircleRequestStatus.request)
    expect(CircleServer.optionRequest).toHaveBeenCalledTimes(2)
    expect(shown).toEqual([])
  })
})
