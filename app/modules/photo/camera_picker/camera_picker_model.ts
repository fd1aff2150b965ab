// The state of the camera sheet: the open camera, the last capture and its
// preview, the recording and its progress. The capture steps are started without
// being awaited, so the shutter changes at once; each step checks that the sheet
// still shows after its waits.
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { debugPrint } from '@/app/common/utils/log'
import { appLifecycle } from '@/platform/app_lifecycle/current_app_lifecycle'
import type { AppLifecycleState } from '@/platform/app_lifecycle/app_lifecycle'
import { CameraException, type CameraController, type CameraDescription } from '@/platform/camera/camera'
import { camera } from '@/platform/camera/current_camera'
import { fileStore } from '@/platform/file_store/current_file_store'
import { joinPath } from '@/platform/file_store/file_store'
import { localFileUrl } from '@/platform/file_store/local_file'
import { createNetworkVideoController, type VideoController } from '@/platform/media/video_controller'
import { AssetModel, AssetModelType, cameraVideoThumbnail } from './asset_model'
import { RecordProgress } from './record_progress'

/**
 * Both folders start with a slash because `capturePath` appends them directly to the documents
 * path.
 */
export const PHOTO_FOLDER = '/Pictures/flutterCamera'
export const VIDEO_FOLDER = '/Movies/flutterCamera'
/**
 * The shutter's width in pixels at rest; the one below applies from the start of a hold until the
 * stop.
 */
const SHUTTER_SIZE = 50
const RECORDING_SHUTTER_SIZE = 70

// The device's cameras, read at the first opening and kept for the process.
let cameras: CameraDescription[] | null = null

/** Forgets the camera list (tests). */
export function resetCameraList(): void {
  cameras = null
}

export interface CameraPickerServices {
  /** A player of a local file's object URL. */
  videoPlayer(url: string): VideoController
  /**
   * Null means no thumbnail; the video is handed back all the same.
   */
  videoThumbnail(path: string): Promise<Uint8Array | null>
}

const browserServices: CameraPickerServices = {
  videoPlayer: createNetworkVideoController,
  videoThumbnail: (path) => cameraVideoThumbnail({ path }),
}

function logCameraError(error: unknown): void {
  if (error instanceof CameraException) {
    debugPrint(`Error: ${error.code}\nError Message: ${error.description}`)
  } else {
    debugPrint(`Error: ${String(error)}`)
  }
}

/**
 * Holds one camera at a time and leads a capture from the shutter to the preview and on to
 * `close`. `previewPlayer`, `previewListener` and `previewUrl` belong together:
 * `_startVideoPlayer` sets them and `disposePreviewPlayer` clears them. Between `photoPath` and
 * `videoPath`, the video is the one that `onFinishButtonPressed` looks at first.
 */
export class CameraPickerModel extends ChangeNotifier {
  /**
   * Replaced on every switch and on resume, so methods that wait keep their own reference instead
   * of reading this field again.
   */
  cameraController: CameraController | null = null
  photoPath: string | null = null
  /**
   * Set before the recording starts, because the stop yields no path and the preview reads it from
   * here.
   */
  videoPath: string | null = null
  previewPlayer: VideoController | null = null
  previewListener: (() => void) | null = null
  /**
   * Only an index choice: false stands for the first camera in the list, true for the second.
   */
  frontCamera = false
  showPreview = false
  /**
   * What the shutter shows, raised at the hold itself; `isRecordingVideo` is what the camera
   * reports and follows later.
   */
  recording = false
  shutterSize = SHUTTER_SIZE
  readonly recordProgress: RecordProgress
  /**
   * Goes false in `dispose`; steps that resume after a wait check it before touching the sheet.
   */
  private mounted = true
  private stopObservingLifecycle: (() => void) | null = null
  private previewUrl: string | null = null

  constructor(
    readonly maxVideoDuration: number,
    readonly videoEnable: boolean,
    /** Closes the sheet with its result. */
    private readonly close: (result: AssetModel | null) => void,
    private readonly services: CameraPickerServices = browserServices,
  ) {
    super()
    // Seconds become milliseconds, 15 giving 15000. Each progress step redraws the ring, and the
    // full value 1 ends the recording without a lift.
    this.recordProgress = new RecordProgress(maxVideoDuration * 1000, (value) => {
      this.rebuild()
      if (value === 1) this.onStopButtonPressed()
    })
  }

  get isInitialized(): boolean {
    return this.cameraController?.value.isInitialized ?? false
  }

  get isRecordingVideo(): boolean {
    return this.cameraController?.value.isRecordingVideo ?? false
  }

