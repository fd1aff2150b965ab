import type { ReactNode } from 'react'
import { PullToRefresh } from 'antd-mobile'
import './refresh_indicator.css'

export interface RefreshIndicatorProps {
  onRefresh: () => Promise<unknown>
  /** A scroller that fills the indicator, e.g. a lazily built list. */
  children: ReactNode
}

/** Pull-to-refresh around a list that fills the space it is given. */
export function RefreshIndicator({ onRefresh, children }: RefreshIndicatorProps) {
  return (
    <div className="kx-refresh">
      <PullToRefresh
        onRefresh={async () => {
          await onRefresh()
        }}
      >
        {children}
      </PullToRefresh>
    </div>
  )
}
