import type { ReactNode } from 'react'
import { CVColor } from '@/app/common/utils/color_tool'
import { BackIcon, CVBackHomeButton } from '../widget/cv_back_button'

/** A page of the first login: a bar with the way back home and an optional title, over the body. */
export function FirstLoginPage({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: CVColor.white }}>
      <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center' }}>
        <CVBackHomeButton image={<BackIcon />} />
        {title !== undefined && (
          <>
            <div
              style={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 500, color: CVColor.black }}
            >
              {title}
            </div>
            <div style={{ width: 40, flex: 'none' }} />
          </>
        )}
      </div>
      {children}
    </div>
  )
}
