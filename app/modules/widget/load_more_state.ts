import { ChangeNotifier } from '@/app/common/model/change_notifier'

export enum LoadMoreStatus {
  /** Waiting; the next page may be asked for. */
  idle = 'idle',
  /** A request is running. */
  loading = 'loading',
  /** The last request failed; only a tap asks again. */
  fail = 'fail',
  /** The list is complete. */
  nomore = 'nomore',
}

/** Asks the page model for the next page: true when it arrived, false when the request failed. */
export type LoadNextPage = () => Promise<boolean>

/** The paging footer's state machine; the items and the cursor stay in the page model. */
export class LoadMoreState extends ChangeNotifier {
  private _status = LoadMoreStatus.idle
  private _busy = false
  private finished = false
  private active = true
  private loadNextPage: LoadNextPage | undefined

  get status(): LoadMoreStatus {
    return this._status
  }

  /** True from the start of a request until it completes, whatever its outcome. */
  get busy(): boolean {
    return this._busy
  }

  /** Takes the list's current operation and finished flag (on every render of the list). */
  configure(loadNextPage: LoadNextPage | undefined, finished: boolean): void {
    this.loadNextPage = loadNextPage
    this.finished = finished
    if (finished) this.setStatus(LoadMoreStatus.nomore)
    else if (this._status === LoadMoreStatus.nomore) this.setStatus(LoadMoreStatus.idle)
  }

  /**
   * The footer was laid out: after `delayMs`, an idle footer asks for the next
   * page. The returned function cancels the wait (the footer left the view).
   */
  footerBuilt(delayMs: number): () => void {
    const timer = setTimeout(() => {
      if (this._status === LoadMoreStatus.idle) void this.loadMore()
    }, delayMs)
    return () => clearTimeout(timer)
  }

  /** The footer was tapped: idle and failed footers ask again. */
  onRetry(): void {
    if (this._status === LoadMoreStatus.idle || this._status === LoadMoreStatus.fail) void this.loadMore()
  }

  /** Starts one request, unless one is running. */
  async loadMore(): Promise<void> {
    const loadNextPage = this.loadNextPage
    if (!loadNextPage || this._status === LoadMoreStatus.loading || this._busy) return
    this._busy = true
    this.setStatus(LoadMoreStatus.loading)
    let arrived = false
    try {
      arrived = await loadNextPage()
    } catch {
      // A page model that throws instead of answering false still gets a retry footer.
      arrived = false
    } finally {
      this._busy = false
    }
    if (!arrived) this.setStatus(LoadMoreStatus.fail)
    else this.setStatus(this.finished ? LoadMoreStatus.nomore : LoadMoreStatus.idle)
  }

  /** The list is on screen (again); status changes take effect. */
  attach(): void {
    this.active = true
  }

  /** The list left the screen; a request that completes later changes nothing. */
  detach(): void {
    this.active = false
  }

  private setStatus(status: LoadMoreStatus): void {
    if (!this.active || this._status === status) return
    this._status = status
    this.notifyListeners()
  }
}
