/*
 * Drives CameraPickerModel without any UI, against a fake camera, lifecycle and file store, with
 * players that load at once. The fake camera leaves every operation open until the test calls
 * `finish`, so a test can act between the start and the end of a photo or a recording. The usual
 * path is `openSheet`, then `takePhoto` or `recordFor`, then the finish button, whose assets
 * collect in `results`. The clock is faked and moves only when a test advances it, which makes
 * file names and the recording limit exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installAppLifecycle } from '@/platform/app_lifecycle/current_app_lifecycle'
import { FakeAppLifecycle } from '@/platform/app_lifecycle/fake_app_lifecycle'
import { CameraException } from '@/platform/camera/camera'
import { installCamera } from '@/platform/camera/current_camera'
import { FakeCamera } from '@/platform/camera/fake_camera'
import { installFileStore } from '@/platform/file_store/current_file_store'
import { MemoryFileStore } from '@/platform/file_store/memory_file_store'
import { FakeVideoController } from '@/platform/media/video_controller_test_kit'
import { AssetModel, AssetModelType } from './asset_model'
import { CameraPickerModel, resetCameraList } from './camera_picker_model'

// A preview player whose metadata (2 s) arrives as soon as it is asked for.
class ReadyPlayer extends FakeVideoController {
  constructor(readonly url: string) {
    // A 16:9 picture and a duration in milliseconds.
    super({ aspectRatio: 16 / 9 }, 2000)
  }
  override initialize(): Promise<void> {
    // Loading is started and finished within the same call, so the model's wait for the player
    // ends without a further step in the test.
    const loaded = super.initialize()
    this.finishInit()
    return loaded
  }
}

let device: FakeCamera
let lifecycle: FakeAppLifecycle
let players: ReadyPlayer[]
let results: (AssetModel | null)[]

/**
 * Advancing by 0 ms lets pending promise steps run while the time, and with it the next file name,
 * stays the same.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * With `ready: false` the camera is left starting, or absent when the device has none.
 */
async function openSheet({ videoEnable = true, ready = true } = {}) {
  const model = new CameraPickerModel(15, videoEnable, (result) => results.push(result), {
    videoPlayer: (url) => {
      const player = new ReadyPlayer(url)
      players.push(player)
      return player
    },
    videoThumbnail: async (path) => new TextEncoder().encode(`thumb of ${path}`),
  })
  // `initConfig` returns as soon as the camera is opened, without waiting for it to start, which
  // is why the start can be finished afterwards.
  await model.initConfig()
  if (ready) {
    device.current.finish('init')
    await settle()
  }
  return model
}

async function takePhoto(model: CameraPickerModel) {
  // Not awaited yet: the press ends only after `finish('picture')` below, so waiting here would
  // hang.
  const pressed = model.onTakePictureButtonPressed()
  // The model first asks for the documents folder; this lets it get as far as the camera call that
  // is then finished.
  await settle()
  device.current.finish('picture')
  await pressed
}

