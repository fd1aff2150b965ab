import { preferredRecordingType } from './voice_recorder'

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
