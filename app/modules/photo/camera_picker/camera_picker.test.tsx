/*
 * Mounts a PageNavigator over a fake camera and a fake lifecycle, opens the sheet through
 * `CameraPicker.takePhoto`, and checks what the user sees and what the promise yields. `openSheet`
 * hands over a sheet that already accepts clicks; the tests then drive the camera through
 * `device`. That variable is replaced before each test, so `device.opened` counts only the cameras
 * of the running test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigation } from '@/app/common/route/navigation'
import { installAppLifecycle } from '@/platform/app_lifecycle/current_app_lifecycle'
import { FakeAppLifecycle } from '@/platform/app_lifecycle/fake_app_lifecycle'
import { installCamera } from '@/platform/camera/current_camera'
import { FakeCamera } from '@/platform/camera/fake_camera'
import { PageNavigator } from '@/platform/navigator/page_navigator'
import type { AssetModel } from './asset_model'
import { CameraPicker } from './camera_picker'
import { resetCameraList } from './camera_picker_model'

let device: FakeCamera

beforeEach(() => {
  // The camera list lives at module level, so a test would otherwise start with the cameras of the
  // one before it.
  resetCameraList()
  device = new FakeCamera()
  installCamera(device)
  installAppLifecycle(new FakeAppLifecycle())
  render(<PageNavigator navigatorKey={Navigation.navigatorKey} transitionMs={10} home={() => null} />)
})

afterEach(() => vi.useRealTimers())

async function openSheet(options?: { videoEnable?: boolean }) {
  let taken!: Promise<AssetModel | null>
  act(() => {
    taken = CameraPicker.takePhoto(null, 15, options)
  })
  const layer = (await screen.findByText('正在启动相机')).closest('.kx-route') as HTMLElement
  await waitFor(() => expect(layer).not.toHaveAttribute('inert'))
  // The promise is wrapped in an object, because an async function that returned it bare would
  // wait for the sheet to close.
  return { taken }
}

describe('CameraPicker.takePhoto', () => {
  it('shows "正在启动相机" until the camera is ready, and completes with none when closed', async () => {
    const { taken } = await openSheet()
    await waitFor(() => expect(device.opened).toHaveLength(1))
    fireEvent.click(screen.getByLabelText('关闭'))
    await expect(taken).resolves.toBeNull()
  })

  it('closes without a camera too', async () => {
    device.cameras = []
    const { taken } = await openSheet()
    fireEvent.click(screen.getByLabelText('关闭'))
    await expect(taken).resolves.toBeNull()
    expect(device.opened).toEqual([])
  })

  it.each([
    ['absent', undefined, 1],
    ['false', false, 0],
  ])('with videoEnable %s a hold records %i times', async (_name, videoEnable, recordings) => {
    await openSheet(videoEnable === undefined ? undefined : { videoEnable })
    await waitFor(() => expect(device.opened).toHaveLength(1))
    act(() => device.current.finish('init'))
    await waitFor(() => expect(screen.queryByText('正在启动相机')).toBeNull())
    // The waits above run on the real clock. From here it is faked, so 600 ms pass the 500 ms hold
    // threshold at once.
    vi.useFakeTimers()
    fireEvent.pointerDown(screen.getByTestId('shutter'))
    await act(() => vi.advanceTimersByTimeAsync(600))
    const started = device.current.calls.filter((call) => call.startsWith('startVideoRecording'))
    expect(started).toHaveLength(recordings)
    expect(screen.queryByTestId('record-progress') !== null).toBe(recordings === 1)
  })
})
