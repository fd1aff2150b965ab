/*
 * Drives the banner strip with fake timers and pointer events and reads the shown banner as
 * "index:item" text. Most timings build on renderBanner's 4 s interval and 200 ms slide, so a turn
 * has ended by 4200 ms.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { BANNER_FIRST_PAGE, bannerItemIndex, BannerView } from './banner_view'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function renderBanner(data: string[], onTap = vi.fn()) {
  const view = render(
    <BannerView
      onTap={onTap}
      intervalSeconds={4}
      animationMillis={200}
      height={120}
      data={data}
      itemBuilder={(i, item) => <span>{`${i}:${item}`}</span>}
    />,
  )
  return { ...view, onTap }
}

const current = () => screen.getByTestId('banner-current').textContent
/**
 * Timers change React state, so the clock moves inside act and the result is rendered before it is
 * read.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms))

describe('bannerItemIndex', () => {
  // One constant start page lands on a different item for each count; the tests below rely on it,
  // with two banners starting at 1 and three at 0.
  it.each([
    [1, 0],
    [2, 1],
    [3, 0],
    [4, 3],
    [5, 3],
    [6, 3],
  ])('starts %i banners on item %i', (count, first) => {
    expect(bannerItemIndex(BANNER_FIRST_PAGE, count)).toBe(first)
  })

  it('never gives a negative index', () => {
    // A plain `%` would give -1 here; the index has to wrap to the last item instead.
    expect(bannerItemIndex(-1, 3)).toBe(2)
  })
})

describe('BannerView', () => {
  it('starts two banners on the second and slides the first in after 4 s', () => {
    renderBanner(['a', 'b'])
    expect(current()).toBe('1:b')
    advance(3999)
    expect(current()).toBe('1:b')
    // 3999 + 250 = 4249 ms, just past the end of the first slide.
    advance(250)
    expect(current()).toBe('0:a')
  })

  it('keeps turning onto the same banner when there is one', () => {
    renderBanner(['only'])
    advance(4250)
    expect(current()).toBe('0:only')
  })

  it('does not turn while a finger rests on the strip, and turns 4 s after it is lifted', () => {
    renderBanner(['a', 'b', 'c'])
    const strip = screen.getByTestId('banner-view')
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: 100 })
    advance(10_000)
    expect(current()).toBe('0:a')
    // Cancel lifts the finger without reporting a tap. The wait starts anew from here: 3900 ms is
    // too early, 4300 ms is past the slide.
    fireEvent.pointerCancel(strip, { pointerId: 1, clientX: 100 })
    advance(3900)
    expect(current()).toBe('0:a')
    advance(400)
    expect(current()).toBe('1:b')
  })

  it('reports a tap with the banner under the finger, also half-way through a slide', () => {
    const { onTap } = renderBanner(['a', 'b', 'c'])
    const strip = screen.getByTestId('banner-view')
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: 50 })
    fireEvent.pointerUp(strip, { pointerId: 1, clientX: 50 })
    expect(onTap).toHaveBeenLastCalledWith(0, 'a')

    // 140 ms into the 200 ms slide, the incoming banner already lies under x = 50.
    advance(4000 + 140)
    fireEvent.pointerDown(strip, { pointerId: 2, clientX: 50 })
    fireEvent.pointerUp(strip, { pointerId: 2, clientX: 50 })
    expect(onTap).toHaveBeenLastCalledWith(1, 'b')
  })

  it('shows an empty box for no banners and survives its timer ticks', () => {
    const { container } = renderBanner([])
    expect(container.firstElementChild).toHaveStyle({ height: '120px' })
    expect(container.firstElementChild?.childElementCount).toBe(0)
    // 20 s spans five intervals, so several ticks meet the empty list.
    expect(() => advance(20_000)).not.toThrow()
  })

  it('keeps the page when the list changes and shows the page of the new count', () => {
    const { rerender } = renderBanner(['a', 'b'])
    rerender(
      <BannerView
        onTap={() => {}}
        height={120}
        data={['x', 'y', 'z', 'w']}
        itemBuilder={(i, item) => `${i}:${item}`}
      />,
    )
    // The kept page maps to item 3 of four, as in the table above; a reset to the first item would
    // show 0:x.
    expect(current()).toBe('3:w')
  })
})
