import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react'
import { Global } from '@/app/common/utils/global'
import { useNavigatorContext } from '@/platform/navigator/route_scope'

export interface VerifyLoginWidgetProps {
  child: ReactNode
  /** Places the gate in its parent's layout; it covers the child's whole area. */
  style?: CSSProperties
}

/**
 * Guards a control that needs a signed-in user. Signed out when it was built, the control
 * receives no touches and a tap opens the sign-in page instead; the gate rebuilds once that
 * page has gone, reading the sign-in state afresh. The tap is not replayed.
 */
export function VerifyLoginWidget({ child, style }: VerifyLoginWidgetProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const mounted = useRef(false)
  const context = useNavigatorContext()
  const isLogin = Global.isLogin

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const onTap = async () => {
    await Global.verifyLoginAction({ action: () => {}, context })
    if (mounted.current) rebuild()
  }

  return (
    <div
      data-verify-login=""
      style={style}
      onClick={isLogin ? () => void onTap() : undefined}
      onClickCapture={
        isLogin
          ? undefined
          : (event) => {
              // Taps aimed at the child programmatically or by keyboard are caught here too.
              event.stopPropagation()
              void onTap()
            }
      }
    >
      <div style={isLogin ? undefined : { pointerEvents: 'none' }}>{child}</div>
    </div>
  )
}
