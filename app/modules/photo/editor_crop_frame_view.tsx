// The square-crop editor's frame as drawn (thin lines, four corner marks) and
// the drags on its lines and corners that resize it; drags elsewhere move the
// picture under it.
import { useEffect, useRef, useState, type MouseEvent, type TouchEvent } from 'react'
import { CROP_FRAME, frameHandleAt, resizedFrameSide } from './editor_crop_frame'

const FRAME_COLOUR = '#FFFFFF'

export interface FrameResize {
  side: number
  /** A finger is on the editor: the mask lightens. */
  editing: boolean
  /** No resize under way: size changes animate. */
  settling: boolean
  handlers: {
    onMouseDownCapture: (event: MouseEvent<HTMLElement>) => void
    onTouchStartCapture: (event: TouchEvent<HTMLElement>) => void
  }
}

/** The frame's side (the largest by default) and the handlers of the view that shows it. */
export function useFrameResize(maxSide: number): FrameResize {
  const [chosen, setChosen] = useState<number | null>(null)
  const [editing, setEditing] = useState(false)
  const [resizing, setResizing] = useState(false)
  const side = Math.min(chosen ?? maxSide, maxSide)
  const current = useRef({ side, maxSide })
  useEffect(() => {
    current.current = { side, maxSide }
  }, [side, maxSide])

  useEffect(() => {
    if (!editing) return
    const lifted = () => setEditing(false)
    document.addEventListener('mouseup', lifted)
    document.addEventListener('touchend', lifted)
    document.addEventListener('touchcancel', lifted)
    return () => {
      document.removeEventListener('mouseup', lifted)
      document.removeEventListener('touchend', lifted)
      document.removeEventListener('touchcancel', lifted)
    }
  }, [editing])

  /** Starts a resize when the point is on the frame's lines; whether it did. */
  const startResize = (view: HTMLElement, x: number, y: number): boolean => {
    const box = view.getBoundingClientRect()
    const from = current.current.side
    const handle = frameHandleAt({ x: x - box.left - box.width / 2, y: y - box.top - box.height / 2 }, from)
    if (!handle) return false
    const moveTo = (toX: number, toY: number) =>
      setChosen(resizedFrameSide(from, handle, toX - x, toY - y, current.current.maxSide))
    const onMouseMove = (event: globalThis.MouseEvent) => moveTo(event.clientX, event.clientY)
    const onTouchMove = (event: globalThis.TouchEvent) => {
      const touch = event.touches[0]
      if (touch) moveTo(touch.clientX, touch.clientY)
    }
    const listeners: [string, EventListener][] = [
      ['mousemove', onMouseMove as EventListener],
      ['touchmove', onTouchMove as EventListener],
      ['mouseup', () => end()],
      ['touchend', () => end()],
      ['touchcancel', () => end()],
    ]
    const end = () => {
      for (const [type, listener] of listeners) document.removeEventListener(type, listener)
      setResizing(false)
    }
    for (const [type, listener] of listeners) document.addEventListener(type, listener)
    setResizing(true)
    return true
  }

  return {
    side,
    editing,
    settling: !resizing,
    handlers: {
      onMouseDownCapture: (event) => {
        setEditing(true)
        if (startResize(event.currentTarget, event.clientX, event.clientY)) event.stopPropagation()
      },
      onTouchStartCapture: (event) => {
        setEditing(true)
        const touch = event.touches[0]
        if (
          event.touches.length === 1 &&
          touch &&
          startResize(event.currentTarget, touch.clientX, touch.clientY)
        )
          event.stopPropagation()
      },
    },
  }
}

const cornerMarks = (['top', 'bottom'] as const).flatMap((vertical) =>
  (['left', 'right'] as const).flatMap((horizontal) => [
    { [vertical]: 0, [horizontal]: 0, width: CROP_FRAME.cornerLength, height: CROP_FRAME.cornerWidth },
    { [vertical]: 0, [horizontal]: 0, width: CROP_FRAME.cornerWidth, height: CROP_FRAME.cornerLength },
  ]),
)

const frameLines = [
  { left: 0, right: 0, top: 0, height: CROP_FRAME.lineWidth },
  { left: 0, right: 0, bottom: 0, height: CROP_FRAME.lineWidth },
  { top: 0, bottom: 0, left: 0, width: CROP_FRAME.lineWidth },
  { top: 0, bottom: 0, right: 0, width: CROP_FRAME.lineWidth },
]

/** The frame over the crop area, centred in the editor view; it takes no touches itself. */
export function EditorCropFrame({ side, settling }: { side: number; settling: boolean }) {
  return (
    <div
      data-testid="crop-frame"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: side,
        height: side,
        transform: 'translate(-50%, -50%)',
        pointerEvents: 'none',
        transition: settling
          ? `width ${CROP_FRAME.animationMs}ms, height ${CROP_FRAME.animationMs}ms`
          : 'none',
      }}
    >
      {/* Drawn as boxes: a browser rounds a border below 1 px up to 1 px. */}
      {frameLines.map((line, index) => (
        <div
          key={index}
          data-testid="crop-frame-line"
          style={{ position: 'absolute', background: FRAME_COLOUR, ...line }}
        />
      ))}
      {cornerMarks.map((mark, index) => (
        <div
          key={index}
          data-testid="crop-frame-corner"
          style={{ position: 'absolute', background: FRAME_COLOUR, ...mark }}
        />
      ))}
    </div>
  )
}
