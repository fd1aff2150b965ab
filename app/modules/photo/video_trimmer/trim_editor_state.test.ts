/*
 * Checks the trimming arithmetic and its effects on a fake player, then the frame generator and
 * the drawing order of the painter. Most editor tests share one geometry: a 375 px viewer gives a
 * 350 px strip for 70 s of video, so one pixel stands for 200 ms. A state is built and set up
 * first, then dragged or played, and its positions, callbacks and player calls are compared. The
 * generator gets a substitute frame taker, and the painter a canvas that only records.
 */
import { FakeVideoController } from '@/platform/media/video_controller_test_kit'
import { generateThumbnail } from './thumbnail_viewer'
import { TrimEditorPainter, type PaintCanvas } from './trim_editor_painter'
import { durationLabel, TrimEditorState } from './trim_editor_state'

const VIDEO = { path: 'blob:video' }

function editor(viewerWidth = 375, length = 70_000) {
  const player = new FakeVideoController({ duration: length }, length)
  // Collects what the state reports through its callbacks, in order; setUp already adds the first
  // end value.
  const told = { start: [] as number[], end: [] as number[], playing: [] as boolean[] }
  const state = new TrimEditorState(
    {
      viewerWidth,
      onChangeStart: (ms) => told.start.push(ms),
      onChangeEnd: (ms) => told.end.push(ms),
      onChangePlaybackState: (playing) => told.playing.push(playing),
    },
    VIDEO,
    player,
  )
  state.setUp()
  return { state, player, told }
}

/**
 * Steps are distances from the previous position, not positions. Each update is awaited so that
 * its pause and seek are logged before the next step.
 */
async function drag(state: TrimEditorState, at: number, ...steps: number[]) {
  state.dragStart(at)
  for (const step of steps) await state.dragUpdate(step)
  state.dragEnd()
}

