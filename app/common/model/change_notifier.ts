// The base of every page model: an observable object whose listeners are told
// of each change. `version` grows with every notification, so a page bound
// through useSyncExternalStore re-renders exactly when its model notifies.

export type ChangeListener = () => void

export class ChangeNotifier {
  private changeListeners = new Set<ChangeListener>()
  private changeVersion = 0
  private disposed = false

  get version(): number {
    return this.changeVersion
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  addListener(listener: ChangeListener): void {
    this.changeListeners.add(listener)
  }

  removeListener(listener: ChangeListener): void {
    this.changeListeners.delete(listener)
  }

  /** Tells every listener of a change; does nothing once disposed. */
  notifyListeners(): void {
    if (this.disposed) return
    this.changeVersion += 1
    for (const listener of [...this.changeListeners]) listener()
  }

  dispose(): void {
    this.disposed = true
    this.changeListeners.clear()
  }
}
