// The app's lifecycle as the page's visibility tells it: a hidden page is
// inactive and then paused, a shown one resumed. A host whose web view stays
// visible while the app is in the background tells the same through a window
// event, `HOST_LIFECYCLE_EVENT` with "paused" or "resumed" as its detail.

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused'

export const HOST_LIFECYCLE_EVENT = 'kx-host-lifecycle'

export type AppLifecycleObserver = (state: AppLifecycleState) => void

export interface AppLifecycle {
  readonly state: AppLifecycleState
  /** Tells `observer` of every later change; the returned function stops that. */
  observe(observer: AppLifecycleObserver): () => void
}

/** Observers in the order they came, told of each change. */
export class LifecycleObservers {
  private readonly observers = new Set<AppLifecycleObserver>()

  add(observer: AppLifecycleObserver): () => void {
    const entry: AppLifecycleObserver = (state) => observer(state)
    this.observers.add(entry)
    return () => this.observers.delete(entry)
  }

  tell(state: AppLifecycleState): void {
    for (const observer of [...this.observers]) observer(state)
  }
}

/** The lifecycle of this page, from `visibilitychange`. */
export class PageVisibilityLifecycle implements AppLifecycle {
  private current: AppLifecycleState
  private readonly observers = new LifecycleObservers()

  constructor(private readonly page: Document = document) {
    this.current = page.visibilityState === 'hidden' ? 'paused' : 'resumed'
    page.addEventListener('visibilitychange', () => this.onVisibilityChange())
    page.defaultView?.addEventListener(HOST_LIFECYCLE_EVENT, (event) =>
      this.onHostSignal((event as CustomEvent<unknown>).detail),
    )
  }

  get state(): AppLifecycleState {
    return this.current
  }

  observe(observer: AppLifecycleObserver): () => void {
    return this.observers.add(observer)
  }

  private onVisibilityChange(): void {
    if (this.page.visibilityState === 'hidden') {
      this.change('inactive')
      this.change('paused')
    } else {
      this.change('resumed')
    }
  }

  private onHostSignal(detail: unknown): void {
    if (detail === 'paused' && this.current !== 'paused') {
      this.change('inactive')
      this.change('paused')
    } else if (detail === 'resumed') {
      this.change('resumed')
    }
  }

  private change(state: AppLifecycleState): void {
    if (state === this.current) return
    this.current = state
    this.observers.tell(state)
  }
}
