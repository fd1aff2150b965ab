/*
 * Runs the real controller over an element whose duration, position and load are scripted, so the
 * events that initialize waits for arrive as microtasks and no media is loaded.
 */
import { NetworkVideoController } from './video_controller'

describe('a recorded webm without a duration in its header', () => {
  it('is seeked to its end and back during initialize, so the duration is known', async () => {
    const controller = new NetworkVideoController('blob:recorded')
    const video = controller.element
    let duration = Number.POSITIVE_INFINITY
    let time = 0
    const seeks: number[] = []
    Object.defineProperty(video, 'duration', { get: () => duration })
    Object.defineProperty(video, 'readyState', { get: () => 1 })
    Object.defineProperty(video, 'currentTime', {
      get: () => time,
      set: (value: number) => {
        seeks.push(value)
        time = value
        // Only the far seek makes the duration finite; the seek back to 0 fires nothing.
        if (value > 1000) {
          duration = 3.2
          queueMicrotask(() => video.dispatchEvent(new Event('durationchange')))
        }
      },
    })
    video.load = () => queueMicrotask(() => video.dispatchEvent(new Event('loadedmetadata')))
    await controller.initialize()
    // The element counts in seconds, the controller in milliseconds: 3.2 becomes 3200.
    expect(controller.value.duration).toBe(3200)
    expect(seeks).toEqual([Number.MAX_SAFE_INTEGER, 0])
    controller.dispose()
  })
})