describe('the trim editor', () => {
  // Frames are 50 px squares and only whole ones count: 375 holds 7 and leaves 25 px unused, 414
  // holds 8 and leaves 14.
  it.each([
    [375, 7, 350],
    [414, 8, 400],
  ])('fits %d px with %d frames on a strip %d wide', (width, frames, stripWidth) => {
    const { state } = editor(width)
    expect([state.thumbCount, state.stripWidth, state.endPos]).toEqual([
      frames,
      stripWidth,
      { x: stripWidth, y: 50 },
    ])
  })

  it('tells the whole length as the end at set-up and makes the strip', () => {
    const { state, told } = editor()
    expect(told.end).toEqual([70_000])
    expect(state.strip).toEqual({
      videoFile: VIDEO,
      videoDuration: 70_000,
      thumbHeight: 50,
      thumbCount: 7,
      quality: 75,
    })
    expect([state.startLabel, state.endLabel]).toEqual(['0:00:00', '0:01:10'])
  })

  // The handles stand at 0 and 350, so 175 is equally far from both and goes to the start handle;
  // 176 is 174 from the end and takes that one.
  it.each([
    ['a tie', 175, true],
    ['nearer the start', 100, true],
    ['nearer the end', 176, false],
  ])('moves the start handle on %s: %s', (_, at, moveStart) => {
    const { state } = editor()
    state.dragStart(at)
    expect(state.moveStart).toBe(moveStart)
  })

  it('labels the handles at 1/7 and 6/7 of 70 s, pausing and seeking at each accepted step', async () => {
    const { state, player, told } = editor()
    // 50 of 350 px is a seventh of 70 s, so 10,000 ms; the end handle at 300 px gives 60,000 ms.
    await drag(state, 0, 50)
    await drag(state, 350, -50)
    expect([state.startLabel, state.endLabel]).toEqual(['0:00:10', '0:01:00'])
    expect(told.start).toEqual([10_000])
    expect(told.end.at(-1)).toBe(60_000)
    expect(player.calls.filter((c) => c !== 'play')).toEqual([
      'pause',
      'seekTo 10000',
      'pause',
      'seekTo 60000',
    ])
    // The scrubber covers 250 px in 50 s, the pace at which the strip represents the video.
    expect([state.scrubber.begin, state.scrubber.end, state.scrubber.durationMs]).toEqual([50, 300, 50_000])
  })

  it('never lets the handles cross, nor step onto the strip ends', async () => {
    const { state } = editor()
    // The second step would reach 400, past the end handle at 350. It is refused whole, not
    // shortened, so the handle stays at 200.
    await drag(state, 0, 200, 200)
    expect(state.startPos.x).toBe(200)
    await drag(state, 350, -100, -100)
    expect(state.endPos.x).toBe(250)
    // Meeting is allowed: 200 + 50 lands exactly on the end handle at 250. The next press is a
    // tie, which picks the start handle, and 251 is refused.
    await drag(state, 200, 50)
    expect(state.startPos.x).toBe(250)
    await drag(state, 250, 1)
    expect(state.startPos.x).toBe(250)
    expect(state.endPos.x).toBe(250)
  })

  it('refuses a step that would bring a handle back onto a strip end', async () => {
    const { state, told } = editor()
    // The step back would give 0, the strip's own end, and is refused; likewise 330 + 20 below.
    // 330 of 350 px is 66,000 ms.
    await drag(state, 0, 20, -20)
    expect(state.startPos.x).toBe(20)
    await drag(state, 350, -20, 20)
    expect(state.endPos.x).toBe(330)
    expect(told.end.at(-1)).toBe(66_000)
  })

  it('moves the end handle of a crossed pair while the drag goes right (leftDrag)', async () => {
    const { state } = editor()
    // Set by hand, because drags refuse to cross the handles. The press at 150 is left of the
    // start handle, the one at 250 right of it.
    state.startPos = { x: 200, y: 0 }
    state.endPos = { x: 100, y: 50 }
    state.dragStart(150)
    expect(state.leftDrag).toBe(true)
    state.dragStart(250)
    expect(state.leftDrag).toBe(false)
  })

  it('stops playback past the end and sends the scrubber back to the start', async () => {
    // The scrubber ticks on a 16 ms timer, so fake time runs a whole minute of motion at once.
    vi.useFakeTimers()
    try {
      const { state, player, told } = editor()
      await drag(state, 350, -50)
      // The drag left the player at the end handle's 60,000 ms; playback has to begin from 0.
      await player.seekTo(0)
      player.set({ isPlaying: true })
      expect(state.scrubber.isAnimating).toBe(true)
      await vi.advanceTimersByTimeAsync(60_000)
      expect(state.scrubber.x).toBe(300)
      // Standing exactly on the end still counts as inside the range; only 60,001 stops the
      // playback.
      player.set({ position: 60_000 })
      expect(player.value.isPlaying).toBe(true)
      player.set({ position: 60_001 })
      expect(player.value.isPlaying).toBe(false)
      expect(state.scrubber.isAnimating).toBe(false)
      expect(state.scrubber.x).toBe(0)
      expect(told.playing.at(-1)).toBe(false)
    } finally {
      // Restored even when an expectation fails, or later tests would run on fake time.
      vi.useRealTimers()
    }
  })

  it('follows the position every frame while playing and stops within a frame past the end', async () => {
    const player = new FakeVideoController({ duration: 70_000 }, 70_000)
    // The fourth constructor argument receives the frame callbacks; queueing them lets the test
    // decide when a frame happens.
    const frames: (() => void)[] = []
    const state = new TrimEditorState({ viewerWidth: 375 }, VIDEO, player, (callback) =>
      frames.push(callback),
    )
    state.setUp()
    await drag(state, 350, -50)
    await player.seekTo(0)
    // Between the element's reports the position runs on unreported.
    let playhead = 0
    // Changes to playhead notify nobody, so the state can learn of them only by asking for the
    // position.
    player.position = async () => playhead
    player.set({ isPlaying: true })
    const runFrame = async () => {
      // Emptied before the callbacks run, so a frame requested by one of them waits for the next
      // call.
      const due = frames.splice(0)
      for (const callback of due) callback()
      // Lets the promise returned by position() settle and the state act on it.
      await Promise.resolve()
    }
    for (const ms of [20_000, 59_990, 60_000]) {
      playhead = ms
      await runFrame()
      expect(state.positionMs).toBe(ms)
      expect(player.value.isPlaying).toBe(true)
    }
    // One 16 ms frame past the end handle at 60,000.
    playhead = 60_016
    await runFrame()
    expect(player.value.isPlaying).toBe(false)
    expect(player.calls.at(-1)).toBe('pause')
    // Paused: no frame follows any more.
    await runFrame()
    expect(frames).toEqual([])
    state.dispose()
  })

  it('pauses and releases the player when closed', () => {
    const { state, player, told } = editor()
    state.dispose()
    // Pausing comes before the release, and each of the two pauses is matched by a report of
    // false.
    expect(player.calls).toEqual(['pause', 'pause', 'dispose'])
    expect(told.playing).toEqual([false, false])
  })

  // Fractions of a second are cut, not rounded: 7999.9 gives 7. Hours are not padded, while
  // minutes and seconds take two digits.
  it.each([
    [0, '0:00:00'],
    [7999.9, '0:00:07'],
    [65_000, '0:01:05'],
    [3_725_000, '1:02:05'],
  ])('writes %d ms as %s', (ms, label) => {
    expect(durationLabel(ms)).toBe(label)
  })
})

