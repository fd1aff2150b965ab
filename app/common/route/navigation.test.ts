/*
 * Runs Navigation against a real NavigatorState on a simulated host and reads the outcome from the
 * route stack, without rendering a page. Most cases start from a stack holding only 'splash', push
 * or pop through Navigation, then compare the routes left and what the returned promise settles
 * with. Navigation's replaceable pages, its navigator key, the app context and the sign-in flag
 * are shared by the whole module, so each test's changes are undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installChannelTransport, type HostPlatform } from '@/platform/channel/channel_transport'
import { pageRoute, type NavigatorRoute } from '@/platform/navigator/navigator_route'
import { NavigatorState } from '@/platform/navigator/navigator_state'
import { SimulatedHost } from '@/sandbox/host/simulated_host'
import { setAppContext } from '../utils/app_context'
import { Global } from '../utils/global'
import { silenceDebugPrinter } from '../utils/log'
import { Navigation, type PhotoViewArguments, type VideoPlayerArguments } from './navigation'
import { generateRoute } from './route_generator'

/**
 * Taken at load, before a test replaces homePage, loginPage or a viewer. The copy is shallow, so
 * what is set inside navigatorKey has to be reset on its own.
 */
const registered = { ...Navigation }

/**
 * Makes one navigator reachable both ways, through the navigator key and through the app-wide
 * context. A test that needs the state before the app shell exists leaves this call out, or makes
 * its checks ahead of it. Counts of routes start at 1, for 'splash'.
 */
function appNavigator(platform: HostPlatform = 'android'): NavigatorState {
  installChannelTransport(new SimulatedHost(platform))
  const navigator = new NavigatorState(
    pageRoute(() => 'splash'),
    { onGenerateRoute: generateRoute, transitionMs: 0 },
  )
  Navigation.navigatorKey.currentState = navigator
  setAppContext(navigator.context)
  return navigator
}

function kinds(navigator: NavigatorState): string[] {
  return navigator.routes.map((route) => route.kind)
}

// What a sheet shows: the frame's child.
function sheetContent(route: NavigatorRoute): unknown {
  // Reads the child from the built element without rendering the frame. It works only for a route
  // that builds such an element: a page that builds a bare string has no props to read.
  return (route.build() as { props: { child: unknown } }).props.child
}

beforeEach(() => silenceDebugPrinter())

// A sign-in flag left true would make the next pushLogin complete at once, and fake timers left on
// would hold later tests on a clock that stands still.
afterEach(() => {
  Object.assign(Navigation, registered)
  Navigation.navigatorKey.currentState = null
  setAppContext(null)
  Global.inLoginPage = false
  silenceDebugPrinter(false)
  vi.useRealTimers()
})

describe('Navigation.pushLogin', () => {
  it('completes at once and opens nothing while the sign-in page shows', async () => {
    const navigator = appNavigator()
    Global.inLoginPage = true
    await expect(Navigation.pushLogin()).resolves.toBeUndefined()
    expect(navigator.routes).toHaveLength(1)
  })

  // Two pages are open beforehand, so a single remaining route proves that both were replaced and
  // not merely covered.
  it('on Android makes the sign-in page the only page, and a second call does nothing', async () => {
    const navigator = appNavigator('android')
    void Navigation.pushWithRoute(null, () => 'detail')
    let firstDone = false
    void Navigation.pushLogin().then(() => (firstDone = true))
    // Read without awaiting anything: the flag has to be up as soon as the call returns, since it
    // is what turns the second call away.
    expect(Global.inLoginPage).toBe(true)
    expect(kinds(navigator)).toEqual(['fullscreenDialog'])
    await expect(Navigation.pushLogin()).resolves.toBeUndefined()
    expect(navigator.routes).toHaveLength(1)
    // Checked after the second call was awaited, so the first promise has had its chance to
    // settle; it stays pending while its page shows.
    expect(firstDone).toBe(false)
  })

  it('on iOS shows a sheet over the pages; dismissing it clears the flag and completes with false', async () => {
    const navigator = appNavigator('ios')
    Navigation.loginPage = ({ inSheet }) => `sign-in ${inSheet}`
    const shown = Navigation.pushLogin()
    expect(Global.inLoginPage).toBe(true)
    expect(kinds(navigator)).toEqual(['page', 'sheet'])
    expect(navigator.currentRoute.sheet.bounce).toBe(true)
    expect(sheetContent(navigator.currentRoute)).toBe('sign-in true')
    navigator.pop()
    // Dismissal gives false, which a caller can tell from the undefined of a call that opened
    // nothing.
    await expect(shown).resolves.toBe(false)
    expect(Global.inLoginPage).toBe(false)
  })

  it('uses the given context before the app navigator', async () => {
    const app = appNavigator('android')
    const other = new NavigatorState(pageRoute(() => 'other'))
    void Navigation.pushLogin({ context: other.context })
    expect(kinds(other)).toEqual(['fullscreenDialog'])
    expect(app.routes).toHaveLength(1)
  })

  it('fails without any navigator, leaving the flag unset', async () => {
    await expect(Navigation.pushLogin()).rejects.toThrow()
    // A flag left up after a failed push would turn every later sign-in away although no page
    // shows.
    expect(Global.inLoginPage).toBe(false)
  })
})

