// A scripted camera for tests: each step it is asked waits until the test lets it
// finish (`finishInit`, `finishPicture`, `finishStart`, `finishStop`), or fails
// when the test says so; every call is logged.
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

interface Step {
  finish(): void
  fail(error: CameraException): void
}

/**
 * The executor runs synchronously inside the Promise constructor, so `step` is assigned before the
 * return; the `!` tells the compiler so.
 */
function pending(): { promise: Promise<void>; step: Step } {
  let step!: Step
  const promise = new Promise<void>((resolve, reject) => {
    step = { finish: resolve, fail: reject }
  })
  return { promise, step }
}

export class FakeCameraController implements CameraController {
  readonly calls: string[] = []
  readonly previewStream = null
  private current: CameraValue = UNINITIALIZED_CAMERA
  private readonly listeners = new CameraListeners()
  /**
   * Waiting steps by name, one for each name. Asking the same step again before it is finished
   * replaces the entry, and the earlier promise can no longer be settled.
   */
  private steps = new Map<string, Step>()
  private recordingPath: string | null = null
  disposed = false

  constructor(readonly description: CameraDescription) {}

  get value(): CameraValue {
    return this.current
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize')
    // The call is logged before the wait and the value changes after it, so a test can look at the
    // state in between. A failed step rejects here and leaves the value uninitialised.
    await this.wait('init')
    this.update({ isInitialized: true, aspectRatio: 4 / 3 })
  }

  async takePicture(path: string): Promise<void> {
    this.calls.push(`takePicture ${path}`)
    // Set before the wait, so a test sees the busy state while "picture" is pending. `finally`
    // clears it on failure too, and no file is written then.
    this.update({ isTakingPicture: true })
    try {
      await this.wait('picture')
      await fileStore().writeFile(path, new TextEncoder().encode('photo'))
    } finally {
      this.update({ isTakingPicture: false })
    }
  }

  async startVideoRecording(path: string): Promise<void> {
    this.calls.push(`startVideoRecording ${path}`)
    await this.wait('start')
    // Remembered only once the start has succeeded, so a failed start leaves no path for a later
    // stop to write to.
    this.recordingPath = path
    this.update({ isRecordingVideo: true })
  }

  async stopVideoRecording(): Promise<void> {
    this.calls.push('stopVideoRecording')
    await this.wait('stop')
    const path = this.recordingPath
    this.recordingPath = null
    this.update({ isRecordingVideo: false })
    // Stopping without a recording writes nothing and does not throw, unlike the browser's
    // controller.
    if (path) await fileStore().writeFile(path, new TextEncoder().encode('video'))
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener)
  }

  removeListener(listener: () => void): void {
    this.listeners.remove(listener)
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose')
    // Only records the disposal: listeners stay registered, and a step still waiting can be
    // finished afterwards, which tests a late answer.
    this.disposed = true
  }

  /** Lets the named step ("init", "picture", "start", "stop") finish, or fail. */
  finish(step: string, error?: CameraException): void {
    // Throws when the step is not waiting, so a test fails at the wrong order instead of hanging.
    // The code behind the step resumes in a later microtask, so the test has to await before it
    // checks the result.
    const waiting = this.steps.get(step)
    if (!waiting) throw new Error(`The camera is not at "${step}"`)
    this.steps.delete(step)
    if (error) waiting.fail(error)
    else waiting.finish()
  }

  isWaiting(step: string): boolean {
    return this.steps.has(step)
  }

  private wait(step: string): Promise<void> {
    const { promise, step: waiting } = pending()
    this.steps.set(step, waiting)
    return promise
  }

  private update(change: Partial<CameraValue>): void {
    this.current = { ...this.current, ...change }
    this.listeners.tell()
  }
}

export class FakeCamera implements Camera {
  readonly opened: FakeCameraController[] = []
  /** The status before a request, and the answer a request gives. */
  permission: CameraPermission = 'granted'
  answer: CameraPermission = 'granted'
  requests = 0

  async permissionStatus(): Promise<CameraPermission> {
    return this.permission
  }

  async requestPermission(): Promise<CameraPermission> {
    this.requests++
    // The answer becomes the status: with `permission` "prompt" and `answer` "denied", a request
    // returns "denied", and so does every status query after it, until a test sets another.
    this.permission = this.answer
    return this.answer
  }

  constructor(public cameras: CameraDescription[] = [{ id: 'back', name: 'back' }]) {}

  async availableCameras(): Promise<CameraDescription[]> {
    return this.cameras
  }

  open(description: CameraDescription): CameraController {
    const controller = new FakeCameraController(description)
    // Each opening adds a new controller, even for the same camera, so a test can still inspect
    // the earlier ones.
    this.opened.push(controller)
    return controller
  }

  /** The controller opened last. */
  get current(): FakeCameraController {
    const last = this.opened.at(-1)
    if (!last) throw new Error('No camera was opened')
    return last
  }
}