/** A hold of `holdMs`, the camera starting at once and stopping when asked. */
async function recordFor(model: CameraPickerModel, holdMs: number) {
  // Calls the model directly, so the shutter's 500 ms threshold plays no part here.
  model.onLongPress()
  await settle()
  device.current.finish('start')
  // `holdMs` has to stay below the 15 s limit, or the progress would stop the recording before the
  // lift does.
  await vi.advanceTimersByTimeAsync(holdMs)
  model.onLongPressEnd()
  await settle()
  device.current.finish('stop')
  // Leaves time for the player to be made and loaded, so the preview shows when this returns.
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  // File names are made from the clock, so it has to be fixed before the first capture.
  vi.setSystemTime(new Date('2026-01-02T03:04:05Z'))
  resetCameraList()
  device = new FakeCamera()
  lifecycle = new FakeAppLifecycle()
  players = []
  results = []
  installCamera(device)
  installAppLifecycle(lifecycle)
  installFileStore(new MemoryFileStore())
  let made = 0
  URL.createObjectURL ??= () => ''
  URL.revokeObjectURL ??= () => {}
  // Numbered URLs keep the previews of several captures apart.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:local/${++made}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('CameraPickerModel', () => {
  it('takes a photo into the documents folder and hands back its whole file', async () => {
    const model = await openSheet()
    await takePhoto(model)
    // The clock has not moved since the capture, so `Date.now()` gives the very stamp that the
    // model used.
    const path = `/documents/Pictures/flutterCamera/${Date.now()}.jpg`
    expect(device.current.calls).toContain(`takePicture ${path}`)
    expect(model).toMatchObject({ showPreview: true, photoPath: path, videoPath: null })

    await model.onFinishButtonPressed()
    expect(results).toHaveLength(1)
    const [asset] = results as AssetModel[]
    expect(asset).toMatchObject({ type: AssetModelType.image, filePath: path, file: { path }, fromCamera: 0 })
    // For a photo the thumbnail bytes are the whole file, read back from the store.
    expect(new TextDecoder().decode(asset.thumbData ?? undefined)).toBe('photo')
  })

  it('does nothing for a tap before the camera is ready, and takes no second photo while one is taken', async () => {
    const model = await openSheet({ ready: false })
    await model.onTakePictureButtonPressed()
    // The tap returns at the check for an initialized camera, before it reaches the device.
    expect(device.current.calls).toEqual(['initialize'])
    expect(model.showPreview).toBe(false)

    device.current.finish('init')
    await settle()
    const first = model.onTakePictureButtonPressed()
    await settle()
    // Can be awaited while the first photo is still open, because the second press gives up on
    // seeing `isTakingPicture`.
    await model.onTakePictureButtonPressed()
    device.current.finish('picture')
    await first
    expect(device.current.calls.filter((call) => call.startsWith('takePicture'))).toHaveLength(1)
  })

  it('keeps the camera view when the photo fails', async () => {
    const model = await openSheet()
    const pressed = model.onTakePictureButtonPressed()
    await settle()
    // The rejection is caught in `takePicture`, which turns it into a null path, so the press
    // itself still resolves.
    device.current.finish('picture', new CameraException('CaptureFailed', 'no frame'))
    await pressed
    expect(model.showPreview).toBe(false)
  })

  it('stops a held recording 15 s after the hold and plays it in a loop', async () => {
    const model = await openSheet()
    model.onLongPress()
    // Checked before the camera has confirmed anything: ring and shutter size change in the same
    // call as the hold.
    expect(model).toMatchObject({ recording: true, shutterSize: 70 })
    await settle()
    device.current.finish('start')
    // Just short of the limit of 15 × 1000 ms; the 200 ms further down bring the total to 15.1 s
    // and pass it.
    await vi.advanceTimersByTimeAsync(14_900)
    expect(device.current.calls).not.toContain('stopVideoRecording')
    expect(model.recordProgress.value).toBeLessThan(1)

    await vi.advanceTimersByTimeAsync(200)
    expect(device.current.calls).toContain('stopVideoRecording')
    expect(model).toMatchObject({ recording: false, shutterSize: 50 })
    device.current.finish('stop')
    await settle()
    expect(model.showPreview).toBe(true)
    expect(players).toHaveLength(1)
    expect(players[0].calls).toEqual(['initialize', 'play'])
  })

  it('lets a recording whose start the lift came before run to the limit', async () => {
    const model = await openSheet()
    model.onLongPress()
    await settle()
    // The camera has not reported the start yet, so `isRecordingVideo` is still false and the lift
    // has nothing to stop.
    model.onLongPressEnd()
    device.current.finish('start')
    await vi.advanceTimersByTimeAsync(5_000)
    expect(device.current.calls).not.toContain('stopVideoRecording')
    // Together with the 5 s above this makes 15.1 s since the hold, so the progress has reached
    // its end.
    await vi.advanceTimersByTimeAsync(10_100)
    expect(device.current.calls).toContain('stopVideoRecording')
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('with videoEnable %s a hold starts %i recordings', async (videoEnable, count) => {
    const model = await openSheet({ videoEnable })
    model.onLongPress()
    await settle()
    expect(device.current.calls.filter((call) => call.startsWith('startVideoRecording'))).toHaveLength(count)
    expect(model.recording).toBe(videoEnable)
  })

  it('hands back a video with its thumbnail', async () => {
    const model = await openSheet()
    await recordFor(model, 2000)
    await model.onFinishButtonPressed()
    const [asset] = results as AssetModel[]
    const path = asset.filePath
    // The stamp is matched as plain digits, since the clock has moved on by the length of the
    // hold.
    expect(path).toMatch(/^\/documents\/Movies\/flutterCamera\/\d+\.mp4$/)
    expect(asset.type).toBe(AssetModelType.video)
    expect(new TextDecoder().decode(asset.thumbData ?? undefined)).toBe(`thumb of ${path}`)
  })

  it.each([
    ['a video, then a photo', ['video', 'photo'], AssetModelType.image],
    ['a photo, then a video', ['photo', 'video'], AssetModelType.video],
  ])('retaking %s hands back the last capture', async (_name, captures, type) => {
    const model = await openSheet()
    for (const capture of captures) {
      if (capture === 'photo') await takePhoto(model)
      else await recordFor(model, 1000)
      expect(model.showPreview).toBe(true)
      // Retakes between captures only; the last one stays in the preview for the finish button.
      if (capture !== captures.at(-1)) model.retake()
      // One millisecond further, so that the next capture gets a file name of its own.
      await vi.advanceTimersByTimeAsync(1)
    }
    await model.onFinishButtonPressed()
    expect(results.map((asset) => asset?.type)).toEqual([type])
    // The player of the dropped video must not live on behind the photo.
    if (captures[0] === 'video') expect(players[0].calls).toContain('dispose')
  })

  it.each([
    ['one camera', [{ id: 'a', name: 'a' }], ['a']],
    [
      'two cameras',
      [
        { id: 'a', name: 'a' },
        { id: 'b', name: 'b' },
      ],
      ['a', 'b', 'a'],
    ],
  ])('switching with %s', async (_name, cameras, opened) => {
    device.cameras = cameras
    const model = await openSheet()
    model.switchCamera()
    await settle()
    // With one camera the switch opens nothing, so no start is waiting. With two, camera b has to
    // be started before the second switch.
    if (device.current.isWaiting('init')) device.current.finish('init')
    await settle()
    model.switchCamera()
    await settle()
    expect(device.opened.map((controller) => controller.description.id)).toEqual(opened)
  })

  it('ignores the switch while recording', async () => {
    device.cameras = [
      { id: 'a', name: 'a' },
      { id: 'b', name: 'b' },
    ]
    const model = await openSheet()
    model.onLongPress()
    await settle()
    device.current.finish('start')
    await settle()
    // The switch returns at once while the camera records, so the checks need no settling.
    model.switchCamera()
    expect(device.opened).toHaveLength(1)
    expect(model.frontCamera).toBe(false)
  })

  it('releases the camera when the page is hidden and reopens the same one when shown', async () => {
    device.cameras = [
      { id: 'a', name: 'a' },
      { id: 'b', name: 'b' },
    ]
    const model = await openSheet()
    model.switchCamera()
    await settle()
    device.current.finish('init')
    await settle()
    lifecycle.hide()
    await settle()
    expect(device.current.disposed).toBe(true)
    lifecycle.show()
    await settle()
    // The second `b` is the reopening: it goes by the description of the camera that was in use,
    // not back to the first in the list.
    expect(device.opened.map((controller) => controller.description.id)).toEqual(['a', 'b', 'b'])
    expect(model.cameraController).toBe(device.current)
  })

  it('keeps "starting" without cameras, and still closes', async () => {
    device.cameras = []
    // There is no controller whose start could be finished, hence `ready: false`.
    const model = await openSheet({ ready: false })
    expect(model.cameraController).toBeNull()
    // This and the hold both stop at the check for an initialized camera, which a missing
    // controller fails too.
    await model.onTakePictureButtonPressed()
    model.onLongPress()
    expect(model.recording).toBe(false)
    model.dispose()
  })

  it('stops listening, releases the camera and the preview player when closed', async () => {
    const model = await openSheet()
    await recordFor(model, 1000)
    model.dispose()
    // Had the model kept its observer, showing the page again would open a second camera for a
    // sheet that is gone.
    lifecycle.hide()
    lifecycle.show()
    await settle()
    expect(device.opened).toHaveLength(1)
    expect(device.current.disposed).toBe(true)
    expect(players[0].calls).toContain('dispose')
  })
})

describe('AssetModel', () => {
  it('has a handle on its path by default; updateFile replaces both fields', () => {
    const asset = new AssetModel('/a.mp4', null, AssetModelType.video)
    expect(asset.file).toEqual({ path: '/a.mp4' })
    // Leaving out `file` clears the old handle instead of keeping it, and `localFile` then falls
    // back to the new path.
    asset.updateFile({ filePath: '/b.mp4' })
    expect(asset).toMatchObject({ file: null, filePath: '/b.mp4', localFile: { path: '/b.mp4' } })
    asset.updateFile({ file: { path: '/c.mp4' }, filePath: '/c.mp4' })
    expect(asset.file).toEqual({ path: '/c.mp4' })
  })
})
