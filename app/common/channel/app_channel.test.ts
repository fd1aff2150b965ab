/*
 * Plays both ends of AppChannel against one simulated Android host. The case table sends host
 * calls into the module and checks the reply, the events fired and the order of side effects; the
 * second group calls AppChannel's own operations and reads what reached the host. Listeners set up
 * once in beforeAll fill two shared logs, which are cleared before each test. The transport has to
 * be in place before the first AppChannel operation, because that operation installs the handler
 * that the host calls need.
 */
import {
  EventBusAddFriendResult,
  EventBusFriendListResult,
  EventBusKeyboard,
  EventBusLogin,
  EventBusLogout,
  EventBusRefresh,
  EventBusUpdateImUnRead,
  EventBusUpdateMessage,
  EventBusUploadResult,
  EventBusUploadUserAvatar,
} from '@/app/common/model/event_bus_records'
import { Navigation } from '@/app/common/route/navigation'
import { Global } from '@/app/common/utils/global'
import { silenceDebugPrinter } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import { FriendsListInfo } from '@/app/server/model/friends_list_info'
import { LoginModel } from '@/app/server/model/login_model'
import { UnReadNoticesModel } from '@/app/server/model/unread_notices_model'
import { Gender } from '@/app/server/model/user_info_model'
import { installChannelTransport } from '@/platform/channel/channel_transport'
import { SimulatedHost } from '@/sandbox/host/simulated_host'
import { AppChannel, appChannelName } from './app_channel'

/**
 * One host serves the whole file, because AppChannel is a single instance that installs its
 * handler only once.
 */
const host = new SimulatedHost('android')
/**
 * A zero timer runs after the promise callbacks already queued, so work that goBack and urlScheme
 * leave for after the reply gets its turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * A case can only notice stray events of the types listed here, so a new record type fired by the
 * channel belongs in this list too.
 */
const recordTypes = [
  EventBusLogin,
  EventBusLogout,
  EventBusRefresh,
  EventBusUploadResult,
  EventBusUploadUserAvatar,
  EventBusFriendListResult,
  EventBusAddFriendResult,
  EventBusUpdateImUnRead,
  EventBusUpdateMessage,
  EventBusKeyboard,
]
/**
 * Replaced by a new array before each test; the listeners read the variable at each push, so they
 * follow the replacement.
 */
let fired: object[] = []
/**
 * Host calls and mocked functions share this one log, so their order relative to each other can be
 * compared.
 */
let steps: string[] = []

beforeAll(async () => {
  silenceDebugPrinter()
  installChannelTransport(host)
  // The module ignores what these methods answer, so null is enough.
  for (const method of ['initAppConfig', 'connectIM', 'logout', 'updateBadge', 'goDesktop']) {
    host.answer(appChannelName, method, () => null)
  }
  host.answer(appChannelName, 'getClientId', () => 'client-7')
  host.answer(appChannelName, 'uploadFile', () => ({ success: true, paths: ['https://x/1.png'] }))
  // Registered once for the file: doing this before each test would record one event several
  // times.
  for (const type of recordTypes) Global.eventBus.on(type, (record) => fired.push(record))
  // The "host " prefix tells a call sent to the host from a mocked function, as in "host logout"
  // and "Global.logout".
  host.watchCalls((call) => steps.push(`host ${call.method}`))
  // The first operation installs the handler of host calls, as start-up does.
  expect(await AppChannel.getClientId()).toBe('client-7')
})

beforeEach(() => {
  fired = []
  steps = []
  host.received.length = 0
  // "1" is also what init falls back to without a client ID; the failing init cases expect it to
  // be still there.
  Global.clientId = '1'
  // An empty token counts as signed out, and only then does init store a token and fire
  // EventBusLogin.
  Global.appToken = ''
  Global.deviceToken = ''
  // Takes away the default receiver, which would pass links to Global.handleUrlScheme; the
  // urlScheme cases set their own.
  AppChannel.onUrlScheme = null
  // Must come before the spies below, or it would undo them. It also drops a canPop answer that an
  // earlier case changed.
  vi.restoreAllMocks()
  vi.spyOn(Toast, 'hideLoading').mockImplementation(() => steps.push('hideLoading'))
  vi.spyOn(Global, 'logout').mockImplementation(() => steps.push('Global.logout'))
  vi.spyOn(Navigation, 'pushLogin').mockImplementation(async () => steps.push('pushLogin'))
  // The void drops the new length that push returns, so this resolves without a value.
  vi.spyOn(Navigation, 'pop').mockImplementation(async () => void steps.push('pop'))
  // By default the module is at its root page, where goBack turns into goDesktop; the popping case
  // overrides this.
  vi.spyOn(Navigation, 'canPop').mockReturnValue(false)
})

