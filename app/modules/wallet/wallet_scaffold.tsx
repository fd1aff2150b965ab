import { useCallback, useState, type ReactNode } from 'react'
import { NavBar, PullToRefresh } from 'antd-mobile'
import { CVColor } from '@/app/common/utils/color_tool'
import { CVAppBar } from '../widget/cv_app_bar'
import { PrimaryScrollController } from '../widget/primary_scroll_controller'
import { ScrollController } from '../widget/scroll_controller'

export interface WalletScaffoldProps {
  title: ReactNode
  leading: ReactNode
  trailing?: ReactNode
  background?: string
  /** Pull-to-refresh on the body; its spinner turns until the returned promise settles. */
  onRefresh?: () => Promise<unknown>
  /** A tap on a free spot of the body. */
  onBodyTap?: () => void
  /** The body, given the element it scrolls in (for lists built on demand inside it). */
  children: (scrollParent: HTMLElement | null) => ReactNode
}

/** A wallet page: an app bar without shadow over a body that scrolls, optionally pulled to refresh. */
export function WalletScaffold({
  title,
  leading,
  trailing,
  background = CVColor.white,
  onRefresh,
  onBodyTap,
  children,
}: WalletScaffoldProps) {
  const [controller] = useState(() => new ScrollController())
  const [scroller, setScroller] = useState<HTMLElement | null>(null)
  const attach = useCallback(
    (element: HTMLElement | null) => {
      controller.attach(element)
      setScroller(element)
    },
    [controller],
  )
  const body = children(scroller)
  return (
    <PrimaryScrollController controller={controller}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background }}>
        <CVAppBar
          appBar={
            <NavBar back={null} left={leading} right={trailing} style={{ background: CVColor.white }}>
              {title}
            </NavBar>
          }
        />
        <div
          ref={attach}
          onClick={(event) => {
            if (!(event.target as Element).closest('button, input')) onBodyTap?.()
          }}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          {onRefresh ? (
            <PullToRefresh onRefresh={async () => void (await onRefresh())}>{body}</PullToRefresh>
          ) : (
            body
          )}
        </div>
      </div>
    </PrimaryScrollController>
  )
}
