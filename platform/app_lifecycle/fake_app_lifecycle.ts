import { LifecycleObservers, type AppLifecycle, type AppLifecycleState } from './app_lifecycle'

/** A lifecycle that a test drives: `hide` and `show` act like the page's visibility. */
export class FakeAppLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed'
  private readonly observers = new LifecycleObservers()

  observe(observer: (state: AppLifecycleState) => void): () => void {
    return this.observers.add(observer)
  }

  hide(): void {
    this.set('inactive')
    this.set('paused')
  }

  show(): void {
    this.set('resumed')
  }

  private set(state: AppLifecycleState): void {
    this.state = state
    this.observers.tell(state)
  }
}
