import type { ReactNode } from 'react'
import { PullToRefresh } from 'antd-mobile'
import './refresh_indicator.css'

/** The header's texts by state, and how long the completed one shows (milliseconds). */
export interface RefreshIndicatorTexts {
  pullingText?: string
  canReleaseText?: string
  refreshingText?: string
  completeText?: string
  completeDelay?: number
}

export interface RefreshIndicatorProps {
  onRefresh: () => Promise<unknown>
  texts?: RefreshIndicatorTexts
  /** A scroller that fills the indicator, e.g. a lazily built list. */
  children: ReactNode
}

/** Pull-to-refresh around a list that fills the space it is given. */
export function RefreshIndicator({ onRefresh, texts, children }: RefreshIndicatorProps) {
  return (
    <div className="kx-refresh">
      <PullToRefresh
        {...texts}
        onRefresh={async () => {
          await onRefresh()
        }}
      >
        {children}
      </PullToRefresh>
    </div>
  )
}
