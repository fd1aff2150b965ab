// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { modalSheetRoute, pageRoute, type NavigatorRoute } from './navigator_route'
import { NavigatorObserver } from './navigator_observer'
import { NavigatorState } from './navigator_state'

/**
 * The name is both the page's content and its settings name, which is how the stack lists and the
 * observer log identify a route.
 */
function page(name: string): NavigatorRoute {
  return pageRoute(() => name, { settings: { name } })
}

/**
 * Lists the stack from the bottom up; a route without settings, such as a modal sheet, shows as
 * "?".
 */
function names(navigator: NavigatorState): string[] {
  return navigator.routes.map((r) => r.settings?.name ?? '?')
}

/**
 * Writes each stack change as one line of text, so a test can check the order of the calls as well
 * as their arguments.
 */
class RecordingObserver extends NavigatorObserver {
  readonly log: string[] = []
  override didPush(route: NavigatorRoute, previous: NavigatorRoute | null) {
    this.log.push(`push ${route.settings?.name} over ${previous?.settings?.name}`)
  }
  override didPop(route: NavigatorRoute, previous: NavigatorRoute | null) {
    this.log.push(`pop ${route.settings?.name} to ${previous?.settings?.name}`)
  }
  override didRemove(route: NavigatorRoute, previous: NavigatorRoute | null) {
    this.log.push(`remove ${route.settings?.name} above ${previous?.settings?.name ?? 'nothing'}`)
  }
}

