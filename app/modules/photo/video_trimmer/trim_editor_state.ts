// What the trim editor keeps and does: the two handles over the frame strip,
// their drags, the seeks they cause, and the scrubber that follows playback.
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { debugPrint } from '@/app/common/utils/log'
import type { LocalFile } from '@/platform/file_store/local_file'
import type { VideoController } from '@/platform/media/video_controller'
import { ScrubberAnimation } from './scrubber_animation'
import type { Point } from './trim_editor_painter'

export interface TrimEditorSettings {
  viewerWidth: number
  viewerHeight?: number
  circleSize?: number
  circleSizeOnDrag?: number
  onChangeStart?: (startMs: number) => void
  onChangeEnd?: (endMs: number) => void
  onChangePlaybackState?: (playing: boolean) => void
}

/** The strip's frames, made once per editor. */
export interface ThumbnailStrip {
  videoFile: LocalFile
  /**
   * Whole ms of the full video, whatever range the handles mark.
   */
  videoDuration: number
  thumbHeight: number
  thumbCount: number
  quality: number
}

const THUMBNAIL_QUALITY = 75

/** Runs a callback before the next repaint. */
export type FrameScheduler = (callback: () => void) => void

/**
 * The request id is dropped, so a scheduled callback cannot be called off; a loop running on it
 * has to check for itself whether to go on.
 */
const nextAnimationFrame: FrameScheduler = (callback) => void requestAnimationFrame(callback)

