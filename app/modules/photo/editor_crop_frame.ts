// The square-crop editor's frame settings and its sizes: the frame keeps 20
// from every edge of the view and lies on the picture's own rectangle at the
// start; dragging its lines or corners resizes it about its centre.

export const CROP_FRAME = {
  /** Free space between the frame and every edge of the view. */
  inset: 20,
  /** The corner marks: 30 long, 5 thick. */
  cornerLength: 30,
  cornerWidth: 5,
  lineWidth: 0.6,
  /** The band around the frame's lines that takes resizing drags. */
  touchArea: 20,
  /** A resized frame settles in 200 ms; the mask comes back 400 ms after the finger lifts. */
  animationMs: 200,
  tickerMs: 400,
} as const

export interface Size {
  width: number
  height: number
}

/** The smallest frame: its two corner marks still apart. */
export const MIN_FRAME_SIDE = 2 * CROP_FRAME.cornerLength

/** The largest square inside the view less its insets and inside the picture as shown (fitted). */
export function maxFrameSide(view: Size, picture: Size | null): number {
  const room = Math.min(view.width, view.height) - 2 * CROP_FRAME.inset
  if (!picture || picture.width <= 0 || picture.height <= 0) return Math.max(0, room)
  const scale = Math.min(view.width / picture.width, view.height / picture.height)
  return Math.max(0, Math.min(room, picture.width * scale, picture.height * scale))
}

/** Where a drag took the frame: -1 / 0 / 1 per axis (left, none, right; top, none, bottom). */
export interface FrameHandle {
  x: -1 | 0 | 1
  y: -1 | 0 | 1
}

/**
 * The handle under a point (relative to the frame's centre) of a frame of `side`: a line or a
 * corner within the touch area around it, or none inside or outside that band.
 */
export function frameHandleAt(point: { x: number; y: number }, side: number): FrameHandle | null {
  const half = side / 2
  const band = CROP_FRAME.touchArea / 2
  const near = (value: number) => Math.abs(Math.abs(value) - half) <= band
  const within = (value: number) => Math.abs(value) <= half + band
  if (!within(point.x) || !within(point.y)) return null
  const x = near(point.x) ? (Math.sign(point.x) as -1 | 1) : 0
  const y = near(point.y) ? (Math.sign(point.y) as -1 | 1) : 0
  return x === 0 && y === 0 ? null : { x, y }
}

/** The side after dragging `handle` by (dx, dy): the frame stays square and centred, within its bounds. */
export function resizedFrameSide(
  side: number,
  handle: FrameHandle,
  dx: number,
  dy: number,
  maxSide: number,
): number {
  const grow = Math.max(
    handle.x === 0 ? -Infinity : handle.x * dx,
    handle.y === 0 ? -Infinity : handle.y * dy,
  )
  return Math.min(maxSide, Math.max(Math.min(MIN_FRAME_SIDE, maxSide), side + 2 * grow))
}
