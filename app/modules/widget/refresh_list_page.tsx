import { NavBar } from 'antd-mobile'
import { useState, type ReactNode, type UIEvent } from 'react'
import { CVColor } from '@/app/common/utils/color_tool'
import { CVAppBar } from './cv_app_bar'
import { CVBackButton } from './cv_back_button'
import { PrimaryScrollController } from './primary_scroll_controller'
import { RefreshIndicator } from './refresh_indicator'
import { ScrollController } from './scroll_controller'

export interface RefreshListPageProps {
  title: string
  onRefresh: () => Promise<unknown>
  /** The page's list; a `ListView` takes the page's scroll controller. */
  children: ReactNode
  /** Runs on every scroll step at which the list has reached its end. */
  onScrollEnd?: () => void
  /** Shown under the list, outside its scroll. */
  footer?: ReactNode
}

/**
 * A list page: an app bar with its title and the back button over a pull-to-refresh list on light
 * grey; a tap on the bar brings the list back to the top.
 */
export function RefreshListPage({ title, onRefresh, children, onScrollEnd, footer }: RefreshListPageProps) {
  const [controller] = useState(() => new ScrollController())
  // Scroll events do not bubble; the list's own scroller is seen on the way down.
  const onScrollCapture = (event: UIEvent<HTMLDivElement>) => {
    const scroller = event.target as HTMLElement
    if (onScrollEnd && scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight) onScrollEnd()
  }
  return (
    <PrimaryScrollController controller={controller}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: CVColor.white }}>
        <CVAppBar
          appBar={
            <NavBar back={null} left={<CVBackButton />}>
              {title}
            </NavBar>
          }
        />
        <div
          onScrollCapture={onScrollCapture}
          style={{ flex: 1, minHeight: 0, background: CVColor.grayLittle }}
        >
          <RefreshIndicator onRefresh={onRefresh}>{children}</RefreshIndicator>
        </div>
        {footer}
      </div>
    </PrimaryScrollController>
  )
}
