import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react'

export interface SwipeToDismissProps {
  children: ReactNode
  /** What the row uncovers as it slides away, e.g. a red "删除". */
  background: ReactNode
  /**
   * Runs once the row has been swiped away; the row is out of view at once. A result of false
   * (also from a promise) brings it back.
   */
  onDismissed: () => boolean | void | Promise<boolean | void>
  /** The part of the row's width a swipe must pass to dismiss it. */
  threshold?: number
}

interface Drag {
  pointerId: number
  startX: number
  startY: number
  /** Null until the gesture has shown its direction. */
  horizontal: boolean | null
  /** How far the row has been dragged (0 or less). */
  offset: number
}

const DIRECTION_SLOP = 8
const SPRING_BACK = 'transform 200ms ease-out'

/**
 * A row that can be swiped from its end edge towards its start (right to left) past a
 * threshold to dismiss it; a shorter swipe, or one the other way, springs back.
 */
export function SwipeToDismiss({ children, background, onDismissed, threshold = 0.4 }: SwipeToDismissProps) {
  const [offset, setOffset] = useState(0)
  const [dragging, setDragging] = useState(false)
  const [dismissed, setDismissed] = useState(false)
  const drag = useRef<Drag | null>(null)
  const row = useRef<HTMLDivElement>(null)
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const comeBack = () => {
    if (!mounted.current) return
    setDismissed(false)
    setOffset(0)
  }

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (dismissed || drag.current) return
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      horizontal: null,
      offset: 0,
    }
  }

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current
    if (!current || current.pointerId !== event.pointerId) return
    const dx = event.clientX - current.startX
    const dy = event.clientY - current.startY
    if (current.horizontal === null) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DIRECTION_SLOP) return
      current.horizontal = Math.abs(dx) > Math.abs(dy)
      if (current.horizontal) {
        event.currentTarget.setPointerCapture?.(event.pointerId)
        setDragging(true)
      }
    }
    if (!current.horizontal) return
    current.offset = Math.min(0, dx)
    setOffset(current.offset)
  }

  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current
    if (!current || current.pointerId !== event.pointerId) return
    drag.current = null
    setDragging(false)
    const width = row.current?.offsetWidth ?? 0
    const passed =
      !cancelled && current.horizontal === true && width > 0 && -current.offset >= width * threshold
    if (!passed) {
      setOffset(0)
      return
    }
    setDismissed(true)
    void Promise.resolve(onDismissed()).then((kept) => {
      if (kept === false) comeBack()
    }, comeBack)
  }

  if (dismissed) return null
  return (
    <div ref={row} style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}>
      <div aria-hidden={offset === 0} style={{ position: 'absolute', inset: 0 }}>
        {background}
      </div>
      <div
        data-testid="swipe-row"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endDrag(event, false)}
        onPointerCancel={(event) => endDrag(event, true)}
        style={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : SPRING_BACK,
        }}
      >
        {children}
      </div>
    </div>
  )
}
