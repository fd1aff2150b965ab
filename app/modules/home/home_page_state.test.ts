/*
 * Tests the home page's state without rendering it: badge sums, tab selection, login and unread
 * events, and the first-install agreement. `Global` is shared by the whole module, so signing in
 * or setting a chat engine affects each state made afterwards, and the clean-up after each test
 * resets it. Server answers, the login page and the exit dialog are stubbed, which leaves the test
 * in control of their timing. Events and resolved promises need a turn of the event loop, given by
 * `settle()`, before their effect can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBusLogin, EventBusUpdateImUnRead } from '@/app/common/model/event_bus_records'
import { Navigation } from '@/app/common/route/navigation'
import { Alert } from '@/app/common/utils/alert'
import { Cache } from '@/app/common/utils/cache'
import { Global } from '@/app/common/utils/global'
import { UnReadNoticesModel } from '@/app/server/model/unread_notices_model'
import { SystemServer } from '@/app/server/system_server'
import { installProcessExit } from '@/platform/app_process/app_process'
import { NoticesProvider } from '../notice/notices_provider'
import { HomePageState, homeTabPages } from './home_page_state'
import { homeTabBadges } from './home_tabs'

/**
 * A zero timer fires after the promise callbacks already queued, including those that they queue
 * in turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

let states: HomePageState[] = []
/**
 * One function for each agreement request, in sending order: a text answers it, null makes it
 * fail. Its length therefore also counts the requests.
 */
let agreementReplies: Array<(text: string | null) => void>

/**
 * States are remembered here so that the clean-up can dispose them even when a test fails halfway.
 */
function make(): HomePageState {
  const state = new HomePageState()
  states.push(state)
  return state
}

/**
 * Sets both the user ID and the token. Do this before `make()` to have the user known from the
 * start, or afterwards to imitate a login on an open page.
 */
function signIn(uid: string, token = 'a-token'): void {
  Global.updateMyInfoProvider({ userInfo: { uid }, logout: () => {} })
  Global.appToken = token
}

beforeEach(() => {
  agreementReplies = []
  vi.spyOn(Cache, 'checkIsFirstInstall').mockResolvedValue(false)
  vi.spyOn(SystemServer, 'getUserAgreeMent').mockImplementation(async (_type, fail, success) => {
    agreementReplies.push((text) => (text === null ? fail() : success(text)))
  })
  vi.spyOn(Navigation, 'pushLogin').mockResolvedValue(undefined)
})

afterEach(() => {
  // Some tests dispose their state themselves, and those are skipped here rather than disposed
  // twice.
  for (const state of states) if (!state.isDisposed) state.dispose()
  states = []
  vi.restoreAllMocks()
  // A user left behind would make the next test start with the chat and My tabs already filled.
  Global.myInfoProvider = null
  Global.chatEngine = null
  Global.appToken = ''
})

// The square tab caps its sum: 60 + 30 + 20 is 110 and shows 99, while 40 + 30 + 20 shows 90. The
// last tab caps each counter before adding, so 150 and 5 give 99 + 5 = 104, and 150 twice gives
// 198.
describe('home tab badges', () => {
  it.each([
    [
      'square 60 + 30 + 20',
      { commentAddHeartNum: 60, postsAddHeartNum: 30, postsAddSubCommentNum: 20 },
      0,
      99,
    ],
    [
      'square 40 + 30 + 20',
      { commentAddHeartNum: 40, postsAddHeartNum: 30, postsAddSubCommentNum: 20 },
      0,
      90,
    ],
    ['circle requests 100', { joinMomentNum: 100 }, 1, 99],
    ['new friends 150 and new fans 5', { newFriendNum: 150, newFansNum: 5 }, 4, 104],
    ['new friends 150 and new fans 150', { newFriendNum: 150, newFansNum: 150 }, 4, 198],
    ['nothing', {}, 0, 0],
  ])('%s', (_case, counters, tab, expected) => {
    const notices = new NoticesProvider()
    notices.unReadNoticesModel = new UnReadNoticesModel(counters)
    expect(homeTabBadges(notices)[tab]).toBe(expected)
    notices.dispose()
  })

  it('shows the chat total uncapped and never a badge on the middle slot', () => {
    const notices = new NoticesProvider()
    notices.chatUnRead = 250
    // The index is the tab's position; the middle slot at index 2 stays 0.
    expect(homeTabBadges(notices)).toEqual([0, 0, 0, 250, 0])
    notices.dispose()
  })
})

