/*
 * Drives the device's cameras through the browser's media devices and stores pictures and videos
 * in the app's file store. A controller must be initialised first: that opens the one stream which
 * the preview, the pictures and the recorder share, and which the controller stops on dispose.
 * State changes go through one update that replaces the value and tells the listeners, until
 * disposal silences it.
 */
import { fileStore } from '@/platform/file_store/current_file_store'
import {
  CameraException,
  CameraListeners,
  UNINITIALIZED_CAMERA,
  type Camera,
  type CameraController,
  type CameraDescription,
  type CameraPermission,
  type CameraValue,
} from './camera'

const PHOTO_QUALITY = 0.92

function mediaDevices(): MediaDevices | null {
  return typeof navigator !== 'undefined' ? (navigator.mediaDevices ?? null) : null
}

/** Cameras through `getUserMedia`; without media devices (an insecure origin) there are none. */
export class BrowserCamera implements Camera {
  async permissionStatus(): Promise<CameraPermission> {
    if (!mediaDevices()?.getUserMedia) return 'denied'
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName })
      return status.state
    } catch {
      // A browser may reject the query because it does not know the "camera" name. "prompt" then
      // leaves the decision to a real request.
      return 'prompt'
    }
  }

  async requestPermission(): Promise<CameraPermission> {
    const devices = mediaDevices()
    if (!devices?.getUserMedia) return 'denied'
    try {
      const stream = await devices.getUserMedia({ video: true })
      // The stream was opened only to make the browser ask. Without stopping its tracks the camera
      // would stay on.
      for (const track of stream.getTracks()) track.stop()
      return 'granted'
    } catch {
      return 'denied'
    }
  }

  async availableCameras(): Promise<CameraDescription[]> {
    const devices = mediaDevices()
    if (!devices?.enumerateDevices) return []
    const inputs = (await devices.enumerateDevices()).filter((device) => device.kind === 'videoinput')
    // Browsers leave labels empty until camera access is granted, so the first input is then
    // called "camera 0".
    return inputs.map((device, i) => ({ id: device.deviceId, name: device.label || `camera ${i}` }))
  }

  open(description: CameraDescription, options: { enableAudio: boolean }): CameraController {
    return new BrowserCameraController(description, options.enableAudio)
  }
}

// MP4 where the browser records it, else its own default (WebM).
function recordingType(): string | undefined {
  return typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported('video/mp4')
    ? 'video/mp4'
    : undefined
}

class BrowserCameraController implements CameraController {
  private current: CameraValue = UNINITIALIZED_CAMERA
  private stream: MediaStream | null = null
  private recorder: { recorder: MediaRecorder; path: string; chunks: Blob[] } | null = null
  private readonly listeners = new CameraListeners()
  private disposed = false

  constructor(
    readonly description: CameraDescription,
    private readonly enableAudio: boolean,
  ) {}

  get value(): CameraValue {
    return this.current
  }

  get previewStream(): MediaStream | null {
    return this.stream
  }

