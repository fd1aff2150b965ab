import { useState, type MouseEvent, type ReactNode } from 'react'
import { NavBar } from 'antd-mobile'
import { CVColor } from '@/app/common/utils/color_tool'
import { CVAppBar } from '../widget/cv_app_bar'
import { CVBackButton } from '../widget/cv_back_button'
import { PrimaryScrollController } from '../widget/primary_scroll_controller'
import { ScrollController } from '../widget/scroll_controller'

export interface TitledPageProps {
  title: string
  children: ReactNode
  /** A tap on the body. */
  onBodyTap?: (event: MouseEvent) => void
  /** The app bar's action at the right. */
  action?: ReactNode
  /** Fixed under the scrolling body. */
  footer?: ReactNode
  background?: string
}

/** A page under an app bar with its title and the back button; the body scrolls, and a tap on the bar brings it back to the top. */
export function TitledPage({
  title,
  children,
  onBodyTap,
  action,
  footer,
  background = CVColor.white,
}: TitledPageProps) {
  const [controller] = useState(() => new ScrollController())
  return (
    <PrimaryScrollController controller={controller}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background }}>
        <CVAppBar
          appBar={
            <NavBar back={null} left={<CVBackButton />} right={action}>
              {title}
            </NavBar>
          }
        />
        <div
          ref={(element) => controller.attach(element)}
          onClick={onBodyTap}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          {children}
        </div>
        {footer}
      </div>
    </PrimaryScrollController>
  )
}
