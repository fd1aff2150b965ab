/*
 * Drives the settings page from its route and checks what its rows do: opening pages, clearing the
 * cache, signing out and deleting the account. Dialogs, host calls, session clearing and page
 * changes are replaced by mocks; dialogs queue up in `dialogs`, and the sign-out mocks append to
 * `steps`. A case taps a row, answers the queued dialogs through `confirm`, and compares `steps`,
 * which makes the order of the calls part of the expectation. The real `endSignIn` and
 * `HttpInterceptors` code runs in between, so the cases with a refused request exercise how the
 * two share one sign-out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { AppChannel } from '@/app/common/channel/app_channel'
import { Navigation } from '@/app/common/route/navigation'
import { generateRoute } from '@/app/common/route/route_generator'
import { Alert } from '@/app/common/utils/alert'
import { Cache } from '@/app/common/utils/cache'
import { Global } from '@/app/common/utils/global'
import { HttpInterceptors } from '@/app/common/net/http_interceptors'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { LoginServer } from '@/app/server/login_server'
import { SystemServer } from '@/app/server/system_server'
import { installChannelTransport, type HostPlatform } from '@/platform/channel/channel_transport'
import { SimulatedHost } from '@/sandbox/host/simulated_host'

const shown = recordToasts()

/** The dialogs asked for, in order; `confirm` taps "确定" on the oldest still open. */
let dialogs: Array<{ title: string; right: (() => void) | null | undefined }>
/**
 * What the mocked sign-out calls recorded, in call order; `beforeEach` empties it.
 */
let steps: string[]

function confirm(): void {
  // The dialog leaves the queue before its callback runs, because that callback may queue the next
  // dialog.
  const dialog = dialogs.shift()
  dialog?.right?.()
}

beforeEach(() => {
  dialogs = []
  steps = []
  // Android is the default; the sign-out cases install another host when they need iOS.
  installChannelTransport(new SimulatedHost('android'))
  // Nothing is drawn: the dialog waits in the queue until a case calls `right` through `confirm`.
  // Dropping it uncalled stands for "取消".
  vi.spyOn(Alert, 'showCustom').mockImplementation((title, right) => void dialogs.push({ title, right }))
  vi.spyOn(Global, 'version').mockResolvedValue('2.3.0')
  vi.spyOn(Global, 'uid', 'get').mockReturnValue('u1')
  vi.spyOn(Navigation, 'pushFlutter').mockResolvedValue(undefined)
  vi.spyOn(AppChannel, 'logout').mockImplementation(() => void steps.push('host logout'))
  vi.spyOn(Global, 'logout').mockImplementation(() => void steps.push('Global.logout'))
  vi.spyOn(Navigation, 'pushLogin').mockImplementation(async () => void steps.push('sign-in page'))
  vi.spyOn(Navigation, 'pushHome').mockImplementation(async () => void steps.push('home page'))
})

afterEach(() => {
  // Some cases switch to fake timers; restoring here also covers a case that failed halfway.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function renderSetting() {
  const route = await generateRoute({ name: 'setting' })
  render(<>{route?.build()}</>)
  // Lets the version promise settle inside `act`, so the update it causes is applied before the
  // case goes on.
  await act(async () => {})
}

const row = (title: string) => screen.getByText(title)

describe('the settings list', () => {
  it('lists the entries in order, the version once known', async () => {
    // Keeps the version pending and hands its resolver to the case, so the list can be checked
    // before the version is known.
    let version: (text: string) => void = () => {}
    vi.mocked(Global.version).mockReturnValue(new Promise((resolve) => (version = resolve)))
    await renderSetting()
    expect(screen.getByText('设置')).toBeInTheDocument()
    const titles = screen.getAllByRole('button').map((b) => b.textContent)
    // Buttons without text and the back button are left out, leaving the rows in document order.
    expect(titles.filter((t) => t && !t.startsWith('返回'))).toEqual([
      '更改个人信息',
      '版本信息',
      '用户协议',
      '隐私政策',
      '在线客服',
      '二维码分享',
      '清理缓存',
      '注销帐号',
      '退出登录',
    ])
    await act(async () => version('2.3.0'))
    expect(row('版本信息').parentElement).toHaveTextContent('版本信息2.3.0')
  })

  it.each([
    ['更改个人信息', 'settingPersonal', undefined],
    ['用户协议', 'agreement', { type: 1 }],
    ['隐私政策', 'agreement', { type: 0 }],
    ['二维码分享', 'myQRCode', undefined],
  ])('"%s" opens %s', async (title, routeName, args) => {
    await renderSetting()
    fireEvent.click(row(title))
    expect(vi.mocked(Navigation.pushFlutter).mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [routeName, { arguments: args }],
    ])
  })

  it('"在线客服" opens the customer-service chat; "版本信息" does nothing', async () => {
    const chat = vi.spyOn(Global, 'jumpToServiceChat').mockImplementation(() => {})
    await renderSetting()
    fireEvent.click(row('版本信息'))
    fireEvent.click(row('在线客服'))
    expect(chat).toHaveBeenCalledTimes(1)
    expect(Navigation.pushFlutter).not.toHaveBeenCalled()
  })

  it('runs one clearing for two quick taps on "清理缓存", and another after it ended', async () => {
    let finish: () => void = () => {}
    // The prototype is mocked because `clearCacheAction` creates a new `Cache` for each clearing.
    // The promise stays open until `finish`, which holds the busy flag set during the second tap.
    const clear = vi
      .spyOn(Cache.prototype, 'clearCache')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    await renderSetting()
    fireEvent.click(row('清理缓存'))
    fireEvent.click(row('清理缓存'))
    expect(clear).toHaveBeenCalledTimes(1)
    await act(async () => finish())
    fireEvent.click(row('清理缓存'))
    expect(clear).toHaveBeenCalledTimes(2)
  })
})

