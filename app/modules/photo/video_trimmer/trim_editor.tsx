// The range selector of the trimming page: time labels over a strip of frames,
// a white frame between two handles, and the scrubber line during playback.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import { ThumbnailViewer } from './thumbnail_viewer'
import { TrimEditorPainter } from './trim_editor_painter'
import { TrimEditorState, type TrimEditorSettings } from './trim_editor_state'
import { sharedPlayer } from './trimmer_player'
import { Trimmer } from './video_trimmer'

export { videoPlayerController } from './trimmer_player'

const STRIP_BACKGROUND = '#212121'
// Movement before a touch counts as a horizontal drag.
const DRAG_SLOP = 3

export type TrimEditorProps = TrimEditorSettings

function useEditorState(settings: TrimEditorSettings): TrimEditorState {
  const [state] = useState(() => new TrimEditorState(settings, Trimmer.currentVideoFile, sharedPlayer()))
  useLayoutEffect(() => {
    state.setUp()
    state.notifyListeners()
    return () => state.dispose()
  }, [state])
  return useChangeNotifier(state)
}

function StripPainting({ state }: { state: TrimEditorState }) {
  const canvas = useRef<HTMLCanvasElement>(null)
  useEffect(() => {
    const element = canvas.current
    const context = element?.getContext('2d')
    if (!element || !context) return
    const ratio = window.devicePixelRatio || 1
    element.width = state.stripWidth * ratio
    element.height = state.stripHeight * ratio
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

export function TrimEditor(props: TrimEditorProps) {
  const state = useEditorState(props)
  const drag = useRef<{ downX: number; lastX: number; started: boolean } | null>(null)
  const strip = useMemo(() => state.strip && <ThumbnailViewer strip={state.strip} />, [state.strip])
  const localX = (event: PointerEvent) => event.clientX - event.currentTarget.getBoundingClientRect().left

  const down = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId)
    drag.current = { downX: localX(event), lastX: localX(event), started: false }
  }
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current
    if (!current) return
    const x = localX(event)
    if (!current.started) {
      if (Math.abs(x - current.downX) < DRAG_SLOP) return
      current.started = true
      state.dragStart(current.downX)
    }
    const dx = x - current.lastX
    current.lastX = x
    void state.dragUpdate(dx)
  }
  const up = () => {
    if (drag.current?.started) state.dragEnd()
    drag.current = null
  }

  return (
    <div
      data-testid="trim-editor"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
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
