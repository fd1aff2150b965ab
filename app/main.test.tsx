/*
 * Runs the app's start in two ways: by rendering `App`, which builds its own state and shows the
 * splash while the login check runs, and through `initApp`, which draws only after the opening
 * page is known. Requests and page pushes are stubbed, so the outcome is read from which push was
 * called. Each test installs its host and replaces `checkLoginInfo` first, because building the
 * state starts that check immediately.
 */
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBusLogout } from '@/app/common/model/event_bus_records'
import { Navigation } from '@/app/common/route/navigation'
import { Global } from '@/app/common/utils/global'
import { silenceDebugPrinter } from '@/app/common/utils/log'
import { MyInfoProvider } from '@/app/modules/my/my_info_provider'
import { NoticesProvider } from '@/app/modules/notice/notices_provider'
import { SettingPersonalProvider } from '@/app/modules/setting/setting_personal_provider'
import { SystemServer } from '@/app/server/system_server'
import { UserServer } from '@/app/server/user_server'
import { installChannelTransport } from '@/platform/channel/channel_transport'
import { SimulatedHost } from '@/sandbox/host/simulated_host'
import { AppChannel } from '@/app/common/channel/app_channel'
import { App, initApp } from './main'

/**
 * A zero timer fires after the promise callbacks already queued, so chains that need no further
 * timer or load have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  silenceDebugPrinter()
  vi.spyOn(SystemServer, 'config').mockResolvedValue(null)
  vi.spyOn(UserServer, 'getUserInfo').mockResolvedValue(null)
  // The stubbed pushes open nothing, so the splash stays in the document for the assertions on it.
  vi.spyOn(Navigation, 'pushHome').mockResolvedValue(undefined)
  vi.spyOn(Navigation, 'pushLogin').mockResolvedValue(undefined)
})

afterEach(() => {
  // Unmounting cancels the logout listener of a rendered `App`. Roots drawn by `initApp` are not
  // made by `render`, so they are not unmounted here.
  cleanup()
  silenceDebugPrinter(false)
  vi.restoreAllMocks()
  Global.myInfoProvider = null
})

describe('the splash', () => {
  // Only an outcome of exactly `false` leads to the login page, and only off iOS: `undefined` on
  // android fails the `=== false` comparison and opens home. A failed check counts as `false`, so
  // it gives login on android and home on ios.
  it.each([
    ['android', true, 'home'],
    ['android', false, 'login'],
    ['android', undefined, 'home'],
    ['android', new Error('no client ID'), 'login'],
    ['ios', false, 'home'],
    ['ios', new Error('no client ID'), 'home'],
  ] as const)('on %s a login check with %s opens the %s page', async (platform, outcome, opened) => {
    installChannelTransport(new SimulatedHost(platform))
    vi.spyOn(MyInfoProvider.prototype, 'checkLoginInfo').mockImplementation(async () => {
      if (outcome instanceof Error) throw outcome
      return outcome as boolean
    })
    render(<App />)
    expect(screen.getByTestId('main-page')).toBeInTheDocument()
    // The next page's code loads before it opens.
    const pushes = () =>
      vi.mocked(Navigation.pushHome).mock.calls.length + vi.mocked(Navigation.pushLogin).mock.calls.length
    // Waits for the first push, since the login page's code may take longer than one tick to load.
    // The `settle` after it gives a wrong second push time to show up in the exact counts.
    await vi.waitFor(() => expect(pushes()).toBe(1))
    await settle()
    expect(Navigation.pushHome).toHaveBeenCalledTimes(opened === 'home' ? 1 : 0)
    expect(Navigation.pushLogin).toHaveBeenCalledTimes(opened === 'login' ? 1 : 0)
  })
})

describe('the root view', () => {
  it('registers its profile model and resets the user models in order on logout', async () => {
    installChannelTransport(new SimulatedHost('android'))
    // A check that never settles keeps the opening page undecided, so no push or prefetch runs
    // alongside the logout.
    vi.spyOn(MyInfoProvider.prototype, 'checkLoginInfo').mockReturnValue(new Promise(() => {}))
    const steps: string[] = []
    // The three spies write to one array, so the final comparison covers the order across models
    // and that each reset ran once.
    vi.spyOn(SettingPersonalProvider.prototype, 'clearUser').mockImplementation(
      () => void steps.push('clearUser'),
    )
    vi.spyOn(MyInfoProvider.prototype, 'logout').mockImplementation(() => void steps.push('logout'))
    vi.spyOn(NoticesProvider.prototype, 'clearAll').mockImplementation(() => void steps.push('clearAll'))
    render(<App />)
    // The state's constructor registers the model during the first render, so no waiting is
    // needed.
    expect(Global.myInfoProvider).toBeInstanceOf(MyInfoProvider)
    await settle()
    Global.eventBus.fire(new EventBusLogout())
    await settle()
    expect(steps).toEqual(['clearUser', 'logout', 'clearAll'])
  })
})

describe('the start', () => {
  it.each([
    ['android', false, 'login'],
    ['ios', false, 'home'],
  ] as const)(
    'on %s with a login check of %s draws the root view with the %s page opening at once',
    async (platform, signedIn, opened) => {
      installChannelTransport(new SimulatedHost(platform))
      vi.spyOn(MyInfoProvider.prototype, 'checkLoginInfo').mockResolvedValue(signedIn)
      vi.spyOn(AppChannel, 'initConfig').mockResolvedValue()
      vi.spyOn(Global, 'initConfig').mockImplementation(() => {})
      // Replacing the body also drops the container of an earlier start, so `getByTestId` finds a
      // single splash.
      document.body.innerHTML = '<div id="root"></div>'
      // The opening page is settled before the root view is drawn, so its push is expected as soon
      // as `initApp` resolves, without `waitFor`.
      await initApp()
      expect(screen.getByTestId('main-page')).toBeInTheDocument()
      expect(Navigation.pushHome).toHaveBeenCalledTimes(opened === 'home' ? 1 : 0)
      expect(Navigation.pushLogin).toHaveBeenCalledTimes(opened === 'login' ? 1 : 0)
    },
  )
  it.each([
    ['android', 'login'],
    ['ios', 'home'],
  ] as const)(
    'on %s a sign-out while the stored sign-in is read resets the models and opens the %s page',
    async (platform, opened) => {
      installChannelTransport(new SimulatedHost(platform))
      const loggedOut: MyInfoProvider[] = []
      // A `function` rather than an arrow, so that `this` is the model being logged out and can be
      // compared with the registered one.
      vi.spyOn(MyInfoProvider.prototype, 'logout').mockImplementation(function (this: MyInfoProvider) {
        loggedOut.push(this)
      })
      // The event fires inside the check that the state's constructor starts. The logout listener
      // is set up by a field initializer, which runs before the constructor body, so the models
      // are reset although nothing is drawn yet.
      vi.spyOn(MyInfoProvider.prototype, 'checkLoginInfo').mockImplementation(async () => {
        // The stored sign-in is refused before the root view is drawn.
        Global.eventBus.fire(new EventBusLogout())
        // The check still reports a signed-in user, which alone would open home. On android the
        // sign-out noticed meanwhile turns that into login; on ios home stays.
        return true
      })
      vi.spyOn(AppChannel, 'initConfig').mockResolvedValue()
      vi.spyOn(Global, 'initConfig').mockImplementation(() => {})
      document.body.innerHTML = '<div id="root"></div>'
      await initApp()
      // The root view's own models (others of earlier starts in this file still listen).
      expect(loggedOut).toContain(Global.myInfoProvider)
      expect(Navigation.pushHome).toHaveBeenCalledTimes(opened === 'home' ? 1 : 0)
      expect(Navigation.pushLogin).toHaveBeenCalledTimes(opened === 'login' ? 1 : 0)
    },
  )
})
