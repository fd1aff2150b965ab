import { installChannelTransport } from '@/platform/channel/channel_transport'
import { installFileStore } from '@/platform/file_store/current_file_store'
import { MemoryFileStore } from '@/platform/file_store/memory_file_store'
import { FakeVideoController } from '@/platform/media/video_controller_test_kit'
import { SimulatedHost } from '@/sandbox/host/simulated_host'
import { setVideoPlayerController, videoPlayerController } from './trimmer_player'
import { Trimmer } from './video_trimmer'

// Object-URL paths stand for themselves here: the tests' files are never read.
vi.mock('@/platform/file_store/local_file', () => ({
  localFileUrl: async (file: { path: string }) => file.path,
}))

const players: FakeVideoController[] = []
// vi.mock is hoisted above the imports, so the factory touches `players` and FakeVideoController
// only inside the function, which runs once a test loads a video.
vi.mock('@/platform/media/video_controller', () => ({
  createNetworkVideoController: () => {
    const player = new FakeVideoController({}, 12_000)
    players.push(player)
    return player
  },
}))

const CLIP = '/tmp/video_compress/1.mp4'
let host: SimulatedHost
let store: MemoryFileStore

beforeEach(async () => {
  players.length = 0
  setVideoPlayerController(null)
  store = new MemoryFileStore()
  installFileStore(store)
  // The 300 bytes are what the size log line reads back through the store, so they have to match
  // the 300 that the log test expects.
  await store.writeFile(CLIP, new Uint8Array(300))
  host = new SimulatedHost('android')
  host.answer('flutter_compress', 'compressVideo', () => ({ path: CLIP, width: 1, height: 1, fileSize: 300 }))
  installChannelTransport(host)
  // Lets a save run without a load before it; saveTrimmedVideo throws when this is null.
  Trimmer.currentVideoFile = { path: 'blob:source' }
})

async function loaded(): Promise<FakeVideoController> {
  // Not awaited yet: the load stays pending on the fake player's initialize until finishInit is
  // called, so awaiting here would hang.
  const loading = new Trimmer().loadVideo({ videoFile: { path: 'blob:source' } })
  await vi.waitFor(() => expect(players.at(-1)?.calls).toContain('initialize'))
  const player = players.at(-1)!
  player.finishInit()
  await loading
  return player
}

describe('Trimmer.saveTrimmedVideo', () => {
  // Bounds are cut to whole seconds before they are subtracted: 1500 and 3400 become 1 and 3, a
  // duration of 2, while 1200 and 1700 both become 1, a duration of 0 for a range of 500 ms.
  it.each([
    [1500, 3400, 1, 2],
    [1200, 1700, 1, 0],
    [400, 900, 0, 0],
    [0, 600_000, 0, 600],
  ])('sends %d to %d ms as start %d and duration %d', async (startValue, endValue, startTime, duration) => {
    expect(await new Trimmer().saveTrimmedVideo({ startValue, endValue })).toBe(CLIP)
    const [call] = host.callsTo('flutter_compress', 'compressVideo')
    expect(call.args).toEqual({
      startTime,
      duration,
      frameRate: 25,
      filePath: 'blob:source',
      outputPath: '/tmp/video_compress',
    })
  })

  it('passes the same output path every save and ignores its extra settings', async () => {
    const trimmer = new Trimmer()
    await trimmer.saveTrimmedVideo({ startValue: 0, endValue: 2000, videoFileName: 'x', ffmpegCommand: '-y' })
    await trimmer.saveTrimmedVideo({ startValue: 0, endValue: 2000 })
    const paths = host
      .callsTo('flutter_compress', 'compressVideo')
      .map((c) => (c.args as { outputPath: string }).outputPath)
    expect(paths).toEqual(['/tmp/video_compress', '/tmp/video_compress'])
  })

  it('makes the documents folder "Trimmer" once, saying whether it existed', async () => {
    const lines: string[] = []
    vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line))
    const trimmer = new Trimmer()
    await trimmer.saveTrimmedVideo({ startValue: 0, endValue: 1000 })
    await trimmer.saveTrimmedVideo({ startValue: 0, endValue: 1000 })
    expect(await store.list(await store.documentsDirectory())).toEqual([
      { path: '/documents/Trimmer', kind: 'directory' },
    ])
    // Keeps only the ending of each log line, so a prefix does not matter, and filters out lines
    // that end otherwise.
    expect(lines.map((line) => /(Creating|Exists)$/.exec(line)?.[1]).filter(Boolean)).toEqual([
      'Creating',
      'Exists',
    ])
    expect(lines.some((line) => line.endsWith('压缩后视频大小 300'))).toBe(true)
  })

  it('gives none when the host compresses nothing', async () => {
    // Replaces the answer set in beforeEach for this test alone, as the host is made anew each
    // time.
    host.answer('flutter_compress', 'compressVideo', () => null)
    expect(await new Trimmer().saveTrimmedVideo({ startValue: 0, endValue: 1000 })).toBeNull()
  })
})

describe('Trimmer.loadVideo', () => {
  it('waits for the new player and releases a player still open', async () => {
    const first = await loaded()
    expect(videoPlayerController).toBe(first)
    const second = await loaded()
    expect(first.calls).toContain('dispose')
    expect(videoPlayerController).toBe(second)
    expect(second.calls).not.toContain('dispose')
  })

  it('only forgets the file when given none', async () => {
    const player = await loaded()
    await new Trimmer().loadVideo({ videoFile: null })
    expect(Trimmer.currentVideoFile).toBeNull()
    expect(videoPlayerController).toBe(player)
  })
})

describe('Trimmer.videPlaybackControl', () => {
  it.each([
    ['inside the range: plays on', 3000, ['play']],
    ['at the whole-ms end: from the start', 8000, ['seekTo 2000', 'play']],
    ['past the end: from the start', 9000, ['seekTo 2000', 'play']],
  ])('%s', async (_, position, calls) => {
    const player = await loaded()
    player.set({ position })
    // Drops the calls recorded while loading, so the comparison sees only what the control itself
    // did.
    player.calls.length = 0
    // Fractional bounds like those a drag leaves: 8000.9 is cut to 8000, so a player at 8000
    // counts as at the end and is sent back to 2000.
    expect(await new Trimmer().videPlaybackControl({ startValue: 2000.7, endValue: 8000.9 })).toBe(true)
    expect(player.calls).toEqual(calls)
  })

  it('pauses a playing player', async () => {
    const player = await loaded()
    player.set({ isPlaying: true })
    player.calls.length = 0
    expect(await new Trimmer().videPlaybackControl({ startValue: 0, endValue: 1000 })).toBe(false)
    expect(player.calls).toEqual(['pause'])
  })
})