/**
 * One host call and all it may cause. Events and steps left out count as empty lists, so a case
 * that names none also proves that none happened.
 */
interface HostCallCase {
  method: string
  /**
   * Passed to the module as it stands, so a case can send a map, null or broken JSON.
   */
  args: unknown
  /**
   * Runs after beforeEach and right before the call, so it can override the defaults set there.
   */
  setup?: () => void
  /**
   * The reply must reject. Events and steps are still compared, which shows how far the handler
   * got before it failed.
   */
  fails?: boolean
  events?: object[]
  /**
   * In a failing case these are the effects that stay done: uploadFinish with success "yes" has
   * already hidden the toasts, while the text "{page" fails in decoding before that.
   */
  steps?: string[]
  check?: () => void
}

const json = (value: unknown) => JSON.stringify(value)
/**
 * The friendListResult case expects userName and portrait to be read as name and avatar, and
 * gender 2 as Gender.woman.
 */
const friend = { userName: '小红', portrait: 'https://x/a.png', uid: 'u2', gender: 2 }

/**
 * The key is the test title. Counts and heights below zero are raised to 0, so -3 fires 0. The
 * infinite height is written as raw text because JSON.stringify would turn Infinity into null,
 * while JSON.parse reads 1e400 as Infinity.
 */
const cases: Record<string, HostCallCase> = {
  'init stores the client ID and token and fires EventBusLogin': {
    method: 'init',
    args: json({ clientId: 'c9', appToken: 't1', uid: 'u1' }),
    events: [new EventBusLogin('u1')],
    // The uid is not compared here because init does not store it; it travels only in the event.
    check: () => expect([Global.clientId, Global.appToken]).toEqual(['c9', 't1']),
  },
  'init with a token already held changes only the client ID': {
    method: 'init',
    args: json({ clientId: 'c9', appToken: 't1', uid: 'u1' }),
    // With a token held, init returns after setting the client ID, so "t1" is dropped and no login
    // event fires.
    setup: () => (Global.appToken = 'held'),
    check: () => expect([Global.clientId, Global.appToken]).toEqual(['c9', 'held']),
  },
  'init without a token while none is held stores only the client ID': {
    method: 'init',
    args: json({ clientId: 'c9', uid: 'u1' }),
    // A missing token reads as "", which ends init before the event.
    check: () => expect([Global.clientId, Global.appToken]).toEqual(['c9', '']),
  },
  'init with a wrongly typed uid fails before any effect': {
    method: 'init',
    args: json({ clientId: 'c9', appToken: 't1', uid: 5 }),
    fails: true,
    // uid is the last key read, yet the client ID is unchanged, because init reads all three keys
    // before its first assignment.
    check: () => expect([Global.clientId, Global.appToken]).toEqual(['1', '']),
  },
  'init with a wrongly typed token fails before any effect': {
    method: 'init',
    args: json({ clientId: 'c9', appToken: 7, uid: 'u1' }),
    fails: true,
    check: () => expect([Global.clientId, Global.appToken]).toEqual(['1', '']),
  },
  'init with a wrongly typed client ID fails before any effect': {
    method: 'init',
    args: json({ clientId: 9, appToken: 't1', uid: 'u1' }),
    fails: true,
    check: () => expect([Global.clientId, Global.appToken]).toEqual(['1', '']),
  },
  'init with a map instead of JSON text fails': {
    method: 'init',
    args: { clientId: 'c9' },
    fails: true,
    // A map fails the string test in decodeArgument, before any key is read.
    check: () => expect(Global.clientId).toBe('1'),
  },
  'refresh fires EventBusRefresh for every page': {
    method: 'refresh',
    args: null,
    events: [new EventBusRefresh({ isAll: true })],
  },
  'uploadFinish closes the loading toasts, then fires EventBusUploadResult': {
    method: 'uploadFinish',
    args: json({ page: 'publish', message: '', type: 'image', success: true, paths: ['https://x/1.png'] }),
    events: [
      new EventBusUploadResult({
        success: true,
        paths: ['https://x/1.png'],
        page: 'publish',
        message: '',
        type: 'image',
      }),
    ],
    steps: ['hideLoading'],
  },
  'uploadFinish with a wrongly typed success fails after closing the toasts': {
    method: 'uploadFinish',
    args: json({ page: 'publish', success: 'yes', paths: [] }),
    fails: true,
    steps: ['hideLoading'],
  },
  'uploadFinish whose argument is no JSON fails before closing the toasts': {
    method: 'uploadFinish',
    args: '{page',
    fails: true,
  },
  'addFriendResult fires EventBusAddFriendResult with the message': {
    method: 'addFriendResult',
    args: json({ page: 'personal', success: true, message: '已发送' }),
    events: [new EventBusAddFriendResult('已发送')],
  },
  'addFriendResult with a wrongly typed success fails': {
    method: 'addFriendResult',
    args: json({ page: 'personal', success: 1, message: '已发送' }),
    fails: true,
  },
  'userInfoResult only tests its argument': { method: 'userInfoResult', args: json({ uid: 5 }) },
  'userInfoResult with a list fails': { method: 'userInfoResult', args: '[1]', fails: true },
  'updateUserInfo only tests its argument': { method: 'updateUserInfo', args: json({}) },
  'updateUserInfo with a text fails': { method: 'updateUserInfo', args: '"x"', fails: true },
  'friendListResult reads each friend in order': {
    method: 'friendListResult',
    args: json({ friends: [friend, { name: '小明', uid: 'u3' }] }),
    events: [
      new EventBusFriendListResult([
        new FriendsListInfo({ name: '小红', avatar: 'https://x/a.png', uid: 'u2', gender: Gender.woman }),
        new FriendsListInfo({ name: '小明', uid: 'u3' }),
      ]),
    ],
  },
  'friendListResult without friends fires an empty list': {
    method: 'friendListResult',
    args: json({}),
    events: [new EventBusFriendListResult([])],
  },
  'friendListResult with a friend that does not read fails': {
    method: 'friendListResult',
    args: json({ friends: [friend, { uid: 3 }] }),
    fails: true,
  },
  'updateUserAvatarResult with nothing set fires a failure': {
    method: 'updateUserAvatarResult',
    args: json({}),
    events: [new EventBusUploadUserAvatar(false, '')],
  },
  'updateUserAvatarResult passes success and message on': {
    method: 'updateUserAvatarResult',
    args: json({ url: 'https://x/a.png', success: true, message: '成功', page: 'personal' }),
    events: [new EventBusUploadUserAvatar(true, '成功')],
  },
  'refreshUnread fires EventBusUpdateMessage': {
    method: 'refreshUnread',
    args: 'not read',
    events: [new EventBusUpdateMessage()],
  },
  'scanResult does nothing': { method: 'scanResult', args: 'not read' },
  'setupConfig "DeviceToken" stores the push token': {
    method: 'setupConfig',
    args: json({ configKey: 'DeviceToken', configValue: 'push-1' }),
    check: () => expect(Global.deviceToken).toBe('push-1'),
  },
  'setupConfig with another key does nothing': {
    method: 'setupConfig',
    args: json({ configKey: 'Other', configValue: 'push-1' }),
    // Both keys are read, but only "DeviceToken" leads to an assignment.
    check: () => expect(Global.deviceToken).toBe(''),
  },
  'ImUpdateStatus 3 tells the host, signs out and opens the sign-in page': {
    method: 'ImUpdateStatus',
    args: json({ connectStatus: 3 }),
    steps: ['host logout', 'Global.logout', 'pushLogin'],
  },
  'ImUpdateStatus with another status does nothing': {
    method: 'ImUpdateStatus',
    args: json({ connectStatus: 2 }),
  },
  'ImUpdateStatus with the status as a text fails and does nothing': {
    method: 'ImUpdateStatus',
    args: json({ connectStatus: '3' }),
    fails: true,
  },
  'ImUpdateChatList fires EventBusUpdateMessage': {
    method: 'ImUpdateChatList',
    args: json({ chatList: [{ id: 1 }] }),
    events: [new EventBusUpdateMessage()],
  },
  'ImUpdateChatList with a chat list that is no list fails': {
    method: 'ImUpdateChatList',
    args: json({ chatList: {} }),
    fails: true,
  },
  'ImUpdateUnRead fires the unread count': {
    method: 'ImUpdateUnRead',
    args: json({ unRead: 4 }),
    events: [new EventBusUpdateImUnRead(4)],
  },
  'ImUpdateUnRead without a count fires 0': {
    method: 'ImUpdateUnRead',
    args: json({}),
    events: [new EventBusUpdateImUnRead(0)],
  },
  'ImUpdateUnRead with a negative count fires 0': {
    method: 'ImUpdateUnRead',
    args: json({ unRead: -3 }),
    events: [new EventBusUpdateImUnRead(0)],
  },
  'ImUpdateUnRead with a fraction fails': {
    method: 'ImUpdateUnRead',
    args: json({ unRead: 1.5 }),
    fails: true,
  },
  'goBack over another page pops it': {
    method: 'goBack',
    args: json({ from: 'gesture' }),
    // With a page to pop, the steps must hold "pop" alone, without a goDesktop call.
    setup: () => vi.mocked(Navigation.canPop).mockReturnValue(true),
    steps: ['pop'],
  },
  'goBack at the root sends goDesktop with the same map': {
    method: 'goBack',
    args: json({ from: 'gesture', n: 1 }),
    steps: ['host goDesktop'],
    // The argument came in as JSON text but goes back out as the decoded map, with keys the module
    // does not use, such as n, kept.
    check: () => expect(host.callsTo(appChannelName, 'goDesktop')[0].args).toEqual({ from: 'gesture', n: 1 }),
  },
  'updateKeyboradHeight fires the host height': {
    method: 'updateKeyboradHeight',
    args: json({ height: 300 }),
    events: [new EventBusKeyboard({ fromNative: true, height: 300 })],
  },
  'updateKeyboradHeight without a height fires 0': {
    method: 'updateKeyboradHeight',
    args: json({}),
    events: [new EventBusKeyboard({ fromNative: true, height: 0 })],
  },
  'updateKeyboradHeight with a negative height fires 0': {
    method: 'updateKeyboradHeight',
    args: json({ height: -120 }),
    events: [new EventBusKeyboard({ fromNative: true, height: 0 })],
  },
  'updateKeyboradHeight with an infinite height fails': {
    method: 'updateKeyboradHeight',
    args: '{"height":1e400}',
    fails: true,
  },
  'updateKeyboradHeight with a text fails': {
    method: 'updateKeyboradHeight',
    args: json({ height: '300' }),
    fails: true,
  },
  'urlScheme hands its url on': {
    method: 'urlScheme',
    args: json({ url: 'cvkxapp://moment?id=7' }),
    setup: () => (AppChannel.onUrlScheme = (url) => steps.push(`url ${url}`)),
    steps: ['url cvkxapp://moment?id=7'],
  },
  'urlScheme without a url does nothing': {
    method: 'urlScheme',
    args: json({}),
    // The receiver is set so that a wrongly forwarded call would show up in the steps.
    setup: () => (AppChannel.onUrlScheme = (url) => steps.push(`url ${url}`)),
  },
  'a method the module does not know is answered "not implemented" and does nothing': {
    method: 'unknownCall',
    args: json({}),
    fails: true,
  },
}

