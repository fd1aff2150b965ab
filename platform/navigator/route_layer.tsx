/*
 * Draws one entry of the navigator's stack and turns gestures on it into calls back to the
 * NavigatorState. The start and cancel of a drag go through setDragging, which lets the routes
 * below show, while a finished drag or a barrier tap pops the route. The state then publishes a
 * new snapshot, from which the layer is drawn again.
 */
import { memo, useMemo, useRef } from 'react'
import { useDragToDismiss } from './drag_to_dismiss'
import type { DrawnRoute, NavigatorState } from './navigator_state'
import { RouteScope } from './route_scope'

interface RouteLayerProps {
  navigator: NavigatorState
  drawn: DrawnRoute
}

/** One route of the stack: its page in a full-size layer, or a sheet over its barrier. */
export const RouteLayer = memo(function RouteLayer({ navigator, drawn }: RouteLayerProps) {
  // refresh() copies entries into new objects, so memo lets every stack change through and
  // route.isCurrent is read afresh below.
  const { route, phase, visible } = drawn
  // Built once: covered pages are not rebuilt by changes of the stack.
  const content = useMemo(() => route.build(), [route])
  const dragged = useRef<HTMLDivElement>(null)
  // Only the top route takes input; the ones below (and those leaving) are inert.
  const interactive = route.isCurrent

  // By the time a gesture ends this route may no longer be on top, and pop() would then close a
  // different one.
  const dismiss = () => {
    if (route.isCurrent) navigator.pop()
  }
  useDragToDismiss(dragged, {
    axis: route.kind === 'sheet' ? 'y' : 'x',
    enabled:
      interactive &&
      route.kind !== 'fullscreenDialog' &&
      route.kind !== 'instant' &&
      (route.kind !== 'sheet' || route.sheet.enableDrag !== false) &&
      navigator.canPop(),
    onDragStart: () => navigator.setDragging(route, true),
    onDragCancel: () => navigator.setDragging(route, false),
    onDismiss: dismiss,
  })

  const className = `kx-route kx-route-${route.kind} kx-phase-${phase}`
  const hidden = visible ? undefined : ('hidden' as const)
  if (route.kind !== 'sheet') {
    return (
      <RouteScope.Provider value={route}>
        <div
          ref={dragged}
          className={className}
          data-route-id={route.id}
          style={{ visibility: hidden }}
          inert={!interactive}
        >
          {content}
        </div>
      </RouteScope.Provider>
    )
  }
  // The drag ref sits on the panel, so the drag hook is given the sheet without its barrier.
  return (
    <RouteScope.Provider value={route}>
      <div className={className} data-route-id={route.id} style={{ visibility: hidden }} inert={!interactive}>
        <div
          className="kx-sheet-barrier"
          data-sheet-barrier=""
          style={route.sheet.barrierColor ? { background: route.sheet.barrierColor } : undefined}
          onClick={route.sheet.barrierDismissible === false ? undefined : dismiss}
        />
        <div ref={dragged} className={`kx-sheet-panel${route.sheet.bounce ? ' kx-sheet-bounce' : ''}`}>
          {content}
        </div>
      </div>
    </RouteScope.Provider>
  )
})
