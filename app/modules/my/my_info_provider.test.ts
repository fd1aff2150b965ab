/*
 * Drives a real `MyInfoProvider` against a simulated host, in-memory preferences and stubbed
 * server calls. The tests cover restoring a stored login, the reactions to bus events, and the
 * routes opened by configuration entries. Constructing a provider already subscribes it and starts
 * requests, so stubs have to be in place before `make()`, and each provider is disposed
 * afterwards. Host answers and first-screen promises are held open where a test checks what must
 * wait for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBusLogin, EventBusRefresh } from '@/app/common/model/event_bus_records'
import { Navigation } from '@/app/common/route/navigation'
import { Cache } from '@/app/common/utils/cache'
import * as firstScreen from '@/app/common/utils/first_screen'
import { Global, type ChatEngineSession } from '@/app/common/utils/global'
import { LoginModel } from '@/app/server/model/login_model'
import { SystemConfig, SystemConfigArguments, SystemConfigItem } from '@/app/server/model/stytem_config_model'
import { UserInfoModel } from '@/app/server/model/user_info_model'
import { SystemServer } from '@/app/server/system_server'
import { UserServer } from '@/app/server/user_server'
import { installChannelTransport } from '@/platform/channel/channel_transport'
import {
  installPreferencesStore,
  KeyValuePreferencesStore,
  MemoryArea,
} from '@/platform/preferences/preferences_store'
import { SimulatedHost } from '@/sandbox/host/simulated_host'
import { MyInfoProvider } from './my_info_provider'

const channel = 'com.cvim.kx/APPChannel'
/**
 * Resolves in a later timer task, so promise callbacks that are already queued, and those they
 * queue in turn, run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

let host: SimulatedHost
/**
 * Resolver of the pending `getClientId` answer. It is set when the host receives that call, so
 * `checkLoginInfo()` has to be called before it is used.
 */
let answerClientId: (id: string) => void
let events: string[]
let connects: unknown[]
let made: MyInfoProvider[] = []

/** A provider that is disposed after the test, so that its listeners do not reach the next one. */
function make(): MyInfoProvider {
  const provider = new MyInfoProvider()
  made.push(provider)
  return provider
}

/**
 * A record that passes `checkLoginInfo`; `fields` is spread last so that a case can blank a single
 * value.
 */
function completeRecord(fields: Partial<LoginModel> = {}): LoginModel {
  return new LoginModel({
    appToken: 'a-token',
    imToken: 'i-token',
    uid: 'u1',
    endPoint: 'http://storage.test',
    imBucket: 'bucket',
    setInfoFlag: 1,
    ...fields,
  })
}

beforeEach(() => {
  // A new memory area for each test keeps a login saved by one test from being restored in
  // another.
  installPreferencesStore(new KeyValuePreferencesStore(new MemoryArea()))
  host = new SimulatedHost('android')
  // The client ID stays pending until the test supplies it, which makes the wait in
  // `checkLoginInfo` observable.
  host.answer(channel, 'getClientId', () => new Promise<string>((resolve) => (answerClientId = resolve)))
  host.answer(channel, 'connectIM', () => null)
  installChannelTransport(host)
  // A null configuration ends the load early: the provider keeps its default one and fires no
  // refresh event. Tests that need a configuration override this stub.
  vi.spyOn(SystemServer, 'config').mockResolvedValue(null)
  vi.spyOn(UserServer, 'getUserInfo').mockResolvedValue(null)
  events = []
  connects = []
  const engine: ChatEngineSession = {
    disconnect: () => {},
    // Records what the chat engine is given, including the client ID, so a test can tell that the
    // host's answer arrived before the connection.
    connect: (uid, token, { clientId }) => connects.push({ uid, token, clientId }),
  }
  Global.chatEngine = engine
  Global.appToken = ''
  Global.imToken = ''
  // Differs from the IDs the tests answer with, so a later match proves that the host's value was
  // stored.
  Global.clientId = '1'
})

