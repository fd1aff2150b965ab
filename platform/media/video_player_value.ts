// What a video player reports of its playback. Times are milliseconds.

/** One stretch of the video the element has downloaded, in milliseconds. */
export interface BufferedRange {
  readonly start: number
  readonly end: number
}

export interface VideoPlayerValue {
  /** The video's length; null until the controller is initialised. */
  readonly duration: number | null
  readonly position: number
  readonly isPlaying: boolean
  /** Width over height of the picture; 1 until it is known. */
  readonly aspectRatio: number
  readonly buffered: readonly BufferedRange[]
  /** Set when the source could not be loaded. */
  readonly errorDescription: string | null
}

/** The value of a controller that has not been initialised. */
export const EMPTY_VIDEO_VALUE: VideoPlayerValue = {
  duration: null,
  position: 0,
  isPlaying: false,
  aspectRatio: 1,
  buffered: [],
  errorDescription: null,
}
