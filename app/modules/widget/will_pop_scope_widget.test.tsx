/*
 * Tests the exit guard through a navigator whose home page is the widget, with back requests sent
 * in by maybePop. A request the guard holds back answers true and shows the hint; one it lets
 * through answers false, as the home page has nothing under it to pop. The gap between two presses
 * is set by moving a faked clock.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { silenceDebugPrinter } from '@/app/common/utils/log'
import { NavigatorKey } from '@/platform/navigator/global_key'
import { PageNavigator } from '@/platform/navigator/page_navigator'
import { WillPopScopeWidget } from './will_pop_scope_widget'

beforeEach(() => {
  // Fakes Date along with the timers: the guard compares Date.now() values, which
  // advanceTimersByTime moves on.
  vi.useFakeTimers()
  silenceDebugPrinter()
})
afterEach(() => {
  vi.useRealTimers()
  silenceDebugPrinter(false)
})

function homeNavigator() {
  const key = new NavigatorKey()
  render(<PageNavigator navigatorKey={key} home={() => <WillPopScopeWidget child="home" />} />)
  return key.currentState!
}

async function backPress(navigator: ReturnType<typeof homeNavigator>): Promise<boolean> {
  let handled = false
  await act(async () => {
    handled = await navigator.maybePop()
  })
  return handled
}

describe('WillPopScopeWidget', () => {
  it('lets a second back press within 1 s through', async () => {
    const navigator = homeNavigator()
    expect(await backPress(navigator)).toBe(true)
    expect(screen.getByRole('status')).toHaveTextContent('再次点击,退出程序')
    act(() => vi.advanceTimersByTime(900))
    expect(await backPress(navigator)).toBe(false)
  })

  it('keeps the page and shows the hint again for presses 1.5 s apart', async () => {
    const navigator = homeNavigator()
    expect(await backPress(navigator)).toBe(true)
    act(() => vi.advanceTimersByTime(1000))
    expect(screen.queryByRole('status')).toBeNull()
    // Makes 1500 ms since the first press, past the 1000 ms window, so the next press counts as a
    // first one.
    act(() => vi.advanceTimersByTime(500))
    expect(await backPress(navigator)).toBe(true)
    expect(screen.getByRole('status')).toHaveTextContent('再次点击,退出程序')
  })
})
