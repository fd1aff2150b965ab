/*
 * Drives PersonalProvider through its public methods and the shared event bus, with server and
 * cache calls stubbed. Requests for posts are parked in postRequests until a test answers them,
 * which lets tests overlap loads and answer them out of order. User records are answered at once.
 * Providers should be created with make, which starts them and registers them for disposal, unless
 * a test is about the time before start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  EventBusGetUserInfoResult,
  EventBusLogin,
  EventBusRefresh,
  EventBusRefreshPage,
  EventBusUpdateUserInfo,
} from '@/app/common/model/event_bus_records'
import { Cache } from '@/app/common/utils/cache'
import { Global } from '@/app/common/utils/global'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import type { PageSize } from '@/app/server/model/page_model'
import { PersonalCommentModel } from '@/app/server/model/personal_comment_model'
import { PostsListModel } from '@/app/server/model/posts_list_model'
import { UserInfoModel } from '@/app/server/model/user_info_model'
import { PostsServer } from '@/app/server/posts_server'
import { UserServer } from '@/app/server/user_server'
import { MyInfoProvider } from '@/app/modules/my/my_info_provider'
import { signedInMyInfoForEachTest } from '@/app/modules/my/my_info_test_kit'
import { PersonalProvider } from './personal_provider'

const toasts = recordToasts()
/**
 * Lets pending promise callbacks run. With real timers a zero timeout comes after them; with fake
 * timers that timeout would never fire by itself, so the fake clock is advanced by 0 ms instead.
 */
const settle = async () => {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await new Promise((resolve) => setTimeout(resolve, 0))
}

type PostsAnswer = (list: PostsListModel[], hasMore: boolean) => void
/**
 * One parked request. answer delivers the page through the success callback and done settles the
 * promise of the call; a request needs both to be complete.
 */
type Pending = { page: { rowNo: number }; answer: PostsAnswer; fail: () => void; done: () => void }

let postRequests: Pending[]
let made: PersonalProvider[]
// Registered first, so the signed-in model below starts without loading anything.
beforeEach(() => {
  vi.spyOn(MyInfoProvider.prototype, 'initConfig').mockResolvedValue()
})
const signedIn = signedInMyInfoForEachTest({ uid: 'me', name: '我', avatar: 'http://x/me.png' })

/**
 * Ids count up from `from`: posts(10, 50) gives 50 to 59, so a test can tell by the ids which
 * answer filled the list.
 */
function posts(count: number, from = 0): PostsListModel[] {
  return Array.from({ length: count }, (_, i) => PostsListModel.fromJson({ id: from + i, uid: 'me' }))
}

function make(uid: string): PersonalProvider {
  const provider = new PersonalProvider(uid)
  provider.start()
  made.push(provider)
  return provider
}

/** Answers the posts request at `index` (default: the oldest still open). */
async function answerPosts(list: PostsListModel[], hasMore: boolean, index = 0): Promise<void> {
  // Taking the request out keeps postRequests limited to the open ones, so later length checks
  // count only what is still unanswered.
  const [request] = postRequests.splice(index, 1)
  request.answer(list, hasMore)
  request.done()
  await settle()
}

beforeEach(() => {
  // The signed-in model reloads its record itself on the update event; not asked here.
  vi.spyOn(signedIn.current(), 'getMyInfo').mockResolvedValue(true)
  made = []
  postRequests = []
  // The row number is copied when the request is made, so later changes to the provider's page
  // object don't alter what was recorded.
  vi.spyOn(PostsServer, 'userPostsList').mockImplementation(
    (_uid, page: PageSize, fail, success) =>
      new Promise<void>((done) =>
        postRequests.push({ page: { rowNo: page.rowNo }, answer: success, fail, done }),
      ),
  )
  // Neither this stub nor the next calls its success callback, so by default the replies stay
  // empty and the black-list flag is not set.
  vi.spyOn(UserServer, 'replayList').mockResolvedValue(true)
  vi.spyOn(UserServer, 'isInBlackList').mockResolvedValue()
  // The record is delivered through the callback and also returned, the two ways a caller can
  // receive it.
  vi.spyOn(UserServer, 'getUserInfo').mockImplementation(async (uid, _fail, success) => {
    const user = UserInfoModel.fromJson({ uid, userName: `用户${uid}`, isAc: false })
    success(user)
    return user
  })
  vi.spyOn(Cache, 'myPostsList').mockResolvedValue([])
  vi.spyOn(Cache, 'saveMyPostsList').mockResolvedValue()
})

