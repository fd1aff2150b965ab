import { useLayoutEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react'
import type { NavigatorKey } from './global_key'
import { pageRoute } from './navigator_route'
import type { NavigatorObserver } from './navigator_observer'
import { NavigatorState, type RouteFactory } from './navigator_state'
import { RouteLayer } from './route_layer'
import './page_navigator.css'

export interface PageNavigatorProps {
  /** Builds the first page, the root of the stack. */
  home: () => ReactNode
  /** Makes the route for a push by name; null opens nothing. */
  onGenerateRoute?: RouteFactory | null
  observers?: readonly NavigatorObserver[]
  /** Reaches this navigator from anywhere while it is mounted. */
  navigatorKey?: NavigatorKey
  transitionMs?: number
}

/** A stack of pages that fills its parent; covered pages stay mounted, hidden. */
export function PageNavigator({
  home,
  onGenerateRoute,
  observers,
  navigatorKey,
  transitionMs,
}: PageNavigatorProps) {
  const [navigator] = useState(
    () =>
      new NavigatorState(pageRoute(home, { settings: { name: '/' } }), {
        onGenerateRoute,
        observers,
        transitionMs,
      }),
  )

  useLayoutEffect(() => {
    navigator.configure({ onGenerateRoute, observers })
  }, [navigator, onGenerateRoute, observers])

  useLayoutEffect(() => navigatorKey?.attach(navigator), [navigator, navigatorKey])

  const drawn = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.drawn,
  )

  const style = { '--kx-transition': `${navigator.transitionMs}ms` } as CSSProperties
  return (
    <div className="kx-navigator" style={style}>
      {drawn.map((entry) => (
        <RouteLayer key={entry.route.id} navigator={navigator} drawn={entry} />
      ))}
    </div>
  )
}