// Disposing cancels the bus subscriptions. Without it, a provider from an earlier test would also
// react to the login events fired later on the shared bus.
afterEach(() => {
  for (const provider of made) provider.dispose()
  made = []
  vi.restoreAllMocks()
  Global.chatEngine = null
  Global.myInfoProvider = null
  Global.appToken = ''
})

/**
 * Collects login events in `events` and returns the function that ends the subscription.
 */
function listenLogin(): () => void {
  const subscription = Global.eventBus.on(EventBusLogin, (e) => events.push(`login ${e.uid}`))
  return () => subscription.cancel()
}

describe('MyInfoProvider.checkLoginInfo', () => {
  it('waits for the host client ID, then restores a complete record', async () => {
    await Cache.saveLoginInfo(completeRecord())
    // A spy without a replacement: the real load still runs, and the test can see when it is first
    // called.
    const loadLoginInfo = vi.spyOn(Cache, 'loadLoginInfo')
    const provider = make()
    Global.updateMyInfoProvider(provider)
    const stop = listenLogin()

    const result = provider.checkLoginInfo()
    await settle()
    // Even after the queue has drained the record is unread, because `checkLoginInfo` is still
    // awaiting the client ID.
    expect(loadLoginInfo).not.toHaveBeenCalled()
    answerClientId('client-7')
    expect(await result).toBe(true)
    await settle()
    stop()

    expect(Global.clientId).toBe('client-7')
    expect([Global.appToken, Global.imToken]).toEqual(['a-token', 'i-token'])
    expect(provider.userInfo.uid).toBe('u1')
    expect(Global.isLogin).toBe(true)
    expect(events).toEqual(['login u1'])
    const [connect] = host.callsTo(channel, 'connectIM')
    // The host receives the record as JSON text, so it is parsed before the comparison.
    expect(JSON.parse(connect.args as string)).toEqual(completeRecord().toJson())
    expect(connects).toEqual([{ uid: 'u1', token: 'i-token', clientId: 'client-7' }])
  })

  // Each case fails one part of the check `!model || !model.uid || !model.imToken`; the empty
  // strings count as missing just like null.
  it.each([
    ['no record', null],
    ['an empty uid', completeRecord({ uid: '' })],
    ['no chat token', completeRecord({ imToken: null })],
    ['an empty chat token', completeRecord({ imToken: '' })],
  ])('with %s completes with false and signs nobody in', async (_case, record) => {
    if (record) await Cache.saveLoginInfo(record)
    const provider = make()
    const stop = listenLogin()
    const result = provider.checkLoginInfo()
    // No `settle()` is needed first: `checkLoginInfo` runs synchronously up to its first await, so
    // the host call has already set the resolver.
    answerClientId('client-7')
    expect(await result).toBe(false)
    await settle()
    stop()
    // The record is stored in `loginModel` before it is checked, so an incomplete one is still
    // held there although nobody is signed in. `?? null` lets the case without a record compare
    // equal.
    expect(provider.loginModel?.uid ?? null).toBe(record?.uid ?? null)
    expect(events).toEqual([])
    expect(host.callsTo(channel, 'connectIM')).toEqual([])
    expect(Global.appToken).toBe('')
  })

  // Only the user ID and the chat token decide the result; an empty API token is copied to
  // `Global` as it is.
  it('passes a record without an API token, though Global does not count it as signed in', async () => {
    await Cache.saveLoginInfo(completeRecord({ appToken: '' }))
    const provider = make()
    Global.updateMyInfoProvider(provider)
    const result = provider.checkLoginInfo()
    answerClientId('c')
    expect(await result).toBe(true)
    expect([Global.isLogin, Global.isLogout]).toEqual([false, false])
  })

  it('keeps a profile that already has a user ID', async () => {
    await Cache.saveLoginInfo(completeRecord())
    const provider = make()
    // The mobile number also matters: it keeps `getUserCache` from putting a cached profile in
    // place of this one.
    const cached = new UserInfoModel({ uid: 'u1', name: '林小雨', mobile: '13800000001' })
    provider.userInfo = cached
    const result = provider.checkLoginInfo()
    answerClientId('c')
    await result
    // Compares identity, not content: a profile rebuilt from the record's uid would lose the name
    // and the mobile number.
    expect(provider.userInfo).toBe(cached)
  })

  it('fails when the host cannot give its client ID', async () => {
    // Replaces the pending answer from `beforeEach`. The rejection leaves `checkLoginInfo` through
    // its first await, before any record is read.
    host.answer(channel, 'getClientId', () => Promise.reject(new Error('no host')))
    await expect(make().checkLoginInfo()).rejects.toThrow('no host')
  })
})

