/*
 * Renders the view and the progress bar over the fake controller, which applies each command at
 * once and logs it. The tests check which view holds the shared element, and which calls pointer
 * events cause and in what order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import type { VideoPlayerValue } from './video_controller'
import { FakeVideoController } from './video_controller_test_kit'
import { VideoPlayerView, VideoProgressBar } from './video_player_view'

/**
 * The duration is preset because the bar ignores seeks while it is null or zero.
 */
function fakeController(start: Partial<VideoPlayerValue> = {}) {
  const controller = new FakeVideoController({ duration: 10_000, ...start })
  return {
    controller,
    calls: controller.calls,
    set: (change: Partial<VideoPlayerValue>) => controller.set(change),
  }
}

afterEach(() => vi.restoreAllMocks())

describe('VideoPlayerView', () => {
  it('shows the one element in the latest view, and gives it back when that view closes', () => {
    const { controller } = fakeController()
    const card = render(<VideoPlayerView controller={controller} />)
    const cardBox = card.getByTestId('video-player')
    expect(controller.element.parentElement).toBe(cardBox)
    // An element has one parent, so mounting the second view takes it out of the card.
    const full = render(<VideoPlayerView controller={controller} />)
    expect(controller.element.parentElement).toBe(
      full.container.querySelector('[data-testid="video-player"]'),
    )
    full.unmount()
    expect(controller.element.parentElement).toBe(cardBox)
  })
})

describe('VideoProgressBar', () => {
  beforeEach(() => {
    // The bar needs a positive width to turn a pointer position into a time; here the fraction is
    // clientX / 200.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 200 } as DOMRect)
  })

  it('shows the played part and seeks where it is tapped', async () => {
    const { controller, calls, set } = fakeController()
    render(<VideoProgressBar controller={controller} />)
    act(() => set({ position: 2_500 }))
    expect(screen.getByTestId('video-progress-played')).toHaveStyle({ width: '25%' })
    const bar = screen.getByTestId('video-progress')
    await act(async () => {
      fireEvent.pointerDown(bar, { pointerId: 1, clientX: 150 })
      fireEvent.pointerUp(bar, { pointerId: 1, clientX: 150 })
    })
    // 150 of 200 pixels is 0.75 of 10,000 ms. The video was not playing, so neither pause nor play
    // is logged.
    expect(calls).toEqual(['seekTo 7500'])
  })

  it('a drag pauses, seeks along, and resumes a playing video when let go', async () => {
    const { controller, calls } = fakeController({ isPlaying: true })
    render(<VideoProgressBar controller={controller} />)
    const bar = screen.getByTestId('video-progress')
    await act(async () => {
      fireEvent.pointerDown(bar, { pointerId: 1, clientX: 20 })
      fireEvent.pointerMove(bar, { pointerId: 1, clientX: 100 })
      fireEvent.pointerMove(bar, { pointerId: 1, clientX: 400 })
      fireEvent.pointerUp(bar, { pointerId: 1, clientX: 400 })
    })
    // The pause comes before the first seek. 400 lies beyond the bar and is clamped to its end,
    // 10000; letting go adds no seek, only the resume.
    expect(calls).toEqual(['pause', 'seekTo 1000', 'seekTo 5000', 'seekTo 10000', 'play'])
  })
})
