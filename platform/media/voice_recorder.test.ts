import {
  levelOf,
  MediaRecorderVoiceRecorder,
  preferredRecordingType,
  type RecorderResponse,
} from './voice_recorder'

describe('the recording type', () => {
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
  it.each([
    ['silence', [128, 128, 128, 128], 0],
    ['full swing', [0, 0, 0, 0], 1],
    ['half swing', [64, 192, 64, 192], 0.5],
    ['no samples', [], 0],
  ])('%s', (_name, samples, level) => {
    expect(levelOf(Uint8Array.from(samples))).toBeCloseTo(level)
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
