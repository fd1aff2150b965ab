// Hold to talk: a long press records, sliding up by more than 100 arms a cancel,
// lifting the finger stops and hands the clip on unless cancelled.
import { useEffect, useRef, useState, type PointerEvent } from 'react'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import { mountOverlay } from '@/app/common/utils/overlay_root'
import { assetUrl } from '@/app/common/utils/asset_url'
import { RecordTool } from '@/app/common/utils/record_tool'
import { MediaRecorderVoiceRecorder, type VoiceRecorder } from '@/platform/media/voice_recorder'
import { VoiceWidgetModel } from './voice_widget_model'

export {
  CANCEL_SLIDE_DISTANCE,
  VOICE_HINT_RELEASE,
  VOICE_HINT_SLIDE,
  levelImageFor,
} from './voice_widget_model'

/** The platform's long-press delay. */
export const LONG_PRESS_MS = 500
/** A finger that moves further before the long press is not pressing. */
const PRESS_SLOP = 10

export interface VoiceWidgetProps {
  /** Called when the recording starts. */
  startRecord?: () => void
  /** Called with the recording's file path and length in seconds when released without cancelling. */
  stopRecord: (path: string, seconds: number) => void
  /**
   * Button height in pixels, including the 2 pixels of padding above and below.
   */
  height?: number
  /** The recorder to use; one of its own by default. */
  recorder?: VoiceRecorder
}

/**
 * The one pointer being followed, from its touch until it lifts, is cancelled or strays too far.
 * `x` and `y` stay at the place first touched.
 */
interface Press {
  pointerId: number
  x: number
  y: number
  /**
   * Set when the timer fires; from then on moves steer the cancel and no longer end the press.
   */
  long: boolean
  timer: ReturnType<typeof setTimeout>
}

function VoiceOverlay({ model }: { model: VoiceWidgetModel }) {
  useChangeNotifier(model)
  return (
    <div
      data-testid="voice-overlay"
      style={{
        position: 'fixed',
        left: window.innerWidth / 2 - 80,
        top: window.innerHeight * 0.4,
        width: 160,
        height: 160,
        borderRadius: 20,
        background: '#77797A',
        opacity: 0.8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        zIndex: 1000,
        pointerEvents: 'none',
      }}
    >
      <img
        data-testid="voice-level"
        data-image={model.levelImage}
        src={assetUrl(model.levelImage)}
        alt=""
        style={{ width: 100, height: 100, marginTop: 10 }}
      />
      <div style={{ marginTop: 10, color: '#FFFFFF', fontSize: 14 }}>{model.hintText}</div>
    </div>
  )
}

/**
 * Turns pointer events into tap and long-press calls on a `VoiceWidgetModel`, which owns the
 * texts, the recorder and the overlay; this component keeps only the current press and its timer.
 */
export function VoiceWidget({ startRecord, stopRecord, height = 35, recorder }: VoiceWidgetProps) {
  // Built once for the component's lifetime, so a different `recorder` passed later has no effect.
  const [model] = useState(
    () =>
      new VoiceWidgetModel(recorder ?? new MediaRecorderVoiceRecorder(), (shown) =>
        mountOverlay(<VoiceOverlay model={shown} />),
      ),
  )
  // Runs after every render, so a report that arrives late reaches the newest callbacks. It stands
  // before the set-up effect so that they are in place before the recorder is initialised.
  useEffect(() => model.setCallbacks({ startRecord, stopRecord }))
  useChangeNotifier(model)
  const press = useRef<Press | null>(null)

  useEffect(() => {
    model.setUp()
    return () => {
      // Without this, a press still waiting at unmount would start recording on a model already
      // torn down.
      if (press.current) clearTimeout(press.current.timer)
      model.tearDown()
    }
  }, [model])

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while the first is down.
    if (press.current) return
    // Keeps the moves coming once the finger leaves the button, which a slide of over 100 on a
    // button 35 high does.
    event.currentTarget.setPointerCapture?.(event.pointerId)
    const { clientX: x, clientY: y, pointerId } = event
    model.onTapDown(x, y)
    const timer = setTimeout(() => {
      if (!press.current) return
      press.current.long = true
      // Recording ends whatever voice is playing.
      const player = new RecordTool()
      if (player.recover) player.stop()
      // The slide is measured from where the finger first touched, not from where it had drifted
      // when the timer fired.
      model.onLongPressStart(press.current.y)
    }, LONG_PRESS_MS)
    press.current = { pointerId, x, y, long: false, timer }
  }

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current
    if (!current || current.pointerId !== event.pointerId) return
    if (current.long) {
      model.onLongPressMove(event.clientY)
    } else if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > PRESS_SLOP) {
      // A move of 6 across and 9 down is about 10.8 away, over the slop of 10, and drops the
      // press: nothing records until a new touch.
      clearTimeout(current.timer)
      press.current = null
    }
  }

  // A long press ends the same way whether the pointer lifts or is cancelled; `lifted` matters
  // only for a short one, which counts as a tap when lifted.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>, lifted: boolean) => {
    const current = press.current
    if (!current || current.pointerId !== event.pointerId) return
    clearTimeout(current.timer)
    press.current = null
    if (current.long) model.onLongPressEnd()
    else if (lifted) model.onTapUp()
  }

  return (
    <div
      role="button"
      data-testid="voice-widget"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => onPointerEnd(event, true)}
      onPointerCancel={(event) => onPointerEnd(event, false)}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        height,
        boxSizing: 'border-box',
        padding: '2px 0',
        borderRadius: 4,
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 14,
        fontWeight: 700,
        color: '#999999',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        touchAction: 'none',
      }}
    >
      {model.buttonText}
    </div>
  )
}
