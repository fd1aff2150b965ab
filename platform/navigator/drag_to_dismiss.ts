/*
 * Turns touch and mouse input on one element into a drag that either dismisses it or springs back.
 * Both kinds of input feed the same three steps: a press records the start, moves first decide
 * whether the gesture is a drag and then shift the element, and the release compares distance and
 * speed with the limits. The gesture's state lives in the effect's closure, so it begins afresh
 * whenever the listeners are attached again.
 */
import { useEffect, useRef, type RefObject } from 'react'

export interface DragToDismissOptions {
  /** 'x': a drag to the right from the left edge; 'y': a drag downwards while the content is scrolled to its top. */
  axis: 'x' | 'y'
  enabled: boolean
  onDragStart(): void
  onDragCancel(): void
  onDismiss(): void
}

const SLOP = 8
const EDGE = 20
const SNAP_BACK_MS = 200

/**
 * Lets the user drag the element away: it follows the finger (or mouse) and, released far
 * or fast enough, is dismissed; otherwise it springs back. The offset it was let go at is
 * left in the CSS variable `--kx-drag-offset`, where the leave animation starts.
 */
export function useDragToDismiss(ref: RefObject<HTMLElement | null>, options: DragToDismissOptions): void {
  // The listeners read the callbacks through this ref, so callbacks that change on a render take
  // effect without attaching the listeners again.
  const latest = useRef(options)
  useEffect(() => {
    latest.current = options
  })
  const { axis, enabled } = options

  useEffect(() => {
    const element = ref.current
    if (!element || !enabled) return
    let start: { x: number; y: number; target: EventTarget | null } | null = null
    let dragging = false
    let offset = 0
    let last = { offset: 0, time: 0 }
    let speed = 0

    const begin = (x: number, y: number, target: EventTarget | null) => {
      // On the x axis a press more than 20 px from the element's left edge is ignored: `start`
      // stays null, and `move` then returns at once.
      if (axis === 'x' && x - element.getBoundingClientRect().left > EDGE) return
      start = { x, y, target }
      dragging = false
      offset = 0
      speed = 0
      last = { offset: 0, time: performance.now() }
    }

    const move = (x: number, y: number, preventDefault: () => void) => {
      if (!start) return
      const along = axis === 'y' ? y - start.y : x - start.x
      const across = axis === 'y' ? x - start.x : y - start.y
      if (!dragging) {
        // The direction is settled once, past 8 px. With axis 'y', a move of 10 across and 4 down
        // gives the gesture up, as does an upward move of more than 8; clearing `start` keeps it
        // given up until the next press.
        if (Math.abs(across) > SLOP && Math.abs(across) > Math.abs(along)) start = null
        else if (along < -SLOP) start = null
        else if (along > SLOP) {
          if (axis === 'y' && !scrolledToTop(start.target, element)) start = null
          else {
            dragging = true
            latest.current.onDragStart()
          }
        }
        if (!dragging) return
      }
      preventDefault()
      // Moving back past the start holds the element at 0 instead of pulling it the other way.
      offset = Math.max(0, along)
      const now = performance.now()
      // Pixels per millisecond over the latest move alone. Two moves with the same time keep the
      // earlier speed, which avoids dividing by zero.
      if (now > last.time) speed = (offset - last.offset) / (now - last.time)
      last = { offset, time: now }
      element.style.transition = 'none'
      element.style.transform = axis === 'y' ? `translateY(${offset}px)` : `translateX(${offset}px)`
    }

    const end = () => {
      const wasDragging = dragging
      start = null
      dragging = false
      if (!wasDragging) return
      const size = axis === 'y' ? element.offsetHeight : element.offsetWidth
      // On an 800 px sheet a release at 150 px falls short of the 200 px needed, but a last move
      // of 12 px in 16 ms (0.75) still dismisses it.
      if (offset > size * 0.25 || speed > 0.5) {
        element.style.setProperty('--kx-drag-offset', `${offset}px`)
        element.style.transition = ''
        element.style.transform = ''
        latest.current.onDismiss()
        return
      }
      element.style.transition = `transform ${SNAP_BACK_MS}ms ease-out`
      element.style.transform = ''
      // The cancel is reported only after the spring back has had its time, when the inline
      // transition is no longer needed.
      setTimeout(() => {
        element.style.transition = ''
        latest.current.onDragCancel()
      }, SNAP_BACK_MS)
    }

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY, e.target)
    }
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) move(e.touches[0].clientX, e.touches[0].clientY, () => e.preventDefault())
    }
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientX, e.clientY, e.target)
    }
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientX, e.clientY, () => e.preventDefault())
    }
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end()
    }

    element.addEventListener('touchstart', onTouchStart, { passive: true })
    // Must not be passive, or `preventDefault` could not keep the browser from scrolling during
    // the drag.
    element.addEventListener('touchmove', onTouchMove, { passive: false })
    element.addEventListener('touchend', end)
    element.addEventListener('touchcancel', end)
    element.addEventListener('pointerdown', onPointerDown)
    // Listening on the window lets a mouse drag go on, and end, outside the element.
    window.addEventListener('pointermove', onPointerMove)
    window.addEventListener('pointerup', onPointerUp)
    return () => {
      element.removeEventListener('touchstart', onTouchStart)
      element.removeEventListener('touchmove', onTouchMove)
      element.removeEventListener('touchend', end)
      element.removeEventListener('touchcancel', end)
      element.removeEventListener('pointerdown', onPointerDown)
      window.removeEventListener('pointermove', onPointerMove)
      window.removeEventListener('pointerup', onPointerUp)
    }
  }, [ref, axis, enabled])
}

// A downward drag belongs to the content while anything between the touch and the sheet is scrolled down.
function scrolledToTop(target: EventTarget | null, boundary: HTMLElement): boolean {
  // The boundary's own scroll position counts too. A target that is not an Element skips the loop
  // and counts as scrolled to the top.
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false
    if (node === boundary) break
  }
  return true
}
