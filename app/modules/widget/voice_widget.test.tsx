/*
 * Exercises the hold-to-talk button through pointer events, fake timers and a recorder that
 * answers at once, then checks the texts, the overlay, the recorder calls and the callbacks. The
 * last block tests the mapping from input level to image on its own, including the band edges.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import {
  RecorderEvents,
  type RecorderLevel,
  type RecorderResponse,
  type VoiceRecorder,
} from '@/platform/media/voice_recorder'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { LONG_PRESS_MS, VoiceWidget } from './voice_widget'
import { VOICE_HINT_RELEASE, VOICE_HINT_SLIDE, VOICE_LEVEL_IMAGES, levelImageFor } from './voice_widget_model'

/**
 * Reports synchronously from inside `startRecord` and `stopRecord`, so a test can assert straight
 * after a press or a lift. `calls` keeps the order in which the widget used the recorder.
 */
class FakeRecorder implements VoiceRecorder {
  readonly initialised = new RecorderEvents<boolean>()
  readonly responses = new RecorderEvents<RecorderResponse>()
  readonly levels = new RecorderEvents<RecorderLevel>()
  readonly calls: string[] = []
  isRecording = false
  start = async () => undefined
  stop = async () => null
  cancel = () => undefined
  initialise = () => this.calls.push('initialise')
  startRecord = () => {
    this.calls.push('start')
    this.responses.add({ msg: 'onStart' })
  }
  stopRecord = () => {
    this.calls.push('stop')
    this.responses.add({ msg: 'onStop', path: 'blob:clip', audioTimeLength: 2.5 })
  }
  release = () => this.calls.push('release')
}

const toasts = recordToasts()

function setUp() {
  const recorder = new FakeRecorder()
  const stopRecord = vi.fn()
  const startRecord = vi.fn()
  const view = render(<VoiceWidget recorder={recorder} startRecord={startRecord} stopRecord={stopRecord} />)
  const button = screen.getByTestId('voice-widget')
  // Holds the pointer down for the whole long-press delay, so recording has begun when this
  // returns.
  const press = (y: number) => {
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 50, clientY: y })
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS))
  }
  const move = (y: number) => fireEvent.pointerMove(button, { pointerId: 1, clientX: 50, clientY: y })
  // Gives no y, since the end handler reads no coordinates: whether the clip is sent was settled
  // by the last move.
  const lift = () => fireEvent.pointerUp(button, { pointerId: 1, clientX: 50 })
  return { recorder, stopRecord, startRecord, view, button, press, move, lift }
}

const overlay = () => document.querySelector('[data-testid="voice-overlay"]')

describe('VoiceWidget', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
  })

  it('records while held and hands the clip on with the recorder figures', () => {
    const { recorder, stopRecord, startRecord, button, press, lift } = setUp()
    expect(button.textContent).toBe('按住 说话')
    press(400)
    expect(button.textContent).toBe('松开结束')
    expect(overlay()?.textContent).toContain(VOICE_HINT_SLIDE)
    expect(startRecord).toHaveBeenCalledOnce()
    lift()
    // The idle text after a recording has no space, unlike the one shown before the first press.
    expect(button.textContent).toBe('按住说话')
    expect(overlay()).toBeNull()
    expect(recorder.calls).toEqual(['initialise', 'start', 'stop'])
    expect(stopRecord).toHaveBeenCalledWith('blob:clip', 2.5)
  })

  // With the press at 400, y 299 is 101 up and arms the cancel, while 300 is exactly 100 and does
  // not, as the comparison is strict. The cancel is worked out again on each move, so going from
  // 250 back to 350 disarms it.
  it.each([
    ['101 up cancels', [299], false],
    ['100 up does not', [300], true],
    ['150 up then back to 50 sends', [250, 350], true],
  ])('%s', (_name, moves, sent) => {
    const { stopRecord, button, press, move, lift } = setUp()
    press(400)
    for (const y of moves) move(y)
    if (!sent) {
      expect(button.textContent).toBe(VOICE_HINT_RELEASE)
      expect(overlay()?.textContent).toContain(VOICE_HINT_RELEASE)
    }
    lift()
    expect(stopRecord).toHaveBeenCalledTimes(sent ? 1 : 0)
  })

  // The second press has no move that could recompute the cancel, so this passes only if starting
  // a long press resets it.
  it('a still press after a cancelled one sends', () => {
    const { stopRecord, press, move, lift } = setUp()
    press(400)
    move(200)
    lift()
    press(400)
    lift()
    expect(stopRecord).toHaveBeenCalledOnce()
  })

  it('a short tap records nothing and shows no overlay', () => {
    const { recorder, button, lift } = setUp()
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 50, clientY: 400 })
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 100))
    lift()
    // Runs well past the moment the long press would have fired, to show that lifting cleared its
    // timer.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS))
    expect(overlay()).toBeNull()
    expect(recorder.calls).toEqual(['initialise'])
    expect(button.textContent).toBe('按住 说话')
  })

  it('a refused microphone says "无法录音", drops the meter and sends nothing', () => {
    const { recorder, stopRecord, startRecord, button, press, lift } = setUp()
    recorder.startRecord = () => {
      recorder.calls.push('start')
      recorder.responses.add({ msg: 'onError' })
    }
    // Stops without a report, because nothing was recorded; the lift below still makes the model
    // call it.
    recorder.stopRecord = () => recorder.calls.push('stop')
    press(400)
    expect(toasts).toEqual(['无法录音'])
    expect(overlay()).toBeNull()
    expect(button.textContent).toBe('按住说话')
    lift()
    expect(startRecord).not.toHaveBeenCalled()
    expect(stopRecord).not.toHaveBeenCalled()
  })

  it('follows the level on the overlay and releases the recorder at the end', () => {
    const { recorder, press, view } = setUp()
    press(400)
    const level = () => document.querySelector<HTMLImageElement>('[data-testid="voice-level"]')
    expect(level()?.getAttribute('src')).toMatch(/assets\/images\/voice_volume_1\.png$/)
    act(() => recorder.levels.add({ msg: '0.95' }))
    expect(level()?.getAttribute('data-image')).toBe(VOICE_LEVEL_IMAGES[6])
    expect(level()?.getAttribute('src')).toMatch(/assets\/images\/voice_volume_7\.png$/)
    // Text that does not parse as a number is dropped before it can change the image.
    act(() => recorder.levels.add({ msg: 'loud' }))
    expect(document.querySelector('[data-testid="voice-level"]')?.getAttribute('data-image')).toBe(
      VOICE_LEVEL_IMAGES[6],
    )
    view.unmount()
    expect(recorder.calls.at(-1)).toBe('release')
    expect(overlay()).toBeNull()
  })
})

describe('the level image', () => {
  const before = 'before'
  it.each([
    [0, 1],
    [0.2, 1],
    [0.25, 2],
    [0.45, 3],
    [0.55, 4],
    [0.65, 5],
    [0.75, 6],
    [0.85, 7],
    [0.95, 7],
  ])('%s shows image %s', (level, image) => {
    expect(levelImageFor(level, before)).toBe(VOICE_LEVEL_IMAGES[image - 1])
  })

  // The bands leave out both their ends, so 0.5 belongs neither to 0.4–0.5 nor to 0.5–0.6 and the
  // current image stays.
  it.each([0.4, 0.5, 0.6, 0.7, 0.8, 0.9, Number.NaN])('%s keeps the image', (level) => {
    expect(levelImageFor(level, before)).toBe(before)
  })
})
