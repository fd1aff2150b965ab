/*
 * Follows a video compression from the argument map sent over the channel to the parsed answer,
 * with a simulated host taking the native side's place. A new host is installed as the channel
 * transport before each test, so neither answers nor recorded calls carry over. A channel test has
 * to set the host's answer before it calls compressVideo. The second group leaves the channel out
 * and feeds altered copies of one valid answer straight to the parser.
 */
import { installChannelTransport, PlatformException } from '@/platform/channel/channel_transport'
import { SimulatedHost } from '@/sandbox/host/simulated_host'
import { CompressAssetInfo } from './compress_asset_info'
import { FlutterCompress } from './flutter_compress'

/**
 * The height is fractional because width and height only have to be numbers, while fileSize must
 * be an integer. There is no "type" here, so the parser's default of 0 applies.
 */
const ANSWER = {
  path: '/tmp/video_compress/1.mp4',
  width: 320,
  height: 240.5,
  fileSize: 1234,
  duration: 2.04,
}
const REQUEST = {
  startTime: 1,
  duration: 2,
  frameRate: 25,
  filePath: '/tmp/a.mp4',
  outputPath: '/tmp/video_compress',
}

let host: SimulatedHost

function answerWith(answer: unknown) {
  host.answer('flutter_compress', 'compressVideo', () => answer)
}

beforeEach(() => {
  host = new SimulatedHost('android')
  installChannelTransport(host)
})

describe('FlutterCompress.compressVideo', () => {
  it('sends one map with its keys in order and reads the answer', async () => {
    answerWith(ANSWER)
    const info = await FlutterCompress.compressVideo(REQUEST)
    const [call] = host.callsTo('flutter_compress', 'compressVideo')
    // Order needs its own check on the key list, since toEqual on two objects ignores the order of
    // their keys.
    expect(Object.keys(call.args as object)).toEqual([
      'startTime',
      'duration',
      'frameRate',
      'filePath',
      'outputPath',
    ])
    expect(call.args).toEqual(REQUEST)
    expect(info).toMatchObject({ ...ANSWER, file: { path: ANSWER.path } })
  })

  it('gives none when the host answers nothing', async () => {
    answerWith(null)
    expect(await FlutterCompress.compressVideo(REQUEST)).toBeNull()
  })

  it('fails with the channel error, and without a host side', async () => {
    host.answer('flutter_compress', 'compressVideo', () => {
      throw new PlatformException('FAILED')
    })
    await expect(FlutterCompress.compressVideo(REQUEST)).rejects.toThrow('FAILED')
    // Replaces the host that throws with one that has no answer registered, so the same call now
    // fails for want of an implementation.
    installChannelTransport(new SimulatedHost('android'))
    await expect(FlutterCompress.compressVideo(REQUEST)).rejects.toThrow(/No implementation/)
  })

  // A list needs its own case: typeof gives 'object' for it too, so only the Array.isArray test
  // turns it away.
  it.each([
    ['a list', [ANSWER]],
    ['a text', 'done'],
  ])('fails on an answer that is %s', async (_, answer) => {
    answerWith(answer)
    await expect(FlutterCompress.compressVideo(REQUEST)).rejects.toThrow(TypeError)
  })
})

describe('CompressAssetInfo.fromJson', () => {
  // The empty text matters because Number('') is 0; the pattern asks for at least one digit, so it
  // reads as null instead. An absent duration becomes the text "undefined" and fails the same
  // pattern.
  it.each([
    ['a number', 2.5, 2.5],
    ['a numeric text', '3.25', 3.25],
    ['a whole number text', '4', 4],
    ['other text', 'about 3 s', null],
    ['an empty text', '', null],
    ['absent', undefined, null],
  ])('reads a duration that is %s', (_, duration, expected) => {
    expect(CompressAssetInfo.fromJson({ ...ANSWER, duration }).duration).toBe(expected)
  })

  it('accepts an answer without "type" or with an integer one', () => {
    expect(() => CompressAssetInfo.fromJson({ ...ANSWER })).not.toThrow()
    expect(() => CompressAssetInfo.fromJson({ ...ANSWER, type: 1 })).not.toThrow()
  })

  // Each row spoils one field of a valid answer, so the TypeError can only come from that field.
  it.each([
    ['no "path"', { path: undefined }],
    ['a "path" that is no text', { path: 7 }],
    ['a text "width"', { width: '320' }],
    ['a text "height"', { height: '240' }],
    ['a fractional "fileSize"', { fileSize: 12.5 }],
    ['a text "type"', { type: '0' }],
  ])('fails on %s', (_, change) => {
    expect(() => CompressAssetInfo.fromJson({ ...ANSWER, ...change })).toThrow(TypeError)
  })
})
