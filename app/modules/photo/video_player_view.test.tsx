/*
 * Mounts the view with fake video players and compares the calls they log, the page's data
 * attributes and the button offsets. A test either hands in its own controller or lets the view
 * make one through the factory, which records each player beside its URL. That list and the object
 * URL spies are set afresh before each test. The view starts its player in an effect, partly
 * behind promises, so expectations on calls wait before they look.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFileStore } from '@/platform/file_store/current_file_store'
import { MemoryFileStore } from '@/platform/file_store/memory_file_store'
import { FakeVideoController } from '@/platform/media/video_controller_test_kit'
import { VideoPlayerView } from './video_player_view'

let made: { url: string; player: FakeVideoController }[]

/**
 * Kept at module level so its identity stays the same: the view's effect depends on createPlayer,
 * and a new function at each render would release the player and make another.
 */
function createPlayer(url: string) {
  const player = new FakeVideoController()
  made.push({ url, player })
  return player
}

function open(args: Partial<Parameters<typeof VideoPlayerView>[0]>) {
  return render(
    <VideoPlayerView
      controller={null}
      videoPath={null}
      videoUrl={null}
      createPlayer={createPlayer}
      {...args}
    />,
  )
}

beforeEach(() => {
  made = []
  // Stubs are needed where the environment lacks these functions, because spyOn can only wrap a
  // function that exists.
  URL.createObjectURL ??= () => ''
  URL.revokeObjectURL ??= () => {}
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/7')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
})

afterEach(() => vi.restoreAllMocks())

describe('VideoPlayerView', () => {
  it("plays a caller's player and neither pauses nor releases it when closed", async () => {
    const controller = new FakeVideoController({ duration: 5000 })
    const view = open({ controller })
    await waitFor(() => expect(controller.calls).toEqual(['play']))
    view.unmount()
    expect(controller.calls).toEqual(['play'])
    // An empty list shows that the factory was not called at all when a controller is given.
    expect(made).toEqual([])
  })

  it('makes, starts and releases its own player for a local file', async () => {
    // The file must be stored and the store installed before rendering, since the effect resolves
    // the path as soon as it mounts. Both sources are given here, and the path wins over the URL.
    const store = new MemoryFileStore()
    await store.writeFile('/documents/Movies/flutterCamera/1.mp4', new Uint8Array([1]))
    installFileStore(store)
    const view = open({
      videoPath: '/documents/Movies/flutterCamera/1.mp4',
      videoUrl: 'http://oss.test/v.mp4',
    })
    await waitFor(() => expect(made).toHaveLength(1))
    expect(made[0].url).toBe('blob:local/7')
    // play does not wait for initialize to finish, so both calls are logged in the same turn.
    expect(made[0].player.calls).toEqual(['initialize', 'play'])
    view.unmount()
    expect(made[0].player.calls).toEqual(['initialize', 'play', 'pause', 'dispose'])
  })

  it('plays the URL when the local path is empty', async () => {
    // An empty path is falsy, so the effect takes the URL as it is.
    open({ videoPath: '', videoUrl: 'http://oss.test/v.mp4' })
    await waitFor(() => expect(made.map((m) => m.url)).toEqual(['http://oss.test/v.mp4']))
  })

  // The ratios are 1.78, 0.56 and 1.11. The last is wider than tall but below the 1.2 threshold,
  // so the page stays upright.
  it.each([
    [1920, 1080, true],
    [1080, 1920, false],
    [1000, 900, false],
  ])('a %i × %i video is turned: %s', async (width, height, turned) => {
    const controller = new FakeVideoController({ duration: 5000, aspectRatio: width / height })
    open({ controller })
    const page = await screen.findByTestId('video-page')
    expect(page.dataset.turned).toBe(String(turned))
    const close = screen.getByTestId('video-close')
    expect(close.style.left).toBe(turned ? '14px' : '')
    expect(close.style.right).toBe(turned ? '' : '10px')
  })

  it('shows the video and its progress only once the duration is known', async () => {
    open({ videoUrl: 'http://oss.test/v.mp4' })
    await waitFor(() => expect(made).toHaveLength(1))
    expect(screen.queryByTestId('video-progress')).toBeNull()
    // finishInit notifies the view outside a React event; act flushes the resulting render before
    // the queries.
    act(() => made[0].player.finishInit())
    expect(screen.getByTestId('video-progress')).toBeInTheDocument()
    expect(screen.getByTestId('play-pause-overlay')).toBeInTheDocument()
  })

  it('rewinds and pauses at the end, and shows the play icon at once', async () => {
    const controller = new FakeVideoController({ duration: 3000, isPlaying: true })
    open({ controller })
    await waitFor(() => expect(screen.getByTestId('play-veil').dataset.shown).toBe('false'))
    act(() => controller.set({ position: 3000, isPlaying: false }))
    // The single seekTo matters: the seek and the pause may notify again, and the overlay's
    // rewinding flag keeps those notifications from starting a second rewind.
    await waitFor(() => expect(controller.calls).toEqual(['play', 'seekTo 0', 'pause']))
    expect(screen.getByTestId('play-veil').dataset.shown).toBe('true')
  })

  it('toggles the playback on a tap', async () => {
    const controller = new FakeVideoController({ duration: 3000 })
    open({ controller })
    // A tap chooses between pause and play by isPlaying, so the automatic start has to be over
    // before the first click.
    await waitFor(() => expect(controller.value.isPlaying).toBe(true))
    fireEvent.click(screen.getByTestId('play-pause-overlay'))
    await waitFor(() => expect(controller.value.isPlaying).toBe(false))
    expect(screen.getByTestId('play-veil').dataset.shown).toBe('true')
    fireEvent.click(screen.getByTestId('play-pause-overlay'))
    await waitFor(() => expect(controller.value.isPlaying).toBe(true))
  })
})
