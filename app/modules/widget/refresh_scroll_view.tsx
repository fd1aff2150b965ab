import { PullToRefresh } from 'antd-mobile'
import { useCallback, useState, type CSSProperties, type ReactNode } from 'react'
import type { ScrollController } from './scroll_controller'

export interface RefreshScrollViewProps {
  /** The pull-down action; the indicator stays until it completes. */
  onRefresh: () => Promise<unknown>
  /** The scrolling content, given the scroller its lists are parts of. */
  children: (scrollParent: HTMLElement) => ReactNode
  /** Attached to the scroller, for a page that reads or moves the offset. */
  controller?: ScrollController
  style?: CSSProperties
}

/**
 * One scroller filling its box, always scrollable, with pull-to-refresh at its top; the lists
 * inside are parts of it (`SliverList` with this scroller as their parent).
 */
export function RefreshScrollView({ onRefresh, children, controller, style }: RefreshScrollViewProps) {
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null)
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      setScrollParent(element)
      controller?.attach(element)
    },
    [controller],
  )
  return (
    <div
      ref={attach}
      data-testid="refresh-scroll-view"
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', ...style }}
    >
      <div style={{ minHeight: 'calc(100% + 1px)' }}>
        <PullToRefresh
          onRefresh={async () => {
            await onRefresh()
          }}
        >
          {scrollParent && children(scrollParent)}
        </PullToRefresh>
      </div>
    </div>
  )
}
