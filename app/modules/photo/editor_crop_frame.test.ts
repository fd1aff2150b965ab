/*
 * Checks the crop frame's arithmetic with plain numbers: its largest side, the handle under a
 * point, and the side after a drag.
 */
import { describe, expect, it } from 'vitest'
import { frameHandleAt, maxFrameSide, MIN_FRAME_SIDE, resizedFrameSide } from './editor_crop_frame'

describe('the crop frame', () => {
  // In the 375×700 view the wide picture is scaled by 375 / 1200 = 0.3125, so its height shows as
  // 250. The other rows are held by the view: 375 - 2 × 20 = 335.
  it.each([
    ['a wide picture: its height', { width: 1200, height: 800 }, 250],
    ['a tall picture: the view less its insets', { width: 800, height: 1600 }, 335],
    ['a small view', { width: 100, height: 100 }, 335],
    ['no picture yet', null, 335],
  ])('is as large as it can be: %s', (_name, picture, side) => {
    expect(maxFrameSide({ width: 375, height: 700 }, picture)).toBeCloseTo(side)
  })

  // With half the side at 100 and half the touch area at 10, a line takes distances from 90 to
  // 110; 85 and 115 fall just outside.
  it.each([
    [
      { x: 100, y: 0 },
      { x: 1, y: 0 },
    ],
    [
      { x: -108, y: 30 },
      { x: -1, y: 0 },
    ],
    [
      { x: 0, y: -95 },
      { x: 0, y: -1 },
    ],
    [
      { x: 105, y: 95 },
      { x: 1, y: 1 },
    ],
    [{ x: 0, y: 0 }, null],
    [{ x: 85, y: 0 }, null],
    [{ x: 115, y: 0 }, null],
  ] as const)('under %j takes %j (side 200, touch area 20)', (point, handle) => {
    expect(frameHandleAt(point, 200)).toEqual(handle)
  })

  // The frame is centred, so a pull counts twice: 200 + 2 × 10 = 220. The corner compares pulls of
  // 5 and 20 and grows by 2 × 20.
  it.each([
    ['the right line out by 10', { x: 1, y: 0 }, 10, 50, 220],
    ['the left line in by 10', { x: -1, y: 0 }, 10, 0, 180],
    ['a corner: the larger pull', { x: 1, y: -1 }, 5, -20, 240],
    ['past the largest', { x: 0, y: 1 }, 0, 400, 300],
    ['below the smallest', { x: 1, y: 0 }, -400, 0, MIN_FRAME_SIDE],
  ] as const)('resized: %s', (_name, handle, dx, dy, side) => {
    expect(resizedFrameSide(200, handle, dx, dy, 300)).toBe(side)
  })
})
