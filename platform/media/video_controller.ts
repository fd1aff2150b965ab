// A video player over one <video> element. The element belongs to its
// controller, not to a view: whichever view shows the controller shows the same
// element, so a full-screen view continues the playback a card started.
// Times are milliseconds.

import { EMPTY_VIDEO_VALUE, type BufferedRange, type VideoPlayerValue } from './video_player_value'

export type { BufferedRange, VideoPlayerValue } from './video_player_value'

export interface VideoController {
  readonly value: VideoPlayerValue
  /** The element that draws the video; a view places it, and only one view at a time. */
  readonly element: HTMLVideoElement
  /** Loads the metadata; completes once the duration and size are known, fails when the source cannot be loaded. */
  initialize(): Promise<void>
  play(): Promise<void>
  pause(): Promise<void>
  seekTo(position: number): Promise<void>
  /** The current playback position. */
  position(): Promise<number>
  setLooping(looping: boolean): void
  setVolume(volume: number): void
  /** Called after every change of `value`. */
  addListener(listener: () => void): void
  removeListener(listener: () => void): void
  /** Stops the playback and frees the source; the controller is not to be used again. */
  dispose(): void
}

const ELEMENT_EVENTS = [
  'loadedmetadata',
  'play',
  'playing',
  'pause',
  'ended',
  'timeupdate',
  'progress',
  'seeked',
  'durationchange',
  'error',
] as const

function sameValue(a: VideoPlayerValue, b: VideoPlayerValue): boolean {
  return (
    a.duration === b.duration &&
    a.position === b.position &&
    a.isPlaying === b.isPlaying &&
    a.aspectRatio === b.aspectRatio &&
    a.errorDescription === b.errorDescription &&
    a.buffered.length === b.buffered.length &&
    a.buffered.every((range, i) => range.start === b.buffered[i].start && range.end === b.buffered[i].end)
  )
}

/** The controller of a video at a URL. */
export class NetworkVideoController implements VideoController {
  readonly element: HTMLVideoElement
  private current: VideoPlayerValue = EMPTY_VIDEO_VALUE
  private readonly listeners = new Set<() => void>()
  private initializing: Promise<void> | null = null
  private disposed = false
  private readonly onElementEvent = () => this.refresh()

  constructor(readonly dataSource: string) {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.style.display = 'block'
    video.style.width = '100%'
    video.style.height = '100%'
    for (const type of ELEMENT_EVENTS) video.addEventListener(type, this.onElementEvent)
    this.element = video
  }

  get value(): VideoPlayerValue {
    return this.current
  }

  initialize(): Promise<void> {
    this.initializing ??= new Promise<void>((resolve, reject) => {
      const video = this.element
      const done = () => {
        video.removeEventListener('loadedmetadata', loaded)
        video.removeEventListener('error', failed)
      }
      const loaded = () => {
        done()
        void settleDuration(video).then(() => {
          this.refresh()
          resolve()
        })
      }
      const failed = () => {
        done()
        this.refresh()
        reject(new Error(this.current.errorDescription ?? `cannot load ${this.dataSource}`))
      }
      video.addEventListener('loadedmetadata', loaded)
      video.addEventListener('error', failed)
      video.src = this.dataSource
      video.load()
    })
    return this.initializing
  }

  async play(): Promise<void> {
    if (this.disposed) return
    try {
      await this.element.play()
    } catch {
      // Refused (no source yet, or the element was paused again before it started): the value says so.
    }
    this.refresh()
  }

  async pause(): Promise<void> {
    if (this.disposed) return
    this.element.pause()
    this.refresh()
  }

  async seekTo(position: number): Promise<void> {
    if (this.disposed) return
    const video = this.element
    const target = Math.max(0, position / 1000)
    if (video.readyState === 0) return
    await new Promise<void>((resolve) => {
      const seeked = () => {
        video.removeEventListener('seeked', seeked)
        resolve()
      }
      video.addEventListener('seeked', seeked)
      video.currentTime = target
      if (!video.seeking) seeked()
    })
    this.refresh()
  }

  async position(): Promise<number> {
    return this.element.currentTime * 1000
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping
  }

  setVolume(volume: number): void {
    this.element.volume = Math.min(1, Math.max(0, volume))
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener)
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener)
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    const video = this.element
    for (const type of ELEMENT_EVENTS) video.removeEventListener(type, this.onElementEvent)
    video.pause()
    video.removeAttribute('src')
    video.load()
    video.remove()
    this.listeners.clear()
  }

  private refresh(): void {
    if (this.disposed) return
    const video = this.element
    const known = video.readyState >= 1 && Number.isFinite(video.duration)
    const buffered: BufferedRange[] = []
    for (let i = 0; i < video.buffered.length; i++) {
      buffered.push({ start: video.buffered.start(i) * 1000, end: video.buffered.end(i) * 1000 })
    }
    const next: VideoPlayerValue = {
      duration: known ? video.duration * 1000 : null,
      position: video.currentTime * 1000,
      isPlaying: !video.paused && !video.ended,
      aspectRatio: video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 1,
      buffered,
      errorDescription: video.error ? video.error.message || `media error ${video.error.code}` : null,
    }
    if (sameValue(this.current, next)) return
    this.current = next
    for (const listener of [...this.listeners]) listener()
  }
}

/**
 * A freshly recorded webm has no duration in its header: the element reports an infinite one
 * until it has been seeked to the end. Seeks there and back so the duration is known.
 */
async function settleDuration(video: HTMLVideoElement): Promise<void> {
  if (video.duration !== Number.POSITIVE_INFINITY) return
  await new Promise<void>((resolve) => {
    const settled = () => {
      if (video.duration === Number.POSITIVE_INFINITY) return
      video.removeEventListener('durationchange', settled)
      video.removeEventListener('error', settled)
      video.currentTime = 0
      resolve()
    }
    video.addEventListener('durationchange', settled)
    video.addEventListener('error', settled)
    video.currentTime = Number.MAX_SAFE_INTEGER
  })
}

/** The player of a video at `url`, not yet initialised. */
export function createNetworkVideoController(url: string): VideoController {
  return new NetworkVideoController(url)
}
