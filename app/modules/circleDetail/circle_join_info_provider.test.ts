/*
 * Checks the join page's provider and price text with the servers, toasts and route pushes
 * replaced by spies, so no request leaves the test. Most cases start from withRecord, which puts a
 * detail record in place without running the load. Toast texts are collected in a shared array
 * that is emptied before each test, and the spies are restored afterwards. Cases that depend on
 * promise callbacks or bus events wait on flush before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBusRefresh, EventBusRefreshPage } from '@/app/common/model/event_bus_records'
import { Navigation } from '@/app/common/route/navigation'
import { CVColor } from '@/app/common/utils/color_tool'
import { Global } from '@/app/common/utils/global'
import { Toast } from '@/app/common/utils/toast'
import { CircleServer } from '@/app/server/circle_server'
import { CircleDetailModel, CircleJoinAuthority } from '@/app/server/model/circle_detail_model'
import { CircleRequestStatus } from '@/app/server/model/circle_request_model'
import { PostsListModel, PostsListModelData } from '@/app/server/model/posts_list_model'
import { UserListModel, UserListModelData } from '@/app/server/model/user_list_model'
import { PostsServer } from '@/app/server/posts_server'
import { joinPriceText } from './circle_join_info'
import { CircleJoinInfoProvider } from './circle_join_info_provider'

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so awaiting this
 * lets mocked replies settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
// The reply's page as its reader makes it.
const usersPage = (users: UserListModel[], hasMore: boolean) =>
  ({ users, hasMore }) as unknown as UserListModelData

/**
 * Sets the fields directly instead of calling init, which would start loadData. The record's id is
 * the number 7 while circleId is the string '7', matching the conversion autoJoinAction makes
 * before it calls the server.
 */
function withRecord(fields: Partial<CircleDetailModel>): CircleJoinInfoProvider {
  const model = new CircleJoinInfoProvider()
  model.circleId = '7'
  model.detailModel = new CircleDetailModel({ momentId: 7, ...fields })
  return model
}

let toasts: string[]

// Toast.show records its text for the assertions; the loading calls are silenced because these
// tests do not check them.
beforeEach(() => {
  toasts = []
  vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text))
  vi.spyOn(Toast, 'showLoading').mockImplementation(() => {})
  vi.spyOn(Toast, 'hideLoading').mockImplementation(() => {})
})

afterEach(() => vi.restoreAllMocks())

describe('the price bar', () => {
  // The 9.9 row shows that the fraction is dropped rather than rounded, and that the colour
  // depends only on the price not being zero.
  it.each([
    [0, '  免费', CVColor.themeColor],
    [30, ' 30钻石', CVColor.orange],
    [9.9, ' 9钻石', CVColor.orange],
  ])('a price of %s reads %j', (price, text, color) => {
    expect(joinPriceText(withRecord({ momentPrice: price }))).toEqual({ text, color })
  })
})

describe('the join button, by authority alone', () => {
  // Pairs auto and stop with both a zero and a non-zero price to show that the price does not
  // change the outcome.
  it.each([
    [CircleJoinAuthority.auto, 0, 'join'],
    [CircleJoinAuthority.auto, 30, 'join'],
    [CircleJoinAuthority.stop, 0, 'refuse'],
    [CircleJoinAuthority.stop, 30, 'refuse'],
    [CircleJoinAuthority.adminAgree, 0, 'apply'],
    [CircleJoinAuthority.createAgree, 30, 'apply'],
  ])('authority %s, price %s: %s', (authority, price, outcome) => {
    // This mock resolves without calling either callback, so the join rows expect no toast at all.
    const join = vi.spyOn(CircleServer, 'joinCircle').mockResolvedValue()
    const push = vi.spyOn(Navigation, 'pushWithRoute').mockResolvedValue(undefined)
    // Every row carries a rejected join status, which shows that the button does not consult it.
    const model = withRecord({ authority, momentPrice: price, userJoinStatus: CircleRequestStatus.reject })
    model.statusFlatButtonAction(null)
    expect(join.mock.calls.length).toBe(outcome === 'join' ? 1 : 0)
    expect(push.mock.calls.length).toBe(outcome === 'apply' ? 1 : 0)
    expect(toasts).toEqual(outcome === 'refuse' ? ['该圈子禁止加入'] : [])
  })

  it('a free join fires circlesPage, then circleDetailHeader, and marks the record agree', async () => {
    // Calls success before returning, so the provider's whole success branch runs inside
    // autoJoinAction.
    vi.spyOn(CircleServer, 'joinCircle').mockImplementation((id, excuse, _, success) => {
      expect([id, excuse]).toEqual(['7', ''])
      success()
      return Promise.resolve()
    })
    const pages: (EventBusRefreshPage | null)[] = []
    // Listens on the bus shared through Global, which restoring the mocks does not reset, so the
    // subscription is cancelled at the end of the test.
    const subscription = Global.eventBus.on(EventBusRefresh, (event) => pages.push(event.refreshPage))
    const model = withRecord({ authority: CircleJoinAuthority.auto })
    model.autoJoinAction()
    await flush()
    expect(pages).toEqual([EventBusRefreshPage.circlesPage, EventBusRefreshPage.circleDetailHeader])
    expect(model.detailModel?.userJoinStatus).toBe(CircleRequestStatus.agree)
    expect(toasts).toEqual(['加入成功'])
    subscription.cancel()
  })

  // An empty message is falsy and is replaced by the general failure text. No flush is needed
  // because the mock calls fail synchronously.
  it.each([
    ['您的钻石不足，请先充值', '您的钻石不足，请先充值'],
    ['', '加入失败'],
  ])('a refused join shows %j as %j', (message, shown) => {
    vi.spyOn(CircleServer, 'joinCircle').mockImplementation((_, __, fail) => {
      fail(message)
      return Promise.resolve()
    })
    withRecord({ authority: CircleJoinAuthority.auto }).autoJoinAction()
    expect(toasts).toEqual([shown])
  })
})

describe('members and posts', () => {
  // Six is the provider's own limit; the page cuts the list again to five when it draws it.
  it('takes six portraits of eight members', async () => {
    vi.spyOn(CircleServer, 'getCircleDetail').mockResolvedValue(new CircleDetailModel({ momentId: 7 }))
    const users = Array.from({ length: 8 }, (_, i) => new UserListModel({ portrait: `p${i}` }))
    vi.spyOn(CircleServer, 'getCircleUsers').mockResolvedValue(usersPage(users, false))
    const model = new CircleJoinInfoProvider()
    await model.loadData()
    expect(model.circleMembers).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5'])
  })

  it('loads the posts at the first switch only, and again only after an empty answer', async () => {
    const page = (ids: number[]) => {
      const data = new PostsListModelData()
      data.list = ids.map((id) => new PostsListModel({ id }))
      return data
    }
    // The first request answers with an empty page and later ones with two posts.
    const posts = vi
      .spyOn(PostsServer, 'getCirclePostsList')
      .mockResolvedValueOnce(page([]))
      .mockResolvedValue(page([1, 2]))
    // Traced through: the first switch finds no posts and gets an empty page, the second finds the
    // list still empty and gets posts 1 and 2, and the third finds two posts and sends nothing.
    // That makes two calls for three switches.
    const model = withRecord({})
    model.selectShowActivity(true)
    await flush()
    model.selectShowActivity(false)
    model.selectShowActivity(true)
    await flush()
    model.selectShowActivity(false)
    model.selectShowActivity(true)
    await flush()
    expect(posts).toHaveBeenCalledTimes(2)
    expect(model.dataList.map((p) => p.id)).toEqual([1, 2])
  })
})