  async initialize(): Promise<void> {
    const devices = mediaDevices()
    if (!devices?.getUserMedia) throw this.fail('CameraAccessDenied', 'no media devices')
    // An empty id cannot be matched exactly, so any camera is accepted then. With an id, `exact`
    // makes opening fail rather than fall back to another device.
    const video = this.description.id ? { deviceId: { exact: this.description.id } } : true
    let stream: MediaStream
    try {
      stream = await devices.getUserMedia({ video, audio: this.enableAudio })
    } catch (error) {
      // A browser error keeps its own name as the code, such as "NotAllowedError" when access is
      // refused.
      throw this.fail(error instanceof DOMException ? error.name : 'CameraError', String(error))
    }
    // `dispose` may have run while the browser was still asking. It found no stream to stop then,
    // so the one that arrives late has to be stopped here.
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop()
      return
    }
    this.stream = stream
    const settings = stream.getVideoTracks()[0]?.getSettings() ?? {}
    // A 1280 by 720 track gives about 1.78; a missing or zero side gives 1 and avoids a division
    // by zero.
    const aspectRatio = settings.width && settings.height ? settings.width / settings.height : 1
    this.update({ isInitialized: true, aspectRatio })
  }

  async takePicture(path: string): Promise<void> {
    const stream = this.requireStream()
    // The flag works as a lock: it is set before the first await and cleared in `finally`, so a
    // failed capture does not block the next one.
    if (this.current.isTakingPicture) throw new CameraException('Previous capture has not returned yet.', '')
    this.update({ isTakingPicture: true })
    try {
      await fileStore().writeFile(path, await captureFrame(stream))
    } catch (error) {
      throw error instanceof CameraException ? error : new CameraException('CaptureFailed', String(error))
    } finally {
      this.update({ isTakingPicture: false })
    }
  }

  async startVideoRecording(path: string): Promise<void> {
    const stream = this.requireStream()
    if (this.recorder) throw new CameraException('A video recording is already started.', '')
    const mimeType = recordingType()
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined)
    const recording = { recorder, path, chunks: [] as Blob[] }
    // `start` is called without a time slice, so the data normally comes in one piece when the
    // recorder stops. The handler has to be in place before that.
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) recording.chunks.push(event.data)
    }
    // Set before the wait, so that a second start during it is refused.
    this.recorder = recording
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve()
      recorder.onerror = () => reject(new CameraException('RecordingFailed', 'the recorder failed'))
      recorder.start()
    })
    this.update({ isRecordingVideo: true })
  }

  async stopVideoRecording(): Promise<void> {
    const recording = this.recorder
    if (!recording) throw new CameraException('No video is recording', '')
    // Cleared before the wait, so a second stop fails at once instead of stopping the same
    // recorder twice.
    this.recorder = null
    // The recorder fires its last `dataavailable` before `stop`, so once this resolves the chunks
    // are complete and can be joined.
    await new Promise<void>((resolve) => {
      recording.recorder.onstop = () => resolve()
      recording.recorder.stop()
    })
    this.update({ isRecordingVideo: false })
    const type = recording.recorder.mimeType || 'video/webm'
    const bytes = new Uint8Array(await new Blob(recording.chunks, { type }).arrayBuffer())
    await fileStore().writeFile(recording.path, bytes)
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener)
  }

  removeListener(listener: () => void): void {
    this.listeners.remove(listener)
  }

  async dispose(): Promise<void> {
    if (this.disposed) return
    // Set first, so that nothing finishing later changes the value or reaches a listener. A
    // recording still running is stopped here, but its data is not written to the store.
    this.disposed = true
    if (this.recorder?.recorder.state === 'recording') this.recorder.recorder.stop()
    this.recorder = null
    for (const track of this.stream?.getTracks() ?? []) track.stop()
    this.stream = null
    this.listeners.clear()
  }

  private requireStream(): MediaStream {
    if (!this.stream) throw new CameraException('Uninitialized CameraController', 'not initialised')
    return this.stream
  }

  private fail(code: string, description: string): CameraException {
    this.update({ errorDescription: description })
    return new CameraException(code, description)
  }

  private update(change: Partial<CameraValue>): void {
    if (this.disposed) return
    this.current = { ...this.current, ...change }
    this.listeners.tell()
  }
}

// One frame of the live picture as a JPEG, drawn from a video element on a canvas.
async function captureFrame(stream: MediaStream): Promise<Uint8Array> {
  const video = document.createElement('video')
  // Muted and inline, so that browsers let it play without a tap and without going full screen.
  video.muted = true
  video.playsInline = true
  video.srcObject = stream
  try {
    // Playback has to have begun before the sizes are read: until the video's metadata is there
    // they are 0, which the check below turns into an exception.
    await video.play()
    const canvas = document.createElement('canvas')
    canvas.width = video.videoWidth
    canvas.height = video.videoHeight
    const context = canvas.getContext('2d')
    if (!context || !canvas.width) throw new CameraException('CaptureFailed', 'no frame')
    context.drawImage(video, 0, 0)
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY),
    )
    if (!blob) throw new CameraException('CaptureFailed', 'no frame')
    return new Uint8Array(await blob.arrayBuffer())
  } finally {
    // Only detaches the element. The tracks belong to the controller and go on running for the
    // preview.
    video.srcObject = null
  }
}
