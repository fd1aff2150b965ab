import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react'
import { Global } from '@/app/common/utils/global'
import { useNavigatorContext } from '@/platform/navigator/route_scope'

export interface VerifyLoginWidgetProps {
  child: ReactNode
  /** Places the gate in its parent's layout; it covers the child's whole area. */
  style?: CSSProperties
}

export interface VerifyLogin {
  /** Whether the user was signed in when the view was built. */
  signedIn: boolean
  /** Opens the sign-in page when signed out; builds the view again once that page has gone. */
  verify: () => void
}

/** The sign-in gate of a view that guards its own taps, as `VerifyLoginWidget` does. */
export function useVerifyLogin(): VerifyLogin {
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const mounted = useRef(false)
  const context = useNavigatorContext()

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const verify = async () => {
    await Global.verifyLoginAction({ action: () => {}, context })
    if (mounted.current) rebuild()
  }
  return { signedIn: Global.isLogin, verify: () => void verify() }
}

const untouchable: CSSProperties = { pointerEvents: 'none' }

/**
 * Guards a control that needs a signed-in user. Signed out when it was built, the control
 * receives no touches and a tap opens the sign-in page instead; the gate rebuilds once that
 * page has gone, reading the sign-in state afresh. The tap is not replayed.
 */
export function VerifyLoginWidget({ child, style }: VerifyLoginWidgetProps) {
  const { signedIn, verify } = useVerifyLogin()
  return (
    <div
      data-verify-login=""
      style={style}
      onClick={signedIn ? verify : undefined}
      onClickCapture={
        signedIn
          ? undefined
          : (event) => {
              // Taps aimed at the child programmatically or by keyboard are caught here too.
              event.stopPropagation()
              verify()
            }
      }
    >
      <div style={signedIn ? undefined : untouchable}>{child}</div>
    </div>
  )
}
