import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBusKeyboard } from '@/app/common/model/event_bus_records'
import { AppVersion, LoginModel } from '@/app/server/model/login_model'
import { SystemServer } from '@/app/server/system_server'
import { installChannelTransport } from '@/platform/channel/channel_transport'
import { SimulatedHost } from '@/sandbox/host/simulated_host'
import { Alert } from './alert'
import { Global } from './global'
import { LauncherTool } from './launcher_tool'

const keyboard = vi.hoisted(() => ({ inset: 0, onChange: null as ((inset: number) => void) | null }))

vi.mock('@/platform/screen/keyboard_inset', () => ({
  readKeyboardInset: () => keyboard.inset,
  listenKeyboardInset: (onChange: (inset: number) => void) => {
    keyboard.onChange = onChange
    return () => {}
  },
}))

// The services that wait for an idle moment (map, share, pay, the version check) stay out: started
// by `initConfig`, they would load and write to the console after this file has ended.
vi.mock('./first_screen', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./first_screen')>()),
  runWhenIdle: () => {},
}))

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  installChannelTransport(new SimulatedHost('android'))
  vi.spyOn(SystemServer, 'versionCheck').mockResolvedValue(null)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  Global.chatEngine = null
  Global.deviceToken = ''
})

describe('the keyboard measurement', () => {
  it('fires one event per change of the inset and none for frames without a change', async () => {
    const heights: Array<[boolean, number]> = []
    const subscription = Global.eventBus.on(EventBusKeyboard, (e) => heights.push([e.fromNative, e.height]))
    Global.initConfig()
    for (const inset of [0, 300, 300, 0, 0, 120, 180]) keyboard.onChange?.(inset)
    await settle()
    subscription.cancel()
    expect(heights).toEqual([
      [false, 300],
      [false, 0],
      [false, 120],
      [false, 180],
    ])
    expect([Global.keyboardHeight, Global.lastKeyboardHeight]).toEqual([180, 120])
  })
})

describe('versionCheck', () => {
  const verdict = (appVersionEnum: string, versionDesc: string | null = '修复已知问题') =>
    new LoginModel({
      appVersionEnum,
      appVersion: new AppVersion({ appVersion: '2.0.0', versionDesc, apkAddress: 'https://dl.test/kx.apk' }),
    })

  it('offers an update that "去升级" opens', async () => {
    const open = vi.spyOn(LauncherTool, 'openBrower').mockResolvedValue()
    const custom = vi.spyOn(Alert, 'showCustom').mockImplementation(() => {})
    vi.mocked(SystemServer.versionCheck).mockResolvedValue(verdict('UPDATE', ''))
    await Global.versionCheck()
    expect(custom).toHaveBeenCalledTimes(1)
    const [title, upgrade, options] = custom.mock.calls[0]
    expect([title, options?.content, options?.rightText]).toEqual(['有新版本v2.0.0', '', '去升级'])
    expect(open).not.toHaveBeenCalled()
    upgrade?.()
    expect(open).toHaveBeenCalledWith('https://dl.test/kx.apk')
  })

  it('tells an unsupported version to update, the tip opening the update link', async () => {
    const open = vi.spyOn(LauncherTool, 'openBrower').mockResolvedValue()
    const tip = vi.spyOn(Alert, 'showTip').mockImplementation(() => {})
    vi.mocked(SystemServer.versionCheck).mockResolvedValue(verdict('UNSUPPORT'))
    await Global.versionCheck()
    const [title, options] = tip.mock.calls[0]
    expect([title, options?.contentText]).toEqual(['请更新到最新版v2.0.0', '修复已知问题'])
    options?.action?.()
    expect(open).toHaveBeenCalledWith('https://dl.test/kx.apk')
  })

  it.each(['LASTEST', 'SOMETHING'])('shows nothing for %s', async (value) => {
    const custom = vi.spyOn(Alert, 'showCustom')
    const tip = vi.spyOn(Alert, 'showTip')
    vi.mocked(SystemServer.versionCheck).mockResolvedValue(verdict(value))
    await Global.versionCheck()
    expect([custom.mock.calls.length, tip.mock.calls.length]).toEqual([0, 0])
  })
})

describe('loginIM', () => {
  const record = new LoginModel({ uid: 'u1', imToken: 'i', endPoint: 'http://oss.test', imBucket: 'b' })

  function fakeEngine(calls: unknown[][]) {
    Global.chatEngine = {
      disconnect: () => {},
      initConfig: (settings) => calls.push(['initConfig', settings]),
      connect: (uid, token, options) => calls.push(['connect', uid, token, options]),
      setupUserPushConfig: (token) => calls.push(['push', token]),
    }
  }

  it.each([
    ['ios', [['push', 'push-token']]],
    ['android', []],
  ] as const)('configures and connects the chat engine; on %s 2 s later the push token', (platform, push) => {
    vi.useFakeTimers()
    installChannelTransport(new SimulatedHost(platform))
    const calls: unknown[][] = []
    fakeEngine(calls)
    Global.imToken = 'i-token'
    Global.clientId = 'c1'
    Global.deviceToken = 'push-token'
    Global.loginIM(record)
    expect(calls).toEqual([
      [
        'initConfig',
        expect.objectContaining({
          longLinkPort: 8000,
          shortLinkPort: 8999,
          ossEndPoint: 'http://oss.test',
          ossBucketName: 'b',
        }),
      ],
      ['connect', 'u1', 'i-token', { clientId: 'c1' }],
    ])
    vi.advanceTimersByTime(2000)
    expect(calls.slice(2)).toEqual(push)
  })

  it('does nothing without a chat engine', () => {
    expect(() => Global.loginIM(record)).not.toThrow()
  })
})