describe('AppChannel host calls', () => {
  it.each(Object.entries(cases))('%s', async (_, c) => {
    c.setup?.()
    // Not awaited yet, so the two branches below can expect either a rejection or the empty
    // success, null.
    const reply = host.callModule(appChannelName, c.method, c.args)
    if (c.fails) await expect(reply).rejects.toThrow()
    else expect(await reply).toBeNull()
    // Two turns, so that work started in the first one can also finish before the logs are
    // compared.
    await settle()
    await settle()
    expect(fired).toEqual(c.events ?? [])
    expect(steps).toEqual(c.steps ?? [])
    c.check?.()
  })
})

describe('AppChannel calls to the host', () => {
  // Arguments of the latest call to a method, or undefined when there was none.
  const lastArgs = (method: string) => host.callsTo(appChannelName, method).at(-1)?.args

  it.each([
    [
      'uploadOSSImages without a document',
      () => AppChannel.uploadOSSImages(['blob:1'], 'personal'),
      { page: 'personal', paths: ['blob:1'], document: 'posts', type: 'image', format: '' },
    ],
    [
      'uploadOSSFile with every option',
      () =>
        AppChannel.uploadOSSFile(['blob:1', 'blob:2'], 'publish', {
          document: 'video',
          format: 'mp4',
          type: 'video',
        }),
      { page: 'publish', paths: ['blob:1', 'blob:2'], document: 'video', type: 'video', format: 'mp4' },
    ],
    [
      'uploadOSSFile without options',
      () => AppChannel.uploadOSSFile([], 'createGroup'),
      { page: 'createGroup', paths: [], document: 'posts', type: null, format: '' },
    ],
  ])('%s sends the request object with its keys in order', async (_, upload, request) => {
    expect(await upload()).toEqual({ success: true, paths: ['https://x/1.png'] })
    const text = lastArgs('uploadFile') as string
    // Compared as text, since an object comparison would ignore key order. It also shows that a
    // missing type is sent as null instead of being left out.
    expect(text).toBe(JSON.stringify(request))
  })

  // Only a missing list stops the upload; an empty one is still sent, as the case without options
  // above shows.
  it.each([null, undefined])(
    'uploadOSSFile with paths %s sends nothing and completes without a value',
    async (paths) => {
      expect(await AppChannel.uploadOSSFile(paths, 'publish')).toBeUndefined()
      expect(host.callsTo(appChannelName, 'uploadFile')).toEqual([])
    },
  )

  it('a failed upload call fails the completion', async () => {
    // beforeEach does not reset host answers, so the usual one is put back at the end of this
    // test.
    host.answer(appChannelName, 'uploadFile', () => Promise.reject(new Error('no storage')))
    // Uploads hand a failure to the caller, whereas calls such as updateBadge and logout only
    // print it.
    await expect(AppChannel.uploadOSSImages(['blob:1'], 'personal')).rejects.toThrow('no storage')
    host.answer(appChannelName, 'uploadFile', () => ({ success: true, paths: ['https://x/1.png'] }))
  })

  it('updateBadge sends the six counts in order', () => {
    // square is the sum 1 + 2 + 3 = 6. The 50 and 60 are in no badge count, so adding either to
    // circles, which must be 4, would stand out.
    const notices = new UnReadNoticesModel({
      commentAddHeartNum: 1,
      postsAddHeartNum: 2,
      postsAddSubCommentNum: 3,
      joinMomentNum: 4,
      momentCheckNum: 50,
      momentFreezeNum: 60,
      friendApplyNum: 5,
      newFansNum: 6,
      newFriendNum: 7,
    })
    notices.chatNum = 8
    AppChannel.updateBadge(notices)
    // Read without waiting: the call has to reach the host before updateBadge returns.
    expect(lastArgs('updateBadge')).toBe(
      '{"circles":4,"square":6,"friendRequest":5,"addFansNum":6,"addFriendNum":7,"chatNum":8}',
    )
  })

  it('loginSuccess sends the login record as "connectIM" and logout an empty map', () => {
    const login = new LoginModel({ appToken: 'a', imToken: 'i', uid: 'u1', setInfoFlag: 1 })
    AppChannel.loginSuccess(login)
    AppChannel.logout()
    expect(lastArgs('connectIM')).toBe(JSON.stringify(login.toJson()))
    // logout passes a real empty map, not the JSON text "{}".
    expect(lastArgs('logout')).toEqual({})
  })

  it('initConfig sends the server address 100 ms later', async () => {
    // Needed before initConfig starts, so that its delay runs on the fake clock.
    vi.useFakeTimers()
    try {
      // Awaiting here would hang, because the delay ends only when the clock is moved below.
      const done = AppChannel.initConfig()
      // At 99 ms nothing may have been sent; the one further millisecond completes the 100.
      await vi.advanceTimersByTimeAsync(99)
      expect(host.callsTo(appChannelName, 'initAppConfig')).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await done
      const sent = JSON.parse(lastArgs('initAppConfig') as string)
      // Only the keys and their order are checked, as the values depend on the build's settings.
      expect(Object.keys(sent)).toEqual(['httpAddress', 'Referer'])
    } finally {
      // In finally so that a failed expectation cannot leave later tests on a clock that stands
      // still.
      vi.useRealTimers()
    }
  })

  it('getClientId fails when the host answers no text', async () => {
    // null is not a string, so getClientId throws a TypeError instead of passing it on.
    host.answer(appChannelName, 'getClientId', () => null)
    await expect(AppChannel.getClientId()).rejects.toThrow()
    host.answer(appChannelName, 'getClientId', () => 'client-7')
  })
})
