// @vitest-environment node
import { execFile } from 'node:child_process'
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { startTestSandbox, type TestSandbox } from '../sandbox_test_client'
import { COMPRESS_VIDEO_PATH } from './compress_video'
import { makeTestVideo } from './test_video_kit'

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
