// @vitest-environment node
import { execFile } from 'node:child_process'
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { startTestSandbox, type TestSandbox } from '../sandbox_test_client'
import { COMPRESS_VIDEO_PATH } from './compress_video'
import { makeTestVideo } from './test_video_kit'

// The programs the compressor starts are watched (the test's own promisified calls are not).
vi.mock('node:child_process', async (importOriginal) => {
  const original = await importOriginal<typeof import('node:child_process')>()
  const { promisify: util } = await import('node:util')
  const custom = (original.execFile as unknown as Record<symbol, unknown>)[util.custom]
  return { ...original, execFile: Object.assign(vi.fn(original.execFile), { [util.custom]: custom }) }
})

/** The programs the compressor started while `act` ran. */
async function programsStarted<T>(act: () => Promise<T>): Promise<{ result: T; programs: string[] }> {
  const calls = vi.mocked(execFile).mock.calls
  const before = calls.length
  const result = await act()
  return { result, programs: calls.slice(before).map((call) => String(call[0])) }
}

const run = promisify(execFile)
let sandbox: TestSandbox
let folder = ''
let clip: Uint8Array

beforeAll(async () => {
  sandbox = await startTestSandbox()
  folder = await fs.mkdtemp(path.join(os.tmpdir(), 'kx-compress-test-'))
  const source = path.join(folder, 'six.mp4')
  await makeTestVideo(source, 6, 30)
  clip = new Uint8Array(await fs.readFile(source))
}, 60_000)

afterAll(async () => {
  await sandbox.close()
  await fs.rm(folder, { recursive: true, force: true })
})

function compress(fields: Record<string, string>): Promise<Response> {
  const form = new FormData()
  form.append('file', new Blob([clip.slice()], { type: 'video/mp4' }), 'six.mp4')
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  return fetch(`${sandbox.url}${COMPRESS_VIDEO_PATH}`, { method: 'POST', body: form })
}

async function probe(bytes: ArrayBuffer): Promise<{ duration: number; frameRate: string }> {
  const file = path.join(folder, `out-${Math.random()}.mp4`)
  await fs.writeFile(file, new Uint8Array(bytes))
  const { stdout } = await run('ffprobe', [
    '-v',
    'error',
    '-select_streams',
    'v:0',
    '-show_entries',
    'stream=r_frame_rate:format=duration',
    '-of',
    'json',
    file,
  ])
  const info = JSON.parse(stdout) as { streams: { r_frame_rate: string }[]; format: { duration: string } }
  return { duration: Number(info.format.duration), frameRate: info.streams[0].r_frame_rate }
}

describe('the sandbox video compressor', () => {
  it('cuts the whole seconds asked for at the frame rate asked for', async () => {
    const reply = await compress({ startTime: '1', duration: '2', frameRate: '25' })
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe('video/mp4')
    expect(reply.headers.get('x-video-width')).toBe('320')
    expect(reply.headers.get('x-video-height')).toBe('240')
    expect(Number(reply.headers.get('x-video-duration'))).toBeCloseTo(2, 0)
    const cut = await probe(await reply.arrayBuffer())
    expect(Math.abs(cut.duration - 2)).toBeLessThanOrEqual(0.1)
    expect(cut.frameRate).toBe('25/1')
  }, 60_000)

  it('cuts a duration of 0 as one second', async () => {
    const reply = await compress({ startTime: '3', duration: '0', frameRate: '25' })
    expect(reply.status).toBe(200)
    const cut = await probe(await reply.arrayBuffer())
    expect(Math.abs(cut.duration - 1)).toBeLessThanOrEqual(0.1)
  }, 60_000)

  it.each<Record<string, string>>([
    { startTime: '-1', duration: '2', frameRate: '25' },
    { startTime: '1.5', duration: '2', frameRate: '25' },
    { startTime: '1', duration: 'two', frameRate: '25' },
    { startTime: '1', duration: '2', frameRate: '0' },
    { startTime: '1', duration: '2' },
    { startTime: '1; rm -rf /', duration: '2', frameRate: '25' },
  ])('refuses the numbers %o', async (fields) => {
    expect((await compress(fields)).status).toBe(400)
  })
})

describe("the compressor's bounds on a 6 s source", () => {
  beforeAll(async () => {
    // The first call checks once that ffmpeg is there; the cases below start after it.
    expect((await compress({ startTime: '0', duration: '1', frameRate: '25' })).status).toBe(200)
  }, 60_000)

  it.each<[string, Record<string, string>, string[]]>([
    ['a frame rate of 61', { startTime: '0', duration: '1', frameRate: '61' }, []],
    ['a frame rate of 999999', { startTime: '0', duration: '1', frameRate: '999999' }, []],
    ['a start at the very end', { startTime: '6', duration: '0', frameRate: '25' }, ['ffprobe']],
    ['a start past the end', { startTime: '60', duration: '1', frameRate: '25' }, ['ffprobe']],
    ['a range that runs past the end', { startTime: '3', duration: '4', frameRate: '25' }, ['ffprobe']],
    ['a huge duration', { startTime: '0', duration: '999999', frameRate: '25' }, ['ffprobe']],
  ])('refuses %s with 400 at once, ffmpeg never started', async (_, fields, programs) => {
    const { result, programs: started } = await programsStarted(() => compress(fields))
    expect(result.status).toBe(400)
    expect(started).toEqual(programs)
  })

  it('refuses a file that is no video before cutting anything', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([1, 2, 3, 4])]), 'x')
    for (const [name, value] of Object.entries({ startTime: '0', duration: '1', frameRate: '25' }))
      form.append(name, value)
    const { result, programs } = await programsStarted(() =>
      fetch(`${sandbox.url}${COMPRESS_VIDEO_PATH}`, { method: 'POST', body: form }),
    )
    expect(result.status).toBe(400)
    expect(programs).toEqual(['ffprobe'])
  })

  it.each<[string, Record<string, string>]>([
    ['the last second', { startTime: '5', duration: '1', frameRate: '60' }],
    ['the whole source', { startTime: '0', duration: '6', frameRate: '25' }],
  ])(
    'cuts %s',
    async (_, fields) => {
      expect((await compress(fields)).status).toBe(200)
    },
    60_000,
  )

  it('answers what failed when ffmpeg fails, never its command line or folder', async () => {
    const original = vi.mocked(execFile).getMockImplementation()!
    vi.mocked(execFile).mockImplementation(((
      program: string,
      args: string[],
      options: object,
      done: never,
    ) =>
      program === 'ffmpeg'
        ? original('false', [], options, done)
        : original(program, args, options, done)) as never)
    try {
      const reply = await compress({ startTime: '1', duration: '2', frameRate: '25' })
      expect(reply.status).toBe(422)
      const text = await reply.text()
      expect(JSON.parse(text)).toEqual({ message: 'ffmpeg could not cut the video' })
      expect(text).not.toMatch(/kx-compress-|-nostdin|libx264/)
    } finally {
      vi.mocked(execFile).mockImplementation(original)
    }
  })
})
