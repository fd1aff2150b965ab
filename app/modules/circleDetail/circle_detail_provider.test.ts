/*
 * Checks `CircleDetailProvider` and the scroll threshold with the server, navigation, sheet and
 * alert calls stubbed: who counts as a member, how page loads and refreshes interleave, and what
 * the publish button and the more-menu do. Each test runs with user `u1` signed in and a token in
 * `Global`, and both are cleared afterwards together with the model and the spies. The posts
 * request has to be stubbed before `started` is called, because starting the model asks for the
 * record and the first page at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  EventBusRefresh,
  EventBusRefreshPage,
  EventBusRemoveCircle,
} from '@/app/common/model/event_bus_records'
import { Navigation } from '@/app/common/route/navigation'
import { ActionSheet } from '@/app/common/utils/action_sheet'
import { Alert } from '@/app/common/utils/alert'
import { Global } from '@/app/common/utils/global'
import { Toast } from '@/app/common/utils/toast'
import { CircleServer } from '@/app/server/circle_server'
import { CircleDetailModel } from '@/app/server/model/circle_detail_model'
import { CircleRequestStatus } from '@/app/server/model/circle_request_model'
import { PostsListModel, PostsListModelData } from '@/app/server/model/posts_list_model'
import { PostsServer } from '@/app/server/posts_server'
import type { MyInfoProvider } from '../my/my_info_provider'
import { signedInMyInfo } from '../my/my_info_test_kit'
import { showsToTop } from './circle_detail'
import { CircleDetailProvider } from './circle_detail_provider'

/**
 * A timeout is a macrotask, so promise callbacks already queued, and those they queue in turn,
 * have run by the time it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function postsPage(ids: number[], hasMore: boolean): PostsListModelData {
  const page = new PostsListModelData()
  page.list = ids.map((id) => new PostsListModel({ id }))
  page.hasMore = hasMore
  return page
}

/**
 * Hands out the resolver so that a test decides when a request ends. The `!` holds because a
 * Promise runs its executor synchronously, before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * `momentId` 7 fits the id '7' that `started` gives the provider. The fields passed in are spread
 * last and so override these defaults.
 */
const record = (fields: Partial<CircleDetailModel> = {}) =>
  new CircleDetailModel({ momentId: 7, momentName: '城市摄影社', momentCreateUserUid: 'creator', ...fields })

let me: MyInfoProvider
let model: CircleDetailProvider | null = null

beforeEach(() => {
  me = signedInMyInfo({ uid: 'u1' })
  Global.appToken = 'token'
})

afterEach(() => {
  // Disposing cancels the subscription on the shared event bus; a model left alive would answer
  // events fired by later tests. `?.` covers the threshold test, which creates no model.
  model?.dispose()
  model = null
  me.dispose()
  Global.myInfoProvider = null
  Global.appToken = ''
  vi.restoreAllMocks()
})

/**
 * The default applies only when the argument is left out, so an explicit null still reaches the
 * stub as an answer without a record.
 */
async function started(detail: CircleDetailModel | null = record()): Promise<CircleDetailProvider> {
  vi.spyOn(CircleServer, 'getCircleDetail').mockResolvedValue(detail)
  model = new CircleDetailProvider('7')
  model.start()
  await flush()
  return model
}

describe('the view', () => {
  it.each([
    [CircleRequestStatus.agree, true],
    [CircleRequestStatus.request, false],
    [CircleRequestStatus.reject, false],
    [CircleRequestStatus.unRequest, false],
  ])('status %s shows the member view: %s', async (status, member) => {
    vi.spyOn(PostsServer, 'getCirclePostsList').mockResolvedValue(postsPage([], false))
    const m = await started(record({ userJoinStatus: status }))
    expect(m.isMember).toBe(member)
  })

  it('switches to the member view when a refresh event brings agree', async () => {
    vi.spyOn(PostsServer, 'getCirclePostsList').mockResolvedValue(postsPage([], false))
    const m = await started(record({ userJoinStatus: CircleRequestStatus.unRequest }))
    // Replaces the answer after the first load, so agree can only have come from the refresh that
    // the event sets off.
    vi.mocked(CircleServer.getCircleDetail).mockResolvedValue(
      record({ userJoinStatus: CircleRequestStatus.agree }),
    )
    Global.eventBus.fire(new EventBusRefresh({ refreshPage: EventBusRefreshPage.circleDetailHeader }))
    await flush()
    expect(m.isMember).toBe(true)
  })

  it('turns the publish button into the to-top button from offset 800', () => {
    expect([showsToTop(799), showsToTop(800)]).toEqual([false, true])
  })
})

