// The video compressor the simulated host hands its "compressVideo" calls to:
// POST /__sandbox/compress-video (multipart: file, startTime, duration,
// frameRate; whole numbers) cuts the range with ffmpeg and answers the MP4, its
// size in the headers "X-Video-Width", "X-Video-Height" and "X-Video-Duration"
// (seconds). Loopback only; one run at a time. A request whose numbers do not
// fit the source (read with ffprobe first) is refused at once, so it never holds
// the queue; a failure says what failed, never how ffmpeg was run.
import { execFile } from 'node:child_process'
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { bodyLimit } from 'hono/body-limit'
import { loopbackOnly, type SandboxModule } from '../context'

export const COMPRESS_VIDEO_PATH = '/__sandbox/compress-video'
const MAX_SOURCE_BYTES = 200 * 1024 * 1024
const RUN_TIME_LIMIT_MS = 120_000
const WHOLE_NUMBER = /^\d{1,6}$/
export const MAX_FRAME_RATE = 60

/** ffmpeg's output settings of an MP4 that browsers play: H.264 in yuv420p, AAC, the index first. */
export const MP4_OUTPUT_ARGS = [
  '-c:v',
  'libx264',
  '-pix_fmt',
  'yuv420p',
  '-c:a',
  'aac',
  '-movflags',
  '+faststart',
]

export interface CompressedVideo {
  bytes: Uint8Array
  width: number
  height: number
  /** Seconds. */
  duration: number
}

export interface CompressRange {
  startTime: number
  duration: number
  frameRate: number
}

function run(program: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(program, args, { timeout: RUN_TIME_LIMIT_MS, maxBuffer: 1024 * 1024 }, (error, stdout) =>
      error ? reject(error) : resolve(stdout),
    )
  })
}

async function probe(file: string): Promise<{ width: number; height: number; duration: number }> {
  const out = await run('ffprobe', [
    '-v',
    'error',
    '-select_streams',
    'v:0',
    '-show_entries',
    'stream=width,height:format=duration',
    '-of',
    'json',
    file,
  ])
  const info = JSON.parse(out) as {
    streams?: { width?: number; height?: number }[]
    format?: { duration?: string }
  }
  return {
    width: info.streams?.[0]?.width ?? 0,
    height: info.streams?.[0]?.height ?? 0,
    duration: Number(info.format?.duration ?? 0),
  }
}

/** A request the compressor refuses before cutting anything; its message says why. */
export class CompressRefusal extends Error {}

/** The source's length in seconds; a refusal when ffprobe reads no video in it. */
async function sourceLength(file: string): Promise<number> {
  const figures = await probe(file).catch(() => null)
  if (!figures || !(figures.duration > 0) || figures.width === 0) {
    throw new CompressRefusal('the file is not a video that can be read')
  }
  return figures.duration
}

/** The range must start inside the source and end by its end (a duration of 0 is cut as one second). */
function checkRange(range: CompressRange, length: number): void {
  if (range.frameRate < 1 || range.frameRate > MAX_FRAME_RATE) {
    throw new CompressRefusal(`frameRate must be 1 to ${MAX_FRAME_RATE}`)
  }
  if (range.startTime >= length) throw new CompressRefusal('startTime lies past the end of the video')
  if (range.startTime + range.duration > length) {
    throw new CompressRefusal('startTime and duration reach past the end of the video')
  }
}

/**
 * Cuts `range` (whole seconds) of a video into an H.264/AAC MP4; a duration of 0 is cut as one
 * second. The range is checked against the source before the cut waits for its turn in `queue`.
 */
export async function compressVideo(
  source: Uint8Array,
  range: CompressRange,
  queue: <T>(job: () => Promise<T>) => Promise<T> = (job) => job(),
): Promise<CompressedVideo> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'kx-compress-'))
  try {
    const input = path.join(folder, 'in')
    const output = path.join(folder, 'out.mp4')
    await fs.writeFile(input, source)
    checkRange(range, await sourceLength(input))
    return await queue(async () => {
      await run('ffmpeg', [
        '-nostdin',
        '-v',
        'error',
        '-ss',
        String(range.startTime),
        '-t',
        String(Math.max(1, range.duration)),
        '-i',
        input,
        '-r',
        String(range.frameRate),
        ...MP4_OUTPUT_ARGS,
        output,
      ]).catch(() => {
        throw new Error('ffmpeg could not cut the video')
      })
      const figures = await probe(output).catch(() => {
        throw new Error('the cut video could not be read')
      })
      return { bytes: new Uint8Array(await fs.readFile(output)), ...figures }
    })
  } finally {
    await fs.rm(folder, { recursive: true, force: true })
  }
}

let queue: Promise<unknown> = Promise.resolve()

/** Runs the compressions one after the other. */
function oneAtATime<T>(job: () => Promise<T>): Promise<T> {
  const next = queue.then(job, job)
  queue = next.catch(() => undefined)
  return next
}

let ffmpegChecked: Promise<boolean> | null = null

function ffmpegPresent(): Promise<boolean> {
  ffmpegChecked ??= run('ffmpeg', ['-version']).then(
    () => true,
    () => {
      console.log('[sandbox] ffmpeg 未安装：视频压缩不可用')
      return false
    },
  )
  return ffmpegChecked
}

function wholeNumber(value: FormDataEntryValue | null): number | null {
  return typeof value === 'string' && WHOLE_NUMBER.test(value) ? Number(value) : null
}

export const compressVideoModule: SandboxModule = {
  name: 'compress-video',
  schema() {},
  routes(app) {
    app.post(
      COMPRESS_VIDEO_PATH,
      loopbackOnly,
      bodyLimit({ maxSize: MAX_SOURCE_BYTES, onError: (c) => c.json({ message: 'file too large' }, 413) }),
      async (c) => {
        const form = await c.req.formData().catch(() => null)
        const file = form?.get('file')
        const startTime = wholeNumber(form?.get('startTime') ?? null)
        const duration = wholeNumber(form?.get('duration') ?? null)
        const frameRate = wholeNumber(form?.get('frameRate') ?? null)
        if (!(file instanceof File) || startTime === null || duration === null || !frameRate) {
          return c.json(
            { message: 'file, startTime, duration and frameRate (whole numbers) are required' },
            400,
          )
        }
        if (frameRate > MAX_FRAME_RATE)
          return c.json({ message: `frameRate must be 1 to ${MAX_FRAME_RATE}` }, 400)
        if (!(await ffmpegPresent())) return c.json({ message: 'ffmpeg is not installed' }, 503)
        const source = new Uint8Array(await file.arrayBuffer())
        try {
          const video = await compressVideo(source, { startTime, duration, frameRate }, oneAtATime)
          return c.body(video.bytes.slice().buffer, 200, {
            'Content-Type': 'video/mp4',
            'X-Video-Width': String(video.width),
            'X-Video-Height': String(video.height),
            'X-Video-Duration': String(video.duration),
          })
        } catch (error) {
          if (error instanceof CompressRefusal) return c.json({ message: error.message }, 400)
          return c.json(
            { message: error instanceof Error ? error.message : 'the video could not be compressed' },
            422,
          )
        }
      },
    )
  },
}
