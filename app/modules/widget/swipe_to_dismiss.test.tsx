/*
 * Drives the swipeable row with synthetic pointer events and checks when its callback runs and
 * whether the row is still in the page afterwards. The swipes all start at x 250 and differ in how
 * far they go, and the callback's answer decides whether a dismissed row returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SwipeToDismiss } from './swipe_to_dismiss'

const WIDTH = 300

beforeEach(() => {
  // The row never dismisses at width 0, so a width is stubbed. With the default threshold of 0.4,
  // a swipe must cover 300 × 0.4 = 120 pixels: -200 passes, -60 does not.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(WIDTH)
})
afterEach(() => vi.restoreAllMocks())

function swipe(dx: number): void {
  const row = screen.getByTestId('swipe-row')
  fireEvent.pointerDown(row, { pointerId: 1, clientX: 250, clientY: 20 })
  fireEvent.pointerMove(row, { pointerId: 1, clientX: 250 + dx / 2, clientY: 20 })
  fireEvent.pointerMove(row, { pointerId: 1, clientX: 250 + dx, clientY: 20 })
  fireEvent.pointerUp(row, { pointerId: 1, clientX: 250 + dx, clientY: 20 })
}

function renderRow(onDismissed: () => boolean | void | Promise<boolean | void>) {
  render(
    <SwipeToDismiss background={<span>删除</span>} onDismissed={onDismissed}>
      <p>row</p>
    </SwipeToDismiss>,
  )
}

describe('SwipeToDismiss', () => {
  it.each([
    ['a right-to-left swipe past the threshold', -200, true],
    ['a short swipe', -60, false],
    ['a left-to-right swipe', 200, false],
  ])('%s dismisses: %s', (_, dx, dismissed) => {
    const onDismissed = vi.fn()
    renderRow(onDismissed)
    swipe(dx)
    expect(onDismissed).toHaveBeenCalledTimes(dismissed ? 1 : 0)
    expect(screen.queryByText('row') === null).toBe(dismissed)
  })

  it('leaves the view at once and comes back when the action says no', async () => {
    // The promise executor runs during the swipe's pointer up, so `answer` is set before it is
    // called below.
    let answer!: (kept: boolean) => void
    renderRow(() => new Promise<boolean>((resolve) => (answer = resolve)))
    swipe(-200)
    expect(screen.queryByText('row')).toBeNull()
    await act(async () => answer(false))
    expect(screen.getByText('row')).toBeInTheDocument()
  })

  it('stays away when the action succeeds', async () => {
    renderRow(async () => true)
    swipe(-200)
    // Lets the settled promise's handler run first; otherwise a row that wrongly came back would
    // go unnoticed.
    await act(async () => {})
    expect(screen.queryByText('row')).toBeNull()
  })

  it('leaves a vertical drag to the list', () => {
    const onDismissed = vi.fn()
    renderRow(onDismissed)
    const row = screen.getByTestId('swipe-row')
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 250, clientY: 20 })
    // 10 across against 100 down settles the gesture as vertical, so the later move, 210 to the
    // left, is ignored.
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 240, clientY: 120 })
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 40, clientY: 130 })
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 40, clientY: 130 })
    expect(onDismissed).not.toHaveBeenCalled()
  })
})
