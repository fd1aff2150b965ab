/*
 * Drives the long-press hook through real pointer events on a rendered element, with fake timers
 * standing in for the time a finger rests. Each case presses at (10, 10), may move, lift or
 * cancel, and then counts how often the callback ran.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LONG_PRESS_MS, useLongPress } from './long_press'

function Pressable({ onLongPress }: { onLongPress: () => void }) {
  return <div data-testid="target" {...useLongPress(onLongPress)} />
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useLongPress', () => {
  // The at value is how long the press lasts before the ending event. Null means the finger never
  // leaves, so the timer runs its full length.
  it.each([
    { gesture: 'held for half a second', end: null, at: LONG_PRESS_MS, fires: true },
    { gesture: 'lifted just before', end: 'up', at: LONG_PRESS_MS - 1, fires: false },
    { gesture: 'dragged away', end: 'move', at: 100, fires: false },
    { gesture: 'cancelled by the browser', end: 'cancel', at: 100, fires: false },
  ])('a press $gesture fires: $fires', ({ end, at, fires }) => {
    const onLongPress = vi.fn()
    render(<Pressable onLongPress={onLongPress} />)
    const target = screen.getByTestId('target')
    fireEvent.pointerDown(target, { clientX: 10, clientY: 10 })
    vi.advanceTimersByTime(at)
    if (end === 'up') fireEvent.pointerUp(target)
    // A shift of 30 pixels is beyond the slop of 10, so the press becomes a drag and its timer is
    // cleared.
    if (end === 'move') fireEvent.pointerMove(target, { clientX: 40, clientY: 10 })
    if (end === 'cancel') fireEvent.pointerCancel(target)
    // Another full period shows that an ended press does not fire late and that a held one fires
    // only once.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(onLongPress).toHaveBeenCalledTimes(fires ? 1 : 0)
  })

  it('a small wobble of the finger still counts as a press', () => {
    const onLongPress = vi.fn()
    render(<Pressable onLongPress={onLongPress} />)
    const target = screen.getByTestId('target')
    fireEvent.pointerDown(target, { clientX: 10, clientY: 10 })
    // Moves 4 pixels across and 3 down, a distance of 5, which stays within the slop of 10.
    fireEvent.pointerMove(target, { clientX: 14, clientY: 13 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(onLongPress).toHaveBeenCalledTimes(1)
  })
})