afterEach(() => {
  // Providers listen on the event bus, which all tests share. One left open could answer the next
  // test's events with requests of its own.
  for (const provider of made) provider.dispose()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the own profile', () => {
  // Pins the split between constructor and start: the constructor takes over the signed-in record,
  // but requests and events wait for start.
  it('holds the signed-in record before it starts, having asked and fired nothing', async () => {
    const fired = vi.fn()
    const subscription = Global.eventBus.on(EventBusUpdateUserInfo, fired)
    const provider = new PersonalProvider('me')
    // Gives anything the constructor might have begun asynchronously time to show up before the
    // checks.
    await settle()
    subscription.cancel()
    expect(provider.userInfo).toBe(signedIn.current().userInfo)
    expect(fired).not.toHaveBeenCalled()
    expect(Cache.myPostsList).not.toHaveBeenCalled()
    expect(PostsServer.userPostsList).not.toHaveBeenCalled()
    expect(UserServer.replayList).not.toHaveBeenCalled()
  })

  // The own record comes from the signed-in model as the same object, which is why "/user/info" is
  // not asked for it.
  it('shows the signed-in record, asks nothing about the black list and saves page 1 to the cache', async () => {
    const provider = make('me')
    await settle()
    expect(provider.userInfo).toBe(signedIn.current().userInfo)
    expect(provider.isBlackList).toBe(false)
    expect(UserServer.isInBlackList).not.toHaveBeenCalled()
    expect(UserServer.getUserInfo).not.toHaveBeenCalled()
    const first = posts(10)
    await answerPosts(first, true)
    expect(Cache.saveMyPostsList).toHaveBeenCalledWith(first)
  })

  it('takes a cached first page while the list is empty, until the server page replaces it', async () => {
    const cached = 3
    vi.mocked(Cache.myPostsList).mockResolvedValue(posts(cached, 100))
    const provider = make('me')
    await settle()
    expect(provider.postsList).toHaveLength(cached)
    // Fewer than a page turns the load-more off until the server's page 1 arrives.
    expect(provider.postsPage.hasMorePages).toBe(false)
    await answerPosts(posts(10), true)
    // Page 1 from the server replaces the cached rows: ids 0 to 9 remain and none of 100 to 102.
    expect(provider.postsList.map((p) => p.id)).toEqual(posts(10).map((p) => p.id))
  })

  it('ignores the cache once the first server page has arrived', async () => {
    // Keeps the cache read open, so the test decides when it finishes; here that is after the
    // server's answer.
    let readCache: (list: PostsListModel[]) => void = () => {}
    vi.mocked(Cache.myPostsList).mockImplementation(() => new Promise((resolve) => (readCache = resolve)))
    const provider = make('me')
    // The server's page is empty on purpose. An empty list alone must not let the cache in, as the
    // answer "no posts" has already arrived.
    await answerPosts([], false)
    readCache(posts(5, 100))
    await settle()
    expect(provider.postsList).toEqual([])
  })

  it('a pull-down fires EventBusUpdateUserInfo instead of asking "/user/info", and adopts the result event', async () => {
    const provider = make('me')
    const updates: EventBusUpdateUserInfo[] = []
    const subscription = Global.eventBus.on(EventBusUpdateUserInfo, (event) => updates.push(event))
    // Not awaited, because the posts request stays open in this test and waiting for the refresh
    // could hang.
    void provider.refreshPosts()
    await settle()
    subscription.cancel()
    expect(updates).toHaveLength(1)
    expect(UserServer.getUserInfo).not.toHaveBeenCalled()
    const fresh = UserInfoModel.fromJson({ uid: 'me', userName: '新名字' })
    Global.eventBus.fire(new EventBusGetUserInfoResult(fresh))
    // Fired last, so it would win if the provider did not compare uids; the result for another
    // user must be ignored.
    Global.eventBus.fire(new EventBusGetUserInfoResult(UserInfoModel.fromJson({ uid: 'other' })))
    await settle()
    expect(provider.userInfo).toBe(fresh)
  })
})

