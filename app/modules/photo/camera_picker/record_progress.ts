// The recording's progress from 0.0 to 1.0 over a fixed duration, ticking while
// it runs; it reaches exactly 1.0 at the end and stops there.

const TICK_MS = 16

export class RecordProgress {
  value = 0
  private timer: ReturnType<typeof setInterval> | null = null
  private startedAt = 0

  constructor(
    private readonly durationMs: number,
    private readonly onTick: (value: number) => void,
  ) {}

  get isAnimating(): boolean {
    return this.timer !== null
  }

  /** Runs from 0.0. */
  forward(): void {
    this.stop()
    this.value = 0
    this.startedAt = Date.now()
    this.timer = setInterval(() => this.tick(), TICK_MS)
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  dispose(): void {
    this.stop()
  }

  private tick(): void {
    const elapsed = Date.now() - this.startedAt
    this.value = this.durationMs > 0 ? Math.min(1, elapsed / this.durationMs) : 1
    if (this.value >= 1) this.stop()
    this.onTick(this.value)
  }
}
