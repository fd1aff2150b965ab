import type { NavigatorContext } from './navigator_route'
import type { NavigatorState } from './navigator_state'

/** Reaches the state of one view from anywhere; the view sets `currentState` while it is mounted. */
export class GlobalKey<T> {
  currentState: T | null = null

  /** Makes `state` reachable through the key; the returned function undoes it. */
  attach(state: T): () => void {
    this.currentState = state
    return () => {
      if (this.currentState === state) this.currentState = null
    }
  }
}

export class NavigatorKey extends GlobalKey<NavigatorState> {
  /** The navigator's own context, or null while no navigator carries this key. */
  get currentContext(): NavigatorContext | null {
    return this.currentState?.context ?? null
  }
}