describe('posts and replies', () => {
  // Posts load one at a time: a call during a load resolves to false and sends nothing. Replies
  // have no such guard, so two calls give two requests.
  it('refuses a second posts load while one runs, but sends every replies load', async () => {
    const provider = make('u2')
    expect(postRequests).toHaveLength(1)
    await expect(provider.getMorePostData()).resolves.toBe(false)
    expect(postRequests).toHaveLength(1)
    await answerPosts(posts(10), true)
    void provider.getMorePostData()
    expect(postRequests).toHaveLength(1)

    // start has already asked for the first page of replies; clearing leaves the two calls below
    // to be counted.
    vi.mocked(UserServer.replayList).mockClear()
    void provider.getMoreCommentData()
    void provider.getMoreCommentData()
    expect(UserServer.replayList).toHaveBeenCalledTimes(2)
  })

  // A refresh, unlike loading more, is not held back by a running load. The answer to the load it
  // overtakes must then be ignored, whenever it arrives.
  it('a refresh during a load sends page 1 again and drops the older answer', async () => {
    const provider = make('u2')
    await answerPosts(posts(10), true)
    void provider.getMorePostData()
    void provider.refreshPosts()
    expect(postRequests.map((r) => r.page.rowNo)).toEqual([2, 1])
    // Index 1 is the refresh, answered before the older request for page 2. The late answer with
    // ids 10 to 19 must then leave 50 to 59 in place.
    await answerPosts(posts(10, 50), true, 1)
    await answerPosts(posts(10, 10), true)
    expect(provider.postsList.map((p) => p.id)).toEqual(posts(10, 50).map((p) => p.id))
    // The refreshed page 1 moves the number on to 2. Had the dropped answer counted as well, the
    // number would have moved a second time.
    expect(provider.postsPage.rowNo).toBe(2)
    expect(provider.isLoading).toBe(false)
  })

  it('a page without more leaves the row number and turns the flag off', async () => {
    const provider = make('u2')
    await answerPosts(posts(4), false)
    // The row number moves on only when another page exists, so after a last page it still names
    // the page just loaded.
    expect(provider.postsPage).toMatchObject({ rowNo: 1, hasMorePages: false })
    expect(provider.postsList).toHaveLength(4)
  })

  it('replaces the replies on page 1 and appends later pages', async () => {
    const reply = (id: number) => PersonalCommentModel.fromJson({ id, postId: id })
    vi.mocked(UserServer.replayList).mockImplementation(async (_uid, _fail, page, success) => {
      // Each reply carries the number of the requested page as its id, so [1, 2] proves both the
      // order of the requests and the appending.
      success([reply(page.rowNo)], true)
      return true
    })
    const provider = make('u2')
    await settle()
    await provider.getMoreCommentData()
    expect(provider.commentList.map((r) => r.id)).toEqual([1, 2])
    await provider.refreshComment()
    expect(provider.commentList.map((r) => r.id)).toEqual([1])
  })
})

describe('blocking', () => {
  // The bus carries the change to every open profile, the one that blocked included: each of the
  // two sends one request for page 1.
  it('fires the square then the profile refresh, and every open profile reloads', async () => {
    vi.spyOn(UserServer, 'addBlack').mockImplementation(async (_uid, _isDel, _fail, success) => success())
    const first = make('u2')
    const second = make('u3')
    await settle()
    // Forgets the loads begun by start without answering them, so that just the reloads caused by
    // blocking are counted below.
    postRequests.splice(0)
    const pages: (EventBusRefreshPage | null)[] = []
    const subscription = Global.eventBus.on(EventBusRefresh, (event) => pages.push(event.refreshPage))

    await expect(first.setupBlacklistStatus(true, 'u2')).resolves.toBe(true)
    await settle()
    subscription.cancel()
    expect(first.isBlackList).toBe(true)
    expect(pages).toEqual([EventBusRefreshPage.squarePage, EventBusRefreshPage.personalPage])
    expect(postRequests.map((r) => r.page.rowNo)).toEqual([1, 1])
    expect(second.isLoading).toBe(true)
  })

  // On failure the promise resolves to false rather than rejecting, and the flag and the bus stay
  // untouched.
  it('a failed toggle changes nothing and fires nothing', async () => {
    vi.spyOn(UserServer, 'addBlack').mockImplementation(async (_uid, _isDel, fail) => fail())
    const provider = make('u2')
    const fired = vi.fn()
    const subscription = Global.eventBus.on(EventBusRefresh, fired)
    await expect(provider.setupBlacklistStatus(true, 'u2')).resolves.toBe(false)
    await settle()
    subscription.cancel()
    expect(provider.isBlackList).toBe(false)
    expect(fired).not.toHaveBeenCalled()
  })
})

