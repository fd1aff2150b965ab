/*
 * Checks the voice recorder without a microphone or a real clock. The type and level cases call
 * plain functions, while the length cases run the whole start and stop path against a fake
 * MediaRecorder, a stubbed getUserMedia and a clock that is set by hand. The last case drives the
 * report calls with a microphone that refuses.
 */
import {
  levelOf,
  MediaRecorderVoiceRecorder,
  preferredRecordingType,
  type RecorderResponse,
} from './voice_recorder'

describe('the recording type', () => {
  // The recorder's order of preference decides, and the type string must match exactly; with
  // nothing offered the answer is undefined.
  it.each([
    [['audio/mp4', 'audio/webm'], 'audio/mp4'],
    [['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus'],
    [['audio/ogg;codecs=opus'], 'audio/ogg;codecs=opus'],
    [[], undefined],
  ] as [string[], string | undefined][])('offered %j: %s', (offered, chosen) => {
    expect(preferredRecordingType((type) => offered.includes(type))).toBe(chosen)
  })
})

describe('the input level', () => {
  // Samples rest at 128, so 64 and 192 become -0.5 and 0.5, their squares average 0.25 and the
  // root is 0.5. An empty array must give 0 rather than divide by zero.
  it.each([
    ['silence', [128, 128, 128, 128], 0],
    ['full swing', [0, 0, 0, 0], 1],
    ['half swing', [64, 192, 64, 192], 0.5],
    ['no samples', [], 0],
  ])('%s', (_name, samples, level) => {
    expect(levelOf(Uint8Array.from(samples))).toBeCloseTo(level)
  })
})

/** A recorder whose `stop` reports at once; its chunks are not looked at. */
class FakeMediaRecorder {
  static isTypeSupported = () => false
  mimeType = 'audio/webm'
  state: 'inactive' | 'recording' = 'inactive'
  ondataavailable: ((event: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  start(): void {
    this.state = 'recording'
  }
  stop(): void {
    this.state = 'inactive'
    // The recorder sets `onstop` before it calls `stop`, so a synchronous report still ends its
    // wait.
    this.onstop?.()
  }
}

describe('the recorded length', () => {
  let clock = 0
  let openMicrophone: () => void = () => undefined

  beforeEach(() => {
    clock = 0
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
    vi.stubGlobal('navigator', {
      mediaDevices: {
        // The microphone opens when the test says so.
        getUserMedia: () =>
          new Promise<MediaStream>((resolve) => {
            openMicrophone = () => resolve({ getTracks: () => [] } as unknown as MediaStream)
          }),
      },
    })
    URL.createObjectURL = () => 'blob:recording'
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['a microphone that opens at once', 0, 3000, 3],
    ['a microphone that takes 400 ms to open', 400, 3000, 3],
    ['a release before the microphone has opened', 800, 600, 0.6],
  ])('%s: the hold is the length', async (_name, openAfterMs, releaseAtMs, seconds) => {
    const recorder = new MediaRecorderVoiceRecorder(() => clock)
    const started = recorder.start()
    const stopped = (async () => {
      clock = Math.min(openAfterMs, releaseAtMs)
      if (openAfterMs <= releaseAtMs) {
        openMicrophone()
        await started
      }
      clock = releaseAtMs
      // `stop` reads the clock before it waits for the microphone. In the third case it reads 600,
      // the clock then moves to 800 and the microphone opens, and the length stays 0.6.
      const stop = recorder.stop()
      clock = Math.max(openAfterMs, releaseAtMs)
      // Has no effect when the microphone is already open, since a promise settles only once.
      openMicrophone()
      return stop
    })()
    expect((await stopped)?.seconds).toBeCloseTo(seconds)
  })
})

describe('the report calls', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('report "onError" when the microphone is refused', async () => {
    const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.reject(refused) } })
    const recorder = new MediaRecorderVoiceRecorder()
    const reports: RecorderResponse[] = []
    recorder.responses.listen((report) => reports.push(report))
    recorder.startRecord()
    await vi.waitFor(() => expect(reports).toEqual([{ msg: 'onError' }]))
    expect(recorder.isRecording).toBe(false)
  })
})
