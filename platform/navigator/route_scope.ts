import { createContext, useContext, useEffect, useRef } from 'react'
import type { NavigatorContext, NavigatorRoute, WillPopCallback } from './navigator_route'

/** The route a view belongs to; null outside every navigator. */
export const RouteScope = createContext<NavigatorRoute | null>(null)

/** The route of the page this view is part of (for example to close it with a value). */
export function useRoute(): NavigatorRoute | null {
  return useContext(RouteScope)
}

/** The page's own context, from which its navigator is reached; null outside every navigator. */
export function useNavigatorContext(): NavigatorContext | null {
  return useContext(RouteScope)
}

/** Lets `onWillPop` answer back requests aimed at this view's route: false keeps the route. */
export function useWillPopScope(onWillPop: WillPopCallback): void {
  const route = useRoute()
  const latest = useRef(onWillPop)
  useEffect(() => {
    latest.current = onWillPop
  })
  useEffect(() => {
    if (!route) return
    const callback = () => latest.current()
    route.addWillPopCallback(callback)
    return () => route.removeWillPopCallback(callback)
  }, [route])
}
