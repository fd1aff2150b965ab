/*
 * Renders FansList with a real NoticesProvider and mocked server and badge calls. The tests
 * compare opening the page with and without new fans: the counter, the pushed badge and the server
 * call must change together or not at all.
 */
import { render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppChannel } from '@/app/common/channel/app_channel'
import { Global } from '@/app/common/utils/global'
import { UnReadNoticesModel } from '@/app/server/model/unread_notices_model'
import { UserListModel } from '@/app/server/model/user_list_model'
import { UserServer } from '@/app/server/user_server'
import { NoticesProvider } from '@/app/modules/notice/notices_provider'
import { ModelProvider } from '@/app/modules/widget/provider_widget'
import { FansList } from './fans_list'

let notices: NoticesProvider
let badges: UnReadNoticesModel[]

// jsdom lays nothing out; the list's size watcher only needs to exist.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', NoResizeObserver)
  // The page takes its uid from Global, so a signed-in user has to exist before it renders.
  Global.updateMyInfoProvider({ userInfo: { uid: 'me' }, logout: () => {} })
  badges = []
  // Stores a copy of the model at each push, so later changes to its counters cannot alter what
  // was recorded.
  vi.spyOn(AppChannel, 'updateBadge').mockImplementation(
    (model) => void badges.push(new UnReadNoticesModel({ ...model })),
  )
  vi.spyOn(UserServer, 'clearNotice').mockResolvedValue()
  // One fan and no further pages, so the list is complete after its first answer.
  vi.spyOn(UserServer, 'fansList').mockImplementation(async (_uid, _page, _fail, success) =>
    success([UserListModel.fromJson({ uid: 'u2', userName: '陈默', gender: 2 })], false),
  )
  notices = new NoticesProvider()
})

// Global and the stubbed ResizeObserver outlive a test, so both are put back here.
afterEach(() => {
  notices.dispose()
  Global.myInfoProvider = null
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

function openFans() {
  render(
    <ModelProvider models={[notices]}>
      <FansList />
    </ModelProvider>,
  )
}

describe('FansList', () => {
  it('with no new fans clears nothing', async () => {
    openFans()
    expect(await screen.findByText('陈默')).toBeInTheDocument()
    expect(UserServer.clearNotice).not.toHaveBeenCalled()
    expect(badges).toEqual([])
  })

  it('with 120 new fans zeroes the counter, pushes the badge and tells the server', async () => {
    notices.unReadNoticesModel = new UnReadNoticesModel({ newFansNum: 120, postsAddHeartNum: 4 })
    openFans()
    expect(await screen.findByText('陈默')).toBeInTheDocument()
    expect(notices.unReadNoticesModel.newFansNum).toBe(0)
    expect(badges).toHaveLength(1)
    // Only the fans counter is cleared; the 4 hearts must still be in the pushed badge.
    expect(badges[0]).toMatchObject({ newFansNum: 0, postsAddHeartNum: 4 })
    expect(UserServer.clearNotice).toHaveBeenCalledTimes(1)
    expect(vi.mocked(UserServer.fansList).mock.calls.map(([uid, page]) => [uid, page.rowNo])).toEqual([
      ['me', 1],
    ])
  })
})