  /** Set-up: the lifecycle, the camera list and the first camera. */
  async initConfig(): Promise<void> {
    // Registered before the first wait, so a `dispose` that comes while the list is loading
    // already finds the observer to remove.
    this.stopObservingLifecycle = appLifecycle().observe((state) => this.didChangeAppLifecycleState(state))
    try {
      // An empty list is not kept as an answer: after a failure, or with no camera present, the
      // next opening asks the device again.
      if (!cameras?.length) cameras = await camera().availableCameras()
    } catch (error) {
      logCameraError(error)
      cameras = []
    }
    const first = cameras[0]
    // The sheet may have been closed while the list loaded. A camera opened now would have nobody
    // left to release it.
    if (!first || !this.mounted) return
    const controller = camera().open(first, { enableAudio: true })
    this.cameraController = controller
    // Not awaited, so `initConfig` ends here and the sheet shows its starting text until the
    // redraw.
    controller.initialize().then(
      () => this.rebuild(),
      (error: unknown) => logCameraError(error),
    )
  }

  /** The switch control: the other of the first two cameras. */
  switchCamera(): void {
    // Cameras past the second are not reachable by the switch, and a running recording keeps its
    // camera.
    if (this.isRecordingVideo || !cameras || cameras.length < 2) return
    this.frontCamera = !this.frontCamera
    void this.onNewCameraSelected(cameras[this.frontCamera ? 1 : 0])
  }

  async onNewCameraSelected(description: CameraDescription): Promise<void> {
    // The old camera is released before the new one opens, as a device may refuse to serve two at
    // once.
    await this.cameraController?.dispose()
    const controller = camera().open(description, { enableAudio: true })
    this.cameraController = controller
    controller.addListener(() => {
      this.rebuild()
      const error = controller.value.errorDescription
      if (error) debugPrint(`Camera error ${error}`)
    })
    try {
      await controller.initialize()
    } catch (error) {
      logCameraError(error)
    }
    this.rebuild()
  }

  /**
   * Hiding the page releases the camera, and showing it again opens a new controller by the old
   * one's description, so a switch made earlier survives. Without an initialized camera neither
   * happens.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const controller = this.cameraController
    if (!controller || !controller.value.isInitialized) return
    if (state === 'inactive') void controller.dispose()
    else if (state === 'resumed') void this.onNewCameraSelected(controller.description)
  }

  timestamp(): string {
    return String(Date.now())
  }

  /** A photo into the photo folder; its path, or none. */
  async takePicture(): Promise<string | null> {
    const controller = this.cameraController
    if (!controller?.value.isInitialized) {
      debugPrint('Error: select a camera first.')
      return null
    }
    const path = await this.capturePath(PHOTO_FOLDER, '.jpg')
    // Checked after the wait for the path, since another tap may have begun a photo meanwhile. No
    // wait lies between this check and the camera call, so two taps cannot both pass.
    if (controller.value.isTakingPicture) return null
    try {
      await controller.takePicture(path)
    } catch (error) {
      logCameraError(error)
      return null
    }
    return path
  }

  async onTakePictureButtonPressed(): Promise<void> {
    const path = await this.takePicture()
    if (!this.mounted || !path) return
    // The preview would show a leftover player in place of the photo.
    this.disposePreviewPlayer()
    this.photoPath = path
    // The finish button prefers a video, so after a video, a retake and a photo, an old path here
    // would hand back the dropped video.
    this.videoPath = null
    this.showPreview = true
    this.rebuild()
    debugPrint(`Picture saved to ${path}`)
  }

  /** The hold on the shutter. */
  onLongPress(): void {
    if (!this.videoEnable || !this.isInitialized || this.isRecordingVideo) return
    this.onVideoRecordButtonPressed()
  }

  /** The end of the hold. */
  onLongPressEnd(): void {
    // A lift before the camera reports recording changes nothing; the recording then ends when the
    // progress reaches 1.
    if (this.isInitialized && this.isRecordingVideo) this.onStopButtonPressed()
  }

  onVideoRecordButtonPressed(): void {
    void this.startVideoRecording().then((path) => {
      this.rebuild()
      if (path) debugPrint(`Saving video to ${path}`)
    })
    // The limit counts from the hold and not from the moment the camera starts, because the start
    // above is not awaited.
    this.recordProgress.forward()
    this.recording = true
    this.shutterSize = RECORDING_SHUTTER_SIZE
    this.rebuild()
  }

  async startVideoRecording(): Promise<string | null> {
    const controller = this.cameraController
    if (!controller?.value.isInitialized) {
      debugPrint('Error: select a camera first.')
      return null
    }
    const path = await this.capturePath(VIDEO_FOLDER, '.mp4')
    if (controller.value.isRecordingVideo) return null
    this.videoPath = path
    try {
      await controller.startVideoRecording(path)
    } catch (error) {
      logCameraError(error)
      return null
    }
    return path
  }

