// The trimming page's model: the chosen range, the play button's state and the
// finish that has the range cut and closes the page with the new clip.
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { ThumbnanilTool } from '@/app/common/utils/thumbnanil_tool'
import { debugPrint } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import { localFileUrl } from '@/platform/file_store/local_file'
import { VideoTrimmerResult } from './model/video_trimmer_result'
import type { Trimmer } from './video_trimmer/video_trimmer'

export const TRIM_TITLE = '裁剪视频'
export const PROCESSING_TITLE = '正在处理视频…'
/**
 * The longest range accepted; a length of exactly this value still passes.
 */
const MAX_LENGTH_MS = 600_000

/**
 * The range arrives from the trim editor in milliseconds and is read when playback or saving
 * starts. Fields the page displays are followed by notifyListeners(), without which the page would
 * not redraw.
 */
export class VideoTrimmerViewState extends ChangeNotifier {
  startValue = 0
  endValue = 0
  playing = false
  showProgress = false
  title = TRIM_TITLE
  busy = false

  constructor(
    readonly trimmer: Trimmer,
    /** Closes the page with its result. */
    private readonly close: (result: VideoTrimmerResult) => void,
    /** The shared player's whole length in ms, for the log. */
    private readonly videoLength: () => number = () => 0,
  ) {
    super()
  }

  /**
   * An arrow field, so it can be handed over as a bare callback without losing this. It does not
   * notify, as the page shows neither end of the range.
   */
  readonly onChangeStart = (value: number) => {
    this.startValue = value
  }

  readonly onChangeEnd = (value: number) => {
    this.endValue = value
  }

  readonly onChangePlaybackState = (playing: boolean) => {
    if (this.playing === playing) return
    this.playing = playing
    this.notifyListeners()
  }

  async playControl(): Promise<void> {
    const playing = await this.trimmer.videPlaybackControl({
      startValue: this.startValue,
      endValue: this.endValue,
    })
    this.playing = playing
    this.notifyListeners()
  }

  /** The check action. */
  async finish(): Promise<void> {
    // Checked and set with no await in between, so a second tap cannot slip through before the
    // flag is up.
    if (this.busy) return
    const length = this.endValue - this.startValue
    debugPrint(
      `裁剪 ${this.startValue} - ${this.endValue}, 选取 ${length} ms, 视频 ${Math.trunc(this.videoLength())} ms`,
    )
    if (length > MAX_LENGTH_MS) {
      Toast.show('视频最长只能选取10分钟')
      return
    }
    // Also covers a finish before the editor has reported any range, when both ends are still 0.
    if (length <= 0) return
    this.title = PROCESSING_TITLE
    this.busy = true
    this.notifyListeners()
    try {
      const path = await this.saveVideo()
      this.busy = false
      // An empty path counts as a failure, just like null.
      if (!path) return this.fail()
      const url = await localFileUrl({ path })
      // The URL is revoked whether the thumbnail succeeds or fails, so the clip's data is not held
      // by it.
      const thumbnail = await ThumbnanilTool.thumbnailData(url).finally(() => URL.revokeObjectURL(url))
      if (!thumbnail) {
        debugPrint('裁剪视频: 没有缩略图')
        return this.backToEditing()
      }
      this.close(new VideoTrimmerResult(path, length, thumbnail))
    } catch (error) {
      debugPrint(`裁剪视频失败: ${String(error)}`)
      // A rejected save skips the reset above, so without this line the check action would stay
      // blocked after an error.
      this.busy = false
      this.fail()
    }
  }

  /**
   * Shows the progress bar for the time of the save only. The finally block hides it on a
   * rejection too, before the error reaches finish().
   */
  private async saveVideo(): Promise<string | null> {
    this.showProgress = true
    this.notifyListeners()
    try {
      return await this.trimmer.saveTrimmedVideo({ startValue: this.startValue, endValue: this.endValue })
    } finally {
      this.showProgress = false
      this.notifyListeners()
    }
  }

  private fail(): void {
    Toast.show('处理失败')
    this.backToEditing()
  }

  /**
   * Restores the title and nothing else; busy has to be cleared by the caller beforehand.
   */
  private backToEditing(): void {
    this.title = TRIM_TITLE
    this.notifyListeners()
  }
}
