/*
 * Checks what a tap on the bar does: scroll a given or surrounding list to the top, run a
 * replacement handler, or leave the tap to a control inside the bar. Each scrolling case attaches
 * a bare element to a real controller and reads its scrollTop after moving the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { CVAppBar } from './cv_app_bar'
import { PrimaryScrollController } from './primary_scroll_controller'
import { ScrollController } from './scroll_controller'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The element is never put in the document; the controller only needs something whose scrollTop it
 * can move, starting at 600.
 */
function scrolledList(controller: ScrollController, offset = 600) {
  const element = document.createElement('div')
  element.scrollTop = offset
  controller.attach(element)
  return element
}

const bar = (
  <div>
    <span>标题</span>
    <button>返回</button>
  </div>
)

describe('CVAppBar', () => {
  it('brings its list back to the top in 200 ms on a linear curve', () => {
    const controller = new ScrollController()
    const list = scrolledList(controller)
    render(<CVAppBar appBar={bar} controller={controller} />)
    fireEvent.click(screen.getByText('标题'))
    act(() => vi.advanceTimersByTime(100))
    // Halfway through 200 ms a linear run from 600 is near 300; the 200 to 400 window leaves room
    // for frame steps.
    expect(list.scrollTop).toBeGreaterThan(200)
    expect(list.scrollTop).toBeLessThan(400)
    act(() => vi.advanceTimersByTime(150))
    // 100 + 150 = 250 ms is past the 200 ms run, so the offset must have landed exactly on 0.
    expect(list.scrollTop).toBe(0)
  })

  it('scrolls the primary list of its surroundings when it has no controller', () => {
    const primary = new ScrollController()
    const list = scrolledList(primary)
    render(
      <PrimaryScrollController controller={primary}>
        <CVAppBar appBar={bar} />
      </PrimaryScrollController>,
    )
    fireEvent.click(screen.getByText('标题'))
    act(() => vi.advanceTimersByTime(300))
    expect(list.scrollTop).toBe(0)
  })

  it('runs onTap instead of scrolling', () => {
    const controller = new ScrollController()
    const list = scrolledList(controller)
    const onTap = vi.fn()
    render(<CVAppBar appBar={bar} controller={controller} onTap={onTap} />)
    fireEvent.click(screen.getByText('标题'))
    act(() => vi.advanceTimersByTime(300))
    expect(onTap).toHaveBeenCalledTimes(1)
    // 300 ms would have finished any scroll, so an untouched 600 shows none was started.
    expect(list.scrollTop).toBe(600)
  })

  it('leaves a tap on a button of the bar to that button', () => {
    const controller = new ScrollController()
    const list = scrolledList(controller)
    render(<CVAppBar appBar={bar} controller={controller} />)
    // The handler looks up from the click target, finds the button inside the bar and returns
    // before scrolling.
    fireEvent.click(screen.getByText('返回'))
    act(() => vi.advanceTimersByTime(300))
    expect(list.scrollTop).toBe(600)
  })

  it('does nothing without any list to scroll', () => {
    render(<CVAppBar appBar={bar} />)
    expect(() => fireEvent.click(screen.getByText('标题'))).not.toThrow()
  })

  it('is as high as the toolbar height, 56 unless set', () => {
    const { container, rerender } = render(<CVAppBar appBar={bar} />)
    expect(container.firstElementChild).toHaveStyle({ height: '56px' })
    rerender(<CVAppBar appBar={bar} toolbarHeight={60} />)
    expect(container.firstElementChild).toHaveStyle({ height: '60px' })
  })
})
