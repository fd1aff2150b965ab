import { useEffect, useRef, useState, type ReactNode } from 'react'
import { debugPrint } from '@/app/common/utils/log'
import { useWillPopScope } from '@/platform/navigator/route_scope'

const EXIT_WINDOW_MS = 1000

/** Guards the page against leaving by accident: a back request goes through only within 1 s of the previous one. */
export function WillPopScopeWidget({ child }: { child: ReactNode }) {
  const lastPressedAt = useRef<number | null>(null)
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const [showsHint, setShowsHint] = useState(false)

  useWillPopScope(() => {
    debugPrint('WillPopScopeWidget 返回')
    const now = Date.now()
    if (lastPressedAt.current !== null && now - lastPressedAt.current <= EXIT_WINDOW_MS) return true
    lastPressedAt.current = now
    setShowsHint(true)
    if (hideTimer.current) clearTimeout(hideTimer.current)
    hideTimer.current = setTimeout(() => setShowsHint(false), EXIT_WINDOW_MS)
    return false
  })

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current)
    },
    [],
  )

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {child}
      {showsHint && (
        <div
          role="status"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 10,
            padding: '14px 16px',
            background: '#323232',
            color: '#FFFFFF',
            fontSize: 14,
          }}
        >
          再次点击,退出程序
        </div>
      )}
    </div>
  )
}