  /**
   * Reached by the lift and by the full progress alike. The shutter returns to rest at once, while
   * the stop and the preview follow in their own time.
   */
  onStopButtonPressed(): void {
    void this.stopVideoRecording().then(() => {
      this.rebuild()
      debugPrint(`Video recorded to: ${this.videoPath}`)
    })
    this.recording = false
    this.recordProgress.stop()
    this.shutterSize = SHUTTER_SIZE
    this.rebuild()
  }

  async stopVideoRecording(): Promise<void> {
    const controller = this.cameraController
    if (!controller?.value.isRecordingVideo) return
    try {
      await controller.stopVideoRecording()
    } catch (error) {
      logCameraError(error)
      return
    }
    // Runs only after a successful stop, when the file at `videoPath` is complete.
    await this._startVideoPlayer()
  }

  async _startVideoPlayer(): Promise<void> {
    if (!this.videoPath) return
    const url = await localFileUrl({ path: this.videoPath })
    const player = this.services.videoPlayer(url)
    const listener = () => {
      // The duration stays null until the metadata is in. The first notification that has it
      // redraws the preview, and the listener then removes itself.
      if (player.value.duration === null) return
      this.rebuild()
      player.removeListener(listener)
    }
    player.addListener(listener)
    player.setLooping(true)
    try {
      await player.initialize()
    } catch (error) {
      logCameraError(error)
    }
    // The earlier player goes only now, but before the fields below are overwritten; afterwards
    // its listener and URL could no longer be found.
    this.disposePreviewPlayer()
    // The sheet closed during the load. `dispose` could not see this player, as it was not in the
    // fields yet, so it and its URL are released here.
    if (!this.mounted) {
      player.dispose()
      URL.revokeObjectURL(url)
      return
    }
    this.previewListener = listener
    this.previewUrl = url
    this.photoPath = null
    this.previewPlayer = player
    this.showPreview = true
    this.rebuild()
    await player.play()
  }

  /** "  重拍  ": back to the camera; the files stay. */
  retake(): void {
    this.disposePreviewPlayer()
    this.showPreview = false
    this.rebuild()
  }

  /** "  使用  ": closes the sheet with the last capture. */
  async onFinishButtonPressed(): Promise<void> {
    const videoPath = this.videoPath
    const photoPath = this.photoPath
    if (videoPath) {
      let thumbnail: Uint8Array | null = null
      try {
        // A failed thumbnail is logged and stays null, so the user still gets the video.
        thumbnail = await this.services.videoThumbnail(videoPath)
      } catch (error) {
        debugPrint(`Error: ${String(error)}`)
      }
      this.close(new AssetModel(videoPath, thumbnail, AssetModelType.video, { file: { path: videoPath } }))
    } else if (photoPath) {
      const bytes = new Uint8Array(await (await fileStore().readFile(photoPath)).arrayBuffer())
      this.close(new AssetModel(photoPath, bytes, AssetModelType.image, { file: { path: photoPath } }))
    } else {
      debugPrint('none thing call touch')
    }
  }

  override dispose(): void {
    // Comes first, so that whatever is still waiting finds the sheet closed when it resumes.
    this.mounted = false
    this.stopObservingLifecycle?.()
    void this.cameraController?.dispose()
    this.disposePreviewPlayer()
    this.recordProgress.dispose()
    super.dispose()
  }

  private disposePreviewPlayer(): void {
    const player = this.previewPlayer
    if (!player) return
    // Removed before the pause, so that stopping the player cannot trigger another redraw.
    if (this.previewListener) player.removeListener(this.previewListener)
    void player.pause()
    player.dispose()
    // The URL is given up last, once the player no longer needs it.
    if (this.previewUrl) URL.revokeObjectURL(this.previewUrl)
    this.previewPlayer = null
    this.previewListener = null
    this.previewUrl = null
  }

  // The folder (made when missing; the store makes folders as it writes) and a fresh stamp.
  private async capturePath(folder: string, extension: string): Promise<string> {
    const documents = await fileStore().documentsDirectory()
    // With documents at `/documents`, a photo at stamp 1000 becomes
    // `/documents/Pictures/flutterCamera/1000.jpg`.
    return joinPath(documents.path + folder, this.timestamp() + extension)
  }

  private rebuild(): void {
    // Promises started by a capture may end after the sheet has closed; their redraws are dropped
    // here, so callers need no check of their own.
    if (this.mounted) this.notifyListeners()
  }
}