describe('MyInfoProvider events', () => {
  it('a login event writes the uid into the empty profile and loads profile and configuration', async () => {
    const provider = make()
    // Lets the load started by the constructor finish, so that the cleared count below covers only
    // the request caused by the event.
    await settle()
    vi.mocked(SystemServer.config).mockClear()
    Global.eventBus.fire(new EventBusLogin('u9'))
    await settle()
    expect(provider.userInfo.uid).toBe('u9')
    expect(UserServer.getUserInfo).toHaveBeenCalledWith('u9', expect.any(Function), expect.any(Function))
    expect(SystemServer.config).toHaveBeenCalledTimes(1)
  })

  it("a start's login event loads the profile and the configuration once the first screen has shown", async () => {
    let show = () => {}
    // Has to be installed before `make()`, because the constructor's own configuration load
    // already waits for this promise.
    vi.spyOn(firstScreen, 'firstScreenShown').mockReturnValue(new Promise((resolve) => (show = resolve)))
    const provider = make()
    await settle()
    Global.eventBus.fire(new EventBusLogin('u9'))
    await settle()
    // The uid is written at once by the event handler; only the two requests wait for the first
    // screen.
    expect(provider.userInfo.uid).toBe('u9')
    expect(UserServer.getUserInfo).not.toHaveBeenCalled()
    expect(SystemServer.config).not.toHaveBeenCalled()
    show()
    await settle()
    expect(UserServer.getUserInfo).toHaveBeenCalledWith('u9', expect.any(Function), expect.any(Function))
    // One request, not two: the constructor and the login event both asked while the screen was
    // pending, and they share one load.
    expect(SystemServer.config).toHaveBeenCalledTimes(1)
  })

  it('a start and a sign-in while its configuration is loading share one request; a later ask loads again', async () => {
    let answer: (config: SystemConfig | null) => void = () => {}
    // Each call stores a new resolver in `answer`, so the test decides when a load ends and which
    // one it answers.
    vi.mocked(SystemServer.config).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const refreshes: EventBusRefresh[] = []
    const subscription = Global.eventBus.on(EventBusRefresh, (e) => refreshes.push(e))
    const provider = make()
    Global.eventBus.fire(new EventBusLogin('u9'))
    // Third ask for the same load, after the constructor and the login event.
    const asked = provider.updateSystemConfig()
    const config = new SystemConfig({ banner: [new SystemConfigItem({ routeName: 'wallet' })] })
    // The request is sent only after the first-screen promise has resolved, so `answer` is not the
    // real resolver until the call is seen.
    await vi.waitFor(() => expect(SystemServer.config).toHaveBeenCalled())
    answer(config)
    await asked
    await settle()
    expect(SystemServer.config).toHaveBeenCalledTimes(1)
    expect(provider.systemConfig).toBe(config)
    expect(refreshes).toHaveLength(1)
    // `asked` settles after the stored promise has been cleared, so this call starts a second
    // load.
    const again = provider.updateSystemConfig()
    await vi.waitFor(() => expect(SystemServer.config).toHaveBeenCalledTimes(2))
    answer(null)
    await again
    subscription.cancel()
    expect(SystemServer.config).toHaveBeenCalledTimes(2)
  })

  it('a loaded configuration replaces the old one, asks the circles page to reload and notifies', async () => {
    const config = new SystemConfig({ banner: [new SystemConfigItem({ routeName: 'wallet' })] })
    vi.mocked(SystemServer.config).mockResolvedValue(config)
    const refreshes: EventBusRefresh[] = []
    const subscription = Global.eventBus.on(EventBusRefresh, (e) => refreshes.push(e))
    const provider = make()
    const notified = vi.fn()
    // Adding the listener after construction is early enough, since the load completes
    // asynchronously.
    provider.addListener(notified)
    await settle()
    subscription.cancel()
    expect(provider.systemConfig).toBe(config)
    expect(provider.showPersonalBanner).toBe(true)
    // Page 0 is the circles page. It matches neither the personal page nor the system
    // configuration, so the provider does not answer its own event with another load.
    expect(refreshes).toEqual([new EventBusRefresh({ isAll: false, refreshPage: 0 })])
    expect(notified).toHaveBeenCalled()
  })

  it('logout empties the profile and keeps the record and the configuration', () => {
    const provider = make()
    provider.userInfo = new UserInfoModel({ uid: 'u1', name: 'n', mobile: '138' })
    const record = completeRecord()
    provider.loginModel = record
    const config = provider.systemConfig
    provider.logout()
    expect(provider.userInfo).toEqual(new UserInfoModel())
    expect(provider.loginModel).toBe(record)
    expect(provider.systemConfig).toBe(config)
  })
})