describe('the frame strip', () => {
  it('takes the frames one step apart up to the end, keeping the absent ones', async () => {
    const times: number[] = []
    const lists: number[] = []
    const take = async (_url: string, timeMs: number, quality: number) => {
      times.push(timeMs)
      expect(quality).toBe(75)
      // The last frame is refused, to show that a missing one stays in the list as null.
      return timeMs === 70_000 ? null : new Uint8Array([timeMs / 10_000])
    }
    let last: (Uint8Array | null)[] = []
    const strip = { videoFile: VIDEO, videoDuration: 70_000, thumbHeight: 50, thumbCount: 7, quality: 75 }
    for await (const frames of generateThumbnail(strip, 'blob:video', take)) {
      // Each yield is a fresh copy holding one frame more, so seven frames give the lengths 1 to
      // 7.
      lists.push(frames.length)
      last = frames
    }
    // The step is 70,000 / 7 = 10,000 ms; the first frame is one step in, not at 0.
    expect(times).toEqual([10_000, 20_000, 30_000, 40_000, 50_000, 60_000, 70_000])
    expect(lists).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(last.at(-1)).toBeNull()
  })
})

describe('TrimEditorPainter', () => {
  // Stands for a canvas with a Proxy: a method call is logged as name(args) and an assignment as
  // name=value, in one list, so their relative order can be checked.
  function recordingCanvas() {
    const calls: string[] = []
    const canvas = new Proxy({} as PaintCanvas & Record<string, unknown>, {
      get:
        (_, name: string) =>
        (...args: unknown[]) =>
          void calls.push(`${name}(${args.join(',')})`),
      // The comma expression ends in true because a set trap returning a falsy value makes the
      // assignment throw in strict mode.
      set: (_, name: string, value) => (calls.push(`${name}=${value}`), true),
    })
    return { canvas, calls }
  }

  it('draws the scrubber, the frame and two filled handles in that order', () => {
    const { canvas, calls } = recordingCanvas()
    new TrimEditorPainter({
      startPos: { x: 10, y: 0 },
      endPos: { x: 300, y: 50 },
      scrubberAnimationDx: 120,
      circleSize: 5,
    }).paint(canvas)
    // The frame's width is 300 - 10 = 290, and both handles sit at y 25, half the height.
    expect(calls).toEqual([
      'lineCap=round',
      'strokeStyle=#FFFFFF',
      'lineWidth=1',
      'beginPath()',
      'moveTo(120,0)',
      'lineTo(120,50)',
      'stroke()',
      'strokeStyle=#FFFFFF',
      'lineWidth=3',
      'strokeRect(10,0,290,50)',
      'fillStyle=#FFFFFF',
      'lineWidth=1',
      'beginPath()',
      `arc(10,25,5,0,${2 * Math.PI})`,
      'fill()',
      'beginPath()',
      `arc(300,25,5,0,${2 * Math.PI})`,
      'fill()',
    ])
  })

  it('leaves the scrubber out while it stands at the start', () => {
    const { canvas, calls } = recordingCanvas()
    new TrimEditorPainter({
      startPos: { x: 10, y: 0 },
      endPos: { x: 300, y: 50 },
      scrubberAnimationDx: 10.9,
    }).paint(canvas)
    expect(calls).not.toContain('moveTo(10.9,0)')
    // The frame is drawn with strokeRect, so a plain stroke() could come only from the scrubber.
    expect(calls.filter((c) => c === 'stroke()')).toHaveLength(0)
  })
})
