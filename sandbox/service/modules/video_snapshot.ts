// The storage's video snapshots: a video's display URL with
// "?x-oss-process=video/snapshot,t_500,f_jpg,w_600,h_0,…" answers a JPEG frame
// of the video at t ms, w wide and h high (0: after the other side, or as it
// is), made by ffmpeg once per file, time and size and kept beside the storage.
import { execFile } from 'node:child_process'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { Context } from 'hono'

const SNAPSHOT_PREFIX = 'video/snapshot,'
const RUN_TIME_LIMIT_MS = 20_000
const MAX_TIME_MS = 24 * 3600 * 1000
const MAX_SIDE = 4096
/** ffmpeg runs at most this many snapshots at once. */
const PARALLEL_RUNS = 2
const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'webm'])

export interface SnapshotRequest {
  /** Milliseconds into the video. */
  timeMs: number
  width: number
  height: number
}

function bounded(text: string | undefined, max: number): number {
  const value = Number(text)
  return text !== undefined && /^\d{1,9}$/.test(text) && value <= max ? value : 0
}

/** The snapshot a processing query asks for; none when it asks for none. Unreadable values count as 0. */
export function snapshotRequestOf(process: string | undefined): SnapshotRequest | null {
  if (!process?.startsWith(SNAPSHOT_PREFIX)) return null
  const values = new Map<string, string>()
  for (const part of process.slice(SNAPSHOT_PREFIX.length).split(',')) {
    const at = part.indexOf('_')
    if (at > 0) values.set(part.slice(0, at), part.slice(at + 1))
  }
  return {
    timeMs: bounded(values.get('t'), MAX_TIME_MS),
    width: bounded(values.get('w'), MAX_SIDE),
    height: bounded(values.get('h'), MAX_SIDE),
  }
}

function scaleFilter({ width, height }: SnapshotRequest): string[] {
  if (!width && !height) return []
  return ['-vf', `scale=${width || -2}:${height || -2}`]
}

function runFfmpeg(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile('ffmpeg', args, { timeout: RUN_TIME_LIMIT_MS, maxBuffer: 1024 * 1024 }, (error) =>
      error ? reject(error) : resolve(),
    )
  })
}

async function grabFrame(video: string, timeMs: number, request: SnapshotRequest, output: string) {
  await runFfmpeg([
    '-nostdin',
    '-v',
    'error',
    '-y',
    '-ss',
    String(timeMs / 1000),
    '-i',
    video,
    '-frames:v',
    '1',
    ...scaleFilter(request),
    '-f',
    'image2',
    '-c:v',
    'mjpeg',
    '-q:v',
    '3',
    output,
  ])
  return (await fs.stat(output).catch(() => null))?.size ? output : null
}

let running = 0
const waiting: (() => void)[] = []

async function limited<T>(job: () => Promise<T>): Promise<T> {
  if (running >= PARALLEL_RUNS) await new Promise<void>((resolve) => waiting.push(resolve))
  running += 1
  try {
    return await job()
  } finally {
    running -= 1
    waiting.shift()?.()
  }
}

const making = new Map<string, Promise<string | null>>()

/** The snapshot's file in `cacheDir`, made when missing; none when ffmpeg finds no frame. */
export function videoSnapshot(
  video: string,
  request: SnapshotRequest,
  cacheDir: string,
): Promise<string | null> {
  const { timeMs, width, height } = request
  const cached = path.join(cacheDir, `${path.basename(video)}-t${timeMs}-w${width}-h${height}.jpg`)
  let made = making.get(cached)
  if (!made) {
    made = (async () => {
      if ((await fs.stat(cached).catch(() => null))?.size) return cached
      await fs.mkdir(cacheDir, { recursive: true })
      const partial = `${cached}.part`
      return limited(async () => {
        try {
          // A time past the end gives no frame: the first one stands in.
          const frame =
            (await grabFrame(video, timeMs, request, partial).catch(() => null)) ??
            (timeMs > 0 ? await grabFrame(video, 0, request, partial).catch(() => null) : null)
          if (!frame) return null
          await fs.rename(partial, cached)
          return cached
        } finally {
          await fs.rm(partial, { force: true })
        }
      })
    })().finally(() => making.delete(cached))
    making.set(cached, made)
  }
  return made
}

/**
 * The answer to a snapshot query on the stored video `file`; none when the request asks for no
 * snapshot or the file is no video, so that the file itself is answered.
 */
export function videoSnapshotAnswer(c: Context, file: string, cacheDir: string): Promise<Response> | null {
  const request = snapshotRequestOf(c.req.query('x-oss-process'))
  const ext = file.slice(file.lastIndexOf('.') + 1).toLowerCase()
  if (!request || !VIDEO_EXTENSIONS.has(ext)) return null
  return videoSnapshot(file, request, cacheDir).then(async (frame) => {
    if (!frame) return c.text('Not Found', 404)
    return c.body(new Uint8Array(await fs.readFile(frame)), 200, {
      'Content-Type': 'image/jpeg',
      'Cache-Control': 'public, max-age=31536000, immutable',
    })
  })
}
