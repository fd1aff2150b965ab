/*
 * Keeps a pager's position as a possibly fractional page number and tells listeners when it
 * changes. Jumps and animation frames both go through one setter, which stays silent when the
 * value is the same. Starting a new move, detaching or disposing cancels the pending animation
 * frame first.
 */
import { ChangeNotifier } from '@/app/common/model/change_notifier'

export type Curve = (t: number) => number

export const linear: Curve = (t) => t
/**
 * Fast at first, then slowing: t = 0.5 already gives 0.75.
 */
export const easeOut: Curve = (t) => 1 - (1 - t) * (1 - t)

/** The position of a pager in pages (fractional while sliding), moved at once or on an animation. */
export class PageController extends ChangeNotifier {
  private _page: number
  private frame = 0
  private attached = false

  constructor(initialPage: number) {
    super()
    this._page = initialPage
  }

  get page(): number {
    return this._page
  }

  /** Whether the pager is laid out. */
  get hasClients(): boolean {
    return this.attached
  }

  attach(attached: boolean): void {
    this.attached = attached
    if (!attached) this.stopAnimation()
  }

  jumpTo(page: number): void {
    this.stopAnimation()
    this.setPage(page)
  }

  animateToPage(target: number, durationMs: number, curve: Curve = linear): void {
    this.stopAnimation()
    // Start and origin are fixed here, so frames do not accumulate rounding: from page 1 to 3, a
    // linear t of 0.5 gives 2.
    const from = this._page
    const start = performance.now()
    const step = (now: number) => {
      // A duration of zero or less goes straight to the target, though still on the next frame.
      const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1
      this.setPage(from + (target - from) * curve(t))
      this.frame = t < 1 ? requestAnimationFrame(step) : 0
    }
    this.frame = requestAnimationFrame(step)
  }

  stopAnimation(): void {
    cancelAnimationFrame(this.frame)
    this.frame = 0
  }

  override dispose(): void {
    this.stopAnimation()
    super.dispose()
  }

  private setPage(page: number): void {
    if (page === this._page) return
    this._page = page
    this.notifyListeners()
  }
}
