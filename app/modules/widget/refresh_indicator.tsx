import { memo, type ReactNode } from 'react'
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

// Given in pixels, so the header does not measure a test element (two forced layouts) on every
// render to convert its defaults.
const HEAD_HEIGHT = 40
const THRESHOLD = 60

/** Pull-to-refresh around a list that fills the space it is given. */
export const RefreshIndicator = memo(function RefreshIndicator({
  onRefresh,
  texts,
  children,
}: RefreshIndicatorProps) {
  return (
    <div className="kx-refresh">
      <PullToRefresh
        {...texts}
        headHeight={HEAD_HEIGHT}
        threshold={THRESHOLD}
        onRefresh={async () => {
          await onRefresh()
        }}
      >
        {children}
      </PullToRefresh>
    </div>
  )
})
