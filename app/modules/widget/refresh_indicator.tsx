import { DotLoading } from 'antd-mobile'
import { useRef, useState, type PointerEvent, type ReactNode } from 'react'
import { CVColor } from '@/app/common/utils/color_tool'

/** How far the list must be pulled down at its top to refresh. */
export const REFRESH_TRIGGER_DISTANCE = 60

export interface RefreshIndicatorProps {
  /** Runs the refresh; the spinner shows until it completes. */
  onRefresh: () => Promise<unknown>
  /** Whether the list inside is at its top, so a pull down means a refresh. */
  atTop: () => boolean
  color?: string
  children: ReactNode
}

/** Pull-to-refresh around a scrolling list. */
export function RefreshIndicator({
  onRefresh,
  atTop,
  color = CVColor.themeColor,
  children,
}: RefreshIndicatorProps) {
  const start = useRef<number | null>(null)
  const [pull, setPull] = useState(0)
  const [refreshing, setRefreshing] = useState(false)
  // A pull ends with a release over the list; that release is no tap on what lies under it.
  const pulled = useRef(false)

  const onPointerDown = (event: PointerEvent) => {
    pulled.current = false
    start.current = !refreshing && atTop() ? event.clientY : null
  }
  const onPointerMove = (event: PointerEvent) => {
    if (start.current === null) return
    const distance = Math.max(0, Math.min(2 * REFRESH_TRIGGER_DISTANCE, event.clientY - start.current))
    if (distance > 10) pulled.current = true
    setPull(distance)
  }
  const onPointerUp = () => {
    const triggered = start.current !== null && pull >= REFRESH_TRIGGER_DISTANCE
    start.current = null
    setPull(0)
    if (!triggered) return
    setRefreshing(true)
    void onRefresh().finally(() => setRefreshing(false))
  }

  return (
    <div
      style={{ position: 'relative', height: '100%' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClickCapture={(event) => {
        if (!pulled.current) return
        pulled.current = false
        event.stopPropagation()
      }}
    >
      {(pull > 0 || refreshing) && (
        <div
          data-testid="refresh-indicator"
          style={{
            position: 'absolute',
            top: refreshing ? 8 : pull / 2,
            left: 0,
            right: 0,
            textAlign: 'center',
            zIndex: 2,
            color,
          }}
        >
          <DotLoading color={color} />
        </div>
      )}
      {children}
    </div>
  )
}
