// The controller behind the trimming page: loads the video into the shared
// player, plays the chosen range and has the host cut and compress it.
import { debugPrint } from '@/app/common/utils/log'
import { fileStore } from '@/platform/file_store/current_file_store'
import { joinPath } from '@/platform/file_store/file_store'
import { localFileUrl, type LocalFile } from '@/platform/file_store/local_file'
import { createNetworkVideoController } from '@/platform/media/video_controller'
import { FlutterCompress } from '../compress/flutter_compress'
import type { FileFormat } from './file_formats'
import { setVideoPlayerController, sharedPlayer, videoPlayerController } from './trimmer_player'

const COMPRESS_FRAME_RATE = 25
const TRIMMER_FOLDER = 'Trimmer'

export interface TrimRange {
  /** Milliseconds. */
  startValue: number
  endValue: number
}

/** The settings `saveTrimmedVideo` accepts besides the range; none of them changes what it does. */
export interface SaveTrimmedVideoOptions extends TrimRange {
  customVideoFormat?: string
  ffmpegCommand?: string
  fpsGIF?: number
  outputFormat?: FileFormat
  scaleGIF?: number
  storageDir?: unknown
  videoFileName?: string
}

const wholeSeconds = (ms: number) => Math.trunc(Math.trunc(ms) / 1000)

export class Trimmer {
  /** The video most recently loaded. */
  static currentVideoFile: LocalFile | null = null

  /** Loads a video into a new shared player and waits until it is ready. */
  async loadVideo({ videoFile }: { videoFile: LocalFile | null }): Promise<void> {
    Trimmer.currentVideoFile = videoFile
    if (!videoFile) return
    // A trimming page that never opened (a failure between loading and opening it) leaves its player open.
    videoPlayerController?.dispose()
    const player = createNetworkVideoController(await localFileUrl(videoFile))
    setVideoPlayerController(player)
    await player.initialize()
  }

  /** Plays the range, from its start when the player stands at or past its end; pauses when it plays. */
  async videPlaybackControl({ startValue, endValue }: TrimRange): Promise<boolean> {
    const player = sharedPlayer()
    if (player.value.isPlaying) {
      await player.pause()
      return false
    }
    if (Math.trunc(await player.position()) >= Math.trunc(endValue)) {
      await player.seekTo(Math.trunc(startValue))
    }
    await player.play()
    return true
  }

  /** Has the host compress the range's whole seconds (by default as MP4); the new clip's path, or none. */
  async saveTrimmedVideo({ startValue, endValue }: SaveTrimmedVideoOptions): Promise<string | null> {
    const source = Trimmer.currentVideoFile
    if (!source) throw new Error('No video loaded into the trimmer')
    debugPrint(`Trimmer folder ${await this.createFolderInAppDocDir(TRIMMER_FOLDER)}`)
    const startSeconds = wholeSeconds(startValue)
    const endSeconds = wholeSeconds(endValue)
    const store = fileStore()
    const output = `${(await store.temporaryDirectory()).path}/video_compress`
    const info = await FlutterCompress.compressVideo({
      startTime: startSeconds,
      duration: endSeconds - startSeconds,
      frameRate: COMPRESS_FRAME_RATE,
      filePath: source.path,
      outputPath: output,
    })
    if (!info) return null
    debugPrint(`压缩后视频大小 ${await store.length({ path: info.path, kind: 'file' })}`)
    return info.path
  }

  /** Makes sure a folder of the documents folder exists; its path, ending in "/". */
  private async createFolderInAppDocDir(folderName: string): Promise<string> {
    const store = fileStore()
    const documents = await store.documentsDirectory()
    const folder = joinPath(documents.path, folderName)
    const entries = await store.list(documents).catch(() => [])
    if (entries.some((entry) => entry.path === folder && entry.kind === 'directory')) {
      debugPrint('Exists')
      return `${folder}/`
    }
    debugPrint('Creating')
    return `${(await store.createDirectory(folder)).path}/`
  }
}
