// What the post video view does with its player, apart from drawing it.
import { DateTool } from '@/app/common/utils/date_tool'
import { createNetworkVideoController, type VideoController } from '@/platform/media/video_controller'

/** Each post's video length in whole seconds, by post ID as text, remembered for the app's run. */
export const videoDuration = new Map<string, number>()

export type VideoControllerFactory = (url: string) => VideoController

export interface PostVideoSettings {
  id: number
  videoList: readonly string[]
  /** A player handed in by the owner; it is never paused or disposed here. */
  controller: VideoController | null
}

export class PostVideoPlayback {
  /** The view's own player, made only when no controller is handed in. */
  ownController: VideoController | null = null
  /** Set once the user has started (or rewound) the video. */
  isStarted = false
  private disposed = false

  constructor(
    private settings: PostVideoSettings,
    /** Called when the view is to redraw. */
    private readonly rebuild: () => void,
    private readonly makeController: VideoControllerFactory = createNetworkVideoController,
  ) {}

  update(settings: PostVideoSettings): void {
    this.settings = settings
  }

  get currentController(): VideoController | null {
    return this.settings.controller ?? this.ownController
  }

  /** Makes the own player of the first video and starts its initialisation. */
  initVideoController(): void {
    const url = this.settings.videoList[0]
    if (url === undefined) return
    const controller = this.makeController(url)
    this.ownController = controller
    controller.initialize().then(
      () => {
        if (this.disposed) return
        const duration = controller.value.duration
        if (duration !== null) videoDuration.set(String(this.settings.id), Math.floor(duration / 1000))
        this.rebuild()
      },
      () => {
        // The view keeps its cover; the label keeps the remembered length.
      },
    )
  }

  /** Plays, pauses, or (at the end) rewinds to the first frame and stands there. */
  async playAction(): Promise<void> {
    if (this.settings.videoList.length === 0) return
    const current = this.currentController
    if (!current) {
      this.initVideoController()
      await this.ownController?.play()
      this.isStarted = true
      this.rebuild()
      return
    }
    if (current.value.isPlaying) {
      void current.pause()
      this.rebuild()
      return
    }
    const position = await current.position()
    const duration = current.value.duration
    if (duration !== null && position >= duration) {
      await current.seekTo(0)
      await current.pause()
    } else {
      await current.play()
    }
    this.isStarted = true
    this.rebuild()
  }

  displayDuration(): string {
    const duration = this.currentController?.value.duration ?? null
    if (duration !== null) return DateTool.formatTime(Math.floor(duration / 1000))
    return DateTool.formatTime(videoDuration.get(String(this.settings.id)) ?? 0)
  }

  /** The owner's card opened the detail page: its video pauses. */
  pauseForJump(): void {
    const current = this.currentController
    if (current?.value.isPlaying) void current.pause()
  }

  dispose(): void {
    this.disposed = true
    const own = this.ownController
    if (!own) return
    void own.pause()
    own.dispose()
  }
}
