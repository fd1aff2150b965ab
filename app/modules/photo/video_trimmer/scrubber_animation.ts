// The scrubber's motion: an x going from `begin` to `end` over `durationMs`,
// which can run forward from where it stands, stop, and go back to its start.

export class ScrubberAnimation {
  private progressAtStop = 0
  private startedAt: number | null = null
  private frame: ReturnType<typeof setTimeout> | null = null

  constructor(
    public begin: number,
    public end: number,
    public durationMs: number,
    /** Called at every tick while it runs. */
    private readonly onTick: () => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** 0 at the start, 1 at the end. */
  get progress(): number {
    if (this.startedAt === null) return this.progressAtStop
    if (this.durationMs <= 0) return 1
    return Math.min(1, this.progressAtStop + (this.now() - this.startedAt) / this.durationMs)
  }

  get x(): number {
    return this.begin + (this.end - this.begin) * this.progress
  }

  get isAnimating(): boolean {
    return this.startedAt !== null
  }

  forward(): void {
    if (this.isAnimating) return
    this.startedAt = this.now()
    this.schedule()
  }

  stop(): void {
    if (!this.isAnimating) return
    this.progressAtStop = this.progress
    this.startedAt = null
    if (this.frame !== null) clearTimeout(this.frame)
    this.frame = null
  }

  reset(): void {
    this.stop()
    this.progressAtStop = 0
  }

  private schedule(): void {
    this.frame = setTimeout(() => {
      this.frame = null
      const done = this.progress >= 1
      if (done) this.stop()
      this.onTick()
      if (!done && this.isAnimating) this.schedule()
    }, 16)
  }
}
