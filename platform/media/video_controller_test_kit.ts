// A stand-in player for tests: it does at once what it is told, logs each call
// and tells its listeners of every change of its value.
import type { VideoController } from './video_controller'
import { EMPTY_VIDEO_VALUE, type VideoPlayerValue } from './video_player_value'

export class FakeVideoController implements VideoController {
  readonly calls: string[] = []
  readonly element = document.createElement('video')
  private current: VideoPlayerValue
  private readonly listeners = new Set<() => void>()
  private finishInitialize: (() => void) | null = null

  /** `length` is the duration the metadata brings, in milliseconds. */
  constructor(
    start: Partial<VideoPlayerValue> = {},
    public length: number | null = 75_000,
  ) {
    this.current = { ...EMPTY_VIDEO_VALUE, ...start }
  }

  get value(): VideoPlayerValue {
    return this.current
  }

  set(change: Partial<VideoPlayerValue>): void {
    this.current = { ...this.current, ...change }
    for (const listener of [...this.listeners]) listener()
  }

  /** Completes only when the test calls `finishInit`. */
  initialize(): Promise<void> {
    this.calls.push('initialize')
    return new Promise((resolve) => (this.finishInitialize = resolve))
  }

  /** The metadata arrives. */
  finishInit(): void {
    this.set({ duration: this.length })
    this.finishInitialize?.()
  }

  async play(): Promise<void> {
    this.calls.push('play')
    this.set({ isPlaying: true })
  }

  async pause(): Promise<void> {
    this.calls.push('pause')
    this.set({ isPlaying: false })
  }

  async seekTo(position: number): Promise<void> {
    this.calls.push(`seekTo ${position}`)
    this.set({ position })
  }

  async position(): Promise<number> {
    return this.current.position
  }

  setLooping(): void {}

  setVolume(): void {}

  addListener(listener: () => void): void {
    this.listeners.add(listener)
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener)
  }

  dispose(): void {
    this.calls.push('dispose')
  }
}
