/**
 * A handle on one scrolling element: the list attaches its scroller, the page
 * reads the offset or moves it (at once, or on a linear animation).
 */
export class ScrollController {
  private element: HTMLElement | null = null
  private frame = 0
  private settle: (() => void) | null = null
  private showStart: (() => boolean) | null = null

  /** Use as the scroller's ref callback. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element !== this.element) this.stop()
    this.element = element
  }

  /**
   * A list with only a window of its items in the page tells how it lays its first items out
   * afresh once they have left it (answering whether it did); a move to the top then does that
   * instead of scrolling. Answers the detaching function.
   */
  attachWindow(showStart: () => boolean): () => void {
    this.showStart = showStart
    return () => {
      if (this.showStart === showStart) this.showStart = null
    }
  }

  get hasClients(): boolean {
    return this.element !== null
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0
  }

  /** The largest offset the content allows. */
  get maxScrollExtent(): number {
    return this.element ? Math.max(0, this.element.scrollHeight - this.element.clientHeight) : 0
  }

  jumpTo(offset: number): void {
    this.stop()
    if (offset <= 0 && this.showStart?.()) return
    if (this.element) this.element.scrollTop = offset
  }

  /**
   * Scrolls to `offset` linearly over `durationMs`. Completes when there, when
   * another move takes over, or at once without a scroller.
   */
  animateTo(offset: number, durationMs: number): Promise<void> {
    this.stop()
    const element = this.element
    if (!element || (offset <= 0 && this.showStart?.())) return Promise.resolve()
    const from = element.scrollTop
    const start = performance.now()
    return new Promise((resolve) => {
      this.settle = resolve
      const step = (now: number) => {
        const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1
        element.scrollTop = from + (offset - from) * t
        if (t < 1) this.frame = requestAnimationFrame(step)
        else this.stop()
      }
      this.frame = requestAnimationFrame(step)
    })
  }

  private stop(): void {
    cancelAnimationFrame(this.frame)
    this.frame = 0
    const settle = this.settle
    this.settle = null
    settle?.()
  }
}