describe('MyInfoProvider.customGoto and toolItemAction', () => {
  // Leaving out `type` gives an entry with null arguments, which opens its route without any.
  const item = (routeName: string, type?: string, data?: unknown, configCode = 'PERSONAL_INVITE') =>
    new SystemConfigItem({
      configCode,
      routeName,
      arguments: type === undefined ? null : new SystemConfigArguments({ type, data }),
    })

  // Text is converted by its declared type, while data that is not a string is passed on as it is:
  // '7' and 7 under 'int' both arrive as 7. An unlisted type keeps the text.
  it.each([
    ['no arguments', item('circleDetail'), undefined],
    ['a map', item('circleDetail', 'map', '{"id":"7"}'), { id: '7' }],
    ['an int text', item('circleDetail', 'int', '7'), 7],
    ['a double text', item('circleDetail', 'double', '2.5'), 2.5],
    ['an int that is no text', item('circleDetail', 'int', 7), 7],
    ['another type', item('circleDetail', 'text', 'x'), 'x'],
  ])('opens the route with %s', (_case, entry, expected) => {
    // The stub must return a promise, because `jumpTo` attaches a `catch` to the result.
    const push = vi.spyOn(Navigation, 'pushFlutter').mockResolvedValue(undefined)
    make().customGoto(entry)
    expect(push).toHaveBeenCalledTimes(1)
    expect(push.mock.calls[0][1]).toBe('circleDetail')
    expect(push.mock.calls[0][2]).toEqual(expected === undefined ? {} : { arguments: expected })
  })

  // The empty name is refused before the arguments are looked at. The others fail in parsing:
  // '[1]' is valid JSON but no object, and '{' makes `JSON.parse` throw.
  it.each([
    ['an empty route name', item('', 'int', '7')],
    ['a map text that is no object', item('circleDetail', 'map', '[1]')],
    ['broken JSON', item('circleDetail', 'map', '{')],
    ['a text that is no integer', item('circleDetail', 'int', '7a')],
    ['a text that is no number', item('circleDetail', 'double', 'abc')],
  ])('opens nothing with %s', (_case, entry) => {
    const push = vi.spyOn(Navigation, 'pushFlutter').mockResolvedValue(undefined)
    make().customGoto(entry)
    expect(push).not.toHaveBeenCalled()
  })

  // Each entry carries the route 'tasks', so the first three results can only come from the fixed
  // routes; the last code has none and falls back to the entry's own.
  it.each([
    ['PERSONAL_WALLET', 'wallet'],
    ['PERSONAL_FEEDBACK', 'feedback'],
    ['PERSONAL_SETTING', 'setting'],
    ['PERSONAL_TASKS', 'tasks'],
  ])('a tool entry %s opens %s', (code, route) => {
    const push = vi.spyOn(Navigation, 'pushFlutter').mockResolvedValue(undefined)
    make().toolItemAction(null, item('tasks', undefined, undefined, code))
    expect(push.mock.calls.map((call) => call[1])).toEqual([route])
  })
})
