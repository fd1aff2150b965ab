import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppChannel } from '@/app/common/channel/app_channel'
import { EventBusLogin, EventBusUpdateImUnRead } from '@/app/common/model/event_bus_records'
import * as firstScreen from '@/app/common/utils/first_screen'
import { Global } from '@/app/common/utils/global'
import { UnReadNoticesModel } from '@/app/server/model/unread_notices_model'
import { UnReadNoticeClearType, UserServer } from '@/app/server/user_server'
import { NoticesProvider } from './notices_provider'

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

let made: NoticesProvider[] = []
let badges: UnReadNoticesModel[]
let serverCounters: UnReadNoticesModel

function make(): NoticesProvider {
  const provider = new NoticesProvider()
  made.push(provider)
  return provider
}

function signIn(uid: string, token: string): void {
  Global.updateMyInfoProvider({ userInfo: { uid }, logout: () => {} })
  Global.appToken = token
}

beforeEach(() => {
  badges = []
  serverCounters = new UnReadNoticesModel({
    commentAddHeartNum: 60,
    postsAddHeartNum: 30,
    postsAddSubCommentNum: 20,
  })
  vi.spyOn(AppChannel, 'updateBadge').mockImplementation(
    (model) => void badges.push(new UnReadNoticesModel({ ...model })),
  )
  vi.spyOn(UserServer, 'getUnReadMessage').mockImplementation(async (_fail, success) =>
    success(serverCounters),
  )
  vi.spyOn(UserServer, 'clearNotice').mockResolvedValue()
})

afterEach(() => {
  for (const provider of made) provider.dispose()
  made = []
  vi.restoreAllMocks()
  vi.useRealTimers()
  Global.myInfoProvider = null
  Global.appToken = ''
})

describe('the first reload, 2 s after start', () => {
  it('reloads when a user is signed in by then', async () => {
    vi.useFakeTimers()
    const provider = make()
    signIn('u1', 'a-token')
    await vi.advanceTimersByTimeAsync(1999)
    expect(UserServer.getUnReadMessage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(UserServer.getUnReadMessage).toHaveBeenCalledTimes(1)
    expect(provider.squareMessageCount).toBe(99)
    expect(badges.map((b) => b.commentAddHeartNum + b.postsAddHeartNum + b.postsAddSubCommentNum)).toEqual([
      110,
    ])
  })

  it('does nothing and sets no further timer when nobody is signed in then', async () => {
    vi.useFakeTimers()
    make()
    await vi.advanceTimersByTimeAsync(2000)
    signIn('u1', 'a-token')
    await vi.advanceTimersByTimeAsync(10000)
    expect(UserServer.getUnReadMessage).not.toHaveBeenCalled()
  })
})

describe('NoticesProvider', () => {
  it('reloads on a login event only while someone is signed in', async () => {
    make()
    Global.eventBus.fire(new EventBusLogin('u1'))
    await settle()
    expect(UserServer.getUnReadMessage).not.toHaveBeenCalled()
    signIn('u1', '')
    Global.eventBus.fire(new EventBusLogin('u1'))
    await settle()
    expect(UserServer.getUnReadMessage).toHaveBeenCalledTimes(1)
  })

  it("asks for a start's counters only once the first screen has shown", async () => {
    let show = () => {}
    vi.spyOn(firstScreen, 'firstScreenShown').mockReturnValue(new Promise((resolve) => (show = resolve)))
    make()
    signIn('u1', 'a-token')
    Global.eventBus.fire(new EventBusLogin('u1'))
    await settle()
    expect(UserServer.getUnReadMessage).not.toHaveBeenCalled()
    show()
    await settle()
    expect(UserServer.getUnReadMessage).toHaveBeenCalledTimes(1)
  })

  it('keeps the chat total across reloads, in the model and in the badge', async () => {
    const provider = make()
    signIn('u1', 'a-token')
    Global.eventBus.fire(new EventBusUpdateImUnRead(5))
    await settle()
    await provider.refresh()
    expect(provider.chatUnRead).toBe(5)
    expect(badges.map((b) => b.chatNum)).toEqual([5, 5])
  })

  it('caps the circle requests at 99', () => {
    const provider = make()
    provider.unReadNoticesModel = new UnReadNoticesModel({ joinMomentNum: 100 })
    expect(provider.circlesMessageCount).toBe(99)
    provider.unReadNoticesModel = new UnReadNoticesModel({ joinMomentNum: 99 })
    expect(provider.circlesMessageCount).toBe(99)
    provider.unReadNoticesModel = new UnReadNoticesModel({ joinMomentNum: 98 })
    expect(provider.circlesMessageCount).toBe(98)
  })

  it('clearSquare zeroes the square counters, notifies, pushes the badge and clears them at the server', () => {
    const provider = make()
    provider.unReadNoticesModel = new UnReadNoticesModel({ ...serverCounters, joinMomentNum: 4 })
    const notified = vi.fn()
    provider.addListener(notified)
    provider.clearSquare()
    expect(provider.squareMessageCount).toBe(0)
    expect(provider.circlesMessageCount).toBe(4)
    expect(notified).toHaveBeenCalledTimes(1)
    expect(badges).toHaveLength(1)
    expect(UserServer.clearNotice).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      UnReadNoticeClearType.square,
    )
  })

  it('clearAll resets locally and keeps the counters the home page does not show', () => {
    const provider = make()
    provider.unReadNoticesModel = new UnReadNoticesModel({
      ...serverCounters,
      joinMomentNum: 2,
      newFriendNum: 3,
      newFansNum: 4,
      friendApplyNum: 3,
      momentCheckNum: 1,
      momentFreezeNum: 1,
      chatNum: 8,
    })
    provider.chatUnRead = 8
    provider.clearAll()
    expect(provider.unReadNoticesModel).toEqual(
      new UnReadNoticesModel({ friendApplyNum: 3, momentCheckNum: 1, momentFreezeNum: 1 }),
    )
    expect(provider.chatUnRead).toBe(0)
    expect(badges).toEqual([])
    expect(UserServer.clearNotice).not.toHaveBeenCalled()
  })
})
