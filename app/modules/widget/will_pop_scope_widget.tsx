import { useRef, type ReactNode } from 'react'
import { debugPrint } from '@/app/common/utils/log'
import { useWillPopScope } from '@/platform/navigator/route_scope'
import { useSnackBar } from './snack_bar'

const EXIT_WINDOW_MS = 1000

/** Guards the page against leaving by accident: a back request goes through only within 1 s of the previous one. */
export function WillPopScopeWidget({ child }: { child: ReactNode }) {
  const lastPressedAt = useRef<number | null>(null)
  const [hint, showHint] = useSnackBar(EXIT_WINDOW_MS)

  useWillPopScope(() => {
    debugPrint('WillPopScopeWidget 返回')
    const now = Date.now()
    if (lastPressedAt.current !== null && now - lastPressedAt.current <= EXIT_WINDOW_MS) return true
    lastPressedAt.current = now
    showHint('再次点击,退出程序')
    return false
  })

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {child}
      {hint}
    </div>
  )
}
