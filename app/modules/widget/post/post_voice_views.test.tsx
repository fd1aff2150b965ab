/*
 * Checks the voice post, its dancing bars and the voice bubble against a fake player that only
 * records what it is asked to do. Taps go through the real RecordTool, and the tests read the
 * outcome in three places: the data-playing attributes, the recorded calls and the tool's own
 * fields. The tool's state is shared between its instances, so each test begins by stopping it and
 * emptying the record.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import type { VoicePlayState, VoiceSource } from '@/platform/media/voice_player'
import { RecordTool } from '@/app/common/utils/record_tool'
import { MusicDance } from './music_dance'
import { audioDisplayDuration, PostAudioWidget } from './post_audio_widget'
import { VoiceCardSizeType, VoiceCardWidget, voiceCardWidth } from './voice_card_widget'

/**
 * Hoisted because vi.mock is moved above the imports, and its factory could not otherwise reach a
 * constant of this module.
 */
const player = vi.hoisted(() => ({
  calls: [] as string[],
  listeners: [] as ((event: VoicePlayState) => void)[],
}))

vi.mock('@/platform/media/voice_player', () => ({
  // Each player made here writes to the one shared record, whichever widget caused it to be made.
  createVoicePlayer: () => ({
    initialize() {},
    onInitialized: () => () => {},
    onPlayState(listener: (event: VoicePlayState) => void) {
      // Keeps the listener so that a test can send play events itself; the returned unsubscribe
      // does nothing, so listeners stay listed.
      player.listeners.push(listener)
      return () => {}
    },
    // A call with a source is recorded with its path, which tells apart the recordings being
    // started.
    play: (source?: VoiceSource) => player.calls.push(source ? `play ${source.path}` : 'play'),
    pause: () => player.calls.push('pause'),
    stop: () => player.calls.push('stop'),
  }),
}))

/**
 * Sees the same state as the instances inside the widgets: the last test reads a bubble's fileUrl
 * through it.
 */
const tool = new RecordTool()

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  // Stopping comes before the reset, since it may itself record a call that would spoil an exact
  // comparison of the list.
  tool.stop()
  player.calls = []
})

afterEach(() => vi.restoreAllMocks())

/**
 * One entry per element in document order, as the text 'true' or 'false'.
 */
const playing = (testId: string) => screen.getAllByTestId(testId).map((v) => v.getAttribute('data-playing'))
/**
 * The async act lets promises and redraws set off by the tap settle before the next expectation.
 */
const tap = (element: HTMLElement) => act(async () => fireEvent.click(element))

describe('PostAudioWidget', () => {
  it('two voice posts: the second stops the first; a pause and a tap resume the same recording', async () => {
    render(
      <>
        <PostAudioWidget audioUrl="https://a/1.wav" audioDuration={6} />
        <PostAudioWidget audioUrl="https://a/2.wav" audioDuration={8} />
      </>,
    )
    const [first, second] = screen.getAllByTestId('post-audio')
    await tap(first)
    expect(playing('post-audio')).toEqual(['true', 'false'])
    await tap(second)
    expect(playing('post-audio')).toEqual(['false', 'true'])
    await tap(second)
    expect(playing('post-audio')).toEqual(['false', 'false'])
    await tap(second)
    expect(playing('post-audio')).toEqual(['false', 'true'])
    // Switching recordings records no stop in between, and the last tap, which resumes, is
    // recorded as a second 'pause' and not as a new play.
    expect(player.calls).toEqual(['play https://a/1.wav', 'play https://a/2.wav', 'pause', 'pause'])
  })

  it('a recording that plays to its end shows as stopped', async () => {
    render(<PostAudioWidget audioUrl="https://a/1.wav" audioDuration={6} />)
    await tap(screen.getByTestId('post-audio'))
    // Plays the player's part: the end of a recording is reported by an event with its path, not
    // by a tap.
    await act(async () => player.listeners.forEach((l) => l({ path: 'https://a/1.wav', state: 'complete' })))
    expect(playing('post-audio')).toEqual(['false'])
  })

  it('leaving the screen while playing stops the recording without calling back', async () => {
    const view = render(<PostAudioWidget audioUrl="https://a/1.wav" audioDuration={6} />)
    await tap(screen.getByTestId('post-audio'))
    view.unmount()
    expect(player.calls.at(-1)).toBe('stop')
    // The callback is gone as well, so nothing can call into the view that has left.
    expect([tool.recover, tool.fileUrl, tool.complete]).toEqual([false, null, null])
  })

  it.each([
    [65.7, '01:05'],
    [6, '00:06'],
    [null, '00:00'],
  ])('%s s reads %s', (seconds, label) => {
    // Fractions are dropped, not rounded: 65.7 s counts as 65 = 60 + 5 and reads 01:05. An unknown
    // length reads as zero.
    expect(audioDisplayDuration(seconds)).toBe(label)
  })
})

