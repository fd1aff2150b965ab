/*
 * Drives the playback logic of a post's video without rendering anything. A helper builds the
 * object with a spy for redraws and a factory that records each fake player it makes, and the
 * tests then compare the players' call lists in order. They cover what a tap does in each player
 * state, how the duration label is found and remembered, and who disposes of a player.
 */
import { FakeVideoController as FakeController } from '@/platform/media/video_controller_test_kit'
import { PostVideoPlayback, videoDuration } from './post_video_playback'

/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets the work that
 * follows an initialisation finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * `made` stays empty when a player is handed in or none is needed, so its length shows whether the
 * view built its own.
 */
function playback(settings: { id?: number; videoList?: string[]; controller?: FakeController | null } = {}) {
  const made: FakeController[] = []
  const rebuild = vi.fn()
  const view = new PostVideoPlayback(
    {
      id: settings.id ?? 1,
      videoList: settings.videoList ?? ['https://v/1.mp4'],
      controller: settings.controller ?? null,
    },
    rebuild,
    () => {
      const controller = new FakeController()
      made.push(controller)
      return controller
    },
  )
  return { view, made, rebuild }
}

// The map is shared across the module; a duration left under an id would give a later view its
// label early.
afterEach(() => videoDuration.clear())

describe('PostVideoPlayback.playAction', () => {
  it('without a player it makes one, plays it and starts', async () => {
    const { view, made, rebuild } = playback()
    await view.playAction()
    expect(made).toHaveLength(1)
    expect(made[0].calls).toEqual(['initialize', 'play'])
    expect(view.isStarted).toBe(true)
    expect(rebuild).toHaveBeenCalled()
  })

  it('a playing player is paused, and isStarted stays as it was', async () => {
    const controller = new FakeController({ isPlaying: true, duration: 75_000 })
    const { view } = playback({ controller })
    await view.playAction()
    expect(controller.calls).toEqual(['pause'])
    expect(view.isStarted).toBe(false)
  })

  // Columns: position and duration in milliseconds, then the expected calls. A null duration has
  // no end to compare with, so it plays. A position slightly past the end, 75,100 of 75,000, is
  // treated like the end itself.
  it.each([
    ['before the end it plays', 30_000, 75_000, ['play']],
    ['not yet initialised it plays', 0, null, ['play']],
    ['at the end it rewinds and stands paused on the first frame', 75_000, 75_000, ['seekTo 0', 'pause']],
    ['past the end likewise', 75_100, 75_000, ['seekTo 0', 'pause']],
  ])('%s', async (_, position, duration, calls) => {
    const controller = new FakeController({ position, duration })
    const { view } = playback({ controller })
    await view.playAction()
    expect(controller.calls).toEqual(calls)
    expect(view.isStarted).toBe(true)
  })

  it('does nothing without a video', async () => {
    const { view, made } = playback({ videoList: [] })
    view.initVideoController()
    await view.playAction()
    expect(made).toHaveLength(0)
  })
})

describe('PostVideoPlayback lifecycle and label', () => {
  // 75 s is 1 min 15 s, so "01:15"; 3725 s is 1 h 2 min 5 s, and the hours appear as a third part.
  it.each([
    [75, '01:15'],
    [3725, '01:02:05'],
  ])('a video of %i s reads %s once initialised, and is remembered for the post', async (seconds, label) => {
    const { view, made, rebuild } = playback({ id: 42 })
    view.initVideoController()
    expect(view.displayDuration()).toBe('00:00')
    // The fake's length is in milliseconds while the remembered duration is in seconds, and it
    // must be set before the initialisation completes.
    made[0].length = seconds * 1000
    made[0].finishInit()
    await settle()
    expect(view.displayDuration()).toBe(label)
    expect(videoDuration.get('42')).toBe(seconds)
    expect(rebuild).toHaveBeenCalledTimes(1)

    // This second player never finishes initialising, so its label can only come from the duration
    // stored under the post's id.
    const again = playback({ id: 42 }).view
    again.initVideoController()
    expect(again.displayDuration()).toBe(label)
  })

  it('an initialisation that completes after disposal stores nothing and draws nothing', async () => {
    const { view, made, rebuild } = playback({ id: 9 })
    view.initVideoController()
    view.dispose()
    // Completes the initialisation late on purpose: the post's id must stay out of the map and no
    // redraw may be asked for.
    made[0].finishInit()
    await settle()
    expect(made[0].calls).toEqual(['initialize', 'pause', 'dispose'])
    expect(videoDuration.has('9')).toBe(false)
    expect(rebuild).not.toHaveBeenCalled()
  })

  it('a handed-in player is used, never paused on disposal nor disposed', async () => {
    const controller = new FakeController()
    const { view, made } = playback({ controller })
    expect(view.currentController).toBe(controller)
    view.dispose()
    expect(made).toHaveLength(0)
    // An empty call list shows that whoever handed the player in keeps control of it.
    expect(controller.calls).toEqual([])
  })
})
