import type { NavigatorRoute } from './navigator_route'

/** Told by a navigator of every change of its stack; override what you need. */
export class NavigatorObserver {
  /** `route` was pushed over `previousRoute`. */
  didPush(_route: NavigatorRoute, _previousRoute: NavigatorRoute | null): void {}

  /** `route` was closed; `previousRoute` is the new top. */
  didPop(_route: NavigatorRoute, _previousRoute: NavigatorRoute | null): void {}

  /** `route` was taken off the stack without being closed; `previousRoute` lay below it. */
  didRemove(_route: NavigatorRoute, _previousRoute: NavigatorRoute | null): void {}
}