describe('HomePageState tabs', () => {
  const keys = (state: HomePageState) => state.pages.map((page) => page.key)

  it('starts with the chat and My tabs as empty areas without a user, and fills them on a login event', async () => {
    const state = make()
    state.initConfig()
    expect(keys(state)).toEqual(['square', 'circlesCenter', 'empty2', 'empty3', 'empty4'])
    signIn('u1')
    // The event alone does not carry the pages' user: `signIn()` has to come first so that the
    // user is already in `Global` when the listener runs.
    Global.eventBus.fire(new EventBusLogin('u1'))
    await settle()
    expect(keys(state)).toEqual(['square', 'circlesCenter', 'empty2', 'conversation', 'my'])
  })

  it('builds all five pages at once when the user ID is known before the page', () => {
    signIn('u1')
    expect(keys(make())).toEqual(['square', 'circlesCenter', 'empty2', 'conversation', 'my'])
  })

  it('ignores a login event that arrives after the page has gone', async () => {
    const state = make()
    state.initConfig()
    // Disposing empties the page list, and the login fired afterwards must not fill it again.
    state.dispose()
    signIn('u1')
    Global.eventBus.fire(new EventBusLogin('u1'))
    await settle()
    expect(state.pages).toEqual([])
  })

  it('builds a tab page only once its tab has been shown', () => {
    const square = vi.fn(() => 'square page')
    const circles = vi.fn(() => 'circles page')
    // `homeTabPages` is one shared object, so these builders are visible to every state until the
    // `finally` block sets them back to null, even if an expectation fails.
    Object.assign(homeTabPages, { square, circlesCenter: circles })
    try {
      const state = make()
      // The second tab gives null and its builder is not called, because only the first has been
      // shown so far.
      expect([state.tabPageContent(0), state.tabPageContent(1)]).toEqual(['square page', null])
      expect(circles).not.toHaveBeenCalled()
      state.onTapAction(1, null)
      // Going back to the first tab shows that a page, once opened, still gives its content while
      // another tab is selected.
      state.onTapAction(0, null)
      expect([state.tabPageContent(0), state.tabPageContent(1)]).toEqual(['square page', 'circles page'])
    } finally {
      Object.assign(homeTabPages, { square: null, circlesCenter: null })
    }
  })

  it('selects the square and circle tabs, never the middle slot', () => {
    const state = make()
    state.onTapAction(1, null)
    expect(state.currentIndex).toBe(1)
    // Tapping the middle slot leaves the selection where it was, at 1 and not at 0, which is why
    // another tab is chosen first.
    state.onTapAction(2, null)
    expect(state.currentIndex).toBe(1)
  })

  // The selection must stay at 0 after the tap: the login page is opened, but the tab behind it is
  // not switched.
  it.each([3, 4])('tab %i asks for sign-in and stays unselected for a signed-out user', async (index) => {
    const state = make()
    state.onTapAction(index, null)
    await settle()
    expect(Navigation.pushLogin).toHaveBeenCalledTimes(1)
    expect(state.currentIndex).toBe(0)
  })

  it('tab 4 is selected for a signed-in user', () => {
    signIn('u1')
    const state = make()
    state.onTapAction(4, null)
    expect(state.currentIndex).toBe(4)
    expect(Navigation.pushLogin).not.toHaveBeenCalled()
  })

  it("turns the chat engine's unread totals into events while the page lives", async () => {
    const listeners: Array<(count: number | null) => void> = []
    const cancel = vi.fn()
    // A minimal engine that keeps the callback it is given, so the test can report unread totals
    // by hand.
    Global.chatEngine = {
      disconnect: () => {},
      listenUnreadCount: (onCount) => {
        listeners.push(onCount)
        return { cancel }
      },
    }
    const fired: number[] = []
    // Stays subscribed until after the last report, so that an event wrongly fired by a disposed
    // state would be recorded.
    const subscription = Global.eventBus.on(EventBusUpdateImUnRead, (e) => fired.push(e.unRead))
    const state = make()
    state.initConfig()
    listeners[0](7)
    // A null total is passed on as 0, which clears the count instead of leaving 7 standing.
    listeners[0](null)
    await settle()
    state.dispose()
    // Calls the old callback directly, as a late report would. The 9 must not appear among the
    // events, whether or not the engine honours the cancellation.
    listeners[0](9)
    await settle()
    subscription.cancel()
    expect(fired).toEqual([7, 0])
    expect(cancel).toHaveBeenCalledTimes(1)
  })
})

