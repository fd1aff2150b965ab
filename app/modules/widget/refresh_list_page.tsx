import { NavBar } from 'antd-mobile'
import { useState, type ReactNode } from 'react'
import { CVColor } from '@/app/common/utils/color_tool'
import { CVAppBar } from './cv_app_bar'
import { CVBackButton } from './cv_back_button'
import { RefreshScrollView } from './refresh_scroll_view'
import { ScrollController } from './scroll_controller'

export interface RefreshListPageProps {
  title: string
  onRefresh: () => Promise<unknown>
  /** The list, given the scroller it is a part of. */
  children: (scrollParent: HTMLElement) => ReactNode
}

/** A list page: an app bar with its title and the back button over a pull-to-refresh list on light grey. */
export function RefreshListPage({ title, onRefresh, children }: RefreshListPageProps) {
  const [controller] = useState(() => new ScrollController())
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: CVColor.white }}>
      <CVAppBar
        controller={controller}
        appBar={
          <NavBar back={null} left={<CVBackButton />}>
            {title}
          </NavBar>
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshScrollView
          onRefresh={onRefresh}
          controller={controller}
          style={{ background: CVColor.grayLittle }}
        >
          {children}
        </RefreshScrollView>
      </div>
    </div>
  )
}
