// The picker's top bar: the status bar kept free, 56 high, translucent over a
// blur of what lies behind; the leading view while the page can go back, the
// title centred, and an optional action at the right.

import type { ReactNode } from 'react'
import { useRoute } from '@/platform/navigator/route_scope'
import './photo_picker.css'

export const APP_BAR_HEIGHT = 56

export function FixedAppBar({
  title,
  leading,
  actions,
  backgroundColor = '#ffffff',
}: {
  title: ReactNode
  leading?: ReactNode
  actions?: ReactNode
  backgroundColor?: string
}) {
  const canGoBack = useRoute()?.navigator?.canPop() ?? false
  const side = canGoBack ? 48 : 0
  return (
    <header
      className="kx-picker-bar"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        height: `calc(env(safe-area-inset-top, 0px) + ${APP_BAR_HEIGHT}px)`,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
        background: `color-mix(in srgb, ${backgroundColor} 90%, transparent)`,
        boxShadow: '0 4px 2px rgba(0, 0, 0, 0.05)',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {canGoBack && <div style={{ position: 'absolute', left: 0 }}>{leading}</div>}
      <div
        style={{
          flex: 1,
          margin: `0 48px 0 ${side}px`,
          display: 'flex',
          justifyContent: 'center',
          minWidth: 0,
        }}
      >
        {title}
      </div>
      {actions && <div style={{ position: 'absolute', right: 12 }}>{actions}</div>}
    </header>
  )
}
