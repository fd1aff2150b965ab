// The range selector of the trimming page: time labels over a strip of frames,
// a white frame between two handles, and the scrubber line during playback.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import { ThumbnailViewer } from './thumbnail_viewer'
import { TrimEditorPainter } from './trim_editor_painter'
import { TrimEditorState, type TrimEditorSettings } from './trim_editor_state'
import { sharedPlayer } from './trimmer_player'
import { Trimmer } from './video_trimmer'

export { videoPlayerController } from './trimmer_player'

/**
 * Same colour as the viewer's placeholder, so the strip looks the same before and after the viewer
 * is mounted.
 */
const STRIP_BACKGROUND = '#212121'
// Movement before a touch counts as a horizontal drag.
const DRAG_SLOP = 3

export type TrimEditorProps = TrimEditorSettings

/**
 * The state is built once, from the settings of the first render; settings passed later do not
 * reach it. The current video file is read at that moment too, so it must be set before the editor
 * mounts.
 */
function useEditorState(settings: TrimEditorSettings): TrimEditorState {
  const [state] = useState(() => new TrimEditorState(settings, Trimmer.currentVideoFile, sharedPlayer()))
  useLayoutEffect(() => {
    // setUp changes the state after the first render has read it, hence the notification right
    // after.
    state.setUp()
    state.notifyListeners()
    return () => state.dispose()
  }, [state])
  return useChangeNotifier(state)
}

/**
 * The effect has no dependency list on purpose of correctness: the state is one mutable object, so
 * a list holding it would never see a moved handle.
 */
function StripPainting({ state }: { state: TrimEditorState }) {
  const canvas = useRef<HTMLCanvasElement>(null)
  useEffect(() => {
    const element = canvas.current
    const context = element?.getContext('2d')
    if (!element || !context) return
    const ratio = window.devicePixelRatio || 1
    // The bitmap is sized in device pixels while the style keeps CSS pixels: a 350 wide strip at
    // ratio 2 gets 700. Setting the size also clears the canvas, which the painter itself does not
    // do.
    element.width = state.stripWidth * ratio
    element.height = state.stripHeight * ratio
    // Must follow the resize, which resets the transform. From here the painter draws in CSS
    // pixels.
    context.setTransform(ratio, 0, 0, ratio, 0, 0)
    new TrimEditorPainter({
      startPos: state.startPos,
      endPos: state.endPos,
      scrubberAnimationDx: state.scrubber.x,
      circleSize: state.handleRadius,
    }).paint(context)
  })
  return (
    <canvas
      ref={canvas}
      style={{ position: 'absolute', inset: 0, width: state.stripWidth, height: state.stripHeight }}
    />
  )
}

/**
 * Horizontal drags over the editor. Its own listeners stop the events there, so that the page's
 * swipe-back from the screen's edge does not take a drag of the start handle.
 */
function useHorizontalDrag(element: RefObject<HTMLDivElement | null>, state: TrimEditorState): void {
  useEffect(() => {
    const box = element.current
    if (!box) return
    // Null while no pointer is down. It lives in the effect's closure, so the renders during a
    // drag do not disturb it.
    let drag: { pointerId: number; downX: number; lastX: number; started: boolean } | null = null
    // Measured from the editor's left edge, the same origin as the handle positions.
    const localX = (event: PointerEvent) => event.clientX - box.getBoundingClientRect().left
    const down = (event: PointerEvent) => {
      event.stopPropagation()
      // Capture keeps the moves coming when the finger leaves the box.
      box.setPointerCapture?.(event.pointerId)
      drag = { pointerId: event.pointerId, downX: localX(event), lastX: localX(event), started: false }
    }
    const move = (event: PointerEvent) => {
      if (!drag || drag.pointerId !== event.pointerId) return
      const x = localX(event)
      if (!drag.started) {
        // lastX stays at the press meanwhile, so no movement is lost: pressed at 100, a move to
        // 102 is ignored, and one to 104 gives dragStart(100) and then dragUpdate(4).
        if (Math.abs(x - drag.downX) < DRAG_SLOP) return
        drag.started = true
        // The handle is chosen by where the press was, not by where the drag passed the threshold.
        state.dragStart(drag.downX)
      }
      const dx = x - drag.lastX
      drag.lastX = x
      void state.dragUpdate(dx)
    }
    const up = () => {
      // A tap that never passed the threshold had no dragStart, so it gets no dragEnd.
      if (drag?.started) state.dragEnd()
      drag = null
    }
    const stop = (event: Event) => event.stopPropagation()
    box.addEventListener('pointerdown', down)
    box.addEventListener('pointermove', move)
    box.addEventListener('pointerup', up)
    // The browser cancels the pointer when it takes the gesture over for vertical scrolling, and
    // that must end the drag too.
    box.addEventListener('pointercancel', up)
    // Touch events are dispatched apart from pointer events, so stopping pointerdown alone would
    // let touchstart through.
    box.addEventListener('touchstart', stop, { passive: true })
    return () => {
      box.removeEventListener('pointerdown', down)
      box.removeEventListener('pointermove', move)
      box.removeEventListener('pointerup', up)
      box.removeEventListener('pointercancel', up)
      box.removeEventListener('touchstart', stop)
    }
  }, [element, state])
}

export function TrimEditor(props: TrimEditorProps) {
  const state = useEditorState(props)
  const box = useRef<HTMLDivElement>(null)
  useHorizontalDrag(box, state)
  // The editor renders at each notification of the state; keeping the same element lets React skip
  // the frames until the strip object itself changes.
  const strip = useMemo(() => state.strip && <ThumbnailViewer strip={state.strip} />, [state.strip])

  return (
    <div
      ref={box}
      data-testid="trim-editor"
      style={{ width: state.stripWidth, touchAction: 'pan-y', userSelect: 'none' }}
    >
      <div
        style={{
          width: state.stripWidth,
          display: 'flex',
          justifyContent: 'space-between',
          color: '#FFFFFF',
          fontSize: 14,
          marginBottom: 8,
        }}
      >
        <span data-testid="trim-start-label">{state.startLabel}</span>
        <span data-testid="trim-end-label">{state.endLabel}</span>
      </div>
      <div
        style={{
          position: 'relative',
          width: state.stripWidth,
          height: state.stripHeight,
          background: STRIP_BACKGROUND,
        }}
      >
        {strip}
        <StripPainting state={state} />
      </div>
    </div>
  )
}