describe('MusicDance', () => {
  it('the bars take new heights every 300 ms while playing and stand still otherwise', () => {
    vi.useFakeTimers()
    try {
      const view = render(<MusicDance isPlaying />)
      const heights = () => screen.getByTestId('music-dance').getAttribute('data-heights')!
      const start = heights()
      act(() => vi.advanceTimersByTime(300))
      const moved = heights()
      expect(moved.split(',')).toHaveLength(15)
      expect(moved).not.toBe(start)
      view.rerender(<MusicDance isPlaying={false} />)
      // Three times the 300 ms step, so bars that were still moving would have changed by now.
      act(() => vi.advanceTimersByTime(900))
      expect(heights()).toBe(moved)
    } finally {
      vi.useRealTimers()
    }
  })

  it('bars at rest ask for no frames; playing, they glide', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    })
    // The spy goes on after the fake timers are installed, because installing them replaces
    // requestAnimationFrame.
    const frames = vi.spyOn(window, 'requestAnimationFrame')
    try {
      const view = render(<MusicDance isPlaying={false} />)
      act(() => vi.advanceTimersByTime(900))
      expect(frames).not.toHaveBeenCalled()
      view.rerender(<MusicDance isPlaying />)
      act(() => vi.advanceTimersByTime(300))
      expect(frames).toHaveBeenCalled()
    } finally {
      // Restoring mocks in afterEach does not bring back the real clock, so this must run even
      // when an expectation fails.
      vi.useRealTimers()
    }
  })
})

describe('VoiceCardWidget', () => {
  it.each([
    [VoiceCardSizeType.middle, 30, 136],
    [VoiceCardSizeType.middle, 90, 196],
    [VoiceCardSizeType.middle, 60, 196],
    [VoiceCardSizeType.small, 12, 80],
    [VoiceCardSizeType.small, 100, 160],
    [VoiceCardSizeType.big, 60, 240],
  ])('size %i of %i s is %i wide', (sizeType, seconds, width) => {
    // Middle at 30 s is 76 + 30 * 120 / 60 = 136. From 60 s on the width stays at base plus
    // growth, so 60 s and 90 s both give 196.
    expect(voiceCardWidth(sizeType, seconds)).toBe(width)
  })

  it('reads whole seconds and "s"', () => {
    render(<VoiceCardWidget fileUrl="https://a/c.wav" duration={12.6} sizeType={VoiceCardSizeType.small} />)
    // 12.6 is cut to 12, not rounded to 13.
    expect(screen.getByTestId('voice-card')).toHaveTextContent('12s')
  })

  it('a tap plays, a tap on another stops the first and starts the second, a tap on the playing one stops it', async () => {
    render(
      <>
        <VoiceCardWidget fileUrl="https://a/c1.wav" duration={3} sizeType={VoiceCardSizeType.middle} />
        <VoiceCardWidget fileUrl="https://a/c2.wav" duration={4} sizeType={VoiceCardSizeType.middle} />
      </>,
    )
    const [first, second] = screen.getAllByTestId('voice-card')
    await tap(first)
    expect(playing('voice-card')).toEqual(['true', 'false'])
    expect(first.querySelector('img[src*="gif_bofang_white2.gif"]')).not.toBeNull()
    await tap(second)
    expect(playing('voice-card')).toEqual(['false', 'true'])
    await tap(second)
    expect(playing('voice-card')).toEqual(['false', 'false'])
    expect(second.querySelector('img[src*="gif_bofang_white2.gif"]')).toBeNull()
  })

  it('a bubble that leaves the screen while playing pauses its recording', async () => {
    const view = render(
      <VoiceCardWidget fileUrl="https://a/c1.wav" duration={3} sizeType={VoiceCardSizeType.small} />,
    )
    await tap(screen.getByTestId('voice-card'))
    view.unmount()
    expect(player.calls.at(-1)).toBe('pause')
    // Unlike the voice post above, the bubble only pauses, so the tool still holds its recording.
    expect([tool.recover, tool.fileUrl]).toEqual([false, 'https://a/c1.wav'])
  })
})