/** A time in whole ms as h:mm:ss (0:00:07). */
export function durationLabel(ms: number): string {
  // Both steps cut and never round up, so 7999 ms is 7 seconds. A drag leaves fractions of a ms in
  // the bounds, and the inner cut drops those.
  const seconds = Math.trunc(Math.trunc(ms) / 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  // Minutes wrap at 60 while hours keep growing unpadded: 3,725,000 ms is 3725 s, so 1, then 62 %
  // 60 = 2, then 5, giving 1:02:05.
  return `${Math.trunc(seconds / 3600)}:${two(Math.trunc(seconds / 60) % 60)}:${two(seconds % 60)}`
}

/**
 * Each bound is held three ways, as a pixel position, as a ratio of the strip and as a time; the
 * two private setters change them together, and changing one alone would put the handles and the
 * times out of step. Call setUp before use and dispose at the end.
 */
export class TrimEditorState extends ChangeNotifier {
  readonly stripHeight: number
  readonly thumbCount: number
  readonly stripWidth: number
  readonly circleSize: number
  readonly circleSizeOnDrag: number
  handleRadius: number
  /**
   * Fractional after a drag, being a product of duration and ratio; it is cut to whole ms where
   * the player or the scrubber takes it.
   */
  startMs = 0
  endMs = 0
  moveStart = true
  leftDrag = true
  startPos: Point = { x: 0, y: 0 }
  endPos: Point
  startRatio = 0
  endRatio = 1
  durationMs = 0
  positionMs = 0
  strip: ThumbnailStrip | null = null
  readonly scrubber: ScrubberAnimation
  private readonly onChangeStart: (startMs: number) => void
  private readonly onChangeEnd: (endMs: number) => void
  private readonly onChangePlaybackState: (playing: boolean) => void
  /**
   * Held in a field so that dispose removes the same function setUp added; a new arrow function
   * there would not match and the listener would stay.
   */
  private readonly onPlayerChange = () => this.followPlayback(this.player.value.position)
  /** The position is read every frame while the video plays: its own reports come only every 250 ms or so. */
  private followingFrames = false
  private closed = false

  constructor(
    settings: TrimEditorSettings,
    readonly videoFile: LocalFile | null,
    private readonly player: VideoController,
    private readonly nextFrame: FrameScheduler = nextAnimationFrame,
  ) {
    super()
    this.circleSize = settings.circleSize ?? 5
    this.circleSizeOnDrag = settings.circleSizeOnDrag ?? 8
    this.handleRadius = this.circleSize
    this.stripHeight = settings.viewerHeight ?? 50
    // Only whole square frames count: a viewer 375 wide with a strip 50 high gives 7 frames and a
    // stripWidth of 350, and the handles range over those 350 px, not over 375.
    this.thumbCount = Math.trunc(settings.viewerWidth / this.stripHeight)
    this.stripWidth = this.thumbCount * this.stripHeight
    this.endPos = { x: this.stripWidth, y: this.stripHeight }
    this.onChangeStart = settings.onChangeStart ?? (() => {})
    this.onChangeEnd = settings.onChangeEnd ?? (() => {})
    this.onChangePlaybackState = settings.onChangePlaybackState ?? (() => {})
    this.scrubber = new ScrubberAnimation(this.startPos.x, this.endPos.x, 0, () => this.notifyListeners())
  }

  /** Runs before the editor is first shown: follows the player, tells the whole length as the end, makes the strip. */
  setUp(): void {
    if (this.videoFile) {
      this.player.addListener(this.onPlayerChange)
      this.player.setVolume(1)
      // A duration the player does not know yet counts as 0 ms.
      this.durationMs = Math.trunc(this.player.value.duration ?? 0)
      this.endMs = this.durationMs
      this.onChangeEnd(this.endMs)
      this.strip = {
        videoFile: this.videoFile,
        videoDuration: this.durationMs,
        thumbHeight: this.stripHeight,
        thumbCount: this.thumbCount,
        quality: THUMBNAIL_QUALITY,
      }
    }
    this.scrubber.durationMs = Math.trunc(this.endMs - this.startMs)
  }

  override dispose(): void {
    // Comes first because a position read may still be in flight: when it resolves, it finds this
    // flag and leaves the state alone, and the frame loop ends at its next step.
    this.closed = true
    this.scrubber.stop()
    // Taken off before the pause, so a change that the pause reports no longer gets to
    // followPlayback.
    this.player.removeListener(this.onPlayerChange)
    void this.player.pause()
    this.onChangePlaybackState(false)
    if (this.videoFile) {
      this.player.setVolume(0)
      void this.player.pause()
      // With a file, the editor ends the player's life although the player was handed in; its
      // holder must not use it after this.
      this.player.dispose()
      this.onChangePlaybackState(false)
    }
    super.dispose()
  }

  get startLabel(): string {
    return durationLabel(this.startMs)
  }

  get endLabel(): string {
    return durationLabel(this.endMs)
  }

  /** A horizontal drag begins at `x` in the editor: the nearer handle is taken, the start one on a tie. */
  dragStart(x: number): void {
    debugPrint(`trim drag start ${x}`)
    if (this.endPos.x >= this.startPos.x) {
      // With handles at 0 and 350, a touch at 120 is 120 and 230 away and takes the start; one at
      // 200 is 200 and 150 away and takes the end.
      this.moveStart = Math.abs(this.startPos.x - x) <= Math.abs(this.endPos.x - x)
      this.notifyListeners()
    } else {
      this.leftDrag = this.startPos.x > x
    }
  }

  /** The drag moved by `dx`; completes once the player stands at the moved bound. */
  async dragUpdate(dx: number): Promise<void> {
    this.handleRadius = this.circleSizeOnDrag
    if (this.endPos.x >= this.startPos.x) {
      this.leftDrag = false
      if (this.moveStart && this.startPos.x + dx > 0) return this.setVideoStartPosition(dx)
      if (!this.moveStart && this.endPos.x + dx < this.stripWidth) {
        this.leftDrag = true
        return this.setVideoEndPosition(dx)
      }
    } else if (this.leftDrag && this.startPos.x + dx > 0) {
      return this.setVideoStartPosition(dx)
    } else if (!this.leftDrag && this.endPos.x + dx < this.stripWidth) {
      return this.setVideoEndPosition(dx)
    }
  }

  dragEnd(): void {
    this.handleRadius = this.circleSize
    this.notifyListeners()
  }

  private async setVideoStartPosition(dx: number): Promise<void> {
    const x = this.startPos.x + dx
    // A step that would leave the strip or pass the other handle is dropped whole, not cut to the
    // bound: from 100 with the end at 120, a dx of 30 leaves the start at 100.
    if (x < 0 || x > this.stripWidth || x > this.endPos.x) return
    this.startPos = { x, y: this.startPos.y }
    this.startRatio = x / this.stripWidth
    // At x = 70 on a strip of 350 the ratio is 0.2, so a 60,000 ms video starts at 12,000 ms.
    this.startMs = this.durationMs * this.startRatio
    this.onChangeStart(this.startMs)
    // Sent before the player is awaited, so the handle keeps up with the finger however long the
    // seek takes.
    this.notifyListeners()
    await this.player.pause()
    await this.player.seekTo(Math.trunc(this.startMs))
    // Reads the field and not `x`, since further drag steps may have moved the handle during the
    // two awaits.
    this.scrubber.begin = this.startPos.x
    this.restartScrubber()
  }

  private async setVideoEndPosition(dx: number): Promise<void> {
    const x = this.endPos.x + dx
    if (x > this.stripWidth || x < 0 || x < this.startPos.x) return
    this.endPos = { x, y: this.endPos.y }
    this.endRatio = x / this.stripWidth
    this.endMs = this.durationMs * this.endRatio
    this.onChangeEnd(this.endMs)
    this.notifyListeners()
    await this.player.pause()
    // The player now stands at the end bound, so a videPlaybackControl call given this range seeks
    // to the start before it plays.
    await this.player.seekTo(Math.trunc(this.endMs))
    this.scrubber.end = this.endPos.x
    this.restartScrubber()
  }

  private restartScrubber(): void {
    this.scrubber.durationMs = Math.trunc(this.endMs - this.startMs)
    this.scrubber.reset()
    this.notifyListeners()
  }

  private followFrames(): void {
    // followPlayback calls this on each report while playing, also from the loop itself; without
    // the flag every call would start another loop.
    if (this.followingFrames) return
    this.followingFrames = true
    const step = () => {
      if (this.closed || !this.player.value.isPlaying) {
        this.followingFrames = false
        return
      }
      // The next frame is requested only after the position has arrived, so the loop never has two
      // reads under way.
      void this.player.position().then((position) => {
        // Tested again because a pause or dispose may have come while the position was being read.
        if (!this.closed && this.player.value.isPlaying) this.followPlayback(position)
        this.nextFrame(step)
      })
    }
    this.nextFrame(step)
  }

  private followPlayback(position: number): void {
    const value = this.player.value
    if (value.isPlaying) {
      this.followFrames()
      this.onChangePlaybackState(true)
      this.positionMs = Math.trunc(position)
      // Whole ms are compared: with endMs at 8000.9, position 8000 plays on and 8001 pauses.
      if (this.positionMs > Math.trunc(this.endMs)) {
        this.onChangePlaybackState(false)
        void this.player.pause()
        this.scrubber.stop()
      } else if (!this.scrubber.isAnimating) {
        this.onChangePlaybackState(true)
        // Started once per run; later frames find it animating and leave it alone.
        this.scrubber.forward()
      }
      this.notifyListeners()
    } else if (value.duration !== null) {
      // Compared in whole pixels. A scrubber that has got to the end handle is reset for the next
      // run, while one paused midway is only stopped.
      if (Math.trunc(this.scrubber.x) === Math.trunc(this.endPos.x)) this.scrubber.reset()
      this.scrubber.stop()
      this.onChangePlaybackState(false)
      this.notifyListeners()
    }
  }
}
