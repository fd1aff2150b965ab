/*
 * Runs the "compressVideo" answer end to end: a `MethodChannel` call passes through a
 * `SimulatedHost` into `answerCompressVideo`, with a stubbed `fetch` standing for the sandbox
 * service and a memory store holding the files. Each test must call `serviceAnswers` before it
 * invokes the channel; the forms posted to the stub gather in `fetched`, which starts empty for
 * every test.
 */
import { installChannelTransport } from '@/platform/channel/channel_transport'
import { MethodChannel } from '@/platform/channel/method_channel'
import { installFileStore } from '@/platform/file_store/current_file_store'
import { MemoryFileStore } from '@/platform/file_store/memory_file_store'
import { answerCompressVideo } from './compress_host'
import { SimulatedHost } from './simulated_host'

const channel = new MethodChannel('flutter_compress')
const REQUEST = {
  startTime: 1,
  duration: 2,
  frameRate: 25,
  filePath: '/tmp/a.mp4',
  outputPath: '/tmp/video_compress',
}
let store: MemoryFileStore
let fetched: FormData[]

/**
 * Takes a function rather than a finished reply because a `Response` body can be read only once,
 * and the first test compresses twice.
 */
function serviceAnswers(reply: () => Response) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      fetched.push(init.body as FormData)
      return reply()
    }),
  )
}

beforeEach(async () => {
  fetched = []
  store = new MemoryFileStore()
  installFileStore(store)
  await store.writeFile('/tmp/a.mp4', new Uint8Array([1, 2, 3]))
  const host = new SimulatedHost('android')
  host.answer('flutter_compress', 'compressVideo', answerCompressVideo)
  installChannelTransport(host)
})

afterEach(() => vi.unstubAllGlobals())

describe('the simulated host\'s "compressVideo"', () => {
  it('writes each clip under the output path with a name of its own and answers its figures', async () => {
    serviceAnswers(
      () =>
        new Response(new Uint8Array(10), {
          headers: { 'X-Video-Width': '320', 'X-Video-Height': '240', 'X-Video-Duration': '2.0' },
        }),
    )
    const first = (await channel.invokeMethod('compressVideo', REQUEST)) as Record<string, unknown>
    // Both calls may fall in the same millisecond; `clipName` then counts one up, so 1000.mp4 is
    // followed by 1001.mp4.
    const second = (await channel.invokeMethod('compressVideo', REQUEST)) as Record<string, unknown>
    expect(first).toMatchObject({ width: 320, height: 240, fileSize: 10, duration: 2, type: 0 })
    expect(first.path).toMatch(/^\/tmp\/video_compress\/\d+\.mp4$/)
    expect(second.path).not.toBe(first.path)
    expect((await store.readFile(first.path as string)).size).toBe(10)
    // Form fields hold text, so the numbers of `REQUEST` come back as strings.
    expect(['startTime', 'duration', 'frameRate'].map((name) => fetched[0].get(name))).toEqual([
      '1',
      '2',
      '25',
    ])
  })

  it('answers none when the compression fails', async () => {
    serviceAnswers(() => new Response('{"message":"ffmpeg is not installed"}', { status: 503 }))
    expect(await channel.invokeMethod('compressVideo', REQUEST)).toBeNull()
  })

  // Each change spoils one field of the otherwise valid `REQUEST`, so only the check of that field
  // can refuse the call.
  it.each([
    ['a fractional start', { startTime: 1.5 }],
    ['a negative duration', { duration: -1 }],
    ['a text frame rate', { frameRate: '25' }],
    ['a frame rate above 60', { frameRate: 999999 }],
    ['no source path', { filePath: 7 }],
    ['an output path leaving its folder', { outputPath: '/tmp/../documents' }],
  ])('refuses %s with a channel error', async (_, change) => {
    serviceAnswers(() => new Response(null, { status: 500 }))
    await expect(channel.invokeMethod('compressVideo', { ...REQUEST, ...change })).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    })
    // Arguments are checked before the service is called, so a refused request posts no form.
    expect(fetched).toHaveLength(0)
  })
})
