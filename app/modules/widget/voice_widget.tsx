import { AudioOutline, UndoOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState, type PointerEvent } from 'react'
import { CVColor } from '@/app/common/utils/color_tool'
import { debugPrint } from '@/app/common/utils/log'
import { RecordTool } from '@/app/common/utils/record_tool'
import { Toast } from '@/app/common/utils/toast'
import { voiceRecorder, type VoiceRecorder } from '@/platform/media/voice_recorder'

/** Sliding the finger up by more than this cancels the recording. */
export const CANCEL_SLIDE_DISTANCE = 100

export const VOICE_HINT_SLIDE = '手指上滑，取消发送'
export const VOICE_HINT_RELEASE = '松开手指，取消发送'

export interface VoiceWidgetProps {
  /** Called when the recording starts. */
  startRecord?: () => void
  /** Called with the recording's file path and length in seconds when released without cancelling. */
  stopRecord: (path: string, seconds: number) => void
  height?: number
  /** The recorder to use; the app's one by default. */
  recorder?: VoiceRecorder
}

type Phase = 'idle' | 'recording' | 'cancelling'

/** Hold to talk: recording while the finger is down, sent on release, cancelled by sliding up. */
export function VoiceWidget({
  startRecord,
  stopRecord,
  height = 35,
  recorder = voiceRecorder(),
}: VoiceWidgetProps) {
  const [phase, setPhase] = useState<Phase>('idle')
  const startY = useRef(0)
  const holding = useRef(false)

  useEffect(() => () => recorder.cancel(), [recorder])

  const onPointerDown = (event: PointerEvent) => {
    event.preventDefault()
    event.currentTarget.setPointerCapture?.(event.pointerId)
    holding.current = true
    startY.current = event.clientY
    setPhase('recording')
    // Recording ends whatever voice is playing.
    const player = new RecordTool()
    if (player.recover) player.stop()
    recorder.start().then(
      () => {
        if (holding.current) startRecord?.()
      },
      (error: unknown) => {
        debugPrint(`VoiceWidget 录音失败: ${error}`)
        holding.current = false
        setPhase('idle')
        Toast.show('无法录音')
      },
    )
  }
  const onPointerMove = (event: PointerEvent) => {
    if (!holding.current) return
    setPhase(startY.current - event.clientY > CANCEL_SLIDE_DISTANCE ? 'cancelling' : 'recording')
  }
  const finish = (cancelled: boolean) => {
    if (!holding.current) return
    holding.current = false
    setPhase('idle')
    if (cancelled) {
      recorder.cancel()
      return
    }
    void recorder.stop().then((recording) => {
      if (recording) stopRecord(recording.path, recording.seconds)
    })
  }

  return (
    <>
      <div
        role="button"
        data-testid="voice-widget"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => finish(phase === 'cancelling')}
        onPointerCancel={() => finish(true)}
        style={{
          height,
          borderRadius: height / 2,
          background: phase === 'idle' ? CVColor.grayLittle : CVColor.grayE8E8E8,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 14,
          fontWeight: 600,
          color: CVColor.black,
          userSelect: 'none',
          touchAction: 'none',
        }}
      >
        {phase === 'idle' ? '按住 说话' : '松开 结束'}
      </div>
      {phase !== 'idle' && <RecordingOverlay cancelling={phase === 'cancelling'} />}
    </>
  )
}

function RecordingOverlay({ cancelling }: { cancelling: boolean }) {
  return (
    <div
      data-testid="voice-overlay"
      style={{
        position: 'fixed',
        left: '50%',
        top: '40%',
        width: 150,
        height: 150,
        margin: '-75px 0 0 -75px',
        borderRadius: 10,
        background: CVColor.alphaBlack,
        color: CVColor.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        zIndex: 1000,
        pointerEvents: 'none',
      }}
    >
      {cancelling ? <UndoOutline fontSize={48} /> : <AudioOutline fontSize={48} />}
      <span
        style={{
          fontSize: 13,
          padding: '2px 6px',
          borderRadius: 4,
          background: cancelling ? '#C0392B' : 'transparent',
        }}
      >
        {cancelling ? VOICE_HINT_RELEASE : VOICE_HINT_SLIDE}
      </span>
    </div>
  )
}