describe('signing out', () => {
  it.each([
    ['android', 'answers', 'sign-in page'],
    ['android', 'is unreachable', 'sign-in page'],
    ['ios', 'answers', 'home page'],
    ['ios', 'is unreachable', 'home page'],
  ] as Array<[HostPlatform, string, string]>)(
    'on %s while the server %s: server call, 100 ms, host, session, then the %s',
    async (platform, server, page) => {
      installChannelTransport(new SimulatedHost(platform))
      // Fake timers must be in place before the tap, or the 100 ms timeout would run on the real
      // clock.
      vi.useFakeTimers()
      vi.spyOn(LoginServer, 'logout').mockImplementation((fail) => {
        steps.push('server logout')
        // A failed call reports through `fail` and also rejects; neither may stop the sign-out on
        // the device.
        if (server === 'is unreachable') return Promise.reject(new Error('network')).finally(() => fail(''))
        // This promise never settles, so a sign-out that awaited the server would never reach the
        // later steps.
        return new Promise(() => {})
      })
      await renderSetting()
      fireEvent.click(row('退出登录'))
      expect(dialogs.map((d) => d.title)).toEqual(['是否退出当前帐号'])
      confirm()
      // At 99 ms only the server call has been made; the one further millisecond completes
      // `logoutDelayMs` and runs all the remaining steps.
      await vi.advanceTimersByTimeAsync(99)
      expect(steps).toEqual(['server logout'])
      await vi.advanceTimersByTimeAsync(1)
      expect(steps).toEqual(['server logout', 'host logout', 'Global.logout', page])
    },
  )

  // The service forgets the token at once: a request still under way comes back refused with
  // 625 before the sign-out here, and must not show the sign-in page on its own.
  it.each([
    ['android', 'sign-in page'],
    ['ios', 'home page'],
  ] as Array<[HostPlatform, string]>)(
    'on %s with a request refused with 625 within the 100 ms: one sign-out, then the %s',
    async (platform, page) => {
      installChannelTransport(new SimulatedHost(platform))
      vi.useFakeTimers()
      // The sign-out remembers this token when confirmed, and the refused replies below carry the
      // same one, so both concern the same sign-in.
      Global.appToken = 'a-token'
      // Unlike the default mock, this one also empties the token, so the second refusal arrives
      // when 'a-token' is no longer current.
      vi.mocked(Global.logout).mockImplementation(() => {
        steps.push('Global.logout')
        Global.appToken = ''
      })
      vi.spyOn(LoginServer, 'logout').mockImplementation(() => new Promise(() => {}))
      await renderSetting()
      fireEvent.click(row('退出登录'))
      confirm()
      await vi.advanceTimersByTimeAsync(50)
      // Halfway through the wait: the sign-out is confirmed, but the session on the device has not
      // been cleared yet.
      HttpInterceptors._resultHandle({ code: 625, message: '登录已失效' }, 'a-token')
      await vi.advanceTimersByTimeAsync(50)
      // The server mock records nothing here, so the list starts with the host. On iOS the last
      // entry also tells who ended the sign-in: a refused reply acting by itself would have led to
      // the sign-in page, not home.
      expect(steps).toEqual(['host logout', 'Global.logout', page])
      // A refusal that arrives after the sign-out must add no step either.
      HttpInterceptors._resultHandle({ code: 625, message: '登录已失效' }, 'a-token')
      await vi.advanceTimersByTimeAsync(0)
      expect(steps).toEqual(['host logout', 'Global.logout', page])
    },
  )

  it('"取消" changes nothing', async () => {
    const logout = vi.spyOn(LoginServer, 'logout')
    await renderSetting()
    fireEvent.click(row('退出登录'))
    dialogs = []
    // Waits past the 100 ms delay, so a sign-out that had been started anyway would show up in
    // `steps`.
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect([logout.mock.calls, steps]).toEqual([[], []])
  })
})

