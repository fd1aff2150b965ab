/*
 * Checks the tap lock of the button, its survival across a rerender, and the inert form without a
 * handler. Fake timers drive the one-second lock, so the gaps between taps are exact and cost no
 * real time.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CustomButton, CustomButtonType } from './custom_button'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('CustomButton', () => {
  // The lock opens at 1000 ms: a second tap at 500 ms is dropped, one at 1200 ms passes. Without
  // touchLimit the lock is still set but not consulted.
  it.each([
    { touchLimit: true, gapMs: 500, calls: 1 },
    { touchLimit: true, gapMs: 1200, calls: 2 },
    { touchLimit: false, gapMs: 500, calls: 2 },
  ])(
    'two taps $gapMs ms apart with touchLimit $touchLimit call onPressed $calls time(s)',
    ({ touchLimit, gapMs, calls }) => {
      const onPressed = vi.fn()
      render(<CustomButton text="发布" onPressed={onPressed} touchLimit={touchLimit} />)
      fireEvent.click(screen.getByRole('button'))
      vi.advanceTimersByTime(gapMs)
      fireEvent.click(screen.getByRole('button'))
      expect(onPressed).toHaveBeenCalledTimes(calls)
    },
  )

  it('keeps its lock when the tap makes the page rebuild it', () => {
    const onPressed = vi.fn()
    const { rerender } = render(<CustomButton text="a" onPressed={onPressed} />)
    fireEvent.click(screen.getByRole('button'))
    // The lock lives in a ref, which a rerender keeps; no time passes here, so the second tap must
    // be dropped.
    rerender(<CustomButton text="b" onPressed={onPressed} />)
    fireEvent.click(screen.getByRole('button'))
    expect(onPressed).toHaveBeenCalledTimes(1)
  })

  it('without onPressed shows its icon and text and takes no taps', () => {
    render(<CustomButton icon={<i>icon</i>} text="广场" buttonType={CustomButtonType.CustomStack} />)
    expect(screen.getByText('icon')).toBeInTheDocument()
    expect(screen.getByText('广场')).toBeInTheDocument()
    expect(screen.queryByRole('button')).toBeNull()
  })
})
