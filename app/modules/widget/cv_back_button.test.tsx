/*
 * Checks that the back buttons close the page they sit on and that the locked one ignores a quick
 * second tap. Navigation cases run on a real navigator three pages deep, so the number of routes
 * left tells how many pages were closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setAppContext } from '@/app/common/utils/app_context'
import { NavigatorKey } from '@/platform/navigator/global_key'
import { pageRoute } from '@/platform/navigator/navigator_route'
import { PageNavigator } from '@/platform/navigator/page_navigator'
import { CVBackButton, CVBackHomeButton } from './cv_back_button'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Clears the app context as well, so that no test inherits one from the test before it.
  setAppContext(null)
  vi.useRealTimers()
})

/**
 * Builds the stack home, middle, top with the button on top. The key has a state only once the
 * navigator is rendered, hence the order.
 */
function navigatorWith(top: () => ReactNode) {
  const key = new NavigatorKey()
  render(<PageNavigator navigatorKey={key} transitionMs={10} home={() => 'home'} />)
  const navigator = key.currentState!
  act(() => {
    void navigator.push(pageRoute(() => 'middle'))
    void navigator.push(pageRoute(top))
  })
  return navigator
}

describe('CVBackHomeButton', () => {
  // The lock lasts 2000 ms: a tap after 1000 ms is ignored, one after 2100 ms acts again.
  it.each([
    { gapMs: 1000, calls: 1 },
    { gapMs: 2100, calls: 2 },
  ])('two taps $gapMs ms apart run its action $calls time(s)', ({ gapMs, calls }) => {
    const onPressed = vi.fn()
    render(<CVBackHomeButton image="back" onPressed={onPressed} />)
    // The name comes from the button's aria-label, not from the image passed in.
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    act(() => vi.advanceTimersByTime(gapMs))
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(onPressed).toHaveBeenCalledTimes(calls)
  })

  it('without an action, two quick taps close one page of its own navigator, not two', async () => {
    const navigator = navigatorWith(() => <CVBackHomeButton image="back" />)
    const button = screen.getByRole('button', { name: '返回' })
    fireEvent.click(button)
    await act(async () => vi.advanceTimersByTime(5))
    fireEvent.click(button)
    await act(async () => vi.advanceTimersByTime(5))
    // Three routes less one leave two; a second pop would have left one.
    expect(navigator.routes).toHaveLength(2)
  })
})

describe('CVBackButton', () => {
  it('closes the page it sits on', async () => {
    const navigator = navigatorWith(() => <CVBackButton />)
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    await act(async () => vi.advanceTimersByTime(0))
    expect(navigator.routes).toHaveLength(2)
  })
})
