// Test videos made by ffmpeg's test sources: a moving picture with a tone.
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { MP4_OUTPUT_ARGS } from './compress_video'

const run = promisify(execFile)

/** Writes an H.264/AAC MP4 of `seconds` at 320 x 240 to `file`. */
export async function makeTestVideo(file: string, seconds: number, frameRate = 25): Promise<void> {
  await run('ffmpeg', [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    `testsrc=duration=${seconds}:size=320x240:rate=${frameRate}`,
    '-f',
    'lavfi',
    '-i',
    `sine=duration=${seconds}`,
    '-shortest',
    ...MP4_OUTPUT_ARGS,
    file,
  ])
}
