import { useEffect, useRef, type PointerEvent } from 'react'

/** How long a finger rests before the press counts as long. */
export const LONG_PRESS_MS = 500
/** Moving further than this, in pixels, makes the touch a drag, not a press. */
const PRESS_SLOP = 10

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void
  onPointerMove: (event: PointerEvent) => void
  onPointerUp: () => void
  onPointerCancel: () => void
  onPointerLeave: () => void
  onContextMenu: (event: { preventDefault(): void }) => void
}

/** Pointer handlers that run `onLongPress` once a pointer has rested on the element for half a second. */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const start = useRef<{ x: number; y: number } | null>(null)
  const action = useRef(onLongPress)
  useEffect(() => {
    action.current = onLongPress
  })
  useEffect(() => () => clearTimeout(timer.current), [])

  const cancel = () => {
    clearTimeout(timer.current)
    start.current = null
  }
  return {
    onPointerDown: (event) => {
      cancel()
      start.current = { x: event.clientX, y: event.clientY }
      timer.current = setTimeout(() => {
        start.current = null
        action.current()
      }, LONG_PRESS_MS)
    },
    onPointerMove: (event) => {
      const from = start.current
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > PRESS_SLOP) cancel()
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // The browser's own long-press menu would cover the sheet.
    onContextMenu: (event) => event.preventDefault(),
  }
}