describe('deleting the account', () => {
  // The argument tuple of `disposeUser`: failure callback, success callback, user ID. The mocks
  // skip the first when destructuring.
  type Dispose = Parameters<typeof SystemServer.disposeUser>

  it('after both dialogs deletes it and ends the sign-in at once, without the sign-out request', async () => {
    const logout = vi.spyOn(LoginServer, 'logout')
    const dispose = vi
      .spyOn(SystemServer, 'disposeUser')
      .mockImplementation(async (...[, success, uid]: Dispose) => {
        steps.push(`dispose ${uid}`)
        success()
      })
    await renderSetting()
    fireEvent.click(row('注销帐号'))
    confirm()
    // Confirming the first dialog removed it and queued the second, so only the second is left.
    expect(dialogs.map((d) => d.title)).toEqual(['注销后该帐号无法再次使用'])
    confirm()
    // Flushing pending promises is enough: unlike the plain sign-out, this path sets no 100 ms
    // timer.
    await act(async () => {})
    expect(dispose).toHaveBeenCalledTimes(1)
    expect(steps).toEqual(['dispose u1', 'host logout', 'Global.logout', 'sign-in page'])
    expect([shown, logout.mock.calls]).toEqual([['注销成功'], []])
  })

  // A start-up request still under way when the account is deleted is refused with 625; its
  // answer may come before or after the deletion's own.
  it.each(['after', 'before'])(
    'with a request of the sign-in refused with 625 %s the deletion: one sign-out, one sign-in page',
    async (when) => {
      Global.appToken = 'a-token'
      vi.mocked(Global.logout).mockImplementation(() => {
        steps.push('Global.logout')
        Global.appToken = ''
      })
      const refused = () => HttpInterceptors._resultHandle({ code: 625, message: '登录已失效' }, 'a-token')
      vi.spyOn(SystemServer, 'disposeUser').mockImplementation(async (...[, success]: Dispose) => {
        // With the refusal first, the sign-in can already be over when `success` runs.
        // `_logoutAction` then gets false from `endSignIn` and opens no second sign-in page, while
        // the success toast still appears.
        if (when === 'before') refused()
        success()
        if (when === 'after') refused()
      })
      await renderSetting()
      fireEvent.click(row('注销帐号'))
      confirm()
      confirm()
      await act(async () => {})
      expect(steps).toEqual(['host logout', 'Global.logout', 'sign-in page'])
      expect(shown).toEqual(['注销成功'])
    },
  )

  it('shows the failure text and stays signed in', async () => {
    // Only the failure callback is called, so its message becomes the toast and `_logoutAction` is
    // not reached.
    vi.spyOn(SystemServer, 'disposeUser').mockImplementation(async (fail) => fail('注销失败'))
    await renderSetting()
    fireEvent.click(row('注销帐号'))
    confirm()
    confirm()
    await act(async () => {})
    expect([shown, steps]).toEqual([['注销失败'], []])
  })

  it.each([1, 2])('"取消" in dialog %i changes nothing', async (cancelled) => {
    const dispose = vi.spyOn(SystemServer, 'disposeUser')
    await renderSetting()
    fireEvent.click(row('注销帐号'))
    if (cancelled === 2) confirm()
    // One dialog is open in both cases: the first one untouched, or the second after the first was
    // confirmed.
    expect(dialogs).toHaveLength(1)
    dialogs = []
    await act(async () => {})
    expect([dispose.mock.calls, steps]).toEqual([[], []])
  })
})