describe('posts', () => {
  // The cursor advances only when more pages follow, so after a single page `rowNo` is still 1.
  it('keeps rowNo when the answer says there are no more pages', async () => {
    vi.spyOn(PostsServer, 'getCirclePostsList').mockResolvedValue(postsPage([1, 2], false))
    const m = await started()
    expect(m.page).toMatchObject({ rowNo: 1, hasMorePages: false })
    expect(m.dataList.map((p) => p.id)).toEqual([1, 2])
  })

  it('sends one request at a time; a refresh during a page load waits for it, then loads page 1', async () => {
    // The answers are used up in order: `first` for the load at start, `second` for the next page,
    // and the fixed page with post 100 for the refresh.
    const first = deferred<PostsListModelData | null>()
    const second = deferred<PostsListModelData | null>()
    const list = vi
      .spyOn(PostsServer, 'getCirclePostsList')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise)
      .mockResolvedValue(postsPage([100], false))
    const m = await started()
    first.resolve(postsPage([1, 2], true))
    await flush()
    // Left pending on purpose: `second` is unresolved, so the call on the next line meets a load
    // under way and gets false without a request.
    void m.getMoreData()
    expect(await m.getMoreData()).toBe(false)
    const refreshed = m.refresh()
    // Still two calls, because the refresh is waiting for the second page and has not sent its own
    // request.
    expect(list).toHaveBeenCalledTimes(2)
    second.resolve(postsPage([3, 4], true))
    expect(await refreshed).toBe(true)
    expect(list).toHaveBeenCalledTimes(3)
    // The third request carries the cursor that the refresh created. The list then holds 100
    // alone, so page 1 replaced posts 1 to 4 and was not appended to them.
    expect(list.mock.calls[2][1]).toBe(m.page)
    expect(m.dataList.map((p) => p.id)).toEqual([100])
  })
})

describe('buttons and menus', () => {
  beforeEach(() => {
    vi.spyOn(PostsServer, 'getCirclePostsList').mockResolvedValue(postsPage([], false))
  })

  it.each([
    ['u1', ['分享', '编辑', '成员管理', '取消']],
    ['someone', ['分享', '成员列表', '退出圈子', '取消']],
  ])('offers the creator %s the menu %j', async (creator, items) => {
    // The stub never calls its select callback, so this test sees the offered items and runs no
    // menu action.
    const sheet = vi.spyOn(ActionSheet, 'show').mockResolvedValue()
    const m = await started(record({ momentCreateUserUid: creator }))
    m.showMoreAction(null)
    expect(sheet.mock.calls[0][2]).toEqual(items)
  })

  it('publishes as a member, and asks to join otherwise', async () => {
    const push = vi.spyOn(Navigation, 'pushFlutter').mockResolvedValue(undefined)
    const ask = vi.spyOn(Alert, 'showCustom').mockImplementation(() => {})
    const member = await started(record({ userJoinStatus: CircleRequestStatus.agree }))
    member.floatingButtonAction(null)
    expect(push).toHaveBeenCalledWith(null, 'publish', { arguments: member.detailModel })
    // Swaps the record directly; the button reads it at the moment of the tap, so no reload is
    // needed.
    member.detailModel = record({ userJoinStatus: CircleRequestStatus.request })
    member.floatingButtonAction(null)
    expect(ask).toHaveBeenCalledWith('需要加入该圈子才能发相关的帖子', expect.any(Function), {
      rightText: '加入',
    })
  })

  it('quits: one EventBusRemoveCircle with the id text and the page closes; a failure only says so', async () => {
    // Picks the quit entry at once, and the alert stub below confirms at once, so one
    // `showMoreAction` call runs the whole way to the server stub.
    vi.spyOn(ActionSheet, 'show').mockImplementation((_, select) => {
      select('退出圈子')
      return Promise.resolve()
    })
    vi.spyOn(Alert, 'showCustom').mockImplementation((_, confirm) => confirm?.())
    const close = vi.spyOn(Navigation, 'popOwnPage').mockResolvedValue(true)
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {})
    const quit = vi.spyOn(CircleServer, 'quitCircle').mockImplementation((_, __, success) => {
      success(null)
      return Promise.resolve()
    })
    const removed = vi.fn()
    const subscription = Global.eventBus.on(EventBusRemoveCircle, removed)
    const m = await started(record({ momentCreateUserUid: 'someone' }))
    m.showMoreAction(null)
    await flush()
    expect(removed.mock.calls).toEqual([[new EventBusRemoveCircle('7')]])
    expect(close).toHaveBeenCalledTimes(1)

    // Second round on the same model with a failing server. The close count staying at 1 shows
    // that this path leaves the page open.
    quit.mockImplementation((_, fail) => {
      fail()
      return Promise.resolve()
    })
    m.showMoreAction(null)
    await flush()
    expect(toast).toHaveBeenCalledWith('退出失败！')
    expect(close).toHaveBeenCalledTimes(1)
    // This subscription sits on the global bus, which restoring the mocks does not touch, so the
    // test ends it itself.
    subscription.cancel()
  })
})
