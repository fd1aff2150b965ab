/*
 * Drives the trimming page's model with a stub trimmer, a close spy and a stubbed thumbnail maker,
 * so no video is cut or decoded. Each case sets a range through the editor callbacks, runs finish
 * or playControl, and then checks what was saved, toasted, closed and shown. The cases cover the
 * length limits, double taps, the failure paths with their return to editing, and the play button.
 */
import { ThumbnanilTool } from '@/app/common/utils/thumbnanil_tool'
import { Toast } from '@/app/common/utils/toast'
import { PlatformException } from '@/platform/channel/channel_transport'
import { VideoTrimmerResult } from './model/video_trimmer_result'
import { PROCESSING_TITLE, TRIM_TITLE, VideoTrimmerViewState } from './video_editing_state'
import type { Trimmer } from './video_trimmer/video_trimmer'

// Object-URL paths stand for themselves here: the tests' files are never read.
vi.mock('@/platform/file_store/local_file', () => ({
  localFileUrl: async (file: { path: string }) => file.path,
}))

const CLIP = 'blob:clip'
const PICTURE = new Uint8Array([137, 80, 78, 71])

/**
 * Builds a fresh model per case; the save argument decides how the trimmer answers, by default at
 * once with a clip path. The stub has just the two trimmer methods the model calls, hence the
 * cast.
 */
function setUp(save: () => Promise<string | null> = async () => CLIP) {
  const trimmer = { saveTrimmedVideo: vi.fn(save), videPlaybackControl: vi.fn(async () => true) }
  const close = vi.fn()
  const state = new VideoTrimmerViewState(trimmer as unknown as Trimmer, close)
  return { state, trimmer, close }
}

function range(state: VideoTrimmerViewState, startValue: number, endValue: number) {
  state.onChangeStart(startValue)
  state.onChangeEnd(endValue)
}

let toasts: string[]
let thumbnail: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // The model revokes the thumbnail's URL after use, and here that URL is a plain path, so the
  // call is replaced by a stub.
  URL.revokeObjectURL = vi.fn()
  toasts = []
  vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text))
  thumbnail = vi.spyOn(ThumbnanilTool, 'thumbnailData').mockResolvedValue(PICTURE)
})

describe('the trimming page finish', () => {
  // Each row gives start, end, whether a save is expected, and the toasts. The limit itself passes
  // and one millisecond more is refused with a toast, while empty and negative ranges are refused
  // silently.
  it.each([
    ['exactly 10 minutes', 0, 600_000, true, []],
    ['10 minutes and 1 ms', 0, 600_001, false, ['视频最长只能选取10分钟']],
    ['an empty range', 5000, 5000, false, []],
    ['a negative range', 5000, 4000, false, []],
    ['a range inside one second', 1200, 1700, true, []],
  ])('%s', async (_, start, end, saves, expectedToasts) => {
    const { state, trimmer, close } = setUp()
    range(state, start, end)
    await state.finish()
    expect(trimmer.saveTrimmedVideo).toHaveBeenCalledTimes(saves ? 1 : 0)
    expect(toasts).toEqual(expectedToasts)
    // The result carries the length, not the end: 1200 to 1700 gives 500.
    if (saves) expect(close).toHaveBeenCalledWith(new VideoTrimmerResult(CLIP, end - start, PICTURE))
    else expect(state.title).toBe(TRIM_TITLE)
  })

  it('saves once for two quick taps, showing the progress around the save only', async () => {
    vi.useFakeTimers()
    try {
      const { state, trimmer, close } = setUp(
        () => new Promise((resolve) => setTimeout(() => resolve(CLIP), 1000)),
      )
      range(state, 1000, 4000)
      // Neither call is awaited yet. The first runs synchronously up to the pending save, so busy
      // is already set when the second starts.
      const first = state.finish()
      const second = state.finish()
      expect(state).toMatchObject({ busy: true, showProgress: true, title: PROCESSING_TITLE })
      // Settles before the clock is moved because the second call returns at the busy check; a
      // second save would wait here for a timer that nobody advances.
      await second
      await vi.advanceTimersByTimeAsync(1000)
      await first
      expect(trimmer.saveTrimmedVideo).toHaveBeenCalledTimes(1)
      expect(trimmer.saveTrimmedVideo).toHaveBeenCalledWith({ startValue: 1000, endValue: 4000 })
      expect(close).toHaveBeenCalledTimes(1)
      expect(state.showProgress).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('clears busy when the trimmer answers, before the thumbnail is made', async () => {
    const { state } = setUp()
    range(state, 0, 3000)
    let busyAtThumbnail: boolean | null = null
    // Records busy at the moment the thumbnail is requested, since after finish it would be false
    // either way.
    thumbnail.mockImplementation(async () => {
      busyAtThumbnail = state.busy
      return PICTURE
    })
    await state.finish()
    expect(busyAtThumbnail).toBe(false)
  })

  // Each row gives the save, the thumbnail and the toasts. A null path and both kinds of rejection
  // end in the failure toast; a missing thumbnail returns to editing without one.
  it.each([
    ['no path', async () => null, PICTURE, ['处理失败']],
    ['a channel error', () => Promise.reject(new PlatformException('FAILED')), PICTURE, ['处理失败']],
    ['an answer of wrong types', () => Promise.reject(new TypeError('bad answer')), PICTURE, ['处理失败']],
    ['no thumbnail', async () => CLIP, null, []],
  ])('after %s: its toast or none, the title back, idle again', async (_, save, picture, expectedToasts) => {
    const { state, close, trimmer } = setUp(save)
    thumbnail.mockResolvedValue(picture)
    range(state, 0, 3000)
    await state.finish()
    expect(toasts).toEqual(expectedToasts)
    expect(close).not.toHaveBeenCalled()
    expect(state).toMatchObject({ busy: false, showProgress: false, title: TRIM_TITLE })
    // Running finish again proves the model is really idle: a busy flag left set would keep the
    // save count at 1.
    await state.finish()
    expect(trimmer.saveTrimmedVideo).toHaveBeenCalledTimes(2)
  })

  // Unlike a null thumbnail, a rejected one reaches the catch block and so does show the toast.
  it('handles a failing thumbnail like no clip', async () => {
    const { state, close } = setUp()
    thumbnail.mockRejectedValue(new Error('cannot read the clip'))
    range(state, 0, 3000)
    await state.finish()
    expect(toasts).toEqual(['处理失败'])
    expect(close).not.toHaveBeenCalled()
    expect(state).toMatchObject({ busy: false, title: TRIM_TITLE })
  })
})

describe('the play button', () => {
  it('asks the trimmer with the range and shows what it answers', async () => {
    const { state, trimmer } = setUp()
    range(state, 1000, 2000)
    await state.playControl()
    expect(trimmer.videPlaybackControl).toHaveBeenCalledWith({ startValue: 1000, endValue: 2000 })
    expect(state.playing).toBe(true)
  })
})
