// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ImSdkPlugin, type ImHostListener } from './im_sdk_plugin'
import { freshEngine, IM_CHANNEL } from './manager/im_engine_test_kit'
import { LoginModel } from './model/login'
import { PushPlatform } from './model/result'

/**
 * Filled by the console.log spy, one entry per call with its parts joined by spaces; emptied
 * before each case.
 */
const logged: string[] = []

beforeEach(() => {
  logged.length = 0
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logged.push(parts.join(' ')))
})

// Some cases switch to fake timers, and the real ones must be back before the next case starts.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function listener(): ImHostListener & { pushes: unknown[][]; tokens: string[] } {
  const pushes: unknown[][] = []
  const tokens: string[] = []
  return {
    pushes,
    tokens,
    receiveMessage: async () => 'stored' as const,
    setupUserPushConfig: (token, options) => void pushes.push([token, options.type]),
    setDeviceToken: (token) => void tokens.push(token),
  }
}

describe('calls to the host', () => {
  it('a notification without title or content sends the defaults', async () => {
    const { host } = freshEngine()
    await ImSdkPlugin.notification()
    expect(host.callsTo(IM_CHANNEL, 'notification')[0].args).toEqual({
      id: '1',
      title: 'Lumora',
      content: '',
    })
  })

  it('an upload without a file answers code 0 without calling the host', async () => {
    const { host } = freshEngine()
    expect(await ImSdkPlugin.uploadFile('im/image', undefined, '1', 'image')).toMatchObject({
      code: 0,
      msg: '缺少文件信息',
    })
    // The missing file is answered before invokeNative is reached, so code 0 here comes from the
    // plugin and not from the host.
    expect(host.callsTo(IM_CHANNEL, 'uploadFile')).toHaveLength(0)
  })

  it('a failed call gives nothing and logs it; token values never reach the log', async () => {
    freshEngine()
    // invokeNative catches the channel's error and returns undefined, so the log is the only place
    // where the failure shows.
    expect(
      await ImSdkPlugin.invokeNative('noSuchMethod', {
        token: 'secret-chat-token',
        deviceToken: 'secret-push',
      }),
    ).toBe(undefined)
    await ImSdkPlugin.connect(new LoginModel('u1', 'secret-chat-token'))
    expect(logged.some((line) => line.startsWith('调用原生方法报错：'))).toBe(true)
    // Both token values contain "secret", so one search over all lines covers the two keys that
    // argumentsForLog drops, for the direct call as well as for connect.
    expect(logged.join('\n')).not.toMatch(/secret/)
  })
})

describe('calls from the host', () => {
  // Without a type the index falls back to 0, which pushPlatformOf maps to IPHONE.
  it.each([
    ['type absent: IPHONE', { deviceToken: 't' }, [['t', PushPlatform.IPHONE]]],
    ['type 3: HUAWEI', { deviceToken: 't', type: 3 }, [['t', PushPlatform.HUAWEI]]],
  ])('pushToken with %s reaches the engine 1 s later', async (_case, args, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const engine = listener()
    // The answer arrives before the timer fires: the host does not wait for the registration, and
    // the engine has seen nothing yet.
    await expect(ImSdkPlugin.handleHostCall(engine, 'pushToken', args)).resolves.toBeNull()
    expect(engine.pushes).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(engine.pushes).toEqual(expected)
  })

  it('pushToken with type 7 is an error and schedules nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const engine = listener()
    await expect(
      ImSdkPlugin.handleHostCall(engine, 'pushToken', { deviceToken: 't', type: 7 }),
    ).rejects.toThrow()
    // Twice the 1000 ms delay, so a timer set before the type was rejected would have fired by
    // now.
    vi.advanceTimersByTime(2000)
    expect(engine.pushes).toEqual([])
  })

  it('deviceInfo keeps a non-empty token only', async () => {
    const engine = listener()
    await ImSdkPlugin.handleHostCall(engine, 'deviceInfo', { deviceToken: '' })
    await ImSdkPlugin.handleHostCall(engine, 'deviceInfo', { deviceToken: 'd1' })
    // The empty token is passed over without an error, so an earlier token is not overwritten by
    // it.
    expect(engine.tokens).toEqual(['d1'])
  })

  it.each([
    ['stored', true],
    ['duplicate', false],
  ] as const)('pushMessage is answered once the message is handled: %s gives %s', async (outcome, answer) => {
    // receiveMessage must follow the spread, or the listener's own "stored" answer would win.
    const engine = { ...listener(), receiveMessage: async () => outcome }
    await expect(
      ImSdkPlugin.handleHostCall(engine, 'pushMessage', { mid: 1, sender: 'a', target: 'b', type: 1 }),
    ).resolves.toBe(answer)
  })

  // A rejected receiveMessage is turned into "notStored" inside handleHostCall, so both cases end
  // in the same PlatformException.
  it.each([
    ['not stored', async () => 'notStored' as const],
    ['a failed store', async () => Promise.reject(new Error('disk full'))],
  ])('pushMessage answers an error for %s, so the host does not confirm it', async (_case, receive) => {
    const engine = { ...listener(), receiveMessage: receive }
    await expect(
      ImSdkPlugin.handleHostCall(engine, 'pushMessage', { mid: 1, sender: 'a', target: 'b', type: 1 }),
    ).rejects.toThrow()
  })
})
