// @vitest-environment node
import { execFile } from 'node:child_process'
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { startTestSandbox, type TestSandbox } from '../sandbox_test_client'
import { UPLOAD_PATH } from './storage'
import { makeTestVideo } from './test_video_kit'
import { snapshotRequestOf } from './video_snapshot'

const run = promisify(execFile)
/**
 * Filled once by `beforeAll` and read by the helpers and tests below. The tests share one uploaded
 * video and one snapshot cache, so each asks for its own times and sizes; reusing a pair would
 * find a frame that is already kept.
 */
let sandbox: TestSandbox
let folder = ''
let video = ''

// Uploads through the real endpoint, so `video` is the display URL that the storage itself answers
// with. The hook's limit is a minute, above vitest's default, as it covers the start, the video's
// making and the upload.
beforeAll(async () => {
  sandbox = await startTestSandbox()
  const { token } = await sandbox.signIn('13800000001')
  folder = await fs.mkdtemp(path.join(os.tmpdir(), 'kx-snapshot-test-'))
  const source = path.join(folder, 'four.mp4')
  await makeTestVideo(source, 4)
  const form = new FormData()
  form.append('document', 'video')
  form.append('format', 'mp4')
  form.append('file', new Blob([await fs.readFile(source)], { type: 'video/mp4' }), 'four.mp4')
  const reply = await fetch(`${sandbox.url}${UPLOAD_PATH}`, {
    method: 'POST',
    body: form,
    headers: { 'X-AUTH-TOKEN': token },
  })
  video = ((await reply.json()) as { data: { paths: string[] } }).data.paths[0]!
}, 60_000)

afterAll(async () => {
  await sandbox.close()
  await fs.rm(folder, { recursive: true, force: true })
})

const snapshot = (query: string) => fetch(`${video}?x-oss-process=video/snapshot,${query}`)

/**
 * Measures a reply with ffprobe, which reads it from a file here; the random name keeps one frame
 * from overwriting another. It also expects the codec to be MJPEG, so a wrong format fails before
 * any size is compared.
 */
async function frameSize(bytes: ArrayBuffer): Promise<{ width: number; height: number }> {
  const file = path.join(folder, `frame-${Math.random()}.jpg`)
  await fs.writeFile(file, new Uint8Array(bytes))
  const { stdout } = await run('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'stream=width,height,codec_name',
    '-of',
    'json',
    file,
  ])
  const [stream] = (
    JSON.parse(stdout) as { streams: { width: number; height: number; codec_name: string }[] }
  ).streams
  expect(stream!.codec_name).toBe('mjpeg')
  return { width: stream!.width, height: stream!.height }
}

/** The frames kept for the time and size named by `key` (e.g. "-t500-w600-h0"). */
const cachedFrames = async (key: string) =>
  (await fs.readdir(path.join(sandbox.dataDir, 'video_snapshots')).catch(() => [])).filter((name) =>
    name.endsWith(`${key}.jpg`),
  )

describe('video snapshots', () => {
  // In the last row -5 and abc fail the digits-only pattern, while 99999 passes it but exceeds the
  // 4096 limit for a side; all three become 0. Keys other than t, w and h are ignored.
  it.each([
    ['t_500,f_jpg,w_600,h_0,m_fast,ar_auto', { timeMs: 500, width: 600, height: 0 }],
    ['t_0,w_0,h_120', { timeMs: 0, width: 0, height: 120 }],
    ['t_-5,w_abc,h_99999', { timeMs: 0, width: 0, height: 0 }],
  ])('reads "video/snapshot,%s"', (query, request) => {
    expect(snapshotRequestOf(`video/snapshot,${query}`)).toEqual(request)
  })

  it.each([undefined, '', 'image/resize,w_500'])('asks for no snapshot with %j', (process) => {
    expect(snapshotRequestOf(process)).toBeNull()
  })

  it('answers a JPEG frame of the asked width, made once per file, time and size', async () => {
    const first = await snapshot('t_500,f_jpg,w_600,h_0,m_fast,ar_auto')
    expect(first.status).toBe(200)
    expect(first.headers.get('content-type')).toBe('image/jpeg')
    expect(first.headers.get('x-content-type-options')).toBe('nosniff')
    const bytes = await first.arrayBuffer()
    // A JPEG stream starts with the bytes FF D8.
    expect([...new Uint8Array(bytes).slice(0, 2)]).toEqual([0xff, 0xd8])
    // The height of 0 reaches ffmpeg's scale filter as -2, which derives an even height from the
    // picture's proportions: 600 wide gives 450 for this 4:3 video.
    expect(await frameSize(bytes)).toEqual({ width: 600, height: 450 })
    expect(await cachedFrames('-t500-w600-h0')).toHaveLength(1)

    const again = await snapshot('t_500,f_jpg,w_600,h_0,m_fast,ar_auto')
    expect(new Uint8Array(await again.arrayBuffer())).toEqual(new Uint8Array(bytes))
    expect(await cachedFrames('-t500-w600-h0')).toHaveLength(1)

    // The test picture moves: another time is another frame.
    const later = await snapshot('t_3000,f_jpg,w_600,h_0')
    expect(new Uint8Array(await later.arrayBuffer())).not.toEqual(new Uint8Array(bytes))
    expect(await cachedFrames('-t3000-w600-h0')).toHaveLength(1)
  })

  it('a time past the end gives the first frame; the video itself is still served without the query', async () => {
    // 90000 ms is under the parser's one-day limit, so it is kept as asked; the seek finds no
    // frame and a second run at 0 supplies one.
    const past = await snapshot('t_90000,w_160')
    expect(past.headers.get('content-type')).toBe('image/jpeg')
    expect(await frameSize(await past.arrayBuffer())).toEqual({ width: 160, height: 120 })
    const plain = await fetch(video)
    expect(plain.headers.get('content-type')).toBe('video/mp4')
  })

  it('several asks of one new snapshot at once make it once', async () => {
    // Requests that overlap share one pending promise, looked up by the cached file's path; one
    // arriving after it settles finds the file on disk.
    const replies = await Promise.all(Array.from({ length: 4 }, () => snapshot('t_1000,w_320')))
    const bodies = await Promise.all(replies.map(async (reply) => new Uint8Array(await reply.arrayBuffer())))
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200, 200])
    for (const body of bodies) expect(body).toEqual(bodies[0])
    expect(await cachedFrames('-t1000-w320-h0')).toHaveLength(1)
  })
})