describe('following', () => {
  it('ignores a second tap while the request runs and shows the followed state after it', async () => {
    const answers: (() => void)[] = []
    vi.spyOn(UserServer, 'attentionUser').mockImplementation(
      (_fail, _isFollow, _uid, success) =>
        new Promise<void>((done) => answers.push(() => (success(), done()))),
    )
    const provider = make('u2')
    await settle()
    provider.attentionAction()
    provider.attentionAction()
    expect(UserServer.attentionUser).toHaveBeenCalledTimes(1)
    // The second and third arguments are the wanted follow state and the signed-in user's uid, not
    // the uid of the profile.
    expect(vi.mocked(UserServer.attentionUser).mock.calls[0].slice(1, 3)).toEqual([true, 'me'])
    answers[0]()
    await settle()
    expect(provider.userInfo.isAc).toBe(true)
    // The record came without a follower count, and following leaves it null instead of counting
    // up from an assumed 0.
    expect(provider.userInfo.fansNum).toBeNull()
    provider.attentionAction()
    // Now that the flag is true, the next tap asks to unfollow. It also shows that the finished
    // request no longer blocks new ones.
    expect(vi.mocked(UserServer.attentionUser).mock.calls[1][1]).toBe(false)
  })

  // The server's message is shown as it is; an empty one is replaced by the general text. In both
  // cases the flag keeps its value.
  it.each([
    { message: '对方已把你拉黑', shown: '对方已把你拉黑' },
    { message: '', shown: '请求失败' },
  ])('a failure shows "$shown" and keeps the flag', async ({ message, shown }) => {
    vi.spyOn(UserServer, 'attentionUser').mockImplementation(async (fail) => fail(message))
    const provider = make('u2')
    await settle()
    provider.attentionAction()
    await settle()
    expect(toasts).toEqual([shown])
    expect(provider.userInfo.isAc).toBe(false)
  })

  it('does nothing before the record has loaded', async () => {
    // Resolves to null without calling success, so the provider gets no record, and a follow tap
    // has no state to toggle.
    vi.mocked(UserServer.getUserInfo).mockResolvedValue(null)
    const attention = vi.spyOn(UserServer, 'attentionUser')
    const provider = make('u2')
    provider.attentionAction()
    expect(attention).not.toHaveBeenCalled()
  })
})

describe('a login while the profile is open', () => {
  it('reloads the posts and the record, and notifies once more 2 s later', async () => {
    // Switched on before the provider exists, so that the 2 s timer started by the login runs on
    // the fake clock.
    vi.useFakeTimers()
    const provider = make('u2')
    await vi.advanceTimersByTimeAsync(0)
    await answerPosts(posts(10), true)
    // Drops the request made by start; the count below then belongs to the login alone.
    vi.mocked(UserServer.getUserInfo).mockClear()
    const notified = vi.fn()
    provider.addListener(notified)
    Global.eventBus.fire(new EventBusLogin('me'))
    await vi.advanceTimersByTimeAsync(0)
    expect(postRequests.map((r) => r.page.rowNo)).toEqual([1])
    // Requests for other uids are left out, so only this profile's own reload is counted.
    expect(vi.mocked(UserServer.getUserInfo).mock.calls.filter(([uid]) => uid === 'u2')).toHaveLength(1)
    // The reload notifies too. Clearing after it leaves just the delayed notification, which must
    // come at 2000 ms and not at 1999.
    notified.mockClear()
    await vi.advanceTimersByTimeAsync(1999)
    expect(notified).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(notified).toHaveBeenCalledTimes(1)
  })

  it('does not notify after the page has closed', async () => {
    vi.useFakeTimers()
    const provider = make('u2')
    const notified = vi.fn()
    provider.addListener(notified)
    Global.eventBus.fire(new EventBusLogin('me'))
    await vi.advanceTimersByTimeAsync(0)
    // Closes the page while the delayed notification is still pending. The shared cleanup disposes
    // this provider again, so dispose must tolerate a second call.
    provider.dispose()
    notified.mockClear()
    await vi.advanceTimersByTimeAsync(2000)
    expect(notified).not.toHaveBeenCalled()
  })
})
