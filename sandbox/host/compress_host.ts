// The host's video compressor ("flutter_compress"): it reads the source file,
// has the sandbox service cut and compress the range with ffmpeg, and writes
// the MP4 into the module's file store under the output path with a name of
// its own, so that a new save never overwrites a clip a draft still holds.
import { PlatformException } from '@/platform/channel/channel_transport'
import { joinPath, splitPath } from '@/platform/file_store/file_store'
import { fileStore } from '@/platform/file_store/current_file_store'
import { readLocalFile } from '@/platform/file_store/local_file'

const COMPRESS_PATH = '/__sandbox/compress-video'
const MAX_FRAME_RATE = 60

interface CompressRequest {
  startTime: number
  duration: number
  frameRate: number
  filePath: string
  outputPath: string
}

/** A path inside the file store: absolute, without "." or ".." segments. */
function isStorePath(path: string): boolean {
  try {
    splitPath(path)
    return path.startsWith('/')
  } catch {
    return false
  }
}

function readRequest(args: unknown): CompressRequest {
  const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>
  const { startTime, duration, frameRate, filePath, outputPath } = map
  const whole = (value: unknown) => Number.isInteger(value) && (value as number) >= 0
  if (!whole(startTime) || !whole(duration) || !whole(frameRate) || frameRate === 0) {
    throw new PlatformException('INVALID_ARGUMENT', 'startTime, duration and frameRate must be whole numbers')
  }
  if ((frameRate as number) > MAX_FRAME_RATE) {
    throw new PlatformException('INVALID_ARGUMENT', `frameRate must be at most ${MAX_FRAME_RATE}`)
  }
  if (typeof filePath !== 'string' || typeof outputPath !== 'string' || !isStorePath(outputPath)) {
    throw new PlatformException('INVALID_ARGUMENT', 'filePath and outputPath must be paths')
  }
  return { startTime, duration, frameRate, filePath, outputPath } as CompressRequest
}

let lastStamp = 0

/** A name of its own for each clip: the time in ms, made unique within this page. */
function clipName(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1)
  return `${lastStamp}.mp4`
}

/** The answer to "compressVideo": the new clip's figures, or none when the compression failed. */
export async function answerCompressVideo(args: unknown): Promise<Record<string, unknown> | null> {
  const request = readRequest(args)
  const source = await readLocalFile(request.filePath).catch(() => {
    throw new PlatformException('FILE_NOT_FOUND', `cannot read ${request.filePath}`)
  })
  const form = new FormData()
  form.append('file', source, 'source')
  form.append('startTime', String(request.startTime))
  form.append('duration', String(request.duration))
  form.append('frameRate', String(request.frameRate))
  const reply = await fetch(`${window.location.origin}${COMPRESS_PATH}`, {
    method: 'POST',
    body: form,
  }).catch(() => null)
  if (!reply?.ok) return null
  const bytes = new Uint8Array(await reply.arrayBuffer())
  const file = await fileStore().writeFile(joinPath(request.outputPath, clipName()), bytes)
  return {
    path: file.path,
    width: Number(reply.headers.get('X-Video-Width')),
    height: Number(reply.headers.get('X-Video-Height')),
    fileSize: bytes.byteLength,
    duration: Number(reply.headers.get('X-Video-Duration')),
    type: 0,
  }
}