describe('HomePageState first-install agreement', () => {
  // Returns with the overlay showing and the first agreement request still open, since its stub
  // answers only when told to.
  async function firstStart(): Promise<HomePageState> {
    vi.mocked(Cache.checkIsFirstInstall).mockResolvedValue(true)
    const state = make()
    state.initConfig()
    await settle()
    return state
  }

  it('shows no overlay once acceptance has been recorded, and does not draw the page again for it', async () => {
    const state = make()
    const notified = vi.fn()
    state.addListener(notified)
    state.initConfig()
    await settle()
    expect(state.showAgreement).toBe(false)
    expect(SystemServer.getUserAgreeMent).not.toHaveBeenCalled()
    // With acceptance already recorded nothing on screen changes, so the check must finish without
    // a notification.
    expect(notified).not.toHaveBeenCalled()
  })

  it('cannot be accepted before a text has loaded; a failed or empty answer can be asked for again', async () => {
    const state = await firstStart()
    expect([state.showAgreement, state.agreementLoading]).toEqual([true, true])
    // While a request is open another one is not sent, so the count stays at 1.
    state.loadAgreement()
    expect(agreementReplies).toHaveLength(1)

    agreementReplies[0](null)
    // After the failure there is still no text, so accepting has no effect and the overlay
    // remains.
    state.agreeFirstProtocol()
    expect(state.showAgreement).toBe(true)

    state.loadAgreement()
    // An empty text counts as none, even though the request succeeded: loading ends, acceptance is
    // still refused, and a new request is possible.
    agreementReplies[1]('')
    state.agreeFirstProtocol()
    expect([state.showAgreement, state.agreementLoading]).toEqual([true, false])

    state.loadAgreement()
    agreementReplies[2]('用户服务协议')
    expect(state.agreementText).toBe('用户服务协议')
    state.agreeFirstProtocol()
    expect(state.showAgreement).toBe(false)
    // Acceptance is recorded through the same function that does the check; the `setup` flag is
    // what tells the two calls apart.
    expect(Cache.checkIsFirstInstall).toHaveBeenLastCalledWith({ setup: true })
  })

  it('"不同意" then "确定" ends the process with status 1, recording nothing', async () => {
    const exit = vi.fn()
    // The exit function has to be replaced before the dialog is confirmed, so the call is recorded
    // and the test run goes on.
    installProcessExit(exit)
    let confirm: (() => void) | null | undefined
    vi.spyOn(Alert, 'showCustom').mockImplementation((text, right) => {
      expect(text).toBe('确定退出应用')
      // Keeps the confirm button's callback without running it, so the test can show that refusing
      // alone does not yet end the process.
      confirm = right
    })
    const state = await firstStart()
    state.unAgree(null)
    expect(exit).not.toHaveBeenCalled()
    confirm?.()
    expect(exit).toHaveBeenCalledWith(1)
    // The single call, made without arguments, is the check at the start; a recorded acceptance
    // would have added a second one with `setup`.
    expect(Cache.checkIsFirstInstall).toHaveBeenCalledTimes(1)
    expect(Cache.checkIsFirstInstall).toHaveBeenCalledWith()
  })
})
