// The device's cameras behind one interface: list them, open one (with sound),
// show its live picture, take a picture or record a video into a file of the
// app's file store, and release it.

export interface CameraDescription {
  readonly id: string
  readonly name: string
}

/** A failure of the camera, with a code and a description. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`)
  }
}

export interface CameraValue {
  readonly isInitialized: boolean
  readonly isTakingPicture: boolean
  readonly isRecordingVideo: boolean
  /** Width over height of the live picture; 1 until it is known. */
  readonly aspectRatio: number
  readonly errorDescription: string | null
}

export const UNINITIALIZED_CAMERA: CameraValue = {
  isInitialized: false,
  isTakingPicture: false,
  isRecordingVideo: false,
  aspectRatio: 1,
  errorDescription: null,
}

export interface CameraController {
  readonly description: CameraDescription
  readonly value: CameraValue
  /** The live picture, once initialised. */
  readonly previewStream: MediaStream | null
  /** Opens the device; fails with a `CameraException`. */
  initialize(): Promise<void>
  /** Writes one frame as a JPEG to the store path. */
  takePicture(path: string): Promise<void>
  /** Starts recording; the video is written to the store path when it stops. */
  startVideoRecording(path: string): Promise<void>
  stopVideoRecording(): Promise<void>
  /** Called after every change of `value`. */
  addListener(listener: () => void): void
  removeListener(listener: () => void): void
  dispose(): Promise<void>
}

export type CameraPermission = 'granted' | 'denied' | 'prompt'

export interface Camera {
  /** Whether the page may use the camera, without asking. */
  permissionStatus(): Promise<CameraPermission>
  /** Asks the user (where the browser asks); the answer. */
  requestPermission(): Promise<CameraPermission>
  /** The video inputs; none without media devices. */
  availableCameras(): Promise<CameraDescription[]>
  /** A controller of the camera, not yet initialised. */
  open(description: CameraDescription, options: { enableAudio: boolean }): CameraController
}

/** The listeners of a controller, told of each change of its value. */
export class CameraListeners {
  private readonly listeners = new Set<() => void>()

  add(listener: () => void): void {
    this.listeners.add(listener)
  }

  remove(listener: () => void): void {
    this.listeners.delete(listener)
  }

  clear(): void {
    this.listeners.clear()
  }

  tell(): void {
    for (const listener of [...this.listeners]) listener()
  }
}