describe('Navigation', () => {
  it('completes pushFlutter with the result the opened page is closed with', async () => {
    const navigator = appNavigator()
    Navigation.homePage = () => 'home'
    const opened = Navigation.pushFlutter(null, 'main')
    // The page doesn't have to be on the stack when pushFlutter returns. Popping before it is
    // there would find only 'splash'.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2))
    await Navigation.pop({ result: 'chosen' })
    await expect(opened).resolves.toBe('chosen')
  })

  // Names match by exact case: 'main' opens the home page in the test above, 'Main' opens nothing.
  it.each(['unfreeze', 'Main'])(
    'pushFlutter of %s, which the table cannot open, opens nothing and completes at once',
    async (name) => {
      const navigator = appNavigator()
      await expect(Navigation.pushFlutter(null, name, { arguments: { type: 0 } })).resolves.toBeUndefined()
      expect(navigator.routes).toHaveLength(1)
    },
  )

  // Each row gives the state when the delay ends, what happens during the delay, the pages left at
  // the end and whether popOwnPage reports a close. In the last two rows a plain pop would hit a
  // page other than its own.
  it.each([
    ['still on top', () => {}, ['splash'], true],
    ['already left', (n: NavigatorState) => void n.pop(), ['splash'], false],
    [
      'covered by another page',
      (n: NavigatorState) => void n.push(pageRoute(() => 'next')),
      ['splash', 'own', 'next'],
      false,
    ],
  ])('popOwnPage closes the page after its delay only while it is %s', async (_, meanwhile, left, closed) => {
    vi.useFakeTimers()
    const navigator = appNavigator()
    const own = pageRoute(() => 'own')
    void navigator.push(own)
    // This delay is in milliseconds, whereas the one `pop` takes is in seconds.
    const closing = Navigation.popOwnPage(own, 1000)
    meanwhile(navigator)
    await vi.advanceTimersByTimeAsync(999)
    // One millisecond early, the page is still there if it is going to be closed: 1 + 1 = 2 routes
    // in the first row, 1 and 3 in the others.
    expect(navigator.routes).toHaveLength(left.length + (closed ? 1 : 0))
    await vi.advanceTimersByTimeAsync(1)
    await expect(closing).resolves.toBe(closed)
    expect(navigator.routes.map((route) => route.build())).toEqual(left)
  })

  it('pushWithRoute opens an ordinary page route without a name', () => {
    const navigator = appNavigator()
    void Navigation.pushWithRoute(navigator.context, () => 'built')
    expect(navigator.currentRoute.kind).toBe('page')
    expect(navigator.currentRoute.settings).toBeNull()
    expect(navigator.currentRoute.build()).toBe('built')
  })

  it('canPop is false before the app shell exists, then asks the navigator', () => {
    expect(Navigation.canPop()).toBe(false)
    const navigator = appNavigator()
    expect(Navigation.canPop()).toBe(false)
    void navigator.push(pageRoute(() => 'detail'))
    expect(Navigation.canPop()).toBe(true)
    // A given context is asked instead of the app's navigator, which could pop at this point.
    expect(Navigation.canPop(new NavigatorState(pageRoute(() => 'x')).context)).toBe(false)
  })

  it('pop waits its delay in seconds first', async () => {
    vi.useFakeTimers()
    const navigator = appNavigator()
    void navigator.push(pageRoute(() => 'detail'))
    const popped = Navigation.pop({ delay: 1 })
    await vi.advanceTimersByTimeAsync(999)
    expect(navigator.routes).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await popped
    expect(navigator.routes).toHaveLength(1)
  })

  it('pop closes through the app-wide context when the given navigator cannot close a page', async () => {
    const app = appNavigator()
    void app.push(pageRoute(() => 'detail'))
    const lone = new NavigatorState(pageRoute(() => 'lone'))
    // The lone navigator holds only its first page, so the pop falls through to the app's and
    // takes 'detail' there, from 2 routes to 1.
    await Navigation.pop({ context: lone.context })
    expect(app.routes).toHaveLength(1)
    expect(lone.routes).toHaveLength(1)
    // Now the app's navigator is down to its first page as well, and the pop leaves it in place.
    await Navigation.pop()
    expect(app.routes).toHaveLength(1)
  })

  it('pushHome with a context puts the home page in a full-screen dialog in place of every page', () => {
    const navigator = appNavigator()
    Navigation.homePage = () => 'home'
    void navigator.push(pageRoute(() => 'detail'))
    void Navigation.pushHome(navigator.context)
    expect(kinds(navigator)).toEqual(['fullscreenDialog'])
    expect(navigator.currentRoute.build()).toBe('home')
  })

  it('pushHome without a context goes through the route "home" in an ordinary page route', async () => {
    const navigator = appNavigator()
    Navigation.homePage = () => 'home'
    void Navigation.pushHome()
    // The stack is one 'page' both before and after, so only the built content shows that 'home'
    // has replaced 'splash'.
    await vi.waitFor(() => expect(navigator.currentRoute.build()).toBe('home'))
    expect(kinds(navigator)).toEqual(['page'])
  })

  it('pushHome without a context fails before the app navigator exists', async () => {
    await expect(Navigation.pushHome()).rejects.toThrow()
  })

  // An index past the end, 5 in a list of one, gives a null URL just as a missing list does, and
  // the sheet still opens.
  it('popVideoView hands the player the URL at the index, or none, and the local path', () => {
    const navigator = appNavigator()
    const shown: VideoPlayerArguments[] = []
    Navigation.videoPlayerView = (args) => {
      shown.push(args)
      return 'player'
    }
    Navigation.popVideoView(null, 'tag', 0, null, { videoPath: 'blob:local' })
    Navigation.popVideoView(null, 'tag', 1, ['a.mp4', 'b.mp4'])
    Navigation.popVideoView(null, 'tag', 5, ['a.mp4'])
    // Every sheet is built before `shown` is compared, so a view called only while its route
    // builds has run by then. 'splash' is skipped because it builds a bare string.
    for (const route of navigator.routes.slice(1)) sheetContent(route)
    expect(shown).toEqual([
      { controller: null, videoPath: 'blob:local', videoUrl: null },
      { controller: null, videoPath: null, videoUrl: 'b.mp4' },
      { controller: null, videoPath: null, videoUrl: null },
    ])
    expect(navigator.currentRoute.sheet).toEqual({ bounce: true, barrierColor: '#000000' })
  })

  it('popPhotoView shows the viewer in a sheet without bounce', () => {
    const navigator = appNavigator()
    let shown: PhotoViewArguments | null = null
    Navigation.photoView = (args) => {
      shown = args
      return 'viewer'
    }
    Navigation.popPhotoView(null, ['a.jpg', 'b.jpg'], 1, {
      heroTag: 'h',
      preloadImageUrlList: ['a-small.jpg'],
    })
    expect(sheetContent(navigator.currentRoute)).toBe('viewer')
    // Accepts an absent setting as well as false.
    expect(navigator.currentRoute.sheet.bounce).toBeFalsy()
    expect(shown).toEqual({
      heroTag: 'h',
      imageFiles: null,
      imageUrls: ['a.jpg', 'b.jpg'],
      index: 1,
      preloadImageUrls: ['a-small.jpg'],
    })
  })
})
