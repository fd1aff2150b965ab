import { NavBar } from 'antd-mobile'
import type { ReactNode } from 'react'
import { CVAppBar } from '@/app/modules/widget/cv_app_bar'
import { CVBackButton } from '@/app/modules/widget/cv_back_button'

/** The chat screens' white, flat bar: back, title, at most one action. */
export function ImAppBar({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <div style={{ background: '#FFFFFF', flex: 'none' }}>
      <CVAppBar
        onTap={() => undefined}
        appBar={
          <NavBar back={null} left={<CVBackButton />} right={action}>
            {title}
          </NavBar>
        }
      />
    </div>
  )
}