describe('NavigatorState', () => {
  // The promise from `push` settles only when the route is closed, so it is kept and awaited after
  // `pop`.
  it('completes a push with the value the route is closed with', async () => {
    const navigator = new NavigatorState(page('/'))
    const pushed = navigator.push(page('a'))
    expect(navigator.canPop()).toBe(true)
    expect(navigator.pop('chosen')).toBe(true)
    await expect(pushed).resolves.toBe('chosen')
    expect(navigator.canPop()).toBe(false)
  })

  it('completes with no value when closed without one, and never closes the only route', async () => {
    const navigator = new NavigatorState(page('/'))
    const pushed = navigator.push(modalSheetRoute(() => 'sheet'))
    navigator.pop()
    await expect(pushed).resolves.toBeUndefined()
    // With one route left `pop` answers false and the stack stays as it was.
    expect(navigator.pop('x')).toBe(false)
    expect(names(navigator)).toEqual(['/'])
  })

  it('opens nothing and completes at once when the route factory makes no route', async () => {
    const navigator = new NavigatorState(page('/'), { onGenerateRoute: () => null })
    await expect(navigator.pushNamed('nowhere', { id: 1 })).resolves.toBeUndefined()
    expect(names(navigator)).toEqual(['/'])
  })

  it('hands the name and arguments of a push by name to the route factory', async () => {
    const factory = vi.fn((settings: { name: string }) => page(settings.name))
    const navigator = new NavigatorState(page('/'), { onGenerateRoute: factory })
    void navigator.pushNamed('detail', { id: 7 })
    expect(factory).toHaveBeenCalledWith({ name: 'detail', arguments: { id: 7 } })
    // The factory is called at once, but the route may reach the stack later, so the stack is
    // polled instead of read directly.
    await vi.waitFor(() => expect(names(navigator)).toEqual(['/', 'detail']))
  })

  it('pushes a route whose page is still loading only once it has loaded', async () => {
    let loaded!: () => void
    // The promise's executor runs synchronously, so `loaded` is assigned before anything can call
    // it.
    const loading = new Promise<void>((resolve) => (loaded = resolve))
    const navigator = new NavigatorState(page('/'), {
      onGenerateRoute: async (settings) => {
        await loading
        return page(settings.name)
      },
    })
    const pushed = navigator.pushNamed('detail')
    // Gives pending promise callbacks a turn, so that a push made too early would show in the next
    // check.
    await Promise.resolve()
    expect(names(navigator)).toEqual(['/'])
    loaded()
    await vi.waitFor(() => expect(names(navigator)).toEqual(['/', 'detail']))
    navigator.pop('done')
    await expect(pushed).resolves.toBe('done')
  })

  it('replaces the whole stack, telling the observers, and leaves the removed routes uncompleted', async () => {
    const observer = new RecordingObserver()
    const navigator = new NavigatorState(page('/'), { observers: [observer] })
    const first = navigator.push(page('a'))
    let firstDone = false
    void first.then(() => (firstDone = true))
    // A predicate that keeps nothing clears everything below the new route, the root included.
    void navigator.pushAndRemoveUntil(page('login'), () => false)
    expect(names(navigator)).toEqual(['login'])
    // The push is reported first, over the old top; the removals follow from the top down, each
    // naming the route that lay below it.
    expect(observer.log).toEqual([
      'push a over /',
      'push login over a',
      'remove a above /',
      'remove / above nothing',
    ])
    // Lets the `then` callback above run if the promise had completed; without this turn the flag
    // would be false in either case.
    await Promise.resolve()
    expect(firstDone).toBe(false)
  })

  it('removes routes only until the predicate keeps one', () => {
    const navigator = new NavigatorState(page('/'))
    void navigator.push(page('a'))
    void navigator.push(page('b'))
    // Going down from the top, b and a are removed, and the root stops the removal because the
    // predicate accepts it.
    void navigator.pushAndRemoveUntil(page('c'), (route) => route.settings?.name === '/')
    expect(names(navigator)).toEqual(['/', 'c'])
  })

  it('tells the observers of a pop with the new top', () => {
    const observer = new RecordingObserver()
    const navigator = new NavigatorState(page('/'), { observers: [observer] })
    void navigator.push(page('a'))
    navigator.pop()
    expect(observer.log).toEqual(['push a over /', 'pop a to /'])
  })

  // The answer is true in both cases, since the navigator dealt with the request either way; only
  // the stack tells a refusal from a close.
  it.each([
    { guard: false, stack: ['/', 'a'], answer: true, name: 'a guard that refuses keeps the page' },
    { guard: true, stack: ['/'], answer: true, name: 'a guard that agrees lets the page close' },
  ])('maybePop: $name', async ({ guard, stack, answer }) => {
    const navigator = new NavigatorState(page('/'))
    const route = page('a')
    route.addWillPopCallback(() => guard)
    void navigator.push(route)
    await expect(navigator.maybePop()).resolves.toBe(answer)
    expect(names(navigator)).toEqual(stack)
  })

  // False means the navigator left the request to its caller. A refusing guard on the root turns
  // the answer to true, because the request has then been used up. This guard is asynchronous,
  // unlike the ones above, and both forms are accepted.
  it('maybePop at the root lets the request through when the guards agree', async () => {
    const root = page('/')
    const navigator = new NavigatorState(root)
    await expect(navigator.maybePop()).resolves.toBe(false)
    root.addWillPopCallback(async () => false)
    await expect(navigator.maybePop()).resolves.toBe(true)
  })

  it('refuses a route that is already on a navigator', () => {
    const navigator = new NavigatorState(page('/'))
    const route = page('a')
    void navigator.push(route)
    // The error is thrown synchronously by the route's `attach`, not delivered as a rejected
    // promise, so the call is wrapped in a function.
    expect(() => navigator.push(route)).toThrow()
  })

  it('draws covered routes hidden once the route above has entered, and drops closed ones after leaving', () => {
    // Faked before the navigator exists, so that its transition timers run on the clock the test
    // advances.
    vi.useFakeTimers()
    try {
      const navigator = new NavigatorState(page('/'), { transitionMs: 300 })
      const visibility = () => navigator.drawn.map((d) => `${d.route.settings?.name ?? 'sheet'}:${d.visible}`)
      void navigator.push(page('a'))
      // While a page is still entering, the one below has to stay visible, as it is not fully
      // covered yet.
      expect(visibility()).toEqual(['/:true', 'a:true'])
      vi.advanceTimersByTime(300)
      expect(visibility()).toEqual(['/:false', 'a:true'])
      void navigator.push(modalSheetRoute(() => 'sheet'))
      vi.advanceTimersByTime(300)
      // A sheet is not opaque, so page a stays visible beneath it; the root stays hidden because
      // page a covers it.
      expect(visibility()).toEqual(['/:false', 'a:true', 'sheet:true'])
      navigator.pop()
      navigator.pop()
      // Two closes in a row leave both routes drawn while they move out, and the root is visible
      // again from the start of that transition.
      expect(visibility()).toEqual(['/:true', 'a:true', 'sheet:true'])
      expect(navigator.drawn.map((d) => d.phase)).toEqual(['shown', 'leaving', 'leaving'])
      vi.advanceTimersByTime(300)
      expect(visibility()).toEqual(['/:true'])
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })
})
